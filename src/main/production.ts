// The production line in one place: the work of the ten stages and the engine's options, so the
// application and the tests build the same engine.
import type { Sleep } from '../shared/sleep.js'
import type { EngineOptions, StageTable } from './engine/engine.js'
import type { StoreOptions } from './engine/store.js'
import { imagesStage } from './pictures/index.js'
import { missingProviders } from './presets/index.js'
import { RENDER_STAGES } from './render/index.js'
import { writeSources, writeUpload } from './sources/index.js'
import { storyStages } from './stages/index.js'
import { FINISH_STAGES } from './stages/package.js'
import { voiceStages } from './voice/index.js'

export interface StageDeps {
  /** the waits between picture and speech attempts and before late speech costs */
  sleep?: Sleep
}

/** The work of every stage, from the angles to the packaging. */
export const stageWork = ({ sleep }: StageDeps = {}): StageTable => ({
  ...storyStages({ writeSources }),
  assets: imagesStage({ sleep }),
  ...voiceStages({ sleep }),
  ...RENDER_STAGES,
  ...FINISH_STAGES,
})

/** The engine's options: the store's own, every stage's work, the provider check and the upload sheet. */
export const engineOptions = (store: StoreOptions = {}): EngineOptions => ({
  ...store,
  stages: stageWork({ sleep: store.sleep }),
  missingProviders,
  writeUpload,
})

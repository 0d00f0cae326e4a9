// The voice stage: the narrator speaks every block of the script into the voice folder.
import { languageFolder } from '../../shared/project.js'
import {  } from '../../shared/loose.js'
import type { StageTable, StageWork } from '../engine/engine.js'
import { needed } from '../stages/reply.js'
import { record, type RecordDeps } from './record.js'

export { chooseVoice, DEFAULT_VOICE, FREE_VOICE_MODEL, type VoiceChoice } from './choose.js'
export { record, type RecordDeps, type SaveLines } from './record.js'

/** The narration's folder: "voice", or "voice_" and the language's folder for a language version. */
export const voiceFolder = (language?: string): string => (language === undefined ? 'voice' : `voice_${languageFolder(language)}`)

const voiceStage = (deps: RecordDeps): StageWork => async (engine, project) => {
  const blocks = engine.allBlocks(needed(project.script, 'script'))
  const language = project.brief.language ?? 'English'
  project.voice = await record(engine, project, blocks, voiceFolder(), project.voice ?? [], language, (lines) => {
    project.voice = lines
  }, deps)
}

export const voiceStages = (deps: RecordDeps = {}): StageTable => ({ voice: voiceStage(deps) })

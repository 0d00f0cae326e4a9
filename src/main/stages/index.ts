// The story stages, as the engine's stage table takes them: angle, research, script, fact-check
// and storyboard.
import type { StageTable } from '../engine/engine.js'
import { researchFromWikipedia } from '../research/from-wikipedia.js'
import { angles } from './angles.js'
import { factcheck } from './factcheck.js'
import type { StoryHooks, WriteSources } from './hooks.js'
import { research } from './research.js'
import { script } from './script.js'
import { shotlist } from './shotlist.js'

export { norm } from './norm.js'
export type { StoryHooks, WikipediaResearch, WriteSources } from './hooks.js'

// sources.md is written by the upload texts once they exist
const noSources: WriteSources = () => {}

export const storyStages = (hooks: StoryHooks = {}): StageTable => {
  const all = { writeSources: hooks.writeSources ?? noSources, wikipedia: hooks.wikipedia ?? researchFromWikipedia }
  return { angles, research: research(all), script, factcheck, shotlist }
}


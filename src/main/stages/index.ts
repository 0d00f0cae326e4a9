// The story stages, as the engine's stage table takes them: angle, research, script, fact-check
// and storyboard.
import type { StageTable } from '../engine/engine.js'
import { angles } from './angles.js'
import { factcheck } from './factcheck.js'
import type { StoryHooks, WikipediaResearch, WriteSources } from './hooks.js'
import { research } from './research.js'
import { script } from './script.js'
import { shotlist } from './shotlist.js'

export { norm } from './norm.js'
export type { StoryHooks, WikipediaResearch, WriteSources } from './hooks.js'

// sources.md is written by the upload texts once they exist
const noSources: WriteSources = () => {}
const noWikipedia: WikipediaResearch = async () => {
  throw new Error('research from Wikipedia is not available yet')
}

export const storyStages = (hooks: StoryHooks = {}): StageTable => {
  const all = { writeSources: hooks.writeSources ?? noSources, wikipedia: hooks.wikipedia ?? noWikipedia }
  return { angles, research: research(all), script, factcheck, shotlist }
}

export const STORY_STAGES: StageTable = storyStages()

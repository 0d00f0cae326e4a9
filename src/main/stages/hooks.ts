// What the story stages call in other parts of the engine, injectable for tests.
import type { Project, Research } from '../../shared/project.js'
import type { StageContext } from '../engine/context.js'

/** Writes the project's sources.md from its research. */
export type WriteSources = (engine: StageContext, project: Project) => void

/** Research made from Wikipedia articles, for a researcher model that cannot search the web. */
export type WikipediaResearch = (engine: StageContext, project: Project, signal: AbortSignal) => Promise<Research>

export interface StoryHooks {
  writeSources?: WriteSources
  wikipedia?: WikipediaResearch
}

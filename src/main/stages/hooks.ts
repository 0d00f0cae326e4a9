// What the story stages call in other parts of the engine, injectable for tests.
import type { Project, Research } from '../../shared/project.js'
import type { Engine } from '../engine/engine.js'

/** Writes the project's sources.md from its research. */
export type WriteSources = (engine: Engine, project: Project) => void

/** Research made from Wikipedia articles, for a researcher model that cannot search the web. */
export type WikipediaResearch = (engine: Engine, project: Project, signal: AbortSignal) => Promise<Research>

export interface StoryHooks {
  writeSources?: WriteSources
  wikipedia?: WikipediaResearch
}

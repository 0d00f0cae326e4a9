// sources.md in the project folder: the research summary and every source with its quotes and notes.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Project, ResearchSource } from '../../shared/project.js'
import type { StoreContext } from '../engine/context.js'

const source = (s: ResearchSource): string =>
  [`## [${s.id}] ${s.title}`, s.publisher, s.url, '', s.quotes.map((q) => `> ${q}`).join('\n\n'), '', s.notes].join('\n')

/** The text of sources.md. */
export function sourcesText(project: Project): string {
  const research = project.research
  if (!research) return ''
  const head = `# Sources: ${project.chosenAngle?.title ?? project.name}`
  return `${[head, '', research.summary, '', research.sources.map(source).join('\n\n')].join('\n')}\n`
}

/** Rewrites sources.md; nothing without research. */
export function writeSources(engine: StoreContext, project: Project): void {
  if (!project.research) return
  writeFileSync(join(engine.dir(project), 'sources.md'), sourcesText(project))
}

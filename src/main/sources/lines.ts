// The lines that travel with a video: picture credits, source lines and the required blocks of a
// YouTube description.
import type { Project } from '../../shared/project.js'

const AI_NOTE = 'Some illustrations in this video are AI-generated and labelled on screen.'

/** A page address without its scheme and a leading "www.". */
const bare = (url: string): string => url.replace(/^https?:\/\//, '').replace(/^www\./, '')

/** Author · licence · page, one per real, not drawn picture, each line once, in asset order. */
export function creditLines(project: Project): string[] {
  const lines = (project.assets ?? [])
    .filter((a) => a.source !== 'none' && !a.ai)
    .map((a) => `${a.author} · ${a.license} · ${bare(a.pageUrl)}`)
  return [...new Set(lines)]
}

/** The music's credit, empty when there is none. */
export const musicCredit = (project: Project): string => project.music?.credit ?? ''

/** "- title: url" per research source. */
export const descriptionSources = (project: Project): string[] =>
  (project.research?.sources ?? []).map((s) => `- ${s.title}: ${s.url}`)

/** "- title, publisher: url" per research source. */
export const sheetSources = (project: Project): string[] =>
  (project.research?.sources ?? []).map((s) => `- ${s.title}, ${s.publisher}: ${s.url}`)

/** Image credits, music and the AI note, each only when it has something to say. */
export function requiredBlocks(project: Project): string[] {
  const credits = creditLines(project)
  const music = musicCredit(project)
  return [
    ...(credits.length ? [`Image credits\n${credits.join('\n')}`] : []),
    ...(music ? [`Music\n${music}`] : []),
    ...(project.packaging?.aiUse ? [AI_NOTE] : []),
  ]
}

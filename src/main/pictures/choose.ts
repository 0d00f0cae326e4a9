// Choosing one candidate for a shot: the first picture without asking in frugal mode for an
// exact query, else the archivist's vision model looks at the previews.
import type { Project, Shot } from '../../shared/project.js'
import { asText } from '../../shared/loose.js'
import type { ContentPart } from '../ai/index.js'
import { stoppedError } from '../ai/request.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageContext } from '../engine/context.js'
import type { MediaCandidate } from '../search/index.js'
import { cleanTitle } from '../text/words.js'
import type { ShotQuery } from './queries.js'
import { cut } from '../text/cut.js'

/** A candidate with its preview's data address. */
export type Shown = MediaCandidate & { preview: string }

export interface Choice {
  candidate: Shown
  /** the shot's new caption; undefined keeps the old one */
  caption?: string
}

const CAPTION_CHARS = 80
const BROADER =
  ' No exact match was found, so these candidates come from a broader search. Pick an image that clearly belongs to the video topic' +
  ' and suits this moment (the same ship, place, person, object or period), or 0 if none is related to the topic.'

/** The first candidate, captioned with its cleaned title in an English project. */
const first = (project: Project, candidate: Shown): Choice => ({
  candidate, caption: project.brief.language === 'English' ? cleanTitle(candidate.title) : '',
})

export function pickRequest(project: Project, shot: Shot, broad: boolean, shown: Shown[]): ContentPart[] {
  const intro = [
    `Shot type: ${shot.type}.`,
    `What the viewer should see: ${shot.query}.`,
    `Caption: ${shot.caption}.`,
    `Video topic: ${project.brief.topic}.`,
    `Write the caption in ${project.brief.language ?? ''}.`,
  ].join(' ')
  return [
    { type: 'text', text: `${intro}${broad ? BROADER : ''} Candidates in order:` },
    ...shown.flatMap((c, i): ContentPart[] => [
      { type: 'text', text: `Image ${i + 1}${c.video ? ' (VIDEO, modern stock clip)' : ''}: ${c.title}` },
      { type: 'image_url', image_url: { url: c.preview } },
    ]),
  ]
}

/** The vision reply: best (0 when missing, NaN when not a number) and the caption. */
export const readPick = (reply: Record<string, unknown>): { best: number; caption: string } => ({
  best: reply.best === undefined ? 0 : typeof reply.best === 'number' ? reply.best : Number.NaN,
  caption: cut(asText(reply.caption), CAPTION_CHARS),
})

/** The chosen candidate, or null when nothing fits. Fails only with "Stopped.". */
export async function choose(engine: StageContext, project: Project, shot: Shot, query: ShotQuery, shown: Shown[]): Promise<Choice | null> {
  if (engine.frugal() && !query.broad) {
    const pictures = shown.filter((c) => !c.video)
    return pictures.length ? first(project, pictures[0]) : null
  }
  let pick: { best: number; caption: string }
  try {
    pick = await engine.ask(project, 'archivist', 'assets', PROMPTS.pickImage, pickRequest(project, shot, query.broad, shown), readPick, {
      label: 'Looking at candidates', maxTokens: 400, temperature: 0, retries: 2, idleMs: 60_000,
    })
  } catch {
    if (engine.signal(project)?.aborted) throw stoppedError()
    return first(project, shown[0])
  }
  if (!Number.isInteger(pick.best) || pick.best < 1 || pick.best > shown.length) return null
  return { candidate: shown[pick.best - 1], ...(pick.caption ? { caption: pick.caption } : {}) }
}

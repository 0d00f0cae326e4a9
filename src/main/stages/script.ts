// The script stage: the writer writes the whole narration from the research, the producer reads it.
import { fill } from '../../shared/fill.js'
import type { Project, Research, Script } from '../../shared/project.js'
import { asText } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageContext } from '../engine/context.js'
import type { StageWork } from '../engine/engine.js'
import { normScript } from './normscript.js'
import { needed } from './reply.js'
import { review } from './review.js'
import { cut } from '../text/cut.js'

/**
 * The first draft and at most one rewrite.
 */
const PASSES = 2
/**
 * Limits the script's JSON in the review request; the checklist before it is not counted.
 */
const REVIEW_CHARS = 16_000

/** About 150 spoken words a minute, one chapter per two minutes (2 to 6). */
export const targets = (minutes: number): { words: number; chapters: number } =>
  ({ words: Math.round(minutes * 150), chapters: Math.min(6, Math.max(2, Math.round(minutes / 2))) })

/** The research as the writer reads it: summary, sources with their exact quotes, facts. */
export function researchNotes(research: Research): string {
  // A source without quotes gives just its heading and notes lines. The id in brackets is the same
  // one the facts refer to.
  const sources = research.sources.flatMap((s) => [
    `[${s.id}] ${s.title} (${s.publisher}) ${s.url}`,
    ...s.quotes.map((q) => `  "${q}"`),
    `  notes: ${s.notes}`,
  ])
  return [
    'Research summary:', research.summary, '',
    'Sources and exact quotes:', ...sources, '',
    'Facts:', ...research.facts.map((f) => `- ${f.fact} [${f.sourceId}]`),
  ].join('\n')
}

/**
 * Throws when the angle or the research is missing. The notes line exists only on a rewrite; the
 * test is for undefined, so empty notes still add it.
 */
function writerRequest(project: Project, notes: string | undefined): string {
  const angle = needed(project.chosenAngle, 'chosen angle')
  const { words, chapters } = targets(project.brief.minutes)
  return [
    `Title: ${angle.title}`,
    `Angle: ${angle.angle}`,
    `Language: ${asText(project.brief.language)}`,
    `Tone: ${asText(project.brief.tone)}`,
    `Target: about ${words} words in total, ${chapters} chapters, a hook of 3-5 blocks and an outro of 1-2 blocks.`,
    ...(notes === undefined ? [] : [`The producer asked you to fix: ${notes}`]),
    '',
    researchNotes(needed(project.research, 'research')),
  ].join('\n')
}

/**
 * The filter drops the empty pieces that split yields for leading or trailing space and for empty
 * texts. Anything between spaces counts, so "Nobody , not even the captain , knew." has 8 words,
 * two of them commas.
 */
export const wordCount = (engine: StageContext, script: Script): number =>
  engine.allBlocks(script).reduce((sum, b) => sum + b.text.split(/\s+/).filter(Boolean).length, 0)

/**
 * The word count is taken from the whole script, so the producer gets the true length even when
 * the JSON below it is cut.
 */
function reviewRequest(engine: StageContext, project: Project, script: Script): string {
  const { words } = targets(project.brief.minutes)
  return `Checklist: the hook starts inside a scene (no greeting); the promise is clear; each chapter ends with an open ` +
    `question; it answers the title; about ${words} words (it has ${wordCount(engine, script)}); no invented facts ` +
    `compared with the research.\n\nSCRIPT:\n${cut(JSON.stringify(script), REVIEW_CHARS)}`
}

export const script: StageWork = async (engine, project) => {
  let notes: string | undefined
  for (let pass = 1; pass <= PASSES; pass++) {
    // The notes are undefined on the first pass. A reply that normScript refuses is sent back to
    // the writer inside this call and does not use up a pass.
    const written = await engine.ask(project, 'writer', 'script', PROMPTS.script, writerRequest(project, notes), normScript, {
      label: 'Writing the script', maxTokens: 9000, temperature: 0.7,
    })
    project.script = written
    // Saved before the producer reads it, so the draft is kept if the review fails.
    engine.save(project)
    // Leaves the loop but not the function, because the handoff to the fact checker below is due
    // in every mode.
    if (engine.frugal()) break
    engine.handoff('writer', 'producer', 'script')
    const verdict = await review(engine, project, 'script', reviewRequest(engine, project, written), 'Reading the script', 700)
    // On the second pass the draft stands even when refused, which guarantees that the loop ends
    // with a script.
    if (verdict.approve || pass === PASSES) break
    // The next pass writes a new script from the same research plus these notes; the refused draft
    // itself is not sent along.
    notes = verdict.notes
    engine.log(project, 'producer', fill('Script sent back: {r}', { r: notes }))
    engine.save(project)
  }
  engine.handoff('producer', 'factchecker', 'script')
}

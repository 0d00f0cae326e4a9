// The research stage: the researcher's web sources with the producer's review, or, for a model
// that cannot search the web, research from Wikipedia articles.
import { fill } from '../../shared/fill.js'
import type { Project, Research, ResearchSource } from '../../shared/project.js'
import { asText, isRecord, list, textOf } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageContext } from '../engine/context.js'
import type { StageWork } from '../engine/engine.js'
import { searchesWeb } from '../presets/index.js'
import type { StoryHooks } from './hooks.js'
import { needed } from './reply.js'
import { review } from './review.js'
import { cut } from '../text/cut.js'

/**
 * Bounds the loop to two researcher passes, each with its own review unless the run is frugal.
 */
const PASSES = 2
const QUOTES = 6
const REVIEW_CHARS = 14_000
const WEB_ADDRESS = /^https?:\/\//i

/** The researcher's reply: at least 3 sources, of which at least 3 have absolute web addresses. */
export function readResearch(reply: Record<string, unknown>): Research {
  const given = list(reply.sources)
  // Counts entries before looking at them; the later check counts those that remain. Four entries
  // with two usable addresses pass here and fail there.
  if (given.length < 3) throw new Error('need at least 3 sources with urls')
  const sources: ResearchSource[] = []
  for (const s of given) {
    const url = textOf(s, 'url')
    // An entry that is no record yields no address and is skipped here as well, so odd entries do
    // not fail the whole reply.
    if (!WEB_ADDRESS.test(url)) continue
    // A missing id is numbered by the sources kept so far, not by the place in the reply: after
    // two kept sources the next becomes S3, however many were skipped.
    sources.push({
      id: textOf(s, 'id') || `S${sources.length + 1}`,
      title: textOf(s, 'title'),
      url,
      publisher: textOf(s, 'publisher'),
      quotes: list(isRecord(s) ? s.quotes : undefined).slice(0, QUOTES).map(asText),
      notes: textOf(s, 'notes'),
    })
  }
  if (sources.length < 3) throw new Error('sources need real urls')
  const facts = list(reply.facts).map((f) => ({ fact: textOf(f, 'fact'), sourceId: textOf(f, 'sourceId') }))
  return { summary: asText(reply.summary), sources, facts }
}

function researchRequest(project: Project, notes: string | undefined): string {
  const angle = needed(project.chosenAngle, 'chosen angle')
  return [
    `Video title: ${angle.title}`,
    `Angle: ${angle.angle}`,
    `Topic: ${project.brief.topic}`,
    'Find 6-10 sources.',
    ...(notes === undefined ? [] : [`The producer asked for: ${notes}`]),
  ].join('\n')
}

/**
 * Only the JSON is cut, so the checklist always arrives whole; long research may end in the middle
 * of a value.
 */
const reviewRequest = (project: Project, research: Research): string =>
  `Checklist: at least 5 sources with real URLs; at least 2 primary or official sources; enough facts for a ` +
  `${project.brief.minutes}-minute video; quotes that look like exact sentences.\n\n` +
  cut(JSON.stringify(research), REVIEW_CHARS)

async function webResearch(engine: StageContext, project: Project): Promise<void> {
  let notes: string | undefined
  for (let pass = 1; pass <= PASSES; pass++) {
    project.research = await engine.ask(project, 'researcher', 'research', PROMPTS.research, researchRequest(project, notes), readResearch, {
      label: 'Searching sources', maxTokens: 6000, temperature: 0.2,
    })
    // Saved before the review, so a failing review leaves the research in the project.
    engine.save(project)
    // Returns to the caller, which still writes the sources and hands over to the writer.
    if (engine.frugal()) return
    engine.handoff('researcher', 'producer', 'sources.md')
    const verdict = await review(engine, project, 'research', reviewRequest(project, project.research), 'Checking the research', 600)
    // The last pass is reviewed too, but its verdict changes nothing: the run goes on with what it
    // has.
    if (verdict.approve || pass === PASSES) return
    // Notes are text from here on, even if empty, so the next request carries the producer's line.
    notes = verdict.notes
    engine.log(project, 'producer', fill('Research sent back: {r}', { r: notes }))
    engine.save(project)
  }
}

/**
 * The researcher's model decides the route. On both, the sources are written only once the
 * research is final, so a pass that was sent back is never written out.
 */
export const research = (hooks: Required<StoryHooks>): StageWork => async (engine, project, signal) => {
  if (!searchesWeb(engine.model('researcher').model)) {
    project.research = await hooks.wikipedia(engine, project, signal)
    engine.save(project)
    hooks.writeSources(engine, project)
    engine.handoff('researcher', 'writer', 'sources.md')
    return
  }
  await webResearch(engine, project)
  hooks.writeSources(engine, project)
  engine.handoff('producer', 'writer', 'research')
}

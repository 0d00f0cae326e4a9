// Research from encyclopedia articles, for a researcher whose model cannot search the web: the
// articles are found, the researcher reads them, and only quotes that stand in them are kept.
import { FriendlyError } from '../../shared/errors.js'
import type { Project, Research, ResearchFact, ResearchSource } from '../../shared/project.js'
import { asText, list, record } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageContext } from '../engine/context.js'
import { norm } from '../stages/norm.js'
import { topicEntities } from '../text/words.js'
import { wikiSources, type SourceArticle } from './wikipedia.js'

export const TOO_LITTLE =
  'Wikipedia has too little about this topic. Name a specific person, place or event, or give Theo a web search model (Perplexity) in Settings.'
const TOO_FEW_USED = 'use at least 2 of the given articles, by their ids S1, S2…'
const MIN_ARTICLES = 2
const MIN_SOURCES = 2
const QUOTES = 6
const QUOTE_MIN = 10
const QUOTE_HEAD = 60

/** The researcher's user message: the brief, then every article with its id, title, address and text. */
export function articleRequest(project: Project, articles: SourceArticle[]): string {
  const head = [
    `Video title: ${project.chosenAngle?.title ?? ''}`,
    `Angle: ${project.chosenAngle?.angle ?? ''}`,
    `Topic: ${project.brief.topic}`,
    `Narration language: ${asText(project.brief.language)}`,
  ].join('\n')
  const body = articles.map((a) => `[${a.id}] ${a.title} (${a.url})\n${a.text}`).join('\n\n')
  return `${head}\n\nARTICLES:\n${body}`
}

/** The validator: sources matched to the given articles, quotes that stand in them, facts of kept sources. */
export function readArticleResearch(reply: Record<string, unknown>, articles: SourceArticle[]): Research {
  const sources: ResearchSource[] = []
  for (const entry of list(reply.sources)) {
    const e = record(entry)
    const article = articles.find((a) => a.id === asText(e.id))
    if (!article) continue
    const haystack = norm(article.text)
    const quotes = list(e.quotes).map(asText).filter((q) => {
      const n = norm(q)
      return n.length > QUOTE_MIN && haystack.includes(n.slice(0, QUOTE_HEAD))
    })
    sources.push({
      id: article.id, title: article.title, url: article.url, publisher: article.publisher, quotes: quotes.slice(0, QUOTES), notes: asText(e.notes),
    })
  }
  if (sources.length < MIN_SOURCES) throw new Error(TOO_FEW_USED)
  const kept = new Set(sources.map((s) => s.id))
  const facts: ResearchFact[] = list(reply.facts)
    .map((f) => ({ fact: asText(record(f).fact), sourceId: asText(record(f).sourceId) }))
    .filter((f) => f.fact && kept.has(f.sourceId))
  return { summary: asText(reply.summary), sources, facts }
}

/** The project's research made from Wikipedia; fails when fewer than two articles are found. */
export async function researchFromWikipedia(engine: StageContext, project: Project, signal?: AbortSignal): Promise<Research> {
  engine.setAgent('researcher', 'thinking', 'Reading Wikipedia', project.id)
  const topic = project.brief.topic
  const queries = [topic, project.chosenAngle?.title ?? '', topicEntities(topic).slice(0, 2).join(' ')]
  const articles = await wikiSources(queries, project.brief.language, signal ?? engine.signal(project))
  if (articles.length < MIN_ARTICLES) throw new FriendlyError(TOO_LITTLE)
  return engine.ask(
    project, 'researcher', 'research', PROMPTS.researchText, articleRequest(project, articles),
    (reply) => readArticleResearch(reply, articles), { label: 'Reading the articles', maxTokens: 6000, temperature: 0.2 },
  )
}

// A small Wikipedia client: finds and fetches encyclopedia articles in the narration language
// and in English, strictly one request at a time. Nothing here throws; a failed request gives
// no titles or no article.
import { NARRATION_LANGUAGES } from '../../shared/ids.js'
import { asText, list, record } from '../../shared/loose.js'
import { endpoint } from '../endpoints.js'
import { JSON_TIMEOUT_MS, fetchJson, query } from '../search/http.js'
import { cut } from '../text/cut.js'

export const WIKI_USER_AGENT = 'Vantorel/1.0 (desktop documentary tool)'

/** Narration language name to Wikipedia language code. */
export const WIKI: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(NARRATION_LANGUAGES))

/** One article prepared as a research source. */
export interface SourceArticle {
  /** "S1", "S2", … in the order found */
  id: string
  /** the title after redirects */
  title: string
  url: string
  /** "Wikipedia (de)" */
  publisher: string
  text: string
}

const SEARCH_COUNT = 4
const MIN_CHARS = 400

/** A heading line of a trailing section; the article is cut there. */
const TRAILING =
  /\n={2,}\s*(?:See also|References|Notes|Further reading|External links|Bibliography|Sources|Литература|Примечания|Ссылки|См\. также)\s*={2,}/iu

const site = (code: string): string => endpoint('wikipedia').replace('{lang}', code)

export const articleUrl = (code: string, title: string): string =>
  `${site(code)}/wiki/${encodeURIComponent(title.replace(/ /g, '_'))}`

const api = (code: string, params: Record<string, string>, stop: AbortSignal | undefined, timeoutMs: number): Promise<unknown> =>
  fetchJson(`${site(code)}/w/api.php?${query({ ...params, format: 'json', origin: '*' })}`, { 'User-Agent': WIKI_USER_AGENT }, stop, timeoutMs)

/** The titles that a search of one language's Wikipedia finds, in its order. */
export async function searchTitles(code: string, q: string, count: number, stop?: AbortSignal, timeoutMs = JSON_TIMEOUT_MS): Promise<string[]> {
  const reply = await api(code, { action: 'query', list: 'search', srsearch: q, srlimit: String(count) }, stop, timeoutMs)
  return list(record(record(reply).query).search).map((entry) => asText(record(entry).title)).filter(Boolean)
}

/** An article's plain text without its trailing sections and with at most one blank line in a row. */
export function cleanArticle(extract: string): string {
  const cut = TRAILING.exec(extract)
  return (cut ? extract.slice(0, cut.index) : extract).replace(/\n{3,}/g, '\n\n').trim()
}

/** The article's title (after redirects) and cleaned text; null when it is 400 characters or less. */
export async function fetchArticle(
  code: string, title: string, stop?: AbortSignal, timeoutMs = JSON_TIMEOUT_MS,
): Promise<{ title: string; text: string } | null> {
  const reply = await api(code, { action: 'query', prop: 'extracts', explaintext: '1', redirects: '1', titles: title }, stop, timeoutMs)
  const page = record(Object.values(record(record(record(reply).query).pages))[0])
  const body = cleanArticle(asText(page.extract))
  return body.length > MIN_CHARS ? { title: asText(page.title) || title, text: body } : null
}

/**
 * Up to `maxArticles` articles for the queries, from the narration language's Wikipedia and then
 * the English one; each cut to `maxChars`. Never throws.
 */
export async function wikiSources(
  queries: string[], language: string | undefined, stop?: AbortSignal, maxArticles = 6, maxChars = 6000, timeoutMs = JSON_TIMEOUT_MS,
): Promise<SourceArticle[]> {
  const own = language && Object.hasOwn(WIKI, language) ? WIKI[language] : 'en'
  const codes = [...new Set([own, 'en'])]
  const candidates: { code: string; title: string }[] = []
  for (const code of codes) {
    for (const q of queries) {
      if (!q.trim()) continue
      for (const title of await searchTitles(code, q, SEARCH_COUNT, stop, timeoutMs)) {
        if (!candidates.some((c) => c.code === code && c.title === title)) candidates.push({ code, title })
      }
    }
  }
  const out: SourceArticle[] = []
  for (const c of candidates) {
    if (out.length >= maxArticles) break
    const article = await fetchArticle(c.code, c.title, stop, timeoutMs)
    if (!article || out.some((a) => a.title === article.title)) continue
    out.push({
      id: `S${out.length + 1}`,
      title: article.title,
      url: articleUrl(c.code, article.title),
      publisher: `Wikipedia (${c.code})`,
      text: cut(article.text, maxChars),
    })
  }
  return out
}

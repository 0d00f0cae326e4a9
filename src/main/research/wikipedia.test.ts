/*
 * Tests the Wikipedia client against one local fake server that all tests of the file share. A
 * test sets up the searches and articles of a language, calls the client, then reads the server's
 * request log to check which sites were asked, in what order and how often. The log is emptied
 * before each test, so counts and positions in it belong to that test alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeArchives, type Archives } from '../../../test/fakes/archives.js'
import { setEndpoints } from '../endpoints.js'
import { WIKI, cleanArticle, fetchArticle, wikiSources } from './wikipedia.js'

let fake: Archives

beforeAll(async () => {
  fake = await fakeArchives()
  setEndpoints(fake.endpoints)
})
afterAll(async () => {
  setEndpoints({})
  await fake.close()
})
beforeEach(() => {
  fake.server.requests.length = 0
})

/** An article body of n characters made of sentences. */
const body = (n: number, word = 'Harbour') => `${word} history sentence. `.repeat(Math.ceil(n / 26)).slice(0, n)

describe('cleanArticle', () => {
  // Between them the cases cover headings without inner spaces, with three equals signs, in lower
  // case and in Cyrillic. The heading and all text after it must go.
  it.each([
    ['== See also ==', 'Intro text.\n\n== See also ==\nOther'],
    ['==References== without spaces', 'Intro text.\n==References==\n1. x'],
    ['a deeper heading', 'Intro text.\n=== Further reading ===\nBooks'],
    ['lower case', 'Intro text.\n== external links ==\nx'],
    ['a Russian heading', 'Intro text.\n== Примечания ==\nx'],
    ['См. также', 'Intro text.\n== См. также ==\nx'],
  ])('cuts at %s', (_, extract) => {
    expect(cleanArticle(extract)).toBe('Intro text.')
  })

  it('keeps a section that only mentions the words, and squeezes blank lines', () => {
    // "== Notes on the voyage" stays because a cut needs closing equals signs right after the
    // word. The four line breaks after A shrink to two, which is one blank line.
    expect(cleanArticle('  A\n\n\n\nB\n== Notes on the voyage\nC\n  ')).toBe('A\n\nB\n== Notes on the voyage\nC')
  })
})

describe('fetchArticle', () => {
  it('takes the title after a redirect, and skips a text of 400 characters or less after cleaning', async () => {
    // Short is long as sent, but the cut at "See also" leaves 400 characters, and an article needs
    // more than 400.
    fake.wiki('en', { articles: {
      Titanic: { title: 'RMS Titanic', text: body(500) },
      Short: `${body(400)}\n== See also ==\n${body(900)}`,
    } })
    expect(await fetchArticle('en', 'Titanic')).toEqual({ title: 'RMS Titanic', text: body(500).trim() })
    expect(await fetchArticle('en', 'Short')).toBeNull()
    expect(await fetchArticle('en', 'Missing')).toBeNull()
    const q = Object.fromEntries(fake.wikiRequests('en')[0].query)
    // The whole query is compared, so an added or lost parameter fails here.
    expect(q).toEqual({ action: 'query', prop: 'extracts', explaintext: '1', redirects: '1', titles: 'Titanic', format: 'json', origin: '*' })
    expect(fake.wikiRequests('en')[0].headers['user-agent']).toBe('Vantorel/1.0 (desktop documentary tool)')
  })
})

describe('wikiSources', () => {
  it('maps every narration language to its Wikipedia', () => {
    expect(WIKI).toEqual({ English: 'en', Spanish: 'es', Portuguese: 'pt', German: 'de', French: 'fr', Italian: 'it', Russian: 'ru', Turkish: 'tr', Hindi: 'hi', Indonesian: 'id', Japanese: 'ja', Korean: 'ko' })
  })

  it('searches only English Wikipedia for an English narration, skipping empty queries', async () => {
    // "Sinking" has no entry and adds nothing, yet its search is sent; the empty query sends none.
    // English is both the narration language and the fallback, so its site is searched once.
    fake.wiki('en', { search: { Titanic: ['Titanic'] }, articles: { Titanic: body(1000) } })
    const found = await wikiSources(['Titanic', '', 'Sinking'], 'English')
    expect(found).toEqual([{
      id: 'S1', title: 'Titanic', url: `${fake.server.origin}/en/wiki/Titanic`, publisher: 'Wikipedia (en)', text: body(1000).trim(),
    }])
    const searches = fake.wikiRequests().filter((r) => r.query.get('list') === 'search')
    expect(searches.map((r) => [r.path, r.query.get('srsearch'), r.query.get('srlimit')])).toEqual([
      ['/en/w/api.php', 'Titanic', '4'], ['/en/w/api.php', 'Sinking', '4'],
    ])
  })

  it('searches German first, then English; a title found in both gives the German article; ids follow the order', async () => {
    // "Titanic (Schiff)" has 300 characters and is dropped as too short. "Edward Smith" redirects,
    // so its final title is the one used in the result.
    fake.wiki('de', {
      search: { Titanic: ['Titanic', 'Titanic (Schiff)'], 'Edward Smith': ['Edward Smith'] },
      articles: { Titanic: body(900, 'Schiff'), 'Titanic (Schiff)': body(300), 'Edward Smith': { title: 'Edward John Smith', text: body(700, 'Kapitän') } },
    })
    // The English "Titanic" and "Edward John Smith" are fetched but dropped, because a German
    // article with the same final title is already kept. Ids count kept articles, so "Sinking of
    // the Titanic" is S3 with no gap.
    fake.wiki('en', {
      search: { Titanic: ['Titanic', 'Sinking of the Titanic'], 'Edward Smith': ['Edward Smith'] },
      articles: { Titanic: body(900, 'Ship'), 'Sinking of the Titanic': body(800, 'Ice'), 'Edward Smith': { title: 'Edward John Smith', text: body(700) } },
    })
    const found = await wikiSources(['Titanic', 'Edward Smith'], 'German')
    expect(found.map((a) => [a.id, a.title, a.publisher, a.url, a.text.slice(0, 6)])).toEqual([
      ['S1', 'Titanic', 'Wikipedia (de)', `${fake.server.origin}/de/wiki/Titanic`, 'Schiff'],
      ['S2', 'Edward John Smith', 'Wikipedia (de)', `${fake.server.origin}/de/wiki/Edward_John_Smith`, 'Kapitä'],
      ['S3', 'Sinking of the Titanic', 'Wikipedia (en)', `${fake.server.origin}/en/wiki/Sinking_of_the_Titanic`, 'Ice hi'],
    ])
    const searches = fake.wikiRequests().filter((r) => r.query.get('list') === 'search').map((r) => r.path)
    // All searches come before the first article is fetched, two queries for each language.
    expect(searches).toEqual(['/de/w/api.php', '/de/w/api.php', '/en/w/api.php', '/en/w/api.php'])
  })

  it('stops at the maximum number of articles and cuts each to the maximum characters', async () => {
    const titles = ['A', 'B', 'C', 'D']
    // Two searches give eight candidates. Fetching stops once six articles are kept, so G and H
    // are never requested.
    fake.wiki('en', { search: { q: titles, r: ['E', 'F', 'G', 'H'] }, articles: Object.fromEntries([...titles, 'E', 'F', 'G', 'H'].map((t) => [t, body(9000)])) })
    const found = await wikiSources(['q', 'r'], 'English')
    expect(found.map((a) => a.title)).toEqual(['A', 'B', 'C', 'D', 'E', 'F'])
    expect(found.every((a) => a.text.length === 6000)).toBe(true)
    expect(fake.wikiRequests().filter((r) => r.query.get('prop') === 'extracts')).toHaveLength(6)
    expect((await wikiSources(['q'], 'English', undefined, 2, 500)).map((a) => a.text.length)).toEqual([500, 500])
  })

  it('sends one request at a time', async () => {
    fake.wiki('fr', { delayMs: 30, search: { a: ['A1', 'A2'], b: ['B1'] }, articles: { A1: body(600), A2: body(600), B1: body(600) } })
    fake.wiki('en', { delayMs: 30, search: { a: ['E1'] }, articles: { E1: body(600) } })
    expect(await wikiSources(['a', 'b'], 'French')).toHaveLength(4)
    // Two queries on two sites make 4 searches, and A1, A2, B1 and E1 make 4 fetches.
    expect(fake.wikiRequests()).toHaveLength(8)
    // The delay of 30 ms keeps each request open long enough for an overlap to show in the peak.
    expect(fake.wikiPeak()).toBe(1)
  })

  // the limit of each request is 5 s, so that the answers that do come are in time on a busy machine
  it('a search that times out gives no titles and the next one goes on', async () => {
    // The slow answer would take 60 s against a limit of 5 s, so that search ends empty and "Slow"
    // never becomes a candidate.
    fake.wiki('en', { search: { slow: ['Slow'], quick: ['Quick'] }, searchDelayMs: { slow: 60_000 }, articles: { Slow: body(600), Quick: body(600) } })
    expect((await wikiSources(['slow', 'quick'], 'English', undefined, 6, 6000, 5_000)).map((a) => a.title)).toEqual(['Quick'])
  })

  it('finds nothing once stopped, and never throws', async () => {
    fake.wiki('en', { search: { Titanic: ['Titanic'] }, articles: { Titanic: body(1000) } })
    // The signal is already stopped before the first request.
    expect(await wikiSources(['Titanic'], 'English', AbortSignal.abort())).toEqual([])
    fake.wiki('en', { delayMs: 5_000 })
    const stop = new AbortController()
    setTimeout(() => stop.abort(), 50)
    // Here the stop comes after 50 ms, while an answer that takes 5 s is still awaited. "Klingon"
    // is no known narration language, so only the English site is used.
    expect(await wikiSources(['Titanic', 'Iceberg'], 'Klingon', stop.signal)).toEqual([])
  })
})

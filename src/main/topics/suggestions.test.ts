/*
 * Exercises the suggestion queries and their ranking against a fake suggestion server that is
 * started anew for each test. Its origin takes the place of the "suggest" endpoint before a test,
 * and the override is emptied again before the server closes. The query tests call queriesFor
 * directly and need no answers. The others script the fake per query text, go through the whole
 * request loop, and look at the ranked list, at the requests the fake recorded, or at both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeSuggest, type FakeSuggest } from '../../../test/fakes/suggest.js'
import { setEndpoints } from '../endpoints.js'
import { queriesFor, suggestions } from './suggestions.js'

let fake: FakeSuggest

beforeEach(async () => {
  fake = await fakeSuggest()
  setEndpoints({ suggest: fake.origin })
})
afterEach(async () => {
  setEndpoints({})
  await fake.close()
})

/**
 * Without a time limit the options stay empty, so the default of 8000 ms per request applies.
 */
const run = (seed: string, language = 'English', stop?: AbortSignal, timeoutMs?: number) =>
  suggestions(seed, language, stop, timeoutMs === undefined ? {} : { timeoutMs })

describe('the queries', () => {
  // The counts add up as the seed, its question words and its letters: English 1 + 4 + 9 = 14,
  // Turkish 1 + 3 + 9 = 13, Korean and Swahili 1 + 0 + 9 = 10. Seeds in Japanese or Devanagari
  // script get no letters, which leaves the seed alone.
  it.each([
    ['an English seed', 14, 'titanic', 'English'],
    ['a Japanese seed in Japanese script', 1, '富士山', 'Japanese'],
    ['a Latin-script seed with Korean', 10, 'seoul tower', 'Korean'],
    ['a Hindi seed in Devanagari', 1, 'ताजमहल', 'Hindi'],
    ['a German seed with an umlaut, hyphen, apostrophe and digits', 14, "Müller-Lüdenscheidt's 1920", 'German'],
    ['a Turkish seed', 13, 'istanbul', 'Turkish'],
    ['a language without its own tables', 10, 'amazon river', 'Swahili'],
  ])('%s asks %s queries', (_, n, seed, language) => {
    expect(queriesFor(seed, language)).toHaveLength(n)
  })

  it('puts the seed first, then question words before it, then letters after it', () => {
    expect(queriesFor('titanic', 'English')).toEqual([
      'titanic', 'why titanic', 'how titanic', 'what happened to titanic', 'the truth about titanic',
      ...[...'abcdhmstw'].map((l) => `titanic ${l}`),
    ])
  })

  it('Russian always uses the Russian letters, also for a Latin-script seed', () => {
    // Dropping five entries skips the seed and the four Russian question words. A language's own
    // letters are chosen before the script of the seed is looked at.
    expect(queriesFor('titanic', 'Russian').slice(5)).toEqual([...'абвгдкмпс'].map((l) => `titanic ${l}`))
  })
})

describe('suggestions', () => {
  it('sends each query with client, ds and the language code, in groups of four', async () => {
    // The 30 ms delay makes the grouping visible in the arrival times: request 4 cannot be sent
    // before requests 0 to 3 have been answered. The check below asks for 25 ms, which leaves a
    // little room for timing noise.
    fake.fallback = { list: [], delayMs: 30 }
    await run('  the   titanic ', 'German')
    expect(fake.asked.map((a) => a.q)).toEqual(queriesFor('the titanic', 'German'))
    expect(fake.asked.every((a) => a.client === 'firefox' && a.ds === 'yt' && a.hl === 'de')).toBe(true)
    expect(fake.most()).toBeLessThanOrEqual(4)
    // a group starts only when the one before has ended
    for (let i = 4; i < fake.asked.length; i++) expect(fake.asked[i].at - fake.asked[i - 4].at).toBeGreaterThanOrEqual(25)
  })

  it.each([
    ['Japanese', 'ja'], ['Korean', 'ko'], ['Swahili', 'en'], ['Indonesian', 'id'],
  ])('%s is sent as %s', async (language, hl) => {
    await run('jakarta', language)
    // The code is worked out once per call, so the first request speaks for the rest.
    expect(fake.asked[0].hl).toBe(hl)
  })

  it('asks nothing for a seed under two characters', async () => {
    // Trimming leaves "x", one character, and the call returns before any query is built.
    expect(await run(' x ')).toEqual([])
    expect(fake.asked).toEqual([])
  })

  it('scores 10 points at the first place down to 1 at the tenth, added over all queries', async () => {
    // the queries carry the seed as typed; the seed itself is recognised in any case
    fake.answer('Titanic', { list: ['Titanic Sinking ', 'TITANIC', 'titanic movie', '', 'titanic ship'] })
    fake.answer('Titanic a', { list: ['titanic ship', 'titanic actors', 'titanic sinking'] })
    // The eleventh entry has index 10 and lies outside the ten that are counted.
    fake.answer('why Titanic', { list: [...Array.from({ length: 10 }, (_, i) => `why titanic ${i}`), 'why titanic extra'] })
    const list = await run('Titanic')
    // Dropped entries still use up their place: in the first list "titanic ship" has index 4 and
    // gets 10 - 4 = 6, although the seed and an empty text before it do not count. "titanic
    // actors" also scores 9, but it is first seen in the second group and so sorts behind "why
    // titanic 1".
    expect(list.slice(0, 4)).toEqual([
      // 10 + 8
      { q: 'titanic sinking', score: 18 },
      // 6 + 10
      { q: 'titanic ship', score: 16 },
      { q: 'why titanic 0', score: 10 },
      { q: 'why titanic 1', score: 9 },
    ])
    expect(list.find((s) => s.q === 'titanic movie')).toEqual({ q: 'titanic movie', score: 8 })
    expect(list.find((s) => s.q === 'why titanic 9')).toEqual({ q: 'why titanic 9', score: 1 })
    // beyond the tenth place, the seed itself and empty texts are not counted
    expect(list.map((s) => s.q)).not.toContain('why titanic extra')
    expect(list.map((s) => s.q)).not.toContain('titanic')
    expect(list.map((s) => s.q)).not.toContain('')
  })

  it('keeps equal scores in the order first seen, counting a group in the order its replies arrive', async () => {
    // All three texts score 10, so only the order of counting separates them. The first two
    // queries share a group, where the quicker reply is counted first; "titanic a" is the sixth
    // query and waits for the second group.
    fake.answer('titanic', { list: ['slow one'], delayMs: 80 })
    fake.answer('why titanic', { list: ['quick one'] })
    fake.answer('titanic a', { list: ['late group'] })
    const list = await run('titanic')
    expect(list.map((s) => s.q)).toEqual(['quick one', 'slow one', 'late group'])
  })

  it('returns the best 60', async () => {
    fake.fallback = { list: [] }
    const queries = queriesFor('titanic', 'English')
    // Fourteen queries with ten different texts each give 140 suggestions, 14 at every score from
    // 10 to 1. The best 60 are the 56 that score 10 to 7 and four that score 6.
    queries.forEach((q) => fake.answer(q, { list: Array.from({ length: 10 }, (_, i) => `${q} ${i}`) }))
    const list = await run('titanic')
    expect(list).toHaveLength(60)
    expect(list.every((s) => s.score >= 5)).toBe(true)
    expect(list[0]).toEqual({ q: 'titanic 0', score: 10 })
  })

  it.each([
    ['a server error', { status: 500, body: '["titanic", ["broken"]]' }],
    ['a reply that is not JSON', { status: 200, body: 'window.google.ac.h(["titanic"])' }],
    ['JSON of another shape', { status: 200, body: '{"suggestions": ["broken"]}' }],
    ['a list without a second element list', { status: 200, body: '["titanic", "broken"]' }],
  ])('counts %s as no suggestions', async (_, answer) => {
    // The body sent with status 500 would parse as a proper reply, so only the status rules it
    // out.
    fake.answer('titanic', answer)
    fake.answer('why titanic', { list: ['why titanic sank'] })
    expect(await run('titanic')).toEqual([{ q: 'why titanic sank', score: 10 }])
  })

  it('gives up on each slow request at its time limit and returns what the others said', async () => {
    fake.fallback = { hang: true }
    fake.answer('how titanic', { list: ['how titanic sank'] })
    // a limit that an answer comes well inside on a busy machine; the hung ones each wait it out
    const list = await run('titanic', 'English', undefined, 2_000)
    expect(list).toEqual([{ q: 'how titanic sank', score: 10 }])
    // The limit belongs to a single request, not to the whole call, so later groups are still sent
    // after earlier ones ran out.
    expect(fake.asked).toHaveLength(14)
    // four groups, each waiting out its time limit before the next begins (arrival times at the
    // fake server lag their sending by a busy machine's delay, hence the margin)
    for (let i = 4; i < 14; i++) expect(fake.asked[i].at - fake.asked[i - 4].at).toBeGreaterThanOrEqual(1_500)
  })

  it('is empty when the service cannot be reached', async () => {
    // Closing this second fake leaves a well-formed origin with no server behind it; the one from
    // beforeEach is still closed by afterEach.
    const gone = await fakeSuggest()
    await gone.close()
    setEndpoints({ suggest: gone.origin })
    expect(await suggestions('titanic', 'English')).toEqual([])
  })

  it('a stop ends the waiting requests and sends no further groups', async () => {
    fake.fallback = { hang: true }
    const stop = new AbortController()
    const pending = run('titanic', 'English', stop.signal)
    // Aborting only after four requests have arrived makes sure that the stop meets requests
    // already waiting.
    await expect.poll(() => fake.asked).toHaveLength(4)
    stop.abort()
    expect(await pending).toEqual([])
    // The loop itself does not look at the signal. The remaining queries still go through
    // fetchJson, but with a signal that is already aborted, and none of them reaches the server.
    expect(fake.asked).toHaveLength(4)
  })
})

/*
 * Tests the path from a project's topic to saved research, with local fakes in place of the chat
 * provider and Wikipedia. The first group feeds hand-written replies straight to the validator.
 * The second builds a new engine, project folder and pair of fakes for each test, then either runs
 * the whole stage through the engine or calls researchFromWikipedia directly. The fakes record
 * their requests, so the tests can check what was searched and what the model was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeArchives, type Archives } from '../../../test/fakes/archives.js'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fakeProvider, type ChatAnswer, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { FriendlyError } from '../../shared/errors.js'
import type { Project } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { setEndpoints } from '../endpoints.js'
import { Engine } from '../engine/engine.js'
import { update } from '../settings.js'
import { storyStages } from '../stages/index.js'
import { TOO_LITTLE, readArticleResearch, researchFromWikipedia } from './from-wikipedia.js'
import type { SourceArticle } from './wikipedia.js'
import { MAIN_KEYS } from '../../shared/keys.js'

/**
 * Gives exactly n characters: the filler sentence is 34 long with its space, so dividing by 33
 * repeats it often enough before the slice. The cut may fall on a space, which is why expected
 * article texts are trimmed.
 */
const text = (n: number, lead: string) => `${lead} ${'The harbour was busy that spring. '.repeat(Math.ceil(n / 33))}`.slice(0, n)

/**
 * The articles have curly quotation marks and QUOTE has straight ones, so a match depends on both
 * sides being normalised.
 */
const ARTICLES: SourceArticle[] = ['S1', 'S2', 'S3'].map((id, i) => ({
  id, title: `Article ${i + 1}`, url: `https://en.example/wiki/A${i + 1}`, publisher: 'Wikipedia (en)',
  text: `Article ${i + 1}: On 3 May 1912, “the Aurora” left Port Ellis at dawn. The crew numbered 24. ${text(600, 'More.')}`,
}))

// its first 60 normalised characters stand in the articles; what follows does not
const QUOTE = 'On 3 May 1912, "the Aurora" left Port Ellis at dawn. The crew numbered 24 — and nobody came back.'

describe('readArticleResearch', () => {
  it('keeps sources of the given articles, quotes that stand in them, and facts of kept sources', () => {
    // In S2 the second quote leaves the article's wording after "dawn", still within the first 60
    // characters, so it is dropped. "the crew" has 8 characters where more than 10 are needed, and
    // 7 is not a usable quote either. S9 is not a given article, and the bare string 'S3' has no
    // id.
    const research = readArticleResearch({
      summary: 'The Aurora sailed.',
      sources: [
        { id: 'S2', quotes: [QUOTE, 'On 3 May 1912, "the Aurora" left Port Ellis at dawn — and never came back.', 'the crew', 'The crew numbered 24.', 7], notes: 'departure' },
        { id: 'S9', quotes: ['The crew numbered 24.'] },
        { id: 'S1', quotes: Array(8).fill('The crew numbered 24.') },
        'S3',
      ],
      facts: [
        { fact: 'The Aurora left on 3 May 1912.', sourceId: 'S2' },
        { fact: 'The crew was 24.', sourceId: 'S9' },
        { fact: '', sourceId: 'S1' },
        { fact: 'Port Ellis', sourceId: 'S1' },
      ],
    }, ARTICLES)
    // Sources keep the order of the reply, S2 before S1, while title, address and publisher come
    // from the article itself. Eight equal quotes become six: they are capped, not made unique.
    // The fact of S9 goes with its source, and the empty fact is dropped although S1 is kept.
    expect(research).toEqual({
      summary: 'The Aurora sailed.',
      sources: [
        {
          id: 'S2', title: 'Article 2', url: 'https://en.example/wiki/A2', publisher: 'Wikipedia (en)', notes: 'departure',
          quotes: [QUOTE, 'The crew numbered 24.'],
        },
        { id: 'S1', title: 'Article 1', url: 'https://en.example/wiki/A1', publisher: 'Wikipedia (en)', notes: '', quotes: Array(6).fill('The crew numbered 24.') },
      ],
      facts: [{ fact: 'The Aurora left on 3 May 1912.', sourceId: 'S2' }, { fact: 'Port Ellis', sourceId: 'S1' }],
    })
  })

  // Each reply leaves fewer than two matched sources. A number such as 1 cannot equal the id "S1",
  // and an object in place of the list gives no entries to match.
  it.each([
    ['one known source', { sources: [{ id: 'S1' }, { id: 'S9' }] }],
    ['ids that are numbers', { sources: [{ id: 1 }, { id: 2 }] }],
    ['sources that are no list', { sources: { S1: {}, S2: {} } }],
  ])('refuses %s', (_, reply) => {
    expect(() => readArticleResearch(reply, ARTICLES)).toThrow('use at least 2 of the given articles, by their ids S1, S2…')
  })
})

const json = (value: unknown): ChatAnswer => ({ text: JSON.stringify(value) })

describe('researchFromWikipedia', () => {
  let or: FakeProvider
  let wiki: Archives
  let folder: string
  let engine: Engine
  const events: EngineEvent[] = []
  const ANGLE = { title: 'The last voyage of the Aurora', angle: 'Why the ship never arrived.', why: 'Mystery.' }

  beforeEach(async () => {
    freshSettings()
    update({ key: 'sk-or', models: { researcher: 'test/reader' } })
    or = await fakeProvider({ key: 'sk-or' })
    wiki = await fakeArchives()
    // Both fakes must be running by now, since their addresses are passed on here.
    setEndpoints({ openrouter: or.base, ...wiki.endpoints })
    folder = mkdtempSync(join(tmpdir(), 'wiki-research-'))
    events.length = 0
    // Each event is copied on arrival, so a later change to the same object cannot alter what was
    // recorded.
    engine = new Engine((e) => events.push(structuredClone(e)), '', {
      projectsDir: () => folder,
      stages: { research: storyStages({ wikipedia: researchFromWikipedia }).research },
      missingProviders: () => [],
      writeUpload: () => {},
    })
  })
  afterEach(async () => {
    setEndpoints({})
    await wiki.close()
    await or.close()
    freshSettings()
  })

  /** A project whose angle stage is done. */
  function project(brief: Record<string, unknown>): Project {
    const p = engine.create({ minutes: 5, language: 'English', ...brief }, 3)
    // The angle is filled in by hand because the research reads its title, both as a search query
    // and for the message to the model.
    p.stages[0].status = 'done'
    p.chosenAngle = { ...ANGLE }
    return p
  }
  // Message 1 of each chat is the user message, so index 0 here is the first request and index 1
  // the repeat after a refused reply.
  const users = () => or.chats().map((r) => ((r.json as { messages: { content: string }[] }).messages[1].content))
  const onDisk = (p: Project): Project => JSON.parse(readFileSync(join(folder, p.id, 'project.json'), 'utf8'))

  // S2 has no quotes and still counts towards the two sources needed.
  const reply = { summary: 'S', sources: [{ id: 'S1', quotes: ['The crew numbered 24.'] }, { id: 'S2' }], facts: [] }

  it('runs the research stage from Wikipedia for a researcher without web search', async () => {
    const topic = 'The Aurora and Captain Hale off Cape Ellis'
    // "Aurora (Schiff)" is found by two queries but becomes one candidate. The articles are
    // therefore S1 and S2 from the German site and S3 from the English one.
    wiki.wiki('de', {
      search: { [topic]: ['Aurora (Schiff)'], 'The last voyage of the Aurora': ['Aurora (Schiff)', 'Port Ellis'], 'Aurora Captain': [] },
      articles: { 'Aurora (Schiff)': text(900, 'Die Aurora.'), 'Port Ellis': text(700, 'Port Ellis ist ein Hafen.') },
    })
    wiki.wiki('en', { search: { 'Aurora Captain': ['Aurora'] }, articles: { Aurora: text(800, 'The Aurora.') } })
    const p = project({ topic, language: 'German' })
    // S2 is left unused on purpose: the saved research must keep the ids S1 and S3 and not
    // renumber them.
    or.answer(json({ summary: 'Die Aurora.', sources: [{ id: 'S1', quotes: ['Die Aurora. The harbour was busy that spring.'] }, { id: 'S3', notes: 'n' }], facts: [{ fact: 'f', sourceId: 'S3' }] }))
    await engine.start(p.id)

    // The path starts with the language code, so "/de/w/api.php" gives "de". The third query is
    // made of the first two names found in the topic, "Aurora Captain".
    const searches = wiki.wikiRequests().filter((r) => r.query.get('list') === 'search').map((r) => `${r.path.split('/')[1]}:${r.query.get('srsearch')}`)
    expect(searches).toEqual([
      `de:${topic}`, 'de:The last voyage of the Aurora', 'de:Aurora Captain', `en:${topic}`, 'en:The last voyage of the Aurora', 'en:Aurora Captain',
    ])
    // Read back from the project's file, so this proves the research was saved and not just held
    // in memory.
    const saved = onDisk(p)
    expect(saved.stages.find((s) => s.id === 'research')!.status).toBe('done')
    expect(saved.research).toEqual({
      summary: 'Die Aurora.',
      sources: [
        { id: 'S1', title: 'Aurora (Schiff)', url: `${wiki.server.origin}/de/wiki/Aurora_(Schiff)`, publisher: 'Wikipedia (de)', quotes: ['Die Aurora. The harbour was busy that spring.'], notes: '' },
        { id: 'S3', title: 'Aurora', url: `${wiki.server.origin}/en/wiki/Aurora`, publisher: 'Wikipedia (en)', quotes: [], notes: 'n' },
      ],
      facts: [{ fact: 'f', sourceId: 'S3' }],
    })
    const [user] = users()
    expect(user).toBe([
      'Video title: The last voyage of the Aurora',
      'Angle: Why the ship never arrived.',
      `Topic: ${topic}`,
      'Narration language: German',
      '',
      'ARTICLES:',
      `[S1] Aurora (Schiff) (${wiki.server.origin}/de/wiki/Aurora_(Schiff))`,
      text(900, 'Die Aurora.').trim(),
      '',
      `[S2] Port Ellis (${wiki.server.origin}/de/wiki/Port_Ellis)`,
      text(700, 'Port Ellis ist ein Hafen.').trim(),
      '',
      `[S3] Aurora (${wiki.server.origin}/en/wiki/Aurora)`,
      text(800, 'The Aurora.').trim(),
    ].join('\n'))
    const body = or.chats()[0].json as Record<string, unknown>
    expect(body.temperature).toBe(0.2)
    expect(events).toContainEqual({ type: 'agent', agent: 'researcher', state: 'thinking', label: 'Reading Wikipedia', projectId: p.id })
    expect(events).toContainEqual({ type: 'agent', agent: 'researcher', state: 'thinking', label: 'Reading the articles', projectId: p.id })
  })

  it('searches two queries per language for a topic without names, and fails without a model call when too little is found', async () => {
    // A topic without names leaves the third query empty, and an empty query is skipped. The one
    // article found is below the minimum of two.
    wiki.wiki('en', { search: { 'why ships sink': ['Shipwreck'] }, articles: { Shipwreck: text(900, 'Ships.') } })
    const p = project({ topic: 'why ships sink' })
    // The catch turns the rejection into a value; if the call succeeded, the class check below
    // would fail.
    const e = await researchFromWikipedia(engine, p, new AbortController().signal).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(FriendlyError)
    expect((e as Error).message).toBe(TOO_LITTLE)
    expect(wiki.wikiRequests().filter((r) => r.query.get('list') === 'search').map((r) => r.query.get('srsearch'))).toEqual([
      'why ships sink', 'The last voyage of the Aurora',
    ])
    // The articles are counted before the model is asked, so no chat request may exist.
    expect(or.chats()).toEqual([])
  })

  it('asks once more when the reply uses too few articles', async () => {
    wiki.wiki('en', { search: { 'why ships sink': ['A', 'B'] }, articles: { A: text(900, 'A.'), B: text(900, 'B.') } })
    const p = project({ topic: 'why ships sink' })
    // The first answer names one source, which the validator refuses; the second names two and
    // passes.
    or.answer(json({ sources: [{ id: 'S1' }] }), json(reply))
    const research = await researchFromWikipedia(engine, p, new AbortController().signal)
    expect(research.sources.map((s) => s.id)).toEqual(['S1', 'S2'])
    // The validator's error text goes back to the model in the second request, so its wording is
    // an instruction to the model as well.
    expect(users()[1]).toContain('use at least 2 of the given articles, by their ids S1, S2…')
  })
})

// Whoever rewords one of these texts must change the matching key too, or this fails.
it.each([TOO_LITTLE, 'Reading Wikipedia', 'Reading the articles'])('%j is a translation key', (text) => {
  expect(MAIN_KEYS.has(text)).toBe(true)
})

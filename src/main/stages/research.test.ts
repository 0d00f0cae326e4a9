/*
 * Runs the research stage on a test bench that plays back prepared model answers, then reads what
 * was sent, saved, logged and handed over. Answers are used up in the order they are queued, so
 * each list must follow the stage's order of calls: researcher, a repeat if the reply is refused,
 * then producer. The web-search route and the Wikipedia route are tested apart, and the reading of
 * the producer's verdict is tested without a bench.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Research } from '../../shared/project.js'
import { MSG } from '../ai/messages.js'
import { readReview } from './review.js'
import { ANGLE, bench, json, RESEARCH, type Bench } from '../../../test/fixtures/stages.js'

let b: Bench
afterEach(() => b.close())

/**
 * The default address passes the check for http or https; tests pass another one to have the
 * source dropped.
 */
const source = (n: number, url = `https://site${n}.example/page`) =>
  ({ id: `S${n}`, title: `Title ${n}`, url, publisher: `Pub ${n}`, quotes: [`Quote ${n}.`], notes: `Notes ${n}` })
const reply = (...sources: unknown[]) => ({ summary: 'The story.', sources, facts: [{ fact: 'A fact.', sourceId: 'S1' }] })
/**
 * Reduces the event stream to one line per announced piece of work, so tests can compare the
 * agents' order and labels.
 */
const thinking = (b: Bench) => b.events.flatMap((e) => (e.type === 'agent' && e.state === 'thinking' ? [`${e.agent}: ${e.label}`] : []))

describe('the research stage with a web-search model', () => {
  it('keeps sources with web addresses, names unnamed ones by position, and goes on when the producer approves', async () => {
    b = await bench()
    const p = b.project('research')
    // The first reply has four sources, enough for the first count, but only sources 1 and 3 have
    // absolute addresses, so it is refused. The second has five entries of which three survive:
    // the ftp address and the bare string are dropped.
    b.or.answer(
      json(reply(source(1), source(2, 'www.site2.example'), source(3), source(4, '/relative'))),
      json(reply(
        { ...source(1), quotes: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'] },
        { url: 'https://second.example', quotes: 'not a list' },
        source(3, 'ftp://files.example/x'),
        { ...source(4), id: '' },
        'not a record',
      )),
      json({ approve: 'yes', notes: 'Good.' }),
    )
    await b.run(p)
    expect(p.status).toBe('done')
    // The reader's error text is put into the repeated request, which tells the researcher what to
    // correct.
    expect(b.users()[1]).toContain('sources need real urls')
    // Seven quotes are cut to six, and quotes that are no list become an empty one. The fourth
    // entry has an empty id and becomes S3, because two sources were kept before it; the dropped
    // ftp entry takes no number.
    expect(b.onDisk(p).research).toEqual<Research>({
      summary: 'The story.',
      sources: [
        { ...source(1), quotes: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'] },
        { id: 'S2', title: '', url: 'https://second.example', publisher: '', quotes: [], notes: '' },
        { ...source(4), id: 'S3' },
      ],
      facts: [{ fact: 'A fact.', sourceId: 'S1' }],
    })
    expect(b.users()[0]).toBe(`Video title: ${ANGLE.title}\nAngle: ${ANGLE.angle}\nTopic: The wreck of the Aurora\nFind 6-10 sources.`)
    // The refused reply caused a second researcher request, so the producer's request is the
    // third, at index 2.
    const review = b.users()[2]
    expect(review).toMatch(/^Checklist: .*at least 5 sources with real URLs.*at least 2 primary or official sources.*5-minute video.*exact sentences.*\n\n\{"summary":"The story\."/)
    expect(b.bodies().map((x) => x.temperature)).toEqual([0.2, 0.2, 0.1])
    expect(b.bodies()[0].max_tokens).toBe(6000)
    // Only one researcher line appears although it was asked twice: the repeat belongs to the same
    // piece of work.
    expect(thinking(b)).toEqual(['researcher: Searching sources', 'producer: Checking the research'])
    expect(b.handoffs()).toEqual(['researcher>producer:sources.md', 'producer>writer:research'])
    expect(b.sources).toEqual([p.id])
    // The refused answer is charged as well, hence two researcher entries.
    expect(p.costs.map((c) => `${c.agent}/${c.stage}`)).toEqual(['researcher/research', 'researcher/research', 'producer/research'])
  })

  it('cuts the research shown to the producer to 14,000 characters', async () => {
    b = await bench()
    const p = b.project('research')
    // Notes of 20,000 characters push the JSON over the limit by themselves.
    const long = { ...source(1), notes: 'x'.repeat(20_000) }
    b.or.answer(json(reply(long, source(2), source(3))), json({ approve: true }))
    await b.run(p)
    // Splitting at the blank line is reliable because JSON.stringify escapes line breaks inside
    // texts, so the only blank line is the one after the checklist.
    const [checklist, research] = b.users()[1].split('\n\n')
    expect(checklist).toMatch(/^Checklist: /)
    expect(research).toHaveLength(14_000)
  })

  it('asks again with the producer\'s notes, and stops after the second pass whatever the verdict', async () => {
    b = await bench()
    const p = b.project('research')
    const second = reply(source(5), source(6), source(7))
    b.or.answer(
      json(reply(source(1), source(2), source(3))),
      json({ approve: false, notes: 'More primary sources.' }),
      json(second),
      json({ approve: false, notes: 'Still thin.' }),
    )
    await b.run(p)
    expect(p.status).toBe('done')
    expect(b.users()).toHaveLength(4)
    // The first four lines are those of the first request; the producer's notes are added as a
    // fifth.
    expect(b.users()[2].split('\n')).toEqual([
      `Video title: ${ANGLE.title}`, `Angle: ${ANGLE.angle}`, 'Topic: The wreck of the Aurora', 'Find 6-10 sources.',
      'The producer asked for: More primary sources.',
    ])
    // The second reply replaces the first entirely; sources of the two passes are not merged.
    expect(p.research?.sources.map((s) => s.id)).toEqual(['S5', 'S6', 'S7'])
    // The second refusal leaves no log line, since the stage ends before it would send the
    // research back again.
    expect(p.log.filter((l) => l.agent === 'producer').map((l) => l.text)).toEqual(['Research sent back: More primary sources.'])
    expect(b.handoffs()).toEqual(['researcher>producer:sources.md', 'researcher>producer:sources.md', 'producer>writer:research'])
    expect(b.sources).toEqual([p.id])
  })

  it('fails with the review when it fails, keeping the research it checked', async () => {
    b = await bench()
    const p = b.project('research')
    // Neither producer answer is JSON, so the review fails after its one repeat. The research was
    // saved before the review and stays on disk, but sources.md is not reached.
    b.or.answer(json(reply(source(1), source(2), source(3))), { text: 'Looks fine to me.' }, { text: 'Approved!' })
    await b.run(p)
    expect(p.stages[1]).toMatchObject({ status: 'error', error: MSG.unusableTwice })
    expect(b.onDisk(p).research?.sources).toHaveLength(3)
    expect(b.sources).toEqual([])
  })

  it('in frugal mode asks once, has no review, and still writes sources.md', async () => {
    // The free producer model puts the run in frugal mode.
    b = await bench({}, { producer: 'meta-llama/llama-4-scout:free' })
    const p = b.project('research')
    b.or.answer(json(reply(source(1), source(2), source(3))))
    await b.run(p)
    expect(p.status).toBe('done')
    expect(b.users()).toHaveLength(1)
    // The handoff to the writer still names the producer as sender, although no review took place.
    expect(b.handoffs()).toEqual(['producer>writer:research'])
    expect(b.sources).toEqual([p.id])
  })

  it('is stopped during the researcher\'s answer', async () => {
    b = await bench()
    const p = b.project('research')
    b.or.answer({ text: ['{"summary": "The', ' story."}'], waitMs: 30_000 })
    const run = b.run(p)
    // Waiting for the first non-empty piece of text makes sure the stop falls inside a running
    // answer and not before the request.
    await b.when((e) => e.type === 'stream' && e.delta !== '')
    b.engine.stop(p.id)
    await run
    // A stop by the user is no failure: the stage returns to pending so it can run again, the
    // project is paused and no toast appears.
    expect(p.stages[1].status).toBe('pending')
    expect(p.status).toBe('paused')
    expect(p.log.at(-1)).toMatchObject({ agent: 'researcher', text: 'Stopped by you' })
    expect(b.events.filter((e) => e.type === 'toast')).toEqual([])
    expect(b.sources).toEqual([])
  })
})

describe('the research stage with a model that cannot search the web', () => {
  it('takes the research from Wikipedia, writes sources.md and hands it to the writer', async () => {
    const seen: AbortSignal[] = []
    // The clone gives the stage its own copy, so nothing it does to the research can change the
    // fixture shared with other tests. The signals are collected to show that the hook ran once
    // and received one.
    b = await bench({ wikipedia: async (_, __, signal) => (seen.push(signal), structuredClone(RESEARCH)) }, { researcher: 'meta-llama/llama-4-scout' })
    const p = b.project('research')
    await b.run(p)
    expect(p.status).toBe('done')
    expect(b.onDisk(p).research).toEqual(RESEARCH)
    expect(seen).toHaveLength(1)
    expect(seen[0]).toBeInstanceOf(AbortSignal)
    // This route makes no model request at all, so there is nothing for the producer to review and
    // the researcher hands over directly to the writer.
    expect(b.or.chats()).toEqual([])
    expect(b.handoffs()).toEqual(['researcher>writer:sources.md'])
    expect(b.sources).toEqual([p.id])
  })
})

describe('the producer\'s verdict', () => {
  // The verdict follows JavaScript truthiness, so the text "no" and an empty list both approve.
  it.each([
    [{}, false], [{ approve: false }, false], [{ approve: 0 }, false], [{ approve: null }, false], [{ approve: '' }, false],
    [{ approve: true }, true], [{ approve: 1 }, true], [{ approve: 'no' }, true], [{ approve: [] }, true],
  ])('%j approves: %s', (reply, approve) => {
    expect(readReview(reply)).toEqual({ approve, notes: '' })
  })

  it('takes the notes as text', () => {
    expect(readReview({ approve: false, notes: 42 })).toEqual({ approve: false, notes: '42' })
  })
})

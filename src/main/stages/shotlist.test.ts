/*
 * Checks how the storyboarder's reply becomes one shot per narration block. A stage test opens a
 * bench, may replace the script, queues the model's replies and then runs the project; the replies
 * are used in order, so a refused one is followed by its retry. Results are read from the saved
 * project or the live object, requests from what the fake provider received.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Script, Shot } from '../../shared/project.js'
import { shotTokens } from './shotlist.js'
import { bench, json, type Bench } from '../../../test/fixtures/stages.js'

/**
 * Undefined while no bench is open: the token limit cases open none, yet the hook below runs after
 * them too.
 */
let b: Bench | undefined
afterEach(async () => {
  await b?.close()
  b = undefined
})

const TOPIC = 'The wreck of the Aurora'
/** A script of 20 blocks: h1, c1b1 … c1b18, o1. */
const script20 = (): Script => ({
  title: 'The last voyage',
  hook: [{ id: 'h1', text: 'Fog.' }],
  chapters: [{ title: 'Sea', blocks: Array.from({ length: 18 }, (_, i) => ({ id: `c1b${i + 1}`, text: `Line ${i + 1}.` })) }],
  outro: [{ id: 'o1', text: 'Gone.' }],
})
/**
 * What a block gets when the reply has no usable shot for it: the type falls back to photo and the
 * query to the topic.
 */
const empty = (blockId: string): Shot => ({ blockId, type: 'photo', query: TOPIC, caption: '', overlay: '', sub: '' })

describe('storyboard token limit', () => {
  // 20 blocks come to 1500 + 90 * 20 = 3300 and are raised to 7000; 62 give 7080 and stay; 200
  // give 19,500 and are lowered to 16,000.
  it.each([[1, 7000], [20, 7000], [62, 7080], [100, 10_500], [200, 16_000]])('%i blocks: %i tokens', (blocks, tokens) =>
    expect(shotTokens(blocks)).toBe(tokens))
})

describe('the storyboard stage', () => {
  it('cuts caption, overlay, sub and query by code units, never inside a pair', async () => {
    b = await bench()
    const p = b.project('shotlist', 'shotlist')
    p.script = { title: 'T', hook: [{ id: 'h1', text: 'Fog.' }], chapters: [], outro: [] }
    const emoji = '😀'.repeat(200)
    b.or.answer(json({ shots: [{ blockId: 'h1', type: 'quote', query: emoji, caption: emoji, overlay: emoji, sub: `x${emoji}` }] }))
    await b.run(p)
    const [shot] = b.onDisk(p).shots ?? []
    // An emoji is two code units, so the limits of 120, 90 and 220 keep 60, 45 and 110 of them. In
    // sub the leading x shifts the pairs: unit 80 would be the first half of one, so 79 units
    // stay, x and 39 emoji.
    expect([shot.query, shot.caption, shot.overlay, shot.sub]).toEqual(['😀'.repeat(60), '😀'.repeat(45), '😀'.repeat(110), `x${'😀'.repeat(39)}`])
  })

  it('sends 10 shots for 20 blocks back, then makes one shot per block from 12', async () => {
    b = await bench()
    const p = b.project('shotlist', 'shotlist', { language: 'Spanish' })
    p.script = script20()
    // Twelve entries are exactly 60% of 20 blocks, the smallest count accepted. Their order
    // matters: a block whose id no entry names takes the entry at its own position.
    const given = [
      { blockId: 'o1', type: 'stat', query: 'ship count', caption: 'Ships lost', overlay: '90%', sub: 'of ships' },
      { type: 'quote', query: 'captain letter', overlay: '   ', caption: 'A letter' },
      { type: 'chapter', query: 'sea', overlay: 'Chapter one' },
      { type: 'map', query: '', caption: 'c'.repeat(100), overlay: 'o'.repeat(300), sub: 's'.repeat(100) },
      { type: 'quote', query: 'q'.repeat(130), overlay: 'We sail at dawn.', sub: 'The captain' },
      { blockId: 'c1b12', type: 'document', query: 'doc 0' },
      'not a record',
      ...Array.from({ length: 5 }, (_, i) => ({ blockId: 42, type: 'document', query: `doc ${i + 1}` })),
    ]
    b.or.answer(json({ shots: given.slice(0, 10) }), json({ shots: given }))
    await b.run(p)
    expect(b.users()[1]).toContain('need one shot per block')
    const shots = b.onDisk(p).shots ?? []
    expect(shots.map((s) => s.blockId)).toEqual(['h1', ...Array.from({ length: 18 }, (_, i) => `c1b${i + 1}`), 'o1'])
    // h1 takes the reply shot at its position (the one naming o1); o1 takes it by its id
    expect(shots[0]).toEqual({ blockId: 'h1', type: 'stat', query: 'ship count', caption: 'Ships lost', overlay: '90%', sub: 'of ships' })
    expect(shots[19]).toEqual({ ...shots[0], blockId: 'o1' })
    // A quote whose overlay is only spaces becomes a photo, but the blank overlay itself is kept.
    expect(shots[1]).toEqual({ blockId: 'c1b1', type: 'photo', query: 'captain letter', caption: 'A letter', overlay: '   ', sub: '' })
    expect(shots[2]).toMatchObject({ type: 'photo', query: 'sea', overlay: 'Chapter one' })
    expect(shots[3]).toEqual({ blockId: 'c1b3', type: 'map', query: TOPIC, caption: 'c'.repeat(90), overlay: 'o'.repeat(220), sub: 's'.repeat(80) })
    expect(shots[4]).toEqual({ blockId: 'c1b4', type: 'quote', query: 'q'.repeat(120), caption: '', overlay: 'We sail at dawn.', sub: 'The captain' })
    // the sixth reply shot names c1b12 and is also the shot at c1b5's position
    expect(shots[5]).toMatchObject({ blockId: 'c1b5', type: 'document', query: 'doc 0' })
    expect(shots[12]).toMatchObject({ blockId: 'c1b12', type: 'document', query: 'doc 0' })
    expect(shots[6]).toEqual(empty('c1b6'))
    expect(shots.slice(7, 12).map((s) => s.query)).toEqual(['doc 1', 'doc 2', 'doc 3', 'doc 4', 'doc 5'])
    // past the end of the reply's list: empty shots
    expect(shots.slice(13, 19)).toEqual(Array.from({ length: 6 }, (_, i) => empty(`c1b${i + 13}`)))
    expect(b.handoffs()).toEqual(['storyboarder>archivist:20 shots'])

    const message = b.users()[0].split('\n')
    expect(message.slice(0, 2)).toEqual([`Topic: ${TOPIC}`, 'Title: The last voyage'])
    expect(message[2]).toMatch(/Spanish.*caption, overlay and sub.*Spanish.*query stays in English.*English-language archives/)
    expect(message.slice(3, 6)).toEqual(['', 'BLOCKS:', '[h1] Fog.'])
    expect(message.at(-1)).toBe('[o1] Gone.')
    expect(b.bodies().map((x) => [x.temperature, x.max_tokens])).toEqual([[0.5, 7000], [0.5, 7000]])
    // The refused reply is charged as well, hence two entries for one storyboard.
    expect(p.costs.map((c) => `${c.agent}/${c.stage}`)).toEqual(['storyboarder/shotlist', 'storyboarder/shotlist'])
    expect(p.stages[4].status).toBe('done')
  })

  it('accepts 3 shots for 5 blocks and refuses shots that are no list', async () => {
    b = await bench()
    const p = b.project('shotlist')
    // An object in place of the list is refused like a list that is too short. Three shots for
    // five blocks are exactly 60% and pass, because only a smaller count is refused.
    b.or.answer(json({ shots: { h1: 'photo' } }), json({ shots: [{}, {}, {}] }))
    await b.run(p)
    expect(b.users()[1]).toContain('need one shot per block')
    expect(p.shots?.map((s) => s.type)).toEqual(['photo', 'photo', 'photo', 'photo', 'photo'])
    expect(b.handoffs()).toEqual(['storyboarder>archivist:5 shots'])
  })
})

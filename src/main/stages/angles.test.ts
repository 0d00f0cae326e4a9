/*
 * Runs the angle stage on a test bench whose model replies are queued beforehand, then looks at
 * the project, the saved copy, the messages sent and the booked costs. The cases cover a good
 * reply, one that is repaired on the second try, and two unusable ones in a row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MSG } from '../ai/messages.js'
import { bench, json, type Bench } from '../../../test/fixtures/stages.js'

let b: Bench
// Every test assigns its own bench to b, and this closes it even when the test fails.
afterEach(() => b.close())

const angle = (n: number) => ({ title: `Title ${n}`, angle: `Angle ${n}`, why: `Why ${n}` })

describe('the angle stage', () => {
  it('asks the producer with the brief and stops in review with the first 3 angles', async () => {
    b = await bench()
    const p = b.project('angles', 'angles', { minutes: 8, language: 'German' })
    // Five angles come in and the first three are kept. The second has no "why", which is filled
    // with an empty string.
    b.or.answer(json({ angles: [angle(1), { title: 'Title 2', angle: 'Angle 2' }, angle(3), angle(4), angle(5)] }))
    await b.run(p)
    expect(p.status).toBe('review')
    expect(p.stages.map((s) => s.status)).toEqual(['review', ...Array(9).fill('done')])
    expect(b.onDisk(p).angles).toEqual([angle(1), { title: 'Title 2', angle: 'Angle 2', why: '' }, angle(3)])
    expect(b.users()).toEqual([
      'Topic: The wreck of the Aurora\nAudience: Curious adults\nTone: Calm\nLength: about 8 minutes\nNarration language: German',
    ])
    expect(b.events).toContainEqual({ type: 'agent', agent: 'producer', state: 'thinking', label: 'Thinking of angles', projectId: p.id })
    expect(p.costs).toEqual([expect.objectContaining({ agent: 'producer', stage: 'angles', usd: 0.001, tokensIn: 10, tokensOut: 20 })])
    expect(p.spentUsd).toBeCloseTo(0.001)
  })

  it('sends one angle back with "need 3 angles" and books both replies', async () => {
    b = await bench()
    const p = b.project('angles')
    // readAngles throws below two angles, so the first reply is sent back. The second passes with
    // two, although the message asks for three.
    b.or.answer(json({ angles: [angle(1)] }), json({ angles: [angle(1), angle(2)] }))
    await b.run(p)
    expect(b.users()[1]).toContain('need 3 angles')
    expect(p.angles).toEqual([angle(1), angle(2)])
    expect(p.costs.map((c) => c.stage)).toEqual(['angles', 'angles'])
  })

  it.each([
    ['no JSON at all', 'Here are some angles for you.'],
    ['angles that are no list', JSON.stringify({ angles: 'three' })],
  ])('fails after two replies with %s, each one booked', async (_, text) => {
    b = await bench()
    const p = b.project('angles')
    b.or.answer({ text }, { text })
    await b.run(p)
    expect(p.stages[0]).toMatchObject({ status: 'error', error: MSG.unusableTwice })
    // The stage assigns project.angles only once the ask succeeds, so a failure leaves it unset.
    expect(p.angles).toBeUndefined()
    expect(p.costs).toHaveLength(2)
    // Each reply costs 0.001, and unusable ones count too: 2 × 0.001 = 0.002.
    expect(b.onDisk(p).spentUsd).toBeCloseTo(0.002)
  })
})

/*
 * Checks the account queries against a fake OpenRouter server. Before a test runs, the settings
 * are made fresh, the same key goes into the settings and the fake, and the endpoint override
 * points requests at it; afterwards the override is cleared before the server closes. Tests change
 * what the fake answers and compare the figures returned, while generationCost gets a wait
 * function that records its delays, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { balance, freeQuota, generationCost } from './credits.js'

let or: FakeProvider
beforeEach(async () => {
  freshSettings()
  update({ key: 'sk-or' })
  or = await fakeProvider({ key: 'sk-or' })
  setEndpoints({ openrouter: or.base })
})
afterEach(async () => {
  setEndpoints({})
  await or.close()
})

describe('balance', () => {
  // Both paths get the reply because balance reads /credits and freeQuota reads /key, and the
  // cases below expect null from the two of them.
  const both = (reply: object) => ['/api/v1/credits', '/api/v1/key'].forEach((path) => or.server.route('GET', path, reply))

  it('reads the credits with the key', async () => {
    expect(await balance()).toEqual({ total: 10, used: 1.5 })
  })

  it('gives 0 for missing figures', async () => {
    or.server.route('GET', '/api/v1/credits', { body: { data: { total_credits: 5 } } })
    expect(await balance()).toEqual({ total: 5, used: 0 })
  })

  it.each([
    ['no key', () => { freshSettings() }],
    ['a rejected key', () => { or.key = 'other' }],
    ['no answer', () => both({ drop: true })],
    ['an answer that is not JSON', () => both({ body: 'oops' })],
  ])('gives none on %s', async (_, arrange) => {
    arrange()
    expect(await balance()).toBeNull()
    expect(await freeQuota()).toBeNull()
  })
})

describe('freeQuota', () => {
  // Just the limit has to be a real number: the text '50' gives null for the whole quota, while a
  // text or null in used or remaining turns into 0.
  const quota = (q: unknown) => { or.keyInfo = { free_model_daily_requests: q } }

  it.each([
    ['the day so far', { used: 12, limit: 50, remaining: 38 }, { used: 12, limit: 50, remaining: 38 }],
    ['figures that are no numbers', { used: '3', limit: 1000, remaining: null }, { used: 0, limit: 1000, remaining: 0 }],
    ['a limit given as a text', { used: 1, limit: '50', remaining: 49 }, null],
    ['no quota record', undefined, null],
  ])('reads %s', async (_, q, result) => {
    quota(q)
    expect(await freeQuota()).toEqual(result)
  })
})

describe('generationCost', () => {
  it('waits 1.5 s more before each try and returns the first cost above 0', async () => {
    let tries = 0
    // The counter rises before the comparison, so the tries answer 0, 0 and 0.0042. The third ends
    // the loop after waits of 1500 × 1, × 2 and × 3.
    or.server.route('GET', '/api/v1/generation', () => ({ body: { data: { total_cost: ++tries < 3 ? 0 : 0.0042 } } }))
    const waits: number[] = []
    expect(await generationCost('gen 1/a', async (ms) => { waits.push(ms) })).toBe(0.0042)
    expect(waits).toEqual([1500, 3000, 4500])
    expect(or.server.requests[0].query.get('id')).toBe('gen 1/a')
  })

  it('reads the usage when no total is given, and gives 0 after four failed tries or for no id', async () => {
    or.server.route('GET', '/api/v1/generation', { body: { data: { usage: 0.5 } } })
    expect(await generationCost('g', async () => {})).toBe(0.5)
    // A failed status, a dropped connection and a body that is not JSON count as cost 0, so the
    // loop runs through its four waits.
    or.server.route('GET', '/api/v1/generation', { status: 404 }, { drop: true }, { body: 'x' })
    const waits: number[] = []
    expect(await generationCost('g', async (ms) => { waits.push(ms) })).toBe(0)
    expect(waits).toEqual([1500, 3000, 4500, 6000])
    const before = or.server.requests.length
    // The throwing wait proves that the id is tested before the loop starts.
    expect(await generationCost('', async () => { throw new Error('no wait expected') })).toBe(0)
    expect(or.server.requests).toHaveLength(before)
  })
})

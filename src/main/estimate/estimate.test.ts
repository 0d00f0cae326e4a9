/*
 * Checks the cost estimate against sums worked out by hand. The estimate cases start from one
 * six-minute input on a paid team and change a part of it, so the distance from the base total of
 * 0.769 dollars and 111 requests shows what that part costs. Only totals are compared, so a
 * changed token count, price or rounding rule in the estimator moves several cases at once and
 * their expected numbers must be worked out again.
 */
import { describe, expect, it } from 'vitest'
import type { AgentId } from '../../shared/ids.js'
import { estimateVideo, linesFor, type EstimateInput, type PlanPrices } from './estimate.js'

const PAID: PlanPrices = { free: false, local: false, priceIn: 1, priceOut: 4, perRequest: 0 }
const FREE: PlanPrices = { free: true, local: false, priceIn: 0, priceOut: 0, perRequest: 0 }
/**
 * The prices are deliberately not zero: a total of 0 then proves that the `local` flag drops the
 * cost, not the price fields.
 */
const LOCAL: PlanPrices = { free: false, local: true, priceIn: 3, priceOut: 9, perRequest: 0 }
/**
 * The narrator row has no tokens; its `priceIn` is charged per million characters, so 3500
 * characters cost 0.0525 dollars.
 */
const VOICE: PlanPrices = { free: false, local: false, priceIn: 15, priceOut: 0, perRequest: 0 }
const USING = ['producer', 'researcher', 'writer', 'factchecker', 'storyboarder', 'archivist', 'artist', 'narrator', 'inspector', 'packager'] as const

/**
 * `over` is spread last and the narrator keeps VOICE whatever `base` is, so a team that is free or
 * local throughout must name the narrator as well.
 */
const team = (over: Partial<Record<AgentId, PlanPrices>> = {}, base = PAID) =>
  ({ ...Object.fromEntries(USING.map((id) => [id, base])), narrator: VOICE, ...over })

const input = (over: Partial<EstimateInput> = {}): EstimateInput =>
  ({ minutes: 6, webResearch: false, frugal: false, localVoice: false, plan: team(), ...over })

// Six minutes on the paid team above, row by row (US dollars):
// producer 0.0031 + 3 × 0.0062, researcher 0.019, writer 1.3 × 0.009376 + 0.013, factchecker 0.0138,
// storyboarder 0.0215, archivist 40 × 0.00504, artist 10 × 0.04, narrator 3500 × 15 / 1e6,
// inspector 0.009, packager 0.0047: 0.7689888 in all, over 4 + 1 + 2.3 + 1 + 1 + 40 + 10 + 50 + 1 + 1 requests.
const SIX_MINUTES = { usd: 0.769, requests: 111, freeRequests: 0 }

describe('estimateVideo', () => {
  // 0.5 × 8.3 = 4.15 rounds to 4 and is raised to the minimum of 6; 30 × 8.3 is 249 exactly.
  it.each([
    [6, 50], [0.5, 6], [1, 8], [30, 249],
  ])('%s minutes have %s narration lines', (minutes, lines) => {
    expect(linesFor(minutes)).toBe(lines)
  })

  it('adds the fixed rows for six minutes', () => {
    expect(estimateVideo(input())).toEqual(SIX_MINUTES)
  })

  // Requests are added as fractions and rounded once at the end: the base has 111.3, and 1.3
  // researcher requests in place of 1 make 111.6, hence 112.
  it.each([
    ['all agents on free models', input({ plan: team({ narrator: FREE }, FREE) }), { usd: 0, requests: 111, freeRequests: 111 }],
    ['all agents on local models, which are not free', input({ plan: team({ narrator: LOCAL }, LOCAL) }), { usd: 0, requests: 111, freeRequests: 0 }],
    // producer 1 free request and no review; writer 0.009376 + 0.013; archivist 10 × 0.00504
    ['a frugal run with a free producer', input({ frugal: true, plan: team({ producer: FREE }) }),
      { usd: 0.593, requests: 78, freeRequests: 1 }],
    // researcher and script one request each: 1 + 1 + 2 + 1 + 1 + 10 + 10 + 50 + 1 + 1
    ['a frugal run with web research', input({ frugal: true, webResearch: true, plan: team({ producer: FREE }) }),
      { usd: 0.589, requests: 78, freeRequests: 1 }],
    ['the narrator on the local engine', input({ localVoice: true }), { usd: 0.716, requests: 61, freeRequests: 0 }],
    ['the narrator on a free online model', input({ plan: team({ narrator: FREE }) }), { usd: 0.716, requests: 111, freeRequests: 50 }],
    // researcher 1.3 × (0.0149 + 0.006) in place of 0.019
    ['a web search model with a fee per request', input({ webResearch: true, plan: team({ researcher: { ...PAID, perRequest: 0.006 } }) }),
      { usd: 0.777, requests: 112, freeRequests: 0 }],
    ['a free artist draws for nothing', input({ plan: team({ artist: FREE }) }), { usd: 0.369, requests: 111, freeRequests: 10 }],
    ['an artist with its own picture price', input({ plan: team({ artist: { ...PAID, perImage: 0.1 } }) }), { usd: 1.369, requests: 111, freeRequests: 0 }],
    ['agents without a plan add nothing', input({ plan: { producer: PAID, packager: PAID } }), { usd: 0.026, requests: 5, freeRequests: 0 }],
  ])('%s', (_, given, want) => {
    const got = estimateVideo(given)
    expect(got.requests).toBe(want.requests)
    expect(got.freeRequests).toBe(want.freeRequests)
    expect(got.usd).toBeCloseTo(Math.round(want.usd * 1000) / 1000, 6)
  })

  // 6 × 0.8 = 4.8 gives 5 pictures, and 5 × 0.25 = 1.25 gives 1 AI picture. The requests add up to
  // 23.3, rounded to 23 in both counters.
  it('half a minute counts the floor of six lines', () => {
    // 6 lines, 420 characters, 5 pictures, 1 AI picture
    const got = estimateVideo(input({ minutes: 0.5, plan: team({ narrator: FREE }, FREE) }))
    // 4 + 1 + 2.3 + 1 + 1 + 5 + 1 + 6 + 1 + 1 requests
    expect(got).toEqual({ usd: 0, requests: 23, freeRequests: 23 })
  })
})

// The rough cost of one video from a fixed table of requests and token counts per agent and the
// prices of the agents' current models. Pure arithmetic; asks nothing of anyone.
import type { VideoEstimate } from '../../shared/estimate.js'
import type { AgentId } from '../../shared/ids.js'
import type { AgentPlan } from '../presets/index.js'

/** The price fields of an agent's model that the estimate reads. */
export type PlanPrices = Pick<AgentPlan, 'free' | 'local' | 'priceIn' | 'priceOut'> & Partial<Pick<AgentPlan, 'perRequest' | 'perImage'>>

export interface EstimateInput {
  /** length of the video in minutes */
  minutes: number
  /** the researcher's model searches the web itself */
  webResearch: boolean
  /** the producer's model is free: no review rounds, fewer picture looks */
  frugal: boolean
  /** the narrator speaks with the local speech engine */
  localVoice: boolean
  /** the plan of each model-using agent's current model */
  plan: Partial<Record<AgentId, PlanPrices>>
}

interface Row {
  agent: AgentId
  requests: number
  tokensIn: number
  tokensOut: number
  /** US dollars beyond the tokens */
  extra?: (plan: PlanPrices) => number
}

const CHARS_PER_LINE = 70
const PICTURES_PER_LINE = 0.8
const AI_SHARE = 0.25
const DEFAULT_IMAGE_USD = 0.04
const MILLION = 1_000_000

/** Narration lines of a video of this length: minutes × 8.3 rounded, at least 6. */
export const linesFor = (minutes: number): number => Math.max(6, Math.round(minutes * 8.3))

function rows({ minutes, webResearch, frugal, localVoice }: EstimateInput): Row[] {
  const lines = linesFor(minutes)
  const chars = lines * CHARS_PER_LINE
  const pictures = Math.round(lines * PICTURES_PER_LINE)
  const aiPictures = Math.round(pictures * AI_SHARE)
  const paid = (plan: PlanPrices) => !plan.free && !plan.local
  return [
    { agent: 'producer', requests: 1, tokensIn: 700, tokensOut: 600 },
    { agent: 'producer', requests: frugal ? 0 : Math.round(2 * 1.6), tokensIn: 5000, tokensOut: 300 },
    webResearch
      ? { agent: 'researcher', requests: frugal ? 1 : 1.3, tokensIn: 900, tokensOut: 3500 }
      : { agent: 'researcher', requests: 1, tokensIn: 9000, tokensOut: 2500 },
    { agent: 'writer', requests: frugal ? 1 : 1.3, tokensIn: 5000, tokensOut: Math.round(chars / 3.2) },
    { agent: 'factchecker', requests: 1, tokensIn: 9000, tokensOut: 1200 },
    { agent: 'writer', requests: 1, tokensIn: 7000, tokensOut: 1500 },
    { agent: 'storyboarder', requests: 1, tokensIn: 3500, tokensOut: lines * 90 },
    { agent: 'archivist', requests: frugal ? Math.round(pictures * AI_SHARE) : pictures, tokensIn: 4800, tokensOut: 60 },
    {
      agent: 'artist', requests: aiPictures, tokensIn: 0, tokensOut: 0,
      extra: (plan) => (paid(plan) ? aiPictures * (plan.perImage ?? DEFAULT_IMAGE_USD) : 0),
    },
    ...(localVoice ? [] : [{
      agent: 'narrator' as const, requests: lines, tokensIn: 0, tokensOut: 0,
      extra: (plan: PlanPrices) => (plan.free ? 0 : (chars * plan.priceIn) / MILLION),
    }]),
    { agent: 'inspector', requests: 1, tokensIn: 7400, tokensOut: 400 },
    { agent: 'packager', requests: 1, tokensIn: 1500, tokensOut: 800 },
  ]
}

function costOf(row: Row, plan: PlanPrices): number {
  if (plan.free || plan.local) return 0
  const tokens = (row.tokensIn * plan.priceIn + row.tokensOut * plan.priceOut) / MILLION
  return row.requests * tokens + row.requests * (plan.perRequest ?? 0) + (row.extra?.(plan) ?? 0)
}

const round3 = (usd: number): number => Math.round((usd + Number.EPSILON) * 1000) / 1000

/** US dollars, model requests and free-model requests of one video; the Shorts do not count. */
export function estimateVideo(input: EstimateInput): VideoEstimate {
  // rows of one agent merge into one, in the order of the agent's first row
  const merged = new Map<AgentId, { requests: number; usd: number; free: boolean }>()
  for (const row of rows(input)) {
    const plan = input.plan[row.agent]
    if (!plan || row.requests <= 0) continue
    const entry = merged.get(row.agent) ?? { requests: 0, usd: 0, free: plan.free }
    entry.requests += row.requests
    entry.usd += costOf(row, plan)
    merged.set(row.agent, entry)
  }
  let requests = 0
  let freeRequests = 0
  let usd = 0
  for (const entry of merged.values()) {
    requests += entry.requests
    if (entry.free) freeRequests += entry.requests
    usd += entry.usd
  }
  return { usd: round3(usd), requests: Math.round(requests), freeRequests: Math.round(freeRequests) }
}

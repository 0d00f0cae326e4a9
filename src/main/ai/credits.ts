// What OpenRouter tells about the account: credit balance, today's free-model quota and the
// cost of a past generation. None of these ever fails.
import { send } from '../../platform/http/index.js'
import type { CreditBalance, FreeQuota } from '../../shared/models.js'
import { sleep as realSleep, type Sleep } from '../../shared/sleep.js'
import { field, strictNumber, toNumber } from '../../shared/loose.js'
import { getProviderKey } from '../settings.js'
import { base, headers, providerById } from './providers.js'
import { SHORT_MS } from './request.js'

const openRouter = () => providerById('openrouter')!

/** The "data" record of an OpenRouter GET, or undefined on any failure. */
async function data(path: string): Promise<unknown> {
  try {
    const p = openRouter()
    const res = await send(`${base(p)}${path}`, { headers: headers(p), signal: AbortSignal.timeout(SHORT_MS) })
    if (!res.ok) return undefined
    return field(await res.json(), 'data')
  } catch {
    return undefined
  }
}

export async function balance(): Promise<CreditBalance | null> {
  if (!getProviderKey('openrouter')) return null
  const d = await data('/credits')
  if (d === undefined) return null
  return { total: toNumber(field(d, 'total_credits')), used: toNumber(field(d, 'total_usage')) }
}

export async function freeQuota(): Promise<FreeQuota | null> {
  if (!getProviderKey('openrouter')) return null
  const q = field(await data('/key'), 'free_model_daily_requests')
  const limit = field(q, 'limit')
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return null
  return { used: strictNumber(field(q, 'used')), limit, remaining: strictNumber(field(q, 'remaining')) }
}

export const COST_TRIES = 4
export const COST_WAIT_MS = 1500

/** The cost of an OpenRouter generation, asked a few times as it becomes known; 0 without one. */
export async function generationCost(id: string, wait: Sleep = realSleep): Promise<number> {
  if (!id) return 0
  for (let k = 1; k <= COST_TRIES; k++) {
    await wait(COST_WAIT_MS * k)
    const d = await data(`/generation?id=${encodeURIComponent(id)}`)
    const cost = toNumber(field(d, 'total_cost') ?? field(d, 'usage'))
    if (cost > 0) return cost
  }
  return 0
}

// Prices of an agent's model for the cost estimate, and agents whose provider cannot be used.
import type { AgentInfo } from '../../shared/project.js'
import {
  imageCost, isLocal, listModels, priceOf, speechCost, splitModel, type ModelRef,
} from '../ai/index.js'
import { ensurePrices } from '../ai/prices.js'
import { getCustomBase, getProviderKey } from '../settings.js'
import { isFreeModel } from './choose.js'

export interface AgentPlan {
  model: ModelRef
  free: boolean
  local: boolean
  /** US dollars per million tokens; for a direct speech model, per million characters */
  priceIn: number
  priceOut: number
  /** a fee per request, US dollars */
  perRequest: number
  /** US dollars per picture, where it applies */
  perImage?: number
}

export interface MissingProvider {
  agent: AgentInfo
  /** display name of the provider that lacks a key (or, for the custom server, an address) */
  provider: string
}

/** Prices of a model nobody lists: US dollars per million tokens in and out. */
const UNLISTED = { in: 1, out: 4 }
const OPENROUTER_IMAGE_USD = 0.035
const SPEAKING = /tts|speech|eleven|voice/i

export async function agentPlan(ref: ModelRef): Promise<AgentPlan> {
  const { provider: p, model } = splitModel(ref)
  const searchFee = p.id === 'perplexity' || (p.id === 'openrouter' && model.startsWith('perplexity/'))
  const plan: AgentPlan = {
    model: ref,
    free: isFreeModel(model),
    local: isLocal(p) || p.noKey === true,
    priceIn: 0,
    priceOut: 0,
    perRequest: searchFee ? (/pro|reasoning|deep/.test(model) ? 0.012 : 0.006) : 0,
  }
  if (plan.free || plan.local) return plan
  if (p.id === 'openrouter') {
    const entry = (await listModels('openrouter').catch(() => [])).find((m) => m.id === model)
    plan.priceIn = entry?.promptUsd ?? UNLISTED.in
    plan.priceOut = entry?.completionUsd ?? UNLISTED.out
    if (entry?.outputs.includes('image')) plan.perImage = OPENROUTER_IMAGE_USD
    return plan
  }
  await ensurePrices()
  const price = priceOf(p, model) ?? UNLISTED
  plan.priceIn = price.in
  plan.priceOut = price.out
  plan.perImage = imageCost(p, model)
  if (p.caps.includes('speech') && SPEAKING.test(model)) plan.priceIn = speechCost(p, model, 1_000_000)
  return plan
}

/** The agents whose provider has no key, or (the custom server) no address. */
export function missingProviders(entries: readonly { agent: AgentInfo; model: ModelRef }[]): MissingProvider[] {
  return entries.flatMap(({ agent, model }) => {
    const { provider: p } = splitModel(model)
    // the custom server needs no key but cannot be used before its address is stored
    const usable = p.id === 'custom' ? !!getCustomBase() : p.noKey === true || !!getProviderKey(p.id)
    return usable ? [] : [{ agent, provider: p.name }]
  })
}

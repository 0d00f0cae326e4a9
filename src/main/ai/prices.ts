// Prices of direct providers' answers, read from the OpenRouter model list.
import type { ProviderId } from '../../shared/ids.js'
import { isLocal, type Provider } from './providers.js'

/** What the price lookup needs of an OpenRouter model-list entry (US dollars per million tokens). */
export interface PricedModel {
  id: string
  promptUsd: number
  completionUsd: number
}

/** Where the OpenRouter model list comes from; the model-list module installs the real one. */
export interface PriceSource {
  /** The list loaded last in this process, whatever its age, or null before the first load. */
  list(): readonly PricedModel[] | null
  /** Loads the list (callers ignore its failure). */
  load(): Promise<unknown>
}

const NONE: PriceSource = { list: () => null, load: async () => undefined }
let source: PriceSource = NONE

/** Installs the model list as the price source; without an argument, back to no list (tests). */
export function setPriceSource(next: PriceSource = NONE): void {
  source = next
}

/** Loads the price list unless it is there; a failure leaves direct answers priced by fee only. */
export async function ensurePrices(): Promise<void> {
  if (source.list()) return
  await source.load().catch(() => undefined)
}

/** The prefix under which OpenRouter lists a direct provider's models. */
export const OR_PREFIX: Partial<Record<ProviderId, string>> = {
  openai: 'openai/',
  anthropic: 'anthropic/',
  google: 'google/',
  deepseek: 'deepseek/',
  xai: 'x-ai/',
  mistral: 'mistralai/',
  perplexity: 'perplexity/',
}

/** Price per million tokens of a direct provider's model, or null. */
export function priceOf(p: Provider, model: string): { in: number; out: number } | null {
  const list = source.list()
  const prefix = OR_PREFIX[p.id]
  if (!list || !prefix) return null
  const id = model.replace(/^models\//, '').replace(/-\d{8}$/, '').replace(/-latest$/, '')
  for (const candidate of [prefix + id, prefix + id.replace(/(\d)-(\d)/g, '$1.$2')]) {
    const entry = list.find((m) => m.id === candidate)
    if (entry) return { in: entry.promptUsd, out: entry.completionUsd }
  }
  return null
}

/** Cost in US dollars of a direct provider's answer. */
export function estimate(p: Provider, model: string, tokensIn: number, tokensOut: number): number {
  if (isLocal(p)) return 0
  const price = priceOf(p, model)
  const fee = p.id === 'perplexity' ? (/pro|reasoning|deep/.test(model) ? 0.012 : 0.006) : 0
  return (price ? (tokensIn * price.in + tokensOut * price.out) / 1_000_000 : 0) + fee
}

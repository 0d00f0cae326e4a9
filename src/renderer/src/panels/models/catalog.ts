// The page's shared knowledge of providers and models: the provider list fetched once per page,
// the model lists per provider, the provider of a model reference, whether a provider can be
// chosen, and which models fit an agent kind.
import { useEffect, useState } from 'react'
import type { ProviderId } from '../../../../shared/ids.js'
import type { Cap, ModelInfo, ModelRef, Provider } from '../../../../shared/models.js'
import type { AgentKind } from '../../../../shared/project.js'
import type { PublicSettings } from '../../../../shared/settings.js'
import { tr } from '../../i18n/index.js'
import { call } from '../../store/index.js'

/** The provider list, empty until the first successful answer, then kept for the page's life. */
export let providersCache: Provider[] = []

/** Provider id to its model list, for the page's life; a good key check drops the entry. */
export const modelsCache = new Map<string, ModelInfo[]>()

/** The output kind a model of a direct provider must have for an agent kind. */
export const OUT: Record<Exclude<AgentKind, 'local'>, string> = {
  text: 'text',
  vision: 'text',
  search: 'text',
  image: 'image',
  speech: 'speech',
}

/** Requests under way, so that components shown together share one. */
let providersAsked: Promise<Provider[]> | null = null
const modelsAsked = new Map<string, Promise<ModelInfo[]>>()

function askProviders(): Promise<Provider[]> {
  providersAsked ??= call('providers').then((answer) => ((providersCache = answer), answer)).finally(() => {
    providersAsked = null
  })
  return providersAsked
}

function askModels(provider: string): Promise<ModelInfo[]> {
  let asked = modelsAsked.get(provider)
  if (!asked) {
    asked = call('models', provider as ProviderId)
      .then((models) => (modelsCache.set(provider, models), models))
      .finally(() => modelsAsked.delete(provider))
    modelsAsked.set(provider, asked)
  }
  return asked
}

/** The provider list; a failure leaves it empty, so the next component shown asks again. */
export function useProviders(): Provider[] {
  const [list, setList] = useState(providersCache)
  useEffect(() => {
    if (providersCache.length > 0) return
    let live = true
    askProviders().then((answer) => live && setList(answer), () => {})
    return () => {
      live = false
    }
  }, [])
  return list
}

/** The model list of one provider and its error ("" when none); a late answer is cached, not shown. */
export function useModels(provider: string): { models: ModelInfo[]; error: string } {
  const [state, setState] = useState(() => ({ provider, models: modelsCache.get(provider) ?? [], error: '' }))
  useEffect(() => {
    const cached = modelsCache.get(provider)
    if (cached) {
      setState({ provider, models: cached, error: '' })
      return
    }
    setState({ provider, models: [], error: '' })
    let live = true
    askModels(provider).then(
      (models) => {
        if (live) setState({ provider, models, error: '' })
      },
      (e: unknown) => {
        if (live) setState({ provider, models: [], error: tr(e instanceof Error ? e.message : String(e)) })
      },
    )
    return () => {
      live = false
    }
  }, [provider])
  // until the effect has run for a changed provider, show what the cache knows
  if (state.provider !== provider) return { models: modelsCache.get(provider) ?? [], error: '' }
  return { models: state.models, error: state.error }
}

/** The text before the first ":" when it names a listed provider; otherwise OpenRouter. */
export function providerOf(ref: ModelRef, providers: readonly Provider[]): string {
  const at = ref.indexOf(':')
  if (at <= 0) return 'openrouter'
  const id = ref.slice(0, at)
  return providers.some((p) => p.id === id) ? id : 'openrouter'
}

/** Whether a provider can be chosen with these settings. */
export function usable(provider: Provider, settings: PublicSettings | null): boolean {
  if (provider.id === 'openrouter') return true
  if (settings?.providers[provider.id]?.hasKey) return true
  if (!provider.noKey) return false
  return provider.id !== 'custom' || Boolean(settings?.customBase)
}

/** The models of a provider's list that an agent of this kind can work with, cheapest first. */
export function fitting(models: readonly ModelInfo[], provider: string, kind: Cap): ModelInfo[] {
  const keep = provider === 'openrouter'
    ? (m: ModelInfo) => {
      if (kind === 'speech' || kind === 'image') return m.outputs.includes(kind)
      if (!m.outputs.includes('text')) return false
      if (kind === 'vision') return m.vision
      if (kind === 'search') return m.id.startsWith('perplexity/')
      return true
    }
    : (m: ModelInfo) => m.outputs.includes(OUT[kind])
  // a stable sort keeps the list's order among equal sums
  return models.filter(keep).sort((a, b) => a.promptUsd + a.completionUsd - (b.promptUsd + b.completionUsd))
}

/** A model's label: OpenRouter's whole id, another provider's id without its prefix. */
export function labelOf(ref: ModelRef, provider: string): string {
  return provider === 'openrouter' ? ref : ref.slice(provider.length + 1)
}

/** Two decimals of US dollars. */
export const usd2 = (n: number): string => n.toFixed(2)

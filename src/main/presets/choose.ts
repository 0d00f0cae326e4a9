// Small rules about a model choice: free, fitting a kind of work, picked by preference, web search.
import type { ModelInfo } from '../../shared/models.js'
import type { AgentKind } from '../../shared/project.js'
import { splitModel, type ModelRef } from '../ai/index.js'

export const free = (m: ModelInfo): boolean => m.id.endsWith(':free') || (m.promptUsd === 0 && m.completionUsd === 0)

/** Whether the model can do the kind of work. */
export function fits(m: ModelInfo, kind: AgentKind): boolean {
  if (kind === 'image') return m.outputs.includes('image')
  if (kind === 'speech') return m.outputs.includes('speech')
  return m.outputs.includes('text') && (kind !== 'vision' || m.vision)
}

export const isFreeModel = (model: ModelRef): boolean => model.endsWith(':free') || model === 'openrouter/free'

/** Whether the model searches the web itself. */
export function searchesWeb(ref: ModelRef): boolean {
  const { provider, model } = splitModel(ref)
  if (provider.id === 'perplexity') return true
  return provider.id === 'openrouter' && (model.startsWith('perplexity/') || model.endsWith(':online'))
}

/** The part after the provider prefix (up to and including the first colon). */
const bare = (id: string): string => id.slice(id.indexOf(':') + 1)

/**
 * A model id (without provider prefix) of the list that has the wanted output: without patterns
 * the first, else the shortest match of the first pattern that matches any.
 */
export function pick(models: readonly ModelInfo[], patterns: readonly RegExp[] | undefined, output: string): string | undefined {
  const ids = models.filter((m) => m.outputs.includes(output)).map((m) => bare(m.id))
  if (!patterns) return ids[0]
  for (const pattern of patterns) {
    const matches = ids.filter((id) => pattern.test(id))
    if (matches.length) return matches.reduce((best, id) => (id.length < best.length ? id : best))
  }
  return undefined
}

// "estimate": the rough cost of one video from the agents' current models, and "topics:find":
// the YouTube search suggestions for a seed word.
import { FriendlyError } from '../../shared/errors.js'
import type { AgentId } from '../../shared/ids.js'
import { asText, isRecord } from '../../shared/loose.js'
import { AGENTS } from '../agents/index.js'
import { splitModel } from '../ai/index.js'
import { estimateVideo } from '../estimate/estimate.js'
import { log } from '../log.js'
import { agentPlan, isFreeModel, searchesWeb, type AgentPlan } from '../presets/index.js'
import { modelFor } from '../settings.js'
import { suggestions } from '../topics/suggestions.js'
import type { Operations } from './envelope.js'

export const NO_SUGGESTIONS = 'YouTube has no search suggestions for this word. Try a shorter or more common word.'

/** Minutes 1 to 30, not rounded; missing, not a number or zero gives 6. */
export function estimateMinutes(value: unknown): number {
  const n = Number(value)
  if (value === undefined || value === null || !Number.isFinite(n) || n === 0) return 6
  return Math.min(30, Math.max(1, n))
}

const modelOf = (id: AgentId): string => modelFor(id, AGENTS.find((a) => a.id === id)!.defaultModel)

export function estimateChannels() {
  return {
    estimate: async ([request]) => {
      const plan: Partial<Record<AgentId, AgentPlan>> = {}
      for (const a of AGENTS.filter((x) => x.usesModel)) plan[a.id] = await agentPlan(modelOf(a.id))
      return estimateVideo({
        minutes: estimateMinutes(isRecord(request) ? request.minutes : undefined),
        webResearch: searchesWeb(modelOf('researcher')),
        frugal: isFreeModel(modelOf('producer')),
        localVoice: splitModel(modelOf('narrator')).provider.id === 'piper',
        plan,
      })
    },
    'topics:find': async ([seed, language]) => {
      const word = asText(seed)
      const lang = asText(language) || 'English'
      log('info', 'topics', `find "${word.slice(0, 40)}" ${lang}`)
      const began = Date.now()
      const found = await suggestions(word, lang)
      log('info', 'topics', `${found.length} searches in ${Date.now() - began} ms`)
      if (!found.length) throw new FriendlyError(NO_SUGGESTIONS)
      return found
    },
  } satisfies Partial<Operations>
}

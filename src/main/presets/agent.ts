// Which model an agent uses, and what it falls back to.
import type { AgentId } from '../../shared/ids.js'
import type { ModelRef } from '../../shared/models.js'
import { agent } from '../agents/index.js'
import { modelFor } from '../settings.js'
import { isFreeModel } from './choose.js'
import { FREE_FALLBACKS } from './table.js'

/** The agent's model: the stored choice, else its default from the roster. */
export const agentModel = (id: AgentId): ModelRef => modelFor(id, agent(id)!.defaultModel)

/**
 * The agent's model and its fallbacks without the model itself: the free list of its kind when
 * the model is free, else its own fallbacks.
 */
export function modelChoice(id: AgentId): { model: ModelRef; fallbacks: ModelRef[] } {
  const info = agent(id)!
  const chosen = agentModel(id)
  const free = info.kind === 'local' ? undefined : FREE_FALLBACKS[info.kind]
  const pool: readonly string[] = isFreeModel(chosen) ? (free ?? []) : info.fallbacks
  return { model: chosen, fallbacks: pool.filter((m) => m !== chosen) }
}

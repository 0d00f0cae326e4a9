// The check before a run: every agent that uses a model must have a usable provider.
import { fill } from '../../shared/fill.js'
import type { AgentInfo } from '../../shared/project.js'
import { AGENTS } from '../agents/index.js'
import { agentModel } from '../presets/agent.js'
import { MISSING_KEYS } from './messages.js'

/** An agent whose model's provider lacks a key (or, for the custom server, an address). */
export interface MissingProvider {
  agent: AgentInfo
  /** the provider's display name */
  provider: string
}

/** Which of the agents, paired with their models, use a provider that is not usable, in the given order. */
export type MissingProviders = (entries: { agent: AgentInfo; model: string }[]) => MissingProvider[]

/** Nothing when every model-using agent has a usable provider, else the refusal naming each agent that has none. */
export function preflight(missingProviders: MissingProviders): string | undefined {
  const entries = AGENTS.filter((a) => a.usesModel).map((agent) => ({ agent, model: agentModel(agent.id) }))
  const missing = missingProviders(entries)
  if (!missing.length) return undefined
  const list = missing.map((m) => `${m.agent.name} (${m.agent.role}): ${m.provider}`).join('; ')
  return fill(MISSING_KEYS, { list })
}

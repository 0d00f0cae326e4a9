// The check before a run: every agent that uses a model must have a usable provider, and the
// video tools must be there, so a run never pays for seven stages and then cannot render.
import { fill } from '../../shared/fill.js'
import type { AgentInfo } from '../../shared/project.js'
import { AGENTS } from '../agents/index.js'
import { agentModel } from '../presets/agent.js'
import { missingTools } from '../render/tools.js'
import { settingsFile } from '../settings.js'
import { MISSING_KEYS, TOOLS_MISSING } from './messages.js'

/** An agent whose model's provider lacks a key (or, for the custom server, an address). */
export interface MissingProvider {
  agent: AgentInfo
  /** the provider's display name */
  provider: string
}

/** Which of the agents, paired with their models, use a provider that is not usable, in the given order. */
export type MissingProviders = (entries: { agent: AgentInfo; model: string }[]) => MissingProvider[]

/** Nothing when every model-using agent has a usable provider, else the refusal naming each agent that has none. */
export function providerCheck(missingProviders: MissingProviders): string | undefined {
  const entries = AGENTS.filter((a) => a.usesModel).map((agent) => ({ agent, model: agentModel(agent.id) }))
  const missing = missingProviders(entries)
  if (!missing.length) return undefined
  const list = missing.map((m) => `${m.agent.name} (${m.agent.role}): ${m.provider}`).join('; ')
  return fill(MISSING_KEYS, { list })
}

/** Nothing when ffmpeg and ffprobe are found, else the refusal naming the missing ones and where their folder is set. */
export function toolsCheck(): string | undefined {
  const tools = missingTools()
  return tools.length ? fill(TOOLS_MISSING, { t: tools.join(', '), f: settingsFile() }) : undefined
}

/** The check before a run: the providers, then the video tools. */
export const preflight = (missingProviders: MissingProviders): string | undefined =>
  providerCheck(missingProviders) ?? toolsCheck()

// Applying a ready-made team, telling which team is active, and moving every agent to one provider.
import { FriendlyError } from '../../shared/errors.js'
import type { AgentId } from '../../shared/ids.js'
import type { ModelInfo } from '../../shared/models.js'
import type { AgentInfo } from '../../shared/project.js'
import { AGENTS } from '../agents/index.js'
import { listModels, providerById, type Cap, type ModelRef } from '../ai/index.js'
import { fits, free, pick } from './choose.js'
import { PREFER, PRESETS } from './table.js'

export interface ResolvedPreset {
  /** agent id to model, for every agent that uses one; empty means its default */
  models: Partial<Record<AgentId, ModelRef>>
  voice: string
  /** agents whose team model was not on OpenRouter's list */
  replaced: AgentId[]
}

const modelAgents = (agents: readonly AgentInfo[]) => agents.filter((a) => a.usesModel)

/** The stand-in for a team model that OpenRouter no longer lists; undefined when none qualifies. */
function standIn(models: readonly ModelInfo[], a: AgentInfo, freeTeam: boolean): string | undefined {
  return models.find((m) =>
    fits(m, a.kind) && (!freeTeam || free(m)) && !m.id.endsWith(':batch') &&
    (a.kind !== 'search' || freeTeam || m.id.startsWith('perplexity/')))?.id
}

export async function resolvePreset(presetId: string, agents: readonly AgentInfo[] = AGENTS): Promise<ResolvedPreset> {
  const preset = PRESETS.find((p) => p.id === presetId)
  if (!preset) throw new FriendlyError('Unknown preset.')
  const listed = await listModels('openrouter')
  const freeTeam = preset.id === 'free'
  const models: ResolvedPreset['models'] = {}
  const replaced: AgentId[] = []
  for (const a of modelAgents(agents)) {
    const wanted = preset.models[a.id] ?? ''
    if (!wanted || listed.some((m) => m.id === wanted)) {
      models[a.id] = wanted
      continue
    }
    const found = standIn(listed, a, freeTeam)
    models[a.id] = found ?? (!freeTeam ? '' : a.kind === 'speech' ? 'piper:local' : wanted)
    replaced.push(a.id)
  }
  const narrator = agents.find((a) => a.id === 'narrator')
  const narratorModel = models.narrator || narrator?.defaultModel
  const voices = listed.find((m) => m.id === narratorModel)?.voices
  const voice = voices?.length && !voices.includes(preset.voice) ? voices[0] : preset.voice
  return { models, voice, replaced }
}

/** The id of the first team that the current models match, or undefined. */
export function activePreset(current: Partial<Record<string, ModelRef>>, agents: readonly AgentInfo[] = AGENTS): string | undefined {
  return PRESETS.find((preset) => modelAgents(agents).every((a) => {
    const mine = current[a.id] ?? ''
    const theirs = preset.models[a.id] ?? ''
    return mine === theirs || (!theirs && mine === a.defaultModel)
  }))?.id
}

const OUTPUT: Partial<Record<Cap, string>> = { image: 'image', speech: 'speech' }

/** The best-suited model of the provider for each agent it can serve. */
export async function presetFor(providerId: string, agents: readonly AgentInfo[] = AGENTS): Promise<Partial<Record<AgentId, ModelRef>>> {
  const p = providerById(providerId)
  const result: Partial<Record<AgentId, ModelRef>> = {}
  if (!p || p.id === 'openrouter') {
    for (const a of modelAgents(agents)) result[a.id] = ''
    return result
  }
  const listed = await listModels(p.id)
  const prefer = PREFER[p.id] ?? {}
  for (const a of modelAgents(agents)) {
    const kind = a.kind as Cap
    if (!p.caps.includes(kind)) continue
    const patterns = prefer[kind] ?? (kind === 'vision' ? prefer.text : undefined)
    const found = pick(listed, patterns, OUTPUT[kind] ?? 'text')
    if (found) result[a.id] = `${p.id}:${found}`
  }
  return result
}

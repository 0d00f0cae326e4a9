// The estimate of one video with the agents' current models: the plan of every model-using
// agent, asked one after another, and what the researcher, producer and narrator use.
import type { VideoEstimate } from '../../shared/estimate.js'
import type { AgentId } from '../../shared/ids.js'
import { AGENTS } from '../agents/index.js'
import { splitModel } from '../ai/index.js'
import { agentModel } from '../presets/agent.js'
import { agentPlan, isFreeModel, searchesWeb, type AgentPlan } from '../presets/index.js'
import { estimateVideo } from './estimate.js'

/** Minutes 1 to 30, not rounded; missing, not a number (or the text of one) or zero gives 6. */
export function estimateMinutes(value: unknown): number {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return 6
  return Math.min(30, Math.max(1, n))
}

export async function currentEstimate(minutes: unknown): Promise<VideoEstimate> {
  const plan: Partial<Record<AgentId, AgentPlan>> = {}
  for (const a of AGENTS.filter((x) => x.usesModel)) plan[a.id] = await agentPlan(agentModel(a.id))
  return estimateVideo({
    minutes: estimateMinutes(minutes),
    webResearch: searchesWeb(agentModel('researcher')),
    frugal: isFreeModel(agentModel('producer')),
    localVoice: splitModel(agentModel('narrator')).provider.id === 'piper',
    plan,
  })
}

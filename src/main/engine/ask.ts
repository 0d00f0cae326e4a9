// How a stage asks an agent's model: frugal mode, and the one validated JSON call
// with the budget check, the live events and the cost booking.
import type { AgentId } from '../../shared/ids.js'
import type { Project, StageId } from '../../shared/project.js'
import type { Sleep } from '../../shared/sleep.js'
import { chatJson, type ContentPart } from '../ai/index.js'
import { modelChoice } from '../presets/agent.js'
import { isFreeModel } from '../presets/choose.js'
import type { ProjectStore } from './store.js'

export interface AskOptions {
  /** the agent's activity text while it thinks */
  label?: string
  maxTokens?: number
  temperature?: number
  retries?: number
  idleMs?: number
}

/** Frugal mode: the producer's model is free. */
export const frugal = (): boolean => isFreeModel(modelChoice('producer').model)

interface Asker extends ProjectStore {
  budget(project: Project): void
}

/** One validated JSON model call for a stage; every reply is booked, also one the validator refuses. */
export async function ask<T>(
  engine: Asker,
  project: Project,
  agentId: AgentId,
  stageId: StageId,
  system: string,
  user: string | ContentPart[],
  validate: (value: Record<string, unknown>) => T,
  options: AskOptions = {},
  sleep?: Sleep,
): Promise<T> {
  engine.budget(project)
  const { model: chosen, fallbacks } = modelChoice(agentId)
  engine.setAgent(agentId, 'thinking', options.label, project.id)
  engine.emit({ type: 'stream', agent: agentId, delta: '', reset: true })
  const result = await chatJson(
    {
      model: chosen,
      fallbacks,
      system,
      user,
      maxTokens: options.maxTokens,
      temperature: options.temperature,
      retries: options.retries,
      idleMs: options.idleMs,
      signal: engine.signal(project),
      onDelta: (delta) => engine.emit({ type: 'stream', agent: agentId, delta }),
    },
    validate,
    (reply) => engine.cost(project, agentId, stageId, reply),
    sleep ? { sleep } : {},
  )
  engine.setAgent(agentId, 'done', undefined, project.id)
  return result
}

// The requests that end a gate: approve it with its payload, or do the work again from a stage.
import type { GatePayload } from '../../../../shared/contract.js'
import type { StageId } from '../../../../shared/project.js'
import { call, set, type PanelKind } from '../../store/index.js'

/** Approves; once the main side has taken it, the column shows `next`. A refusal keeps the gate as it is. */
export function approve(project: string, stage: StageId, payload: GatePayload | undefined, next: 'none' | 'youtube' = 'none'): Promise<void> {
  const sent = payload === undefined ? call('project:approve', project, stage) : call('project:approve', project, stage, payload)
  return sent.then(() => set({ panel: { kind: next satisfies PanelKind } }), () => {})
}

/** The store closes the panel when the project leaves review. */
export const redo = (project: string, stage: StageId): Promise<void> => call('project:redo', project, stage).catch(() => {})

// Applies one event of the "engine" channel to the store.
import type { EngineEvent } from '../../../shared/contract.js'
import type { Project } from '../../../shared/project.js'
import { tr } from '../i18n/index.js'
import { toast } from './call.js'
import { dropLater, get, set, type Flight, type Panel, type UiState } from './state.js'

/** Live text kept per agent, in UTF-16 code units. */
export const STREAM_CAP = 2_400
/** How long a hand-off paper is listed. */
export const FLIGHT_MS = 1_800

let nextFlight = 1

/** An event of another project than the current one is not shown. */
const otherProject = (s: UiState, projectId?: string) => Boolean(projectId && s.current && projectId !== s.current)

function addFlight(from: Flight['from'], to: Flight['to'], label: string): void {
  const flight: Flight = { id: nextFlight++, from, to, label }
  set((s) => ({ flights: [...s.flights, flight] }))
  dropLater('flights', flight, FLIGHT_MS)
}

/** A saved project: replaced in place or put in front; the review panel follows its review state. */
function applyProject(s: UiState, project: Project): Partial<UiState> {
  const at = s.projects.findIndex((p) => p.id === project.id)
  const previous = at >= 0 ? s.projects[at] : undefined
  const projects = previous ? s.projects.map((p, i) => (i === at ? project : p)) : [project, ...s.projects]
  const current = s.current ?? project.id
  let panel: Panel = s.panel
  if (current === project.id && project.status === 'review' && previous?.status !== 'review') panel = { kind: 'review' }
  if (panel.kind === 'review' && current === project.id && project.status !== 'review') panel = { kind: 'none' }
  return { projects, current, panel }
}

export function onEvent(e: EngineEvent): void {
  switch (e.type) {
    case 'agent':
      if (otherProject(get(), e.projectId)) return
      set((s) => ({ agents: { ...s.agents, [e.agent]: { state: e.state, label: e.label } } }))
      return
    case 'stream':
      set((s) => ({ stream: { ...s.stream, [e.agent]: e.reset ? e.delta : ((s.stream[e.agent] ?? '') + e.delta).slice(-STREAM_CAP) } }))
      return
    case 'handoff':
      addFlight(e.from, e.to, e.label)
      return
    case 'project':
      set((s) => applyProject(s, e.project))
      return
    case 'render':
      if (otherProject(get(), e.projectId)) return
      set({ render: e.progress >= 1 ? null : { progress: e.progress, label: e.label } })
      return
    case 'toast':
      toast(e.level, tr(e.text))
      return
    case 'update':
      set({ update: { status: e.status, version: e.version, progress: e.progress } })
      return
    case 'queue':
      set({ queue: e.queue })
      return
    case 'piper':
      set({ piper: { language: e.language, label: e.label, progress: e.progress } })
      return
    case 'youtube':
      set((s) => ({ yt: { ...s.yt, [`${e.projectId}:${e.which}`]: { stage: e.stage, progress: e.progress, url: e.url, message: e.message } } }))
      return
    default:
      // "social" and unknown types: the social box shows a post's outcome from its reply
      return
  }
}

// The page's one store: the `UiState`, its shallow-merge `set`, `get` for code outside
// components, and `useStore`, which redraws a component only when its selected slice changes.
import { useSyncExternalStore } from 'react'
import type { AppMeta, YoutubeStage } from '../../../shared/contract.js'
import type { AgentId } from '../../../shared/ids.js'
import type { CreditBalance } from '../../../shared/models.js'
import type { AgentState, Project, ToastLevel } from '../../../shared/project.js'
import type { QueueState } from '../../../shared/queue.js'
import type { PublicSettings } from '../../../shared/settings.js'
import type { UpdateState } from '../../../shared/updates.js'

export interface AgentActivity {
  state: AgentState
  /** an English text of the main side */
  label?: string
}

export interface Flight {
  id: number
  from: AgentId
  to: AgentId
  /** English; translated when drawn */
  label: string
}

export interface RenderProgress {
  /** 0 to below 1 */
  progress: number
  label: string
}

export interface Toast {
  id: number
  level: ToastLevel
  /** already translated */
  text: string
}

/** What the right-hand column shows. */
export type Panel =
  | { kind: 'none' }
  | { kind: 'agent'; agent: AgentId }
  | { kind: 'settings' | 'new' | 'review' | 'youtube' | 'queue' | 'topics' }

export type PanelKind = Panel['kind']

/** One YouTube upload as its last "youtube" event gave it. */
export interface UploadProgress {
  stage: YoutubeStage
  progress?: number
  url?: string
  message?: string
}

/** The local voice download that runs, as its last "piper" event gave it. */
export interface PiperProgress {
  language: string
  /** an English text of the main side: the engine or the voice */
  label: string
  /** 0 to 1 */
  progress: number
}

export interface UiState {
  meta: AppMeta | null
  settings: PublicSettings | null
  /** most recently updated first */
  projects: Project[]
  current: string | null
  agents: Partial<Record<AgentId, AgentActivity>>
  /** each at most its last 2,400 UTF-16 code units */
  stream: Partial<Record<AgentId, string>>
  flights: Flight[]
  render: RenderProgress | null
  /** at most 4, oldest first */
  toasts: Toast[]
  panel: Panel
  balance: CreditBalance | null
  update: UpdateState
  /** project id ":" which */
  yt: Record<string, UploadProgress>
  queue: QueueState | null
  draftTopic: string
  piper: PiperProgress | null
}

export const initialState = (): UiState => ({
  meta: null,
  settings: null,
  projects: [],
  current: null,
  agents: {},
  stream: {},
  flights: [],
  render: null,
  toasts: [],
  panel: { kind: 'none' },
  balance: null,
  update: { status: 'off' },
  yt: {},
  queue: null,
  draftTopic: '',
  piper: null,
})

type Patch = Partial<UiState> | ((state: UiState) => Partial<UiState>)

let state: UiState = initialState()
const listeners = new Set<() => void>()

/** Replaces the patch's fields (the others keep their identity) and tells every subscriber, in order. */
export function set(patch: Patch): void {
  const fields = typeof patch === 'function' ? patch(state) : patch
  state = { ...state, ...fields }
  for (const listener of [...listeners]) listener()
}

export const get = (): UiState => state

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** The selected slice; the component is drawn again when a change gives a different value. */
export function useStore<T>(selector: (state: UiState) => T): T {
  return useSyncExternalStore(subscribe, () => selector(state))
}

/** The project that the project bar and the office show. */
export const currentProject = (s: UiState): Project | null => s.projects.find((p) => p.id === s.current) ?? null

/** Removes an entry from a timed list after `ms`; an entry already gone is left alone. */
export function dropLater<K extends 'toasts' | 'flights'>(field: K, item: UiState[K][number], ms: number): void {
  setTimeout(() => {
    const list: readonly unknown[] = state[field]
    if (list.includes(item)) set({ [field]: list.filter((x) => x !== item) })
  }, ms)
}

// Records of the model gateway and the ready-made teams that the page also reads.
import type { AgentId, ProviderId } from './ids.js'
import type { PublicSettings } from './settings.js'

/** One entry of a provider's model list; prices are US dollars per million tokens. */
export interface ModelInfo {
  id: string
  name: string
  promptUsd: number
  completionUsd: number
  context: number
  vision: boolean
  outputs: string[]
  voices?: string[]
}

export interface VoiceOption {
  id: string
  name: string
}

export interface KeyCheckResult {
  ok: boolean
  message: string
}

export interface CreditBalance {
  total: number
  used: number
}

export interface FreeQuota {
  used: number
  limit: number
  remaining: number
}

export type Cap = 'text' | 'vision' | 'search' | 'image' | 'speech'

/** One provider row as the page gets it; its base address is not part of the row. */
export interface Provider {
  id: ProviderId
  name: string
  keyUrl: string
  caps: Cap[]
  noKey?: boolean
}

/** A provider id, ":" and that provider's model id; any other text is an OpenRouter model id. */
export type ModelRef = string

/** The reply of "presets": the ready-made teams and the one the current models match. */
export interface PresetsReply {
  list: { id: string; name: string; description: string }[]
  active: string | null
}

export interface PresetApplyReply {
  settings: PublicSettings
  /** agents whose team model was replaced */
  replaced: AgentId[]
}

export interface ProviderPresetReply {
  settings: PublicSettings
  /** agents that got a model of the chosen provider */
  changed: AgentId[]
}

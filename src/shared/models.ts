// Records of the model gateway that the page also reads.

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

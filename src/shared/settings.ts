// Settings records shared by the main side and the page.
import type { AgentId, LanguageName, ProviderId, UiCode } from './ids.js'

export interface Brand {
  channel: string
  logo: string
  accent: string
  font: 'Anton' | 'Playfair'
  intro: boolean
  outro: boolean
  corner: boolean
  words: boolean
}

export const BRAND: Brand = {
  channel: '',
  logo: '',
  accent: '#E8913A',
  font: 'Anton',
  intro: false,
  outro: false,
  corner: false,
  words: true,
}

export interface YtStored {
  refreshEnc?: string
  channel?: string
  clientId?: string
  clientSecretEnc?: string
}

/** The content of settings.json; unknown keys are kept as they are. */
export interface Settings {
  models?: Partial<Record<AgentId, string>>
  budgetDefault?: number
  voice?: string
  language?: string
  onboarded?: boolean
  uiLang?: string
  projectsDir?: string
  keyEnc?: string
  providerKeys?: Partial<Record<ProviderId, string>>
  customBase?: string
  pexelsEnc?: string
  pixabayEnc?: string
  stockVideo?: boolean
  uploadPostEnc?: string
  uploadPostUser?: string
  yt?: YtStored
  brand?: Partial<Brand>
  [other: string]: unknown
}

export interface SettingsPatch {
  key?: string
  providerKey?: { id: string; key: string }
  customBase?: string
  pexelsKey?: string
  pixabayKey?: string
  stockVideo?: boolean
  uploadPostKey?: string
  uploadPostUser?: string
  models?: Record<string, string>
  budgetDefault?: number
  voice?: string
  language?: LanguageName
  projectsDir?: string
  onboarded?: boolean
  uiLang?: UiCode
  brand?: Partial<Brand>
}

export interface KeyState {
  hasKey: boolean
  hint: string
}

export interface PublicSettings {
  hasKey: boolean
  providers: Record<string, KeyState>
  customBase: string
  keyHint: string
  models: Partial<Record<AgentId, string>>
  budgetDefault: number
  voice: string
  language: string
  onboarded: boolean
  pexelsKeySet: boolean
  pixabayKeySet: boolean
  stockVideo: boolean
  projectsDir: string
  uiLang: string
  youtube: { connected: boolean; channel?: string; ownClient: boolean; builtInClient: boolean; verified: boolean }
  brand: Brand
  social: { keySet: boolean; user: string }
}

export interface YtAuth {
  refresh: string
  channel?: string
  clientId?: string
  clientSecret: string
}

export interface YtChange {
  refresh?: string | null
  channel?: string | null
  clientId?: string | null
  clientSecret?: string | null
}

/** The refusal of a secret while protected storage does not answer, on Linux: a keyring may not run at all. */
export const NO_KEYRING =
  'No keyring answers on this computer, so the key cannot be saved. Start or install one (GNOME Keyring or KWallet), then try again.'

/** The same refusal on other systems, whose store is part of the system. */
export const NO_PROTECTED_STORAGE =
  "This computer's protected storage is not available, so the key cannot be saved. Unlock the system keyring, then try again."

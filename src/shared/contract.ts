// The contract between the page and the main side: every request channel with its arguments and
// its reply, the reply envelope, the events of the "engine" channel, and `window.api`.
import type { EstimateRequest, VideoEstimate } from './estimate.js'
import type { AgentId, LanguageName, ProviderId } from './ids.js'
import type {
  CreditBalance, FreeQuota, KeyCheckResult, ModelInfo, ModelRef, PresetApplyReply, PresetsReply, Provider,
  ProviderPresetReply, VoiceOption,
} from './models.js'
import type { PiperState, PiperStateReply } from './piper.js'
import type {
  AgentInfo, AgentState, Angle, Packaging, Project, ProjectBrief, Script, StageDef, StageId, ToastLevel,
} from './project.js'
import type { Platform, SocialResult, UploadMeta, UploadReply, YoutubeDefaults } from './publish.js'
import type { QueueDefaults, QueueState, SearchSuggestion, TopicIdea } from './queue.js'
import type { PublicSettings, SettingsPatch } from './settings.js'
import type { UpdateState, UpdateStatus } from './updates.js'

/** The reply of "meta". */
export interface AppMeta {
  agents: AgentInfo[]
  stages: StageDef[]
  version: string
  debug: boolean
  logDir: string
}

/** What "project:create" takes: a topic, and any other brief fields the form sets. */
export type BriefInput = Partial<ProjectBrief> & { topic: string }

/** What a gate's approval carries: an angle's index or the user's own angle, the edited script, the packaging. */
export type GatePayload = number | Angle | Script | Packaging

/** Every request channel as the page calls it: its arguments in order and its reply. */
export interface Requests {
  meta(): AppMeta
  'settings:get'(): PublicSettings
  'settings:set'(patch: SettingsPatch): PublicSettings
  'logs:open'(): string
  'brand:logo'(): PublicSettings
  'brand:logoUrl'(): string
  'key:check'(key: string, provider?: ProviderId): KeyCheckResult
  models(provider?: ProviderId): ModelInfo[]
  providers(): Provider[]
  voices(ref: ModelRef): VoiceOption[]
  /** a "data:audio/wav;base64," address */
  'voice:preview'(ref: ModelRef, voice: string, text: string): string
  'provider:preset'(provider: ProviderId): ProviderPresetReply
  estimate(request: EstimateRequest): VideoEstimate
  'topics:find'(seed: string, language?: LanguageName): SearchSuggestion[]
  'topics:ideas'(seed: string, language: LanguageName | undefined, searches: SearchSuggestion[]): TopicIdea[]
  'piper:state'(): PiperStateReply
  'piper:install'(language: LanguageName): PiperState
  balance(): CreditBalance | null
  freeQuota(): FreeQuota | null
  presets(): PresetsReply
  'preset:apply'(preset: string): PresetApplyReply
  projects(): Project[]
  'queue:get'(): QueueState
  'queue:add'(topics: string[], defaults?: Partial<QueueDefaults>): QueueState
  'queue:defaults'(patch: Partial<QueueDefaults>): QueueState
  'queue:remove'(item: string): QueueState
  'queue:clear'(): QueueState
  'queue:start'(): QueueState
  'queue:pause'(): QueueState
  'project:create'(brief: BriefInput, budgetUsd: number): Project
  'project:start'(project: string): void
  'update:state'(): UpdateState
  'update:install'(): void
  'update:check'(): UpdateState
  'youtube:connect'(): { channel: string }
  'youtube:disconnect'(): void
  'youtube:client'(clientId: string, clientSecret: string): void
  'youtube:defaults'(project: string, language?: LanguageName): YoutubeDefaults
  'youtube:upload'(project: string, which: string, meta: UploadMeta, language?: LanguageName): UploadReply
  'project:stop'(project: string): void
  'agentSkill:show'(): void
  'social:post'(project: string, which: string, platforms: Platform[], caption?: string, language?: LanguageName): SocialResult[]
  'project:versions'(project: string, languages: LanguageName[]): void
  'project:approve'(project: string, stage: StageId, payload?: GatePayload): void
  'project:redo'(project: string, stage: StageId): void
  'project:budget'(project: string, amountUsd: number): Project
  'project:delete'(project: string): void
  'project:replaceAsset'(project: string, block: string, query: string, ai: boolean): void
  /** the empty text on success, else the system's error text */
  'project:open'(project: string): string
  /** the export folder */
  'project:export'(project: string, language?: LanguageName): string
  /** a media-server address */
  'project:fileUrl'(project: string, path: string): string
  /** null when the dialog was cancelled */
  pickFolder(): string | null
  /** null when the address was ignored (anything but https://) */
  openExternal(url: string): null | undefined
  /** a part of the page whose drawing failed, and the error with where it happened, for the log */
  'page:error'(part: string, error: string): void
}

export type Channel = keyof Requests
export type RequestArgs<C extends Channel> = Parameters<Requests[C]>
export type Reply<C extends Channel> = ReturnType<Requests[C]>

/** The channels in their order of registration. */
export const CHANNELS = [
  'meta', 'settings:get', 'settings:set', 'logs:open', 'brand:logo', 'brand:logoUrl', 'key:check', 'models',
  'providers', 'voices', 'voice:preview', 'provider:preset', 'estimate', 'topics:find', 'topics:ideas',
  'piper:state', 'piper:install', 'balance', 'freeQuota', 'presets', 'preset:apply', 'projects', 'queue:get',
  'queue:add', 'queue:defaults', 'queue:remove', 'queue:clear', 'queue:start', 'queue:pause', 'project:create',
  'project:start', 'update:state', 'update:install', 'update:check', 'youtube:connect', 'youtube:disconnect',
  'youtube:client', 'youtube:defaults', 'youtube:upload', 'project:stop', 'agentSkill:show', 'social:post',
  'project:versions', 'project:approve', 'project:redo', 'project:budget', 'project:delete',
  'project:replaceAsset', 'project:open', 'project:export', 'project:fileUrl', 'pickFolder', 'openExternal',
  'page:error',
] as const satisfies readonly Channel[]

/** Fails the type check when a channel of `Requests` is missing from `CHANNELS`. */
type EveryChannel<Missing extends never> = Missing
type ChannelsListed = EveryChannel<Exclude<Channel, (typeof CHANNELS)[number]>>

/** The reply to every request; `data` is absent when the operation gives nothing. */
export type CallResult<T = unknown> =
  | ([T] extends [void] ? { ok: true; data?: undefined } : unknown extends T ? { ok: true; data?: unknown } : { ok: true; data: T })
  | { ok: false; error: string }

export type SocialState = 'upload' | 'processing' | 'done' | 'error'
export type YoutubeStage = 'upload' | 'thumbnail' | 'done' | 'error'

/** A message on the "engine" channel. */
export type EngineEvent =
  | { type: 'agent'; agent: AgentId; state: AgentState; label?: string; projectId?: string }
  | { type: 'stream'; agent: AgentId; delta: string; reset?: true }
  | { type: 'handoff'; from: AgentId; to: AgentId; label: string }
  | { type: 'project'; project: Project }
  | { type: 'render'; projectId: string; progress: number; label: string }
  | { type: 'toast'; level: ToastLevel; text: string }
  | { type: 'queue'; queue: QueueState }
  | { type: 'update'; status: UpdateStatus; version?: string; progress?: number }
  | { type: 'piper'; language: string; label: string; progress: number }
  | { type: 'youtube'; projectId: string; which: string; stage: YoutubeStage; progress?: number; url?: string; message?: string }
  | { type: 'social'; projectId: string; which: string; state: SocialState; results?: SocialResult[]; message?: string }

/** Where the main side's events go (the shell connects it to the window). */
export type Sender = (event: EngineEvent) => void

/** What the page reaches of the main side: `window.api`. */
export interface Api {
  /** never rejects: a failed request resolves with ok false */
  call<C extends Channel>(channel: C, ...args: RequestArgs<C>): Promise<CallResult<Reply<C>>>
  /** subscribes to the event channel "engine"; the result unsubscribes */
  on(listener: (event: EngineEvent) => void): () => void
}

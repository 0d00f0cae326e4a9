// The project record (project.json, pushed whole to the page), its sub-records, and the agent and
// stage rows.
import type { AgentId } from './ids.js'

/** The ten production stages, in run order. */
export const STAGE_IDS = [
  'angles', 'research', 'script', 'factcheck', 'shotlist', 'assets', 'voice', 'render', 'inspect', 'package',
] as const
export type StageId = (typeof STAGE_IDS)[number]

export type ProjectStatus = 'idle' | 'running' | 'paused' | 'review' | 'done' | 'error'
export type StageStatus = 'pending' | 'running' | 'review' | 'done' | 'error'
export type VersionStatus = 'running' | 'done' | 'error'
export type AgentState = 'thinking' | 'done' | 'idle' | 'error'
export type AgentKind = 'text' | 'search' | 'vision' | 'image' | 'speech' | 'local'

/** A row of the agent roster. Models are model references ("provider:model" or an OpenRouter id). */
export interface AgentInfo {
  id: AgentId
  name: string
  role: string
  description: string
  usesModel: boolean
  defaultModel: string
  fallbacks: readonly string[]
  kind: AgentKind
}

/** A row of the stage table. */
export interface StageDef {
  id: StageId
  agent: AgentId
  title: string
  gate: boolean
}

/** What the user asked for; fields a caller adds beyond these stay in the record unread. */
export interface ProjectBrief {
  topic: string
  minutes: number
  shorts: number
  auto: boolean
  makeShort?: boolean
  language?: string
  audience?: string
  tone?: string
  voice?: string
  [other: string]: unknown
}

export interface ProjectStage {
  id: StageId
  status: StageStatus
  agent: AgentId
  attempt: number
  /** present only while the status is "error" */
  error?: string
  startedAt?: number
  finishedAt?: number
}

export interface CostEntry {
  agent: AgentId
  model: string
  usd: number
  tokensIn: number
  tokensOut: number
  at: number
  stage: StageId
}

export interface LogEntry {
  at: number
  agent: AgentId | 'system'
  text: string
}

export interface Angle {
  title: string
  angle: string
  why: string
}

export interface ResearchSource {
  id: string
  title: string
  url: string
  publisher: string
  quotes: string[]
  notes: string
}

export interface ResearchFact {
  fact: string
  sourceId: string
}

export interface Research {
  summary: string
  sources: ResearchSource[]
  facts: ResearchFact[]
}

export interface ScriptBlock {
  id: string
  text: string
}

export interface ScriptChapter {
  title: string
  blocks: ScriptBlock[]
}

export interface Script {
  title: string
  hook: ScriptBlock[]
  chapters: ScriptChapter[]
  outro: ScriptBlock[]
}

export interface FactIssue {
  blockId: string
  claim: string
  problem: string
  fix: string
}

export type ShotType = 'photo' | 'document' | 'quote' | 'map' | 'stat' | 'illustration'

export interface Shot {
  blockId: string
  type: ShotType
  query: string
  caption: string
  overlay: string
  sub: string
}

export type AssetSource = 'wikimedia' | 'openverse' | 'nasa' | 'pexels' | 'pixabay' | 'ai' | 'none'

export interface Asset {
  blockId: string
  /** relative to the project folder; empty when nothing was found; a still for a stock clip */
  file: string
  /** stock clips only */
  video?: string
  seconds?: number
  source: AssetSource
  pageUrl: string
  license: string
  author: string
  credit: string
  ai: boolean
}

export interface VoiceLine {
  blockId: string
  file: string
  duration: number
}

export interface MusicChoice {
  file: string
  credit: string
}

export interface RenderedVideo {
  file: string
  duration: number
}

export interface RenderedShort extends RenderedVideo {
  title: string
}

export interface Packaging {
  titles: string[]
  description: string
  tags: string[]
  thumbText: string[]
  chapters: string
  aiUse: boolean
}

export interface LanguageVersion {
  language: string
  status: VersionStatus
  error?: string
  script?: Script
  shots?: Shot[]
  packaging?: Packaging
  voice?: VoiceLine[]
  video?: RenderedVideo
  shorts?: RenderedShort[]
}

export interface Project {
  id: string
  name: string
  createdAt: number
  updatedAt: number
  brief: ProjectBrief
  budgetUsd: number
  spentUsd: number
  costs: CostEntry[]
  stages: ProjectStage[]
  status: ProjectStatus
  log: LogEntry[]
  resumeAt?: number
  angles?: Angle[]
  chosenAngle?: Angle
  research?: Research
  script?: Script
  factIssues?: FactIssue[]
  shots?: Shot[]
  assets?: Asset[]
  voice?: VoiceLine[]
  music?: MusicChoice
  video?: RenderedVideo
  shorts?: RenderedShort[]
  short?: RenderedVideo
  inspectNotes?: string[]
  packaging?: Packaging
  thumbs?: string[]
  /** narration language name to its version */
  versions?: Record<string, LanguageVersion>
  /** publishing key to the uploaded video's link */
  youtube?: Record<string, string>
  /** publishing key ":" platform [":" language] to the post's link or "posted" */
  social?: Record<string, string>
}

export type ToastLevel = 'info' | 'success' | 'error'

/** A narration language's folder name (voice_…, out/…, export/…): its name in lower case. */
export const languageFolder = (language: string): string => language.toLowerCase()

// English texts of the project store, filled with `fill` (also translation keys).
export const WRITE_A_TOPIC = 'Write a topic first.'
export const DELETE_FAILED = 'Could not delete the project folder. Close programs that use it and try again.'
export const BUDGET_LOG = 'Budget: ${b}'
export const UPLOADED_LOG = 'Uploaded to YouTube: {u}'

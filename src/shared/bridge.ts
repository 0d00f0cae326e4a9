// What travels between the page and the main side besides events: the reply envelope of every
// request, the reply of "meta", and the request channels in their order of registration.
import type { AgentInfo, StageDef } from './project.js'

/** The reply to every request; `data` is absent when the operation gives nothing. */
export type CallResult = { ok: true; data?: unknown } | { ok: false; error: string }

export interface AppMeta {
  agents: AgentInfo[]
  stages: StageDef[]
  version: string
  debug: boolean
  logDir: string
}

export const CHANNELS = [
  'meta', 'settings:get', 'settings:set', 'logs:open', 'brand:logo', 'brand:logoUrl', 'key:check', 'models',
  'providers', 'voices', 'voice:preview', 'provider:preset', 'estimate', 'topics:find', 'topics:ideas',
  'piper:state', 'piper:install', 'balance', 'freeQuota', 'presets', 'preset:apply', 'projects', 'queue:get',
  'queue:add', 'queue:defaults', 'queue:remove', 'queue:clear', 'queue:start', 'queue:pause', 'project:create',
  'project:start', 'update:state', 'update:install', 'update:check', 'youtube:connect', 'youtube:disconnect',
  'youtube:client', 'youtube:defaults', 'youtube:upload', 'project:stop', 'agentSkill:show', 'social:post',
  'project:versions', 'project:approve', 'project:redo', 'project:budget', 'project:delete',
  'project:replaceAsset', 'project:open', 'project:export', 'project:fileUrl', 'pickFolder', 'openExternal',
] as const

export type Channel = (typeof CHANNELS)[number]

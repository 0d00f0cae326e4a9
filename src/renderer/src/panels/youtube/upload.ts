// The upload record that the YouTube panel builds from its form, and the form's limits.
import type { UploadMeta, YoutubeDefaults } from '../../../../shared/publish.js'
import type { LanguageName } from '../../../../shared/ids.js'
import { LANG_CODE } from '../../frame/titles.js'

export const TITLE_MAX = 100
export const DESCRIPTION_BYTES = 5000
/** A Short's base title keeps this many characters before " #Shorts". */
const SHORT_BASE = 90

export interface UploadForm {
  title: string
  description: string
  tags: string
  privacy: UploadMeta['privacy']
  /** a local "YYYY-MM-DDTHH:MM", or empty */
  schedule: string
  aiUse: boolean
  /** own version chosen and the translations box ticked */
  translations: boolean
}

export const utf8Bytes = (text: string): number => new TextEncoder().encode(text).length

export const shortTitle = (base: string): string => `${base.slice(0, SHORT_BASE)} #Shorts`

/** The local date and time of the schedule field as an ISO 8601 timestamp in UTC. */
export const scheduleUtc = (local: string): string => new Date(local).toISOString()

/** The record for one upload: the main video ("video") or a Short with its own title, if any. */
export function uploadMeta(form: UploadForm, defaults: YoutubeDefaults, which: string, ownTitle?: string): UploadMeta {
  const main = which === 'video'
  const base = ownTitle || form.title
  return {
    title: main ? form.title : shortTitle(base),
    description: form.description,
    tags: form.tags.split(',').map((s) => s.trim()).filter(Boolean),
    privacy: form.privacy,
    ...(form.schedule ? { publishAt: scheduleUtc(form.schedule) } : {}),
    aiUse: form.aiUse,
    language: LANG_CODE[defaults.language as LanguageName],
    ...(main && form.translations && Object.keys(defaults.localizations).length > 0 ? { localizations: defaults.localizations } : {}),
  }
}

/** The key under which the "youtube" events report an upload. */
export const progressKey = (project: string, which: string, version: string): string =>
  version ? `${project}:${which}:${version}` : `${project}:${which}`

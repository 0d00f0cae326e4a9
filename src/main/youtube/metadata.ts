// The video resource of an upload, fitted to YouTube's limits as YouTube counts them.
import { fill } from '../../shared/fill.js'
import { FriendlyError } from '../../shared/errors.js'
import { YOUTUBE } from './error.js'
import { YT_MSG } from './messages.js'
import type { UploadMeta } from '../../shared/publish.js'

export const TITLE_POINTS = 100
export const DESCRIPTION_BYTES = 5000
export const TAGS_LENGTH = 480
const DEFAULT_CATEGORY = '27'

/** Angle brackets become the single angle quotation marks. */
export const clean = (text: string): string => text.replaceAll('<', '‹').replaceAll('>', '›')

/** Cleaned, trimmed and cut to its first 100 code points. */
const fitTitle = (title: string) => [...clean(title).trim()].slice(0, TITLE_POINTS).join('')

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8')

/** Tags without "<", ">" and quotes, blanks dropped, the last ones dropped until the joined list fits. */
export function fitTags(tags: string[]): string[] {
  const kept = tags.map((t) => String(t).replace(/[<>"]/g, '').trim()).filter(Boolean)
  while (kept.join(',').length > TAGS_LENGTH) kept.pop()
  return kept
}

function fitLocalizations(meta: UploadMeta): Record<string, { title: string; description: string }> {
  const used: Record<string, { title: string; description: string }> = {}
  for (const [code, entry] of Object.entries(meta.localizations ?? {})) {
    if (!/^[a-z]{2}$/.test(code) || code === meta.language) continue
    const title = fitTitle(String(entry?.title ?? ''))
    const description = clean(String(entry?.description ?? ''))
    if (title && utf8Bytes(description) <= DESCRIPTION_BYTES) used[code] = { title, description }
  }
  return used
}

export interface VideoResource {
  resource: Record<string, unknown>
  /** the part query field: snippet,status, with localizations when they are sent */
  part: string
}

export function videoResource(meta: UploadMeta): VideoResource {
  const title = fitTitle(String(meta.title ?? ''))
  if (!title) throw new FriendlyError(YT_MSG.writeTitle, YOUTUBE)
  const description = clean(String(meta.description ?? ''))
  const n = utf8Bytes(description)
  if (n > DESCRIPTION_BYTES) throw new FriendlyError(fill(YT_MSG.descriptionTooLong, { n }), YOUTUBE)
  const language = meta.language || undefined
  const localizations = language ? fitLocalizations(meta) : {}
  const localized = Object.keys(localizations).length > 0
  const resource = {
    snippet: {
      title,
      description,
      tags: fitTags(Array.isArray(meta.tags) ? meta.tags : []),
      categoryId: meta.categoryId || DEFAULT_CATEGORY,
      ...(language ? { defaultLanguage: language, defaultAudioLanguage: language } : {}),
    },
    ...(localized ? { localizations } : {}),
    status: {
      privacyStatus: meta.publishAt ? 'private' : meta.privacy,
      ...(meta.publishAt ? { publishAt: meta.publishAt } : {}),
      selfDeclaredMadeForKids: false,
      containsSyntheticMedia: meta.aiUse === true,
    },
  }
  return { resource, part: localized ? 'snippet,status,localizations' : 'snippet,status' }
}

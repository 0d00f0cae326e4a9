// One platform's outcome, read from the service's results.
import type { Platform, SocialResult } from '../../shared/publish.js'
import { isRecord } from '../../shared/loose.js'
import { FAILED, NO_ANSWER } from './messages.js'
import { cut } from '../text/cut.js'

const LINK_FIELDS = ['url', 'post_url', 'permalink', 'share_url']
const MESSAGE_LENGTH = 200

/** The first of the values that is set and not empty, as text. */
export const firstText = (...values: unknown[]): string | undefined => {
  const v = values.find((x) => x !== undefined && x !== null && x !== '')
  return v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v)
}

/** The service's results are a list of entries naming their platform, or a record keyed by platform. */
export function readResult(platform: Platform, results: unknown): SocialResult {
  const entry = Array.isArray(results)
    ? results.find((e) => isRecord(e) && e.platform === platform)
    : isRecord(results) ? results[platform] : undefined
  if (!isRecord(entry)) return { platform, ok: false, message: NO_ANSWER + platform }
  const ok = entry.success === true || entry.status === 'completed'
  const url = LINK_FIELDS.map((f) => entry[f]).find((v): v is string => typeof v === 'string' && v.startsWith('https://'))
  return {
    platform,
    ok,
    ...(url ? { url } : {}),
    ...(ok ? {} : { message: cut(firstText(entry.error, entry.message, entry.status) ?? FAILED, MESSAGE_LENGTH) }),
  }
}

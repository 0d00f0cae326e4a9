// The YouTube client's errors: sentences for the user that name the service for the log, and the
// sentence for a refused API request.
import { FriendlyError, type FriendlyFlags } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { YT_MSG } from './messages.js'

/** The flags of every YouTube error: the service is named, so the failure is logged. */
export const YOUTUBE: FriendlyFlags = { facts: { service: 'YouTube' } }

type Answer = { error?: { errors?: { reason?: unknown }[]; status?: unknown } } | undefined

/** The first entry's reason of the answer's error list, else the error status, else "". */
export function reasonOf(answer: unknown): string {
  const error = (answer as Answer)?.error
  const first = Array.isArray(error?.errors) ? error.errors[0]?.reason : undefined
  if (typeof first === 'string' && first) return first
  return typeof error?.status === 'string' ? error.status : ''
}

/** The first rule that matches the status or the reason gives the message. */
const RULES: { when: (status: number, reason: string) => boolean; message: string }[] = [
  { when: (status) => status === 401, message: YT_MSG.expired },
  { when: (_, r) => r.includes('quotaExceeded') || r.includes('rateLimitExceeded'), message: YT_MSG.quota },
  { when: (_, r) => r.includes('uploadLimitExceeded'), message: YT_MSG.uploadLimit },
  { when: (_, r) => r.includes('youtubeSignupRequired'), message: YT_MSG.noChannel },
]

export function apiError(status: number, answer: unknown): FriendlyError {
  const reason = reasonOf(answer)
  const rule = RULES.find((r) => r.when(status, reason))
  const facts = { service: 'YouTube', status, ...(reason ? { body: reason } : {}) }
  return new FriendlyError(rule ? rule.message : fill(YT_MSG.refused, { r: reason ? `${status}: ${reason}` : status }), { facts })
}

/** The body of an answer as JSON; an unreadable body counts as an empty record. */
export async function readJson(res: { json(): Promise<unknown> }): Promise<Record<string, any>> {
  try {
    const value = await res.json()
    return value && typeof value === 'object' ? (value as Record<string, any>) : {}
  } catch {
    return {}
  }
}

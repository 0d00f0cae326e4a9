// How a run that met an error ends: the text the user sees, and when the free-model limit resets.
import { isFriendly, messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { PRESS_RETRY, RETRYING } from './messages.js'

const DAY_MS = 86_400_000
const RESET_AFTER_MIDNIGHT_MS = 5 * 60_000

/** 00:05 UTC of the UTC day after the given time's day. */
export function nextFreeReset(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS + DAY_MS + RESET_AFTER_MIDNIGHT_MS
}

/** The error's text; a passing gateway failure says "Press Retry" in place of "Retrying…". */
export function failureText(e: unknown): string {
  const message = messageOf(e)
  if (isFriendly(e) && e.retry && message.endsWith(RETRYING)) {
    return fill(PRESS_RETRY, { m: message.slice(0, -RETRYING.length) })
  }
  return message
}

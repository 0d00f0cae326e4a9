/*
 * Puts status and answer pairs through apiError and checks the message, the friendly mark and the
 * logged facts of each. The table fixes the order of the rules, where a 401 wins over whatever
 * reason comes with it, and the fallback in reasonOf from the first listed reason to the error
 * status and then to nothing.
 */
import { describe, expect, it } from 'vitest'
import { isFriendly } from '../../shared/errors.js'
import { apiError } from './error.js'

/**
 * The status is a decoy: it would turn up in the "refused" message if it were preferred to a
 * listed reason.
 */
const reasons = (...r: string[]) => ({ error: { errors: r.map((reason) => ({ reason })), status: 'IGNORED' } })

describe('apiError', () => {
  it.each([
    ['401 before any reason', 401, reasons('quotaExceeded'), 'YouTube access expired. Connect your channel again.'],
    ['the daily quota', 403, reasons('quotaExceeded'), 'YouTube daily upload quota is used up. Try again tomorrow, or add your own Google client in Settings → YouTube.'],
    ['a rate limit', 403, reasons('rateLimitExceeded'), 'YouTube daily upload quota is used up. Try again tomorrow, or add your own Google client in Settings → YouTube.'],
    ['the channel limit', 400, reasons('uploadLimitExceeded'), 'Your channel reached its daily upload limit on YouTube. Try again tomorrow.'],
    ['no channel', 401 + 2, reasons('youtubeSignupRequired'), 'This Google account has no YouTube channel yet. Create one at youtube.com, then try again.'],
    ['only the first reason counts', 400, reasons('invalidTitle', 'quotaExceeded'), 'YouTube refused the upload (400: invalidTitle).'],
    ['the status when the list is empty', 400, { error: { errors: [], status: 'INVALID_ARGUMENT' } }, 'YouTube refused the upload (400: INVALID_ARGUMENT).'],
    ['no reason at all', 500, {}, 'YouTube refused the upload (500).'],
    ['an unreadable answer', 502, undefined, 'YouTube refused the upload (502).'],
  ])('%s', (_, status, answer, message) => {
    const e = apiError(status, answer)
    expect(isFriendly(e)).toBe(true)
    expect(e.message).toBe(message)
    // The body fact is not compared, since it exists only when a reason was found.
    expect(e.facts).toMatchObject({ service: 'YouTube', status })
  })
})

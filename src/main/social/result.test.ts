/*
 * Checks how one platform's outcome is read from the loosely typed results of the service, whether
 * they come as a list, as a record or not at all. Each row gives the results and the expected
 * outcome for TikTok, without the platform name, which the assertion adds.
 */
import { describe, expect, it } from 'vitest'
import { readResult } from './result.js'

describe('readResult', () => {
  // Success is either success: true or the status "completed". In the row with four link fields,
  // url is only http and post_url is a number, so permalink wins. An empty entry reads "failed",
  // while a missing one reads "No answer from tiktok".
  it.each([
    ['a list entry of the platform', [{ platform: 'instagram', success: true }, { platform: 'tiktok', success: true, url: 'https://t.tk/1' }], { ok: true, url: 'https://t.tk/1' }],
    ['the first list entry of the platform', [{ platform: 'tiktok', status: 'completed' }, { platform: 'tiktok', success: false }], { ok: true }],
    ['a record entry', { tiktok: { status: 'completed', share_url: 'https://t.tk/s' } }, { ok: true, url: 'https://t.tk/s' }],
    ['the first https link of url, post_url, permalink, share_url', { tiktok: { success: true, url: 'http://t.tk/a', post_url: 5, permalink: 'https://t.tk/p', share_url: 'https://t.tk/s' } }, { ok: true, url: 'https://t.tk/p' }],
    ['only an http link', { tiktok: { success: true, url: 'http://t.tk/a' } }, { ok: true }],
    ['the error before the message', { tiktok: { success: false, error: 'Account not linked', message: 'x' } }, { ok: false, message: 'Account not linked' }],
    ['the message', { tiktok: { success: false, message: 'Video too short' } }, { ok: false, message: 'Video too short' }],
    ['the status', { tiktok: { status: 'rejected' } }, { ok: false, message: 'rejected' }],
    ['nothing to say', { tiktok: {} }, { ok: false, message: 'failed' }],
    ['a long error, cut to 200', { tiktok: { error: 'e'.repeat(250) } }, { ok: false, message: 'e'.repeat(200) }],
    ['no entry', [{ platform: 'instagram', success: true }], { ok: false, message: 'No answer from tiktok' }],
    ['no results', undefined, { ok: false, message: 'No answer from tiktok' }],
  ])('%s', (_, results, want) => {
    expect(readResult('tiktok', results)).toEqual({ platform: 'tiktok', ...want })
  })
})

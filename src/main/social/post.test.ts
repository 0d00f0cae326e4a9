/*
 * Runs postShort against a local fake of the Upload-Post service and checks both what is sent and
 * what comes back. Before each test a new fake starts, setEndpoints points the code at it, and the
 * lists of states and waits are emptied; afterwards the endpoints are reset and the fake is
 * closed. The helpers order and post fill in a valid order, so a test names only what differs.
 * Waiting is replaced by a function that records the duration, which lets the polling tests run
 * through without real delays.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeServer } from '../../../test/fakes/server.js'
import { fakeUploadPost, type FakeUploadPost } from '../../../test/fakes/uploadpost.js'
import type { Sleep } from '../../shared/sleep.js'
import { setEndpoints } from '../endpoints.js'
import { postShort, type PostOrder, type PostState } from './post.js'

const dir = mkdtempSync(join(tmpdir(), 'social-post-'))
const file = join(dir, 'short_2.mp4')
// Written once for all tests and only read by them. The text is compared with the uploaded part
// later; short_3.mp4 is never created, which the test for a missing video relies on.
writeFileSync(file, 'ftyp-short-video-bytes')
let up: FakeUploadPost
let states: PostState[]
let waits: number[]

beforeEach(async () => {
  up = await fakeUploadPost()
  setEndpoints({ uploadPost: up.origin })
  states = []
  waits = []
})
afterEach(async () => {
  setEndpoints({})
  await up.close()
})

const order = (change: Partial<PostOrder> = {}): PostOrder => ({
  key: 'up-key', user: 'deep-past', file, caption: 'The Lost Fleet', platforms: ['tiktok', 'instagram'],
  onState: (s) => states.push(s), signal: new AbortController().signal, ...change,
})
/**
 * The default wait notes the milliseconds and resolves at once; void discards the count that push
 * returns.
 */
const post = (change?: Partial<PostOrder>, wait: Sleep = async (ms) => void waits.push(ms)) => postShort(order(change), wait)
const done = (results: unknown) => ({ body: { status: 'completed', results } })

describe('postShort', () => {
  it('sends the multipart form in its field order with the video as a file', async () => {
    up.answerPosts({ body: { success: true, results: [] } })
    // The platforms stand in the reverse of the usual order, which shows that the form keeps the
    // order's own sequence. The caption exceeds the limit, so 3000 characters must arrive as 2200
    // in all three title fields.
    await post({ caption: 'c'.repeat(3000), platforms: ['instagram', 'tiktok'] })
    const [fields] = up.posts
    expect(fields.map((f) => f.name)).toEqual([
      'user', 'request_id', 'async_upload', 'platform[]', 'platform[]', 'title', 'tiktok_title', 'instagram_title', 'media_type', 'video',
    ])
    const value = (i: number) => fields[i].value
    expect([value(0), value(2), value(3), value(4), value(8)]).toEqual(['deep-past', 'true', 'instagram', 'tiktok', 'REELS'])
    // The request id is a random UUID, so only its form can be checked: 36 characters of hex
    // digits and hyphens.
    expect(value(1)).toMatch(/^[0-9a-f-]{36}$/)
    expect([value(5), value(6), value(7)]).toEqual(Array(3).fill('c'.repeat(2200)))
    expect(fields[9]).toEqual({
      name: 'video', value: 'ftyp-short-video-bytes', filename: 'short_2.mp4', data: Buffer.from('ftyp-short-video-bytes'), type: 'video/mp4',
    })
    expect(up.server.requests[0].headers.authorization).toBe('Apikey up-key')
  })

  it('takes results given at once without asking for the status', async () => {
    // Results come as a map keyed by platform here, with the link under permalink. TikTok is
    // missing from it and must still get an entry, in the requested order.
    up.answerPosts({ body: { success: true, results: { instagram: { success: true, permalink: 'https://instagram.com/reel/1' } } } })
    expect(await post()).toEqual([
      { platform: 'tiktok', ok: false, message: 'No answer from tiktok' },
      { platform: 'instagram', ok: true, url: 'https://instagram.com/reel/1' },
    ])
    expect(up.questions).toEqual([])
    expect(states).toEqual(['upload'])
  })

  it('asks every 10 s with the service request id, reading an unreadable answer as not finished', async () => {
    // Three replies in turn: pending, a page that is not JSON, then completed with the results as
    // a list. The second must use up a question without ending the post.
    up.answerStatus({ body: { status: 'pending' } }, { body: '<html>busy</html>' }, done([{ platform: 'tiktok', success: true, url: 'https://tiktok.com/v/9' }]))
    const results = await post({ platforms: ['tiktok'] })
    expect(results).toEqual([{ platform: 'tiktok', ok: true, url: 'https://tiktok.com/v/9' }])
    expect(up.questions).toEqual(['svc-1', 'svc-1', 'svc-1'])
    // As many waits as questions, because the wait comes before each question, the first included.
    expect(waits).toEqual([10_000, 10_000, 10_000])
    expect(states).toEqual(['upload', 'processing', 'processing', 'processing'])
  })

  it('asks with its own request id when the service names none; a completed status without results answers "No answer"', async () => {
    up.answerPosts({ body: { success: true } })
    up.answerStatus({ body: { status: 'completed' } })
    expect(await post({ platforms: ['instagram'] })).toEqual([{ platform: 'instagram', ok: false, message: 'No answer from instagram' }])
    // Field 1 of the form is request_id, so the question must carry the id that was sent with the
    // upload.
    expect(up.questions).toEqual([up.posts[0][1].value])
  })

  // No status reply is queued, so the fake's standing answer has to leave the post unfinished. At
  // 10 s a wait, 120 questions would take 20 minutes with the real sleep.
  it('gives up after 120 questions and names the request', async () => {
    await expect(post()).rejects.toThrow('Upload-Post is still working on it. Check the Upload-Post dashboard (request svc-1) before posting again.')
    expect(up.questions).toHaveLength(120)
    expect(waits).toHaveLength(120)
  })

  // The table fixes the order of precedence: 401 and 403 win over the service's own message,
  // message wins over error, and the bare status number is used when neither can be read. An empty
  // body with status 200 fails as well, and 400 characters are cut to 300.
  it.each([
    ['401', { status: 401, body: { message: 'nope' } }, 'Upload-Post did not accept the API key. Check it in Settings.'],
    ['403', { status: 403 }, 'Upload-Post did not accept the API key. Check it in Settings.'],
    ['success false with a message', { body: { success: false, message: 'Monthly limit reached', error: 'x' } }, 'Upload-Post: Monthly limit reached'],
    ['a failed status with an error', { status: 500, body: { error: 'Internal error' } }, 'Upload-Post: Internal error'],
    ['an unreadable failure', { status: 502, body: 'Bad gateway' }, 'Upload-Post: error 502'],
    ['no answer', { status: 200, body: '' }, 'Upload-Post: error 200'],
    ['a long message', { status: 400, body: { message: 'm'.repeat(400) } }, `Upload-Post: ${'m'.repeat(300)}`],
  ])('a post answered with %s fails', async (_, reply, message) => {
    up.answerPosts(reply)
    await expect(post()).rejects.toThrow(message)
    expect(up.questions).toEqual([])
  })

  it('a wrong key is refused by the service', async () => {
    await expect(post({ key: 'other' })).rejects.toThrow('Upload-Post did not accept the API key. Check it in Settings.')
  })

  it.each([
    ['its message', { status: 'failed', message: 'TikTok rejected the video' }, 'Upload-Post: TikTok rejected the video'],
    ['its error', { status: 'failed', error: 'Token expired' }, 'Upload-Post: Token expired'],
    ['no words', { status: 'failed' }, 'Upload-Post: the upload failed'],
  ])('a failed status fails with %s', async (_, body, message) => {
    // Pending comes first, so the failure is met on the second question, inside the polling loop.
    up.answerStatus({ body: { status: 'pending' } }, { body })
    await expect(post()).rejects.toThrow(message)
  })

  it('does not follow a redirect of the post', async () => {
    const elsewhere = await fakeServer()
    try {
      // A 307 asks the client to repeat the POST with its body at the new place. The second server
      // must see no request, which shows that the form was not sent on.
      up.answerPosts({ status: 307, redirect: `${elsewhere.origin}/api/upload` })
      await expect(post()).rejects.toThrow('Upload-Post: error 307')
      expect(elsewhere.requests).toEqual([])
    } finally {
      await elsewhere.close()
    }
  })

  it('a stop during the wait ends the post with "Stopped." before the next question', async () => {
    const stop = new AbortController()
    const wait = async (ms: number) => {
      waits.push(ms)
      // The abort falls into the second wait, so only the question after the first wait was asked.
      if (waits.length === 2) stop.abort()
    }
    await expect(post({ signal: stop.signal }, wait)).rejects.toThrow('Stopped.')
    expect(up.questions).toEqual(['svc-1'])
  })

  it('a stop during the post cancels the request', async () => {
    const stop = new AbortController()
    // The long delay keeps the upload unanswered, so the abort meets an open request.
    up.answerPosts({ delayMs: 10_000, body: { success: true } })
    const posting = post({ signal: stop.signal })
    // Waits until the fake has received the post; an earlier abort would not test cancelling a
    // request under way.
    await expect.poll(() => up.posts.length).toBe(1)
    stop.abort()
    await expect(posting).rejects.toThrow(/abort/i)
  })

  it.each([
    ['no key', { key: '' }, 'Add your Upload-Post API key and profile name in Settings first.'],
    ['no profile', { user: '' }, 'Add your Upload-Post API key and profile name in Settings first.'],
    ['no platform', { platforms: [] }, 'Pick TikTok, Instagram or both.'],
    ['no video', { file: join(dir, 'short_3.mp4') }, 'The Short is not rendered yet.'],
  ])('with %s nothing is sent', async (_, change, message) => {
    await expect(post(change as Partial<PostOrder>)).rejects.toThrow(message)
    // Each of these conditions is checked before the first onState call, so neither a request nor
    // a state may appear.
    expect(up.server.requests).toEqual([])
    expect(states).toEqual([])
  })
})

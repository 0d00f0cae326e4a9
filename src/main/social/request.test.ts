/*
 * Runs the post request against a fake of the upload service, with the endpoints pointed at it and
 * a key and user in the settings. The Engine and the text module are replaced by plain functions,
 * and their calls and the events land in two arrays, so a test can compare what was stored and
 * announced with what was returned. Fake and arrays are module variables renewed before every
 * test. The second group works directly on the stop table, which the request enters before a post
 * and leaves after it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import { fakeUploadPost, type FakeUploadPost } from '../../../test/fakes/uploadpost.js'
import { FriendlyError } from '../../shared/errors.js'
import type { EngineEvent } from '../../shared/contract.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { postRequest, type PostDeps } from './request.js'
import { enterPost, leavePost, stopPosts } from './stops.js'

const dir = mkdtempSync(join(tmpdir(), 'social-request-'))
/**
 * Just these two keys have a file. "short3" fits the key pattern too, but mediaFile throws for it,
 * which gives the case of a Short that is not there.
 */
const shorts: Record<string, string> = { short: join(dir, 'short.mp4'), short2: join(dir, 'short_2.mp4') }
for (const f of Object.values(shorts)) writeFileSync(f, 'short-bytes')
let up: FakeUploadPost
let events: EngineEvent[]
let recorded: unknown[][]

/** Stands in for the Engine and the text module. */
function deps(change: Partial<PostDeps> = {}): PostDeps {
  return {
    youtubeDefaults: () => ({ titles: ['Main title'], tags: ['ships'], shorts: [{ which: 'short2', title: 'Second Short' }] }),
    // A simpler rule than the real caption: no cleaning and no limit, so "Main title" with the tag
    // "ships" gives "Main title\n\n#ships".
    socialCaption: (title, tags) => `${title}\n\n#${tags.join(' #')}`,
    mediaFile: (_id, which) => {
      if (!shorts[which]) throw new FriendlyError('This project has no Short.')
      return shorts[which]
    },
    setSocial: (...args) => void recorded.push(args),
    send: (e) => void events.push(e),
    // Resolves at once, so that waiting for the service takes no real time.
    sleep: async () => {},
    // The fixed time becomes part of the slot name, which the test of the stop table's cleanup
    // relies on.
    now: () => 1_700_000_000_000,
    ...change,
  }
}

beforeEach(async () => {
  freshSettings()
  update({ uploadPostKey: 'up-key', uploadPostUser: 'deep-past' })
  up = await fakeUploadPost()
  setEndpoints({ uploadPost: up.origin })
  // The functions in deps() read these variables when called, so assigning new arrays is enough to
  // keep tests apart.
  events = []
  recorded = []
})
afterEach(async () => {
  setEndpoints({})
  await up.close()
})

const states = () => events.map((e) => (e.type === 'social' ? `${e.which} ${e.state}` : e.type))
// multipart encoding sends every line break of a field as CRLF
const caption = () => up.posts[0].find((f) => f.name === 'title')!.value.replaceAll('\r\n', '\n')

describe('the post request', () => {
  it('posts to the known platforms only, records links or "posted", and ends with "done"', async () => {
    // The Instagram link is http, which readResult does not accept as a link, so that post
    // succeeds without a url and is recorded as "posted".
    up.answerStatus({ body: { status: 'completed', results: { tiktok: { success: true, url: 'https://tiktok.com/v/1' }, instagram: { success: true, url: 'http://ig/1' } } } })
    // "youtube" and "instagram2" are filtered out, and the rest keep the order asked for, although
    // the answer names TikTok first. The language is appended to the key in events, while
    // setSocial gets the plain key and the language apart.
    const results = await postRequest(deps(), 'p1', 'short2', ['youtube', 'instagram', 'tiktok', 'instagram2'], undefined, 'German')
    expect(results).toEqual([{ platform: 'instagram', ok: true }, { platform: 'tiktok', ok: true, url: 'https://tiktok.com/v/1' }])
    expect(up.posts[0].filter((f) => f.name === 'platform[]').map((f) => f.value)).toEqual(['instagram', 'tiktok'])
    expect(recorded).toEqual([
      ['p1', 'short2', 'instagram', 'posted', 'German'],
      ['p1', 'short2', 'tiktok', 'https://tiktok.com/v/1', 'German'],
    ])
    expect(states()).toEqual(['short2:German upload', 'short2:German processing', 'short2:German done'])
    expect(events.at(-1)).toEqual({ type: 'social', projectId: 'p1', which: 'short2:German', state: 'done', results })
    expect(caption()).toBe('Second Short\n\n#ships')
  })

  // A caption or own title made of spaces counts as missing. The order is: given caption, the
  // Short's own title, then the first title of the video.
  it.each([
    ['the given caption, trimmed', 'short', '  My words  ', 'My words', []],
    ['the first title for a Short without its own', 'short', '   ', 'Main title\n\n#ships', []],
    ['the first title for a Short whose title is empty', 'short', undefined, 'Main title\n\n#ships', [{ which: 'short', title: '' }]],
    ['the first title for a Short whose title is blank', 'short', undefined, 'Main title\n\n#ships', [{ which: 'short', title: '  ' }]],
  ])('takes %s', async (_, which, given, want, own) => {
    up.answerPosts({ body: { success: true, results: [] } })
    const youtubeDefaults = () => ({ titles: ['Main title'], tags: ['ships'], shorts: own })
    await postRequest(deps({ youtubeDefaults }), 'p1', which, ['tiktok'], given)
    expect(caption()).toBe(want)
  })

  it('results that failed are not recorded', async () => {
    // A platform that refuses is a result and not an exception: the request still resolves, and
    // the recording loop skips the entry because its ok is false.
    up.answerPosts({ body: { success: true, results: [{ platform: 'tiktok', success: false, error: 'Not linked' }] } })
    expect(await postRequest(deps(), 'p1', 'short', ['tiktok'])).toEqual([{ platform: 'tiktok', ok: false, message: 'Not linked' }])
    expect(recorded).toEqual([])
  })

  // The pattern takes "short" and "short2" to "short5". The check comes before anything is sent,
  // so the caller learns of a bad key by the rejection alone.
  it.each([['video'], ['short6'], [undefined]])('the key %s fails before any event', async (which) => {
    await expect(postRequest(deps(), 'p1', which, ['tiktok'])).rejects.toThrow('Only Shorts can be posted to TikTok and Instagram.')
    expect(events).toEqual([])
  })

  it('a failure of the upload defaults fails before any event', async () => {
    // The defaults are read before the post enters the stop table and before the try block, so
    // this error passes straight to the caller without an "error" event.
    const youtubeDefaults = () => {
      throw new FriendlyError('Finish the video first.')
    }
    await expect(postRequest(deps({ youtubeDefaults }), 'p1', 'short', ['tiktok'])).rejects.toThrow('Finish the video first.')
    expect(events).toEqual([])
  })

  // Both cases fail inside the try block, hence the event. The plain string "facebook" is not an
  // array and counts as an empty choice; "short3" fails in mediaFile while the arguments for the
  // post are being built.
  it.each([
    ['no platform it knows', 'short', 'facebook', 'Pick TikTok, Instagram or both.'],
    ['a Short that is not there', 'short3', ['tiktok'], 'This project has no Short.'],
  ])('with %s it sends the error event and fails', async (_, which, platforms, message) => {
    await expect(postRequest(deps(), 'p1', which, platforms)).rejects.toThrow(message)
    expect(events).toEqual([{ type: 'social', projectId: 'p1', which, state: 'error', message }])
  })

  it('a stop of the project ends its posts during the wait, and not those of other projects', async () => {
    let waited = 0
    const sleep = async () => {
      // Stops on the first wait, when the post already has its slot; a stop before that would find
      // nothing to abort.
      if (++waited === 1) stopPosts('p1')
    }
    up.answerStatus({ body: { status: 'pending' } }, { body: { status: 'completed', results: [] } })
    // "p10" begins with "p1" on purpose: stopPosts compares slots with "p1:", colon included, so
    // "p10:short:…" does not match.
    const other = postRequest(deps({ sleep: async () => {} }), 'p10', 'short', ['tiktok'])
    const stopped = postRequest(deps({ sleep }), 'p1', 'short', ['tiktok'])
    await expect(stopped).rejects.toThrow('Stopped.')
    await expect(other).resolves.toHaveLength(1)
    expect(events.filter((e) => e.type === 'social' && e.projectId === 'p1').at(-1)).toMatchObject({ state: 'error', message: 'Stopped.' })
  })

  it('leaves the stop table however it ends', async () => {
    up.answerPosts({ status: 500 })
    await expect(postRequest(deps(), 'p1', 'short', ['tiktok'])).rejects.toThrow('Upload-Post: error 500')
    // Same project, key and time as the failed request. Had its slot remained, this one would be
    // named "p1:short:1700000000000#2".
    const { slot } = enterPost('p1', 'short', 1_700_000_000_000)
    expect(slot).toBe('p1:short:1700000000000')
    leavePost(slot)
  })
})

describe('the stop table', () => {
  it('gives two posts of the same key started in the same millisecond their own slots', () => {
    const a = enterPost('p1', 'short', 5)
    // The base name "p1:short:5" is taken, so this slot becomes "p1:short:5#2".
    const b = enterPost('p1', 'short', 5)
    expect(a.slot).not.toBe(b.slot)
    // Once a has left, the stop no longer reaches its controller, so b alone is aborted.
    leavePost(a.slot)
    stopPosts('p1')
    expect([a.signal.aborted, b.signal.aborted]).toEqual([false, true])
    leavePost(b.slot)
  })
})

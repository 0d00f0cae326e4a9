/*
 * Runs uploadRequest from start to finish against a signed-in fake Google, with files in a
 * temporary folder. The outcome is checked where it leaves the request: the reply, the events sent
 * on the way and the link that is recorded. The files are written once, while the fake and both
 * lists are new for each test, so the first upload is vid-s1 again every time.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FakeGoogle } from '../../../test/fakes/google.js'
import { FriendlyError } from '../../shared/errors.js'
import type { EngineEvent } from '../../shared/contract.js'
import { uploadRequest, type UploadDeps } from './request.js'
import type { UploadMeta } from '../../shared/publish.js'
import { signedInGoogle, signOutGoogle } from './google.fixture.js'

const dir = mkdtempSync(join(tmpdir(), 'yt-request-'))
/**
 * `short3` is left out on purpose: it is an accepted key for which mediaFile throws.
 */
const files: Record<string, string> = { video: join(dir, 'video.mp4'), short2: join(dir, 'short_2.mp4'), thumb: join(dir, 'thumb_A.png') }
const meta: UploadMeta = { title: 'The Lost Fleet', description: 'd', tags: ['ships'], privacy: 'public', aiUse: true }
let google: FakeGoogle
let events: EngineEvent[]
let links: unknown[][]

/** Stands in for the Engine: files by publishing key, links recorded. */
function deps(change: Partial<UploadDeps> = {}): UploadDeps {
  return {
    mediaFile: (_id, which) => {
      if (!files[which]) throw new FriendlyError('This project has no Short.')
      return files[which]
    },
    // The whole argument list is kept, so a request without a language shows up with undefined in
    // fourth place.
    setYoutube: (...args) => void links.push(args),
    send: (e) => void events.push(e),
    // Resolves at once, so a wait the upload asks for costs the test no time.
    sleep: async () => {},
    ...change,
  }
}

beforeAll(async () => {
  writeFileSync(files.video, 'v'.repeat(5000))
  writeFileSync(files.short2, 's'.repeat(300))
  // The videos are filler bytes, but the thumbnail is a real PNG.
  writeFileSync(files.thumb, await sharp({ create: { width: 64, height: 36, channels: 3, background: '#333' } }).png().toBuffer())
})
beforeEach(async () => {
  google = await signedInGoogle()
  events = []
  links = []
})
afterEach(() => signOutGoogle(google))

/**
 * Shortens each event to the fields that tell the order of the work. An event of another type
 * stays in the list as its bare type, so an unexpected one fails the comparison.
 */
const stages = () => events.map((e) => (e.type === 'youtube' ? [e.which, e.stage, e.progress] : e.type))

describe('the upload request', () => {
  it('uploads the main video, sets its thumbnail and records the short watch link', async () => {
    const reply = await uploadRequest(deps(), 'p1', 'video', meta)
    expect(reply).toEqual({ url: 'https://youtu.be/vid-s1' })
    // The thumbnail comes after the finished upload because it is set by the video id, which only
    // the upload yields.
    expect(stages()).toEqual([['video', 'upload', 0], ['video', 'upload', 1], ['video', 'thumbnail', 1], ['video', 'done', 1]])
    expect(events.at(-1)).toEqual({ type: 'youtube', projectId: 'p1', which: 'video', stage: 'done', progress: 1, url: 'https://youtu.be/vid-s1' })
    expect(links).toEqual([['p1', 'video', 'https://youtu.be/vid-s1', undefined]])
    expect(google.server.requests.some((r) => r.path === '/upload/youtube/v3/thumbnails/set' && r.query.get('videoId') === 'vid-s1')).toBe(true)
  })

  it('a Short of a language version gets the Shorts page link and no thumbnail', async () => {
    const reply = await uploadRequest(deps(), 'p1', 'short2', meta, 'German')
    expect(reply).toEqual({ url: 'https://www.youtube.com/shorts/vid-s1' })
    // Events carry the key and the language joined as `short2:German`, while setYoutube gets the
    // two as separate arguments.
    expect(stages()).toEqual([['short2:German', 'upload', 0], ['short2:German', 'upload', 1], ['short2:German', 'done', 1]])
    expect(links).toEqual([['p1', 'short2', 'https://www.youtube.com/shorts/vid-s1', 'German']])
    expect(google.server.requests.some((r) => r.path.includes('thumbnails'))).toBe(false)
  })

  it('a refused thumbnail keeps the upload and travels as the message', async () => {
    google.thumb = { status: 403 }
    const warning = 'YouTube did not accept the custom thumbnail: verify your channel by phone at https://www.youtube.com/verify, then set it in YouTube Studio.'
    expect(await uploadRequest(deps(), 'p1', 'video', meta)).toEqual({ url: 'https://youtu.be/vid-s1', message: warning })
    expect(events.at(-1)).toMatchObject({ stage: 'done', message: warning })
    // The video is already on YouTube at this point, so its link is recorded even though the
    // thumbnail was refused.
    expect(links).toHaveLength(1)
  })

  it('a thumbnail that cannot be found gives no message', async () => {
    // Only the thumbnail lookup fails here. Unlike a refusal by YouTube, its error text must not
    // reach the reply, or toEqual below would see a message.
    const mediaFile: UploadDeps['mediaFile'] = (_id, which) => {
      if (which === 'thumb') throw new FriendlyError('The video file is missing.')
      return files[which]
    }
    expect(await uploadRequest(deps({ mediaFile }), 'p1', 'video', meta)).toEqual({ url: 'https://youtu.be/vid-s1' })
  })

  // `short6` and `shorts` resemble valid keys, and 7 is not even a string. `thumb` does have a
  // file in `files`, so its refusal shows that the key itself is checked, not just whether a file
  // is found.
  it.each([['short6'], ['shorts'], ['thumb'], [7]])('the key %s is unknown and sends no event', async (which) => {
    await expect(uploadRequest(deps(), 'p1', which, meta)).rejects.toThrow('Unknown video.')
    expect(events).toEqual([])
  })

  it('a missing file fails before any event', async () => {
    // This key passes the check, so the error is mediaFile's own; the empty event list shows that
    // the file is looked up before progress is first reported.
    await expect(uploadRequest(deps(), 'p1', 'short3', meta)).rejects.toThrow('This project has no Short.')
    expect(events).toEqual([])
  })

  it('a failed upload sends the error event and fails with the same error', async () => {
    // The blank title is refused when the video resource is built, so nothing is uploaded and no
    // link is recorded.
    const error = uploadRequest(deps(), 'p1', 'video', { ...meta, title: ' ' })
    await expect(error).rejects.toThrow('Write a title first.')
    // Only the last event is compared, which leaves open whether a progress event went before it.
    expect(events.at(-1)).toEqual({ type: 'youtube', projectId: 'p1', which: 'video', stage: 'error', message: 'Write a title first.' })
    expect(links).toEqual([])
  })
})

/*
 * Checks that a picture file becomes a JPEG no wider than 1280 px and is posted as the video's
 * thumbnail, and that the failures tried here come back as warning texts instead of exceptions.
 * The picture files are written once, since the tests only read them, while the fake Google server
 * is signed in and out around each test. A case sets its faults on that server first and then
 * calls setThumbnail.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FakeGoogle } from '../../../test/fakes/google.js'
import { ytSet } from '../settings.js'
import { setThumbnail, thumbnailJpeg } from './thumbnail.js'
import { signedInGoogle, signOutGoogle } from './google.fixture.js'

const dir = mkdtempSync(join(tmpdir(), 'yt-thumb-'))
/**
 * The test tables are built during collection, before beforeAll runs, so the paths have to exist
 * by then; the files follow later.
 */
const wide = join(dir, 'wide.png')
const small = join(dir, 'small.png')
const broken = join(dir, 'broken.png')
let google: FakeGoogle

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 30 } } }).png().toBuffer()

beforeAll(async () => {
  writeFileSync(wide, await picture(1920, 1080))
  writeFileSync(small, await picture(640, 360))
  writeFileSync(broken, 'not a picture')
})
beforeEach(async () => {
  google = await signedInGoogle()
})
afterEach(() => signOutGoogle(google))

describe('thumbnailJpeg', () => {
  it.each([
    ['scales a wider picture to 1280 px, keeping its proportions', wide, [1280, 720]],
    ['keeps a narrower picture as it is', small, [640, 360]],
  ])('%s', async (_, file, [width, height]) => {
    // The width sets the scale: 1280 / 1920 = 2/3, so 1080 becomes 720. The 640 px picture keeps
    // its size but still turns from PNG into JPEG.
    const meta = await sharp(await thumbnailJpeg(file)).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height])
  })
})

describe('setThumbnail', () => {
  it('posts the JPEG for the video and answers nothing on success', async () => {
    expect(await setThumbnail('vid-1', wide)).toBeUndefined()
    const post = google.server.requests.find((r) => r.path === '/upload/youtube/v3/thumbnails/set')!
    expect(post.query.get('videoId')).toBe('vid-1')
    expect(post.headers).toMatchObject({ 'content-type': 'image/jpeg', authorization: expect.stringMatching(/^Bearer at-/) })
    expect(Number(post.headers['content-length'])).toBe((await thumbnailJpeg(wide))!.length)
  })

  // The first two rows end before any request is sent. For the others the reason is compared in
  // lower case and counts beside the status, so a 400 with FORBIDDEN gives the same advice as a
  // 403.
  it.each([
    ['a missing file', join(dir, 'none.png'), undefined, 'Thumbnail file is missing.'],
    ['a file that is no picture', broken, undefined, 'Thumbnail file is missing.'],
    ['403', small, { status: 403 }, 'YouTube did not accept the custom thumbnail: verify your channel by phone at https://www.youtube.com/verify, then set it in YouTube Studio.'],
    ['a forbidden reason in any case', small, { status: 400, reason: 'FORBIDDEN' }, 'YouTube did not accept the custom thumbnail: verify your channel by phone at https://www.youtube.com/verify, then set it in YouTube Studio.'],
    ['insufficientPermissions', small, { status: 401, reason: 'insufficientPermissions' }, 'YouTube did not accept the custom thumbnail: verify your channel by phone at https://www.youtube.com/verify, then set it in YouTube Studio.'],
    ['another status', small, { status: 500, reason: 'backendError' }, 'The thumbnail was not uploaded (500). Set it in YouTube Studio.'],
  ])('warns for %s', async (_, file, thumb, warning) => {
    if (thumb) google.thumb = thumb
    expect(await setThumbnail('vid-1', file)).toBe(warning)
  })

  // Each arrange step is a function because google is assigned only in beforeEach. The token is
  // fetched inside setThumbnail's try, so a missing sign-in ends in the same catch as a dropped
  // connection.
  it.each([
    ['no access', () => ytSet({ refresh: null })],
    ['no connection', () => google.server.route('POST', '/upload/youtube/v3/thumbnails/set', { drop: true })],
  ])('never fails: with %s it warns', async (_, arrange) => {
    arrange()
    expect(await setThumbnail('vid-1', small)).toBe('The thumbnail was not uploaded. Set it in YouTube Studio.')
  })
})

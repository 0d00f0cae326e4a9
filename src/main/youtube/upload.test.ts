/*
 * Runs uploadVideo against a fake Google server and checks what arrives there: the session
 * request, the byte range of each piece, and the stored bytes. Faults are queued on the fake or
 * routed as fixed answers before the upload starts, so a test decides how a given request fails.
 * The waits and progress arrays, emptied before each test, record what the upload reports through
 * its callbacks. Together with the list of PUT ranges they show whether it retried, where it
 * resumed and when it gave up.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FakeGoogle, PieceFault } from '../../../test/fakes/google.js'
import { fakeServer } from '../../../test/fakes/server.js'
import { ytSet } from '../settings.js'
import type { UploadMeta } from '../../shared/publish.js'
import { CHUNK, resumeOffset, uploadVideo } from './upload.js'
import { signedInGoogle, signOutGoogle } from './google.fixture.js'

const dir = mkdtempSync(join(tmpdir(), 'yt-upload-'))
let google: FakeGoogle
let waits: number[]
let progress: number[]

/** A video of the given size with every byte value, whose bytes differ from piece to piece. */
function video(size: number, name = `v${size}.mp4`): { path: string; bytes: Buffer } {
  const bytes = Buffer.alloc(size)
  // The factor 7 is odd, so 256 neighbouring bytes can run through all values, but alone it would
  // repeat every 256 bytes and make all full pieces equal. The second term shifts the pattern
  // every 4093 bytes: byte 0 is 0, while byte 8388608 is 2049 % 256 = 1. A piece stored at the
  // wrong offset therefore fails the comparison.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + Math.floor(i / 4093)) % 256
  const path = join(dir, name)
  writeFileSync(path, bytes)
  return { path, bytes }
}

const meta: UploadMeta = { title: 'The Lost Fleet', description: 'd', tags: [], privacy: 'private', aiUse: false }
/**
 * The wait function only notes the milliseconds and resolves at once, so the retry tests don't
 * spend the real 42 seconds of six waits.
 */
const upload = (path: string, faults: PieceFault[] = []) => {
  google.pieceFaults.push(...faults)
  return uploadVideo(path, meta, (p) => progress.push(p), async (ms) => void waits.push(ms))
}
const puts = () => google.server.requests.filter((r) => r.method === 'PUT').map((r) => r.headers['content-range'])

beforeEach(async () => {
  google = await signedInGoogle()
  waits = []
  progress = []
})
afterEach(() => signOutGoogle(google))

describe('uploadVideo', () => {
  // Two full pieces leave 17000000 - 2 × 8388608 = 222784 bytes for the third. The drop costs one
  // wait and one status query with an empty body, and it adds no progress entry, because progress
  // is reported only after an accepted piece.
  it('sends 17 MB in three pieces and resumes a dropped piece from what the server holds', async () => {
    const { path, bytes } = video(17_000_000)
    expect(await upload(path, ['ok', 'drop'])).toBe('vid-s1')
    const [session] = google.sessions
    expect(session.data.equals(bytes)).toBe(true)
    expect(puts()).toEqual([
      'bytes 0-8388607/17000000',
      'bytes 8388608-16777215/17000000',
      'bytes */17000000',
      'bytes 8388608-16777215/17000000',
      'bytes 16777216-16999999/17000000',
    ])
    const pieces = google.server.requests.filter((r) => r.method === 'PUT')
    expect(pieces.map((r) => r.headers['content-length'])).toEqual(['8388608', '8388608', '0', '8388608', '222784'])
    expect(pieces.every((r) => /^Bearer at-/.test(String(r.headers.authorization)))).toBe(true)
    expect(waits).toEqual([2000])
    expect(progress).toEqual([CHUNK / 17_000_000, (2 * CHUNK) / 17_000_000, 1])
  })

  it('starts the session with the resource, its part and the upload headers', async () => {
    const { path } = video(10)
    await upload(path)
    // Token requests are POSTs on the same fake server, so they are left out to find the one that
    // opens the session.
    const start = google.server.requests.find((r) => r.method === 'POST' && r.path !== '/token')!
    expect(start.path).toBe('/upload/youtube/v3/videos')
    expect(Object.fromEntries(start.query)).toEqual({ uploadType: 'resumable', part: 'snippet,status' })
    expect(start.headers).toMatchObject({
      'content-type': 'application/json; charset=UTF-8', 'x-upload-content-length': '10', 'x-upload-content-type': 'video/mp4',
    })
    expect(start.json).toMatchObject({ snippet: { title: 'The Lost Fleet', categoryId: '27' }, status: { privacyStatus: 'private' } })
  })

  // The client sees only a dropped request, but the status query reports the first piece as held.
  // The upload goes on at byte CHUNK with the last 100 bytes instead of sending 8 MiB twice.
  it('a piece dropped after it was stored goes on after it', async () => {
    const { path, bytes } = video(CHUNK + 100)
    await upload(path, ['dropAfter'])
    expect(google.sessions[0].data.equals(bytes)).toBe(true)
    expect(puts()).toEqual([`bytes 0-${CHUNK - 1}/${CHUNK + 100}`, `bytes */${CHUNK + 100}`, `bytes ${CHUNK}-${CHUNK + 99}/${CHUNK + 100}`])
  })

  // This answer counts as a failure although its status is 308: it takes the same wait and status
  // query as a drop.
  it('a 308 without Range means nothing was stored: the piece is sent again from the offset the server reports', async () => {
    const { path, bytes } = video(CHUNK + 100)
    await upload(path, ['lost'])
    expect(google.sessions[0].data.equals(bytes)).toBe(true)
    expect(puts()).toEqual([`bytes 0-${CHUNK - 1}/${CHUNK + 100}`, `bytes */${CHUNK + 100}`, `bytes 0-${CHUNK - 1}/${CHUNK + 100}`, `bytes ${CHUNK}-${CHUNK + 99}/${CHUNK + 100}`])
  })

  it('a dropped request whose status query has no Range starts the file again from byte 0', async () => {
    const { path } = video(CHUNK + 100)
    // a dropped piece, a status query without Range, the first piece again, the second
    google.server.route('PUT', '/upload/youtube/v3/videos',
      { drop: true }, { status: 308 }, { status: 308, headers: { Range: `bytes=0-${CHUNK - 1}` } }, { body: { id: 'again' } })
    expect(await upload(path)).toBe('again')
    expect(puts()).toEqual([`bytes 0-${CHUNK - 1}/${CHUNK + 100}`, `bytes */${CHUNK + 100}`, `bytes 0-${CHUNK - 1}/${CHUNK + 100}`, `bytes ${CHUNK}-${CHUNK + 99}/${CHUNK + 100}`])
  })

  // MAX_FAILURES is 6, so six failures are each followed by a wait of 2000 ms times the count, and
  // the seventh ends the upload without one. Drops and server errors share the count; the kind of
  // the last failure decides the message, which is why the mixed row reports 504.
  it.each([
    ['seven dropped requests', Array(7).fill('drop'), 'The connection to YouTube kept dropping. Check your internet and press Upload again.'],
    ['seven server errors', [500, 502, 503, 500, 500, 500, 503], 'YouTube refused the upload (503: backendError).'],
    ['drops and server errors together', ['drop', 'drop', 'drop', 500, 500, 500, 504], 'YouTube refused the upload (504: backendError).'],
  ] as [string, PieceFault[], string][])('%s in a row end the upload after waits of 2 to 12 s', async (_, faults, message) => {
    const { path } = video(100)
    await expect(upload(path, faults)).rejects.toThrow(message)
    expect(waits).toEqual([2000, 4000, 6000, 8000, 10000, 12000])
  })

  // Twelve failures pass here because the accepted first piece sets the count back to 0 between
  // the two runs of six.
  it('a 308 in between starts the failure count again', async () => {
    const { path, bytes } = video(CHUNK + 100)
    await upload(path, [...Array(6).fill(500), 'ok', ...Array(6).fill('drop')])
    expect(google.sessions[0].data.equals(bytes)).toBe(true)
    expect(waits).toEqual([2000, 4000, 6000, 8000, 10000, 12000, 2000, 4000, 6000, 8000, 10000, 12000])
  })

  // Progress stays empty because the id is checked before 1 is reported; otherwise the page would
  // show a finished upload that then fails.
  it.each([
    ['without an id', { body: { kind: 'youtube#video' } }],
    ['with an unreadable body', { body: 'done' }],
  ])('a success answer %s is not taken as an upload', async (_, reply) => {
    google.server.route('PUT', '/upload/youtube/v3/videos', reply)
    const { path } = video(100)
    await expect(upload(path)).rejects.toThrow('YouTube did not confirm the upload.')
    expect(progress).toEqual([])
  })

  it('a 4xx answer to a piece is not retried', async () => {
    const { path } = video(100)
    await expect(upload(path, [403])).rejects.toThrow('YouTube refused the upload (403: backendError).')
    expect(waits).toEqual([])
  })

  it.each([
    ['the quota', { status: 403, body: { error: { errors: [{ reason: 'quotaExceeded' }] } } }, 'YouTube daily upload quota is used up.'],
    ['an unreadable refusal', { status: 400, body: 'nope' }, 'YouTube refused the upload (400).'],
    ['no Location', { status: 200 }, 'YouTube did not start the upload. Try again.'],
  ])('a session refused for %s fails before any piece', async (_, reply, message) => {
    google.server.route('POST', '/upload/youtube/v3/videos', reply)
    const { path } = video(100)
    await expect(upload(path)).rejects.toThrow(message)
    expect(puts()).toEqual([])
  })

  // The second server differs in origin, so sameOrigin rejects the Location. Its empty request
  // list proves that neither the token nor a piece went there.
  it('never sends the access token to a session address on another origin', async () => {
    const elsewhere = await fakeServer()
    try {
      google.sessionOrigin = elsewhere.origin
      const { path } = video(100)
      await expect(upload(path)).rejects.toThrow('YouTube did not start the upload. Try again.')
      expect(elsewhere.requests).toEqual([])
    } finally {
      await elsewhere.close()
    }
  })

  it('asks to connect first without a sign-in, and fails for a missing file', async () => {
    const { path } = video(100)
    ytSet({ refresh: null })
    await expect(upload(path)).rejects.toThrow('Connect your YouTube channel first.')
    // The file's size is read before the session starts, so a missing file gives ENOENT even while
    // no one is signed in.
    await expect(upload(join(dir, 'missing.mp4'))).rejects.toThrow(/ENOENT/)
  })
})

describe('resumeOffset', () => {
  it('reads the Range header, and gives 0 without one or on any failure', async () => {
    const address = `${google.server.origin}/status`
    // The three answers are used up in order by the three calls. "bytes=0-41" names the last byte
    // held, so the next one is 42.
    google.server.route('PUT', '/status', { status: 308, headers: { Range: 'bytes=0-41' } }, { status: 308 }, { drop: true })
    expect(await resumeOffset(address, 100)).toBe(42)
    expect(await resumeOffset(address, 100)).toBe(0)
    expect(await resumeOffset(address, 100)).toBe(0)
    expect(google.server.requests.find((r) => r.path === '/status')!.headers).toMatchObject({ 'content-length': '0', 'content-range': 'bytes */100' })
  })
})

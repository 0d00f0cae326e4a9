/*
 * Checks, against a local fake HTTP server, which replies the picture and clip downloads accept
 * and what is on disk after each outcome. One server and one temporary folder serve the whole run;
 * the tests stay apart because a shared counter numbers every route and every target file. Several
 * replies are sized exactly at or one byte past a limit, so moving a limit in the rules fails a
 * test. The last part calls the byte reader directly to show that reading can end in the middle of
 * a body.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeServer, type FakeServer } from '../../../test/fakes/server.js'
import { download, downloadVideo } from './download.js'
import { fetchBytes } from './http.js'

let fake: FakeServer
let dir: string
/**
 * Shared by serve and target, so a number is used once, for a route or for a file.
 */
let n = 0

beforeAll(async () => {
  fake = await fakeServer()
  dir = mkdtempSync(join(tmpdir(), 'downloads-'))
})
afterAll(() => fake.close())

/** Serves the reply at a fresh address. */
function serve(reply: Parameters<FakeServer['route']>[2]): string {
  const path = `/f/${++n}`
  fake.route('GET', path, reply)
  return `${fake.origin}${path}`
}
const target = () => join(dir, `file-${++n}.jpg`)

describe('download', () => {
  it('stores a picture, following a redirect, and leaves no partial file', async () => {
    const body = Buffer.alloc(10_000, 7)
    // The inner call runs first as an argument, so the picture's address exists before the
    // redirect that names it.
    const url = serve({ redirect: serve({ body, headers: { 'Content-Type': 'image/jpeg' } }) })
    const path = target()
    expect(await download(url, path)).toBe(true)
    expect(readFileSync(path)).toEqual(body)
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([])
    expect(fake.requests.at(-1)!.headers['user-agent']).toBe('Vantorel/1.0 (desktop video tool)')
  })

  it.each([
    ['one byte short of 10,000 bytes', { body: Buffer.alloc(9_999), headers: { 'Content-Type': 'image/png' } }],
    ['an HTML page with status 200', { body: `<html>${'x'.repeat(20_000)}</html>`, headers: { 'Content-Type': 'text/html' } }],
    ['a GIF', { body: Buffer.alloc(20_000), headers: { 'Content-Type': 'image/gif' } }],
    ['a status 404', { status: 404, body: Buffer.alloc(20_000), headers: { 'Content-Type': 'image/jpeg' } }],
    ['a dropped connection', { drop: true }],
    ['more than 40,000,000 bytes', { body: Buffer.alloc(40_000_001), headers: { 'Content-Type': 'image/webp' } }],
  ])('refuses %s and keeps the old file', async (_, reply) => {
    const path = target()
    // Writing starts only after status, type and size have passed, so a refused reply must leave
    // this content untouched.
    writeFileSync(path, 'old')
    expect(await download(serve(reply), path)).toBe(false)
    expect(readFileSync(path, 'utf8')).toBe('old')
    expect(existsSync(`${path}.part`)).toBe(false)
  })

  it('gives false for a stop that has fired and for a stop in flight', async () => {
    const url = serve({ delayMs: 10_000, body: Buffer.alloc(20_000), headers: { 'Content-Type': 'image/jpeg' } })
    expect(await download(url, target(), AbortSignal.abort())).toBe(false)
    const stop = new AbortController()
    setTimeout(() => stop.abort(), 50)
    const path = target()
    expect(await download(url, path, stop.signal)).toBe(false)
    expect(existsSync(path)).toBe(false)
  })
})

describe('downloadVideo', () => {
  // Exactly 50,000 bytes pass and 49,999 do not. The octet-stream case passes because the rule
  // looks for its text anywhere in the Content-Type; the WebM is big enough and fails on its type
  // alone.
  it.each([
    ['video/mp4', 50_000, true],
    ['application/octet-stream', 60_000, true],
    ['video/mp4', 49_999, false],
    ['video/webm', 60_000, false],
  ])('%s of %i bytes: %s', async (type, size, ok) => {
    const path = target()
    expect(await downloadVideo(serve({ body: Buffer.alloc(size), headers: { 'Content-Type': type } }), path)).toBe(ok)
    expect(existsSync(path)).toBe(ok)
  })
})

describe('fetchBytes', () => {
  it('stops reading as soon as the body passes the upper limit', async () => {
    const chunk = Buffer.alloc(1_000)
    // The fifth chunk brings the total to 5,000, which is still allowed; the sixth makes 6,000 and
    // ends the reading.
    const url = serve({ headers: { 'Content-Type': 'image/jpeg' }, stream: [chunk, chunk, chunk, chunk, chunk, chunk], hang: true })
    // a time limit past the test's own: only the stop at the size limit can end the read in time
    expect(await fetchBytes(url, { types: ['image/jpeg'], timeoutMs: 3_600_000, maxBytes: 5_000 })).toBeNull()
  })
})

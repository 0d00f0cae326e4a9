/*
 * Drives the scripted HTTP server with real fetch calls and checks both what it recorded and how
 * it replied. A fresh server starts before each test and closes after it, so routes, reply
 * counters and recorded requests do not carry over. The tests script their routes first, then send
 * requests, then read the responses or server.requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bytes, fakeServer, gaps, sse, type FakeServer } from './server.js'

let server: FakeServer
beforeEach(async () => {
  server = await fakeServer()
})
afterEach(() => server.close())

describe('scripted server', () => {
  it('listens on [::1] and records every request, body and query included', async () => {
    server.route('POST', '/v1/x', { body: { ok: true } })
    const res = await fetch(`${server.origin}/v1/x?a=1`, { method: 'POST', body: '{"n":2}', headers: { 'X-T': 'y' } })
    expect(server.origin).toMatch(/^http:\/\/\[::1\]:\d+$/)
    expect(await res.json()).toEqual({ ok: true })
    const [r] = server.requests
    expect([r.method, r.path, r.query.get('a'), r.headers['x-t'], r.json]).toEqual(['POST', '/v1/x', '1', 'y', { n: 2 }])
  })

  it('keeps a body as the bytes that arrived, with its UTF-8 text beside them', async () => {
    server.route('PUT', '/b', { status: 204 })
    // These bytes are not valid UTF-8, so decoding loses some of them and only body can equal what
    // was sent.
    const sent = Buffer.from([0xff, 0x00, 0xc3, 0x28, 0x80])
    await fetch(`${server.origin}/b`, { method: 'PUT', body: sent })
    const [r] = server.requests
    expect(r.body).toEqual(sent)
    expect(r.text).toBe(sent.toString('utf8'))
  })

  it('uses replies in turn, repeats the last one, and answers 404 off the routes', async () => {
    server.route('GET', /^\/s\//, { status: 500 }, { status: 429 }, (req) => ({ body: req.path }))
    const statuses = []
    // Four requests meet three replies, so the fourth gets the function again and a second 200.
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${server.origin}/s/${i}`)).status)
    expect(statuses).toEqual([500, 429, 200, 200])
    expect((await fetch(`${server.origin}/none`)).status).toBe(404)
  })

  it('redirects, delays headers and drops sockets', async () => {
    server.route('GET', '/old', { redirect: '/new' })
    server.route('GET', '/new', { delayMs: 50, body: 'moved' })
    server.route('GET', '/drop', { drop: true })
    const started = Date.now()
    expect(await (await fetch(`${server.origin}/old`)).text()).toBe('moved')
    // Only /new waits, for 50 ms; the 45 allows for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
    await expect(fetch(`${server.origin}/drop`)).rejects.toThrow()
  })

  it('streams pieces with gaps, cut inside characters, and can drop mid-stream', async () => {
    const text = sse([{ t: 'ääää' }])
    // The text before the first ä takes 12 bytes and each ä two, so the cut at byte 15 splits the
    // second one.
    const pieces = bytes(text, 3)
    expect(pieces.some((p) => p.toString('utf8').includes('\uFFFD'))).toBe(true)
    server.route('GET', '/sse', { stream: gaps(pieces, 5) })
    server.route('GET', '/cut', { stream: ['data: 1\n'], drop: true })
    const res = await fetch(`${server.origin}/sse`)
    expect(res.headers.get('content-type')).toBe('text/event-stream')
    expect(await res.text()).toBe(text)
    // Headers and the first piece arrive before the socket is destroyed, so fetch resolves and
    // reading the body fails.
    await expect((await fetch(`${server.origin}/cut`)).text()).rejects.toThrow()
  })
})

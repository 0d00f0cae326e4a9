// A scripted HTTP server on loopback that plays an outside service in tests.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** One request as the server received it. */
export interface Recorded {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** The body as the bytes that arrived. */
  body: Buffer
  /** The body read as UTF-8. */
  text: string
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown
}

/** A piece of a streamed body, or a pause between pieces: for a time, or until a promise settles. */
export type Piece = string | Buffer | { waitMs: number } | { until: Promise<void> }

export interface Reply {
  /** 200, or 302 with `redirect`. */
  status?: number
  headers?: Record<string, string>
  /** A string or Buffer is sent as it is; anything else as JSON. */
  body?: unknown
  /** Written piece by piece (text/event-stream unless headers say otherwise). */
  stream?: Piece[]
  /** Wait before the status line and headers are sent. */
  delayMs?: number
  /** Answer with a redirect to this address. */
  redirect?: string
  /** Destroy the socket: before any headers, or after the stream's pieces. */
  drop?: boolean
  /** Keep the response open after the stream's pieces, until the client leaves. */
  hang?: boolean
}

export type Handler = Reply | ((req: Recorded) => Reply | Promise<Reply>)

export interface FakeServer {
  /** http://[::1]:PORT (or the host asked for), without a trailing slash. */
  origin: string
  /** Every request, in arrival order. */
  requests: Recorded[]
  /**
   * Answers method + path (exact, or a pattern; the query is not part of the path). Replies are
   * used in turn and the last one repeats; a later route for the same request wins.
   */
  route(method: string, path: string | RegExp, ...replies: Handler[]): void
  close(): Promise<void>
}

interface Route {
  method: string
  path: string | RegExp
  replies: Handler[]
  used: number
}

/** Resolves after ms, or as soon as the client has gone. */
const wait = (ms: number, res: ServerResponse) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms)
    res.once('close', done)
    function done() {
      clearTimeout(timer)
      res.off('close', done)
      resolve()
    }
  })

async function answer(res: ServerResponse, reply: Reply): Promise<void> {
  if (reply.delayMs) await wait(reply.delayMs, res)
  if (res.destroyed) return
  if (reply.drop && !reply.stream) {
    res.socket?.destroy()
    return
  }
  const headers: Record<string, string> = { ...reply.headers }
  const has = (name: string) => Object.keys(headers).some((h) => h.toLowerCase() === name)
  let body: string | Buffer | undefined
  if (reply.redirect) headers.Location = reply.redirect
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) body = reply.body
  else if (reply.body !== undefined) {
    body = JSON.stringify(reply.body)
    if (!has('content-type')) headers['Content-Type'] = 'application/json'
  }
  if (reply.stream && !has('content-type')) headers['Content-Type'] = 'text/event-stream'
  res.writeHead(reply.status ?? (reply.redirect ? 302 : 200), headers)
  if (!reply.stream) {
    res.end(body)
    return
  }
  res.flushHeaders()
  for (const piece of reply.stream) {
    if (res.destroyed) return
    if (typeof piece === 'string' || Buffer.isBuffer(piece)) res.write(piece)
    else if ('until' in piece) await piece.until
    else await wait(piece.waitMs, res)
  }
  if (reply.drop) res.socket?.destroy()
  else if (!reply.hang) res.end()
}

export async function fakeServer({ host = '::1' }: { host?: string } = {}): Promise<FakeServer> {
  const routes: Route[] = []
  const requests: Recorded[] = []

  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    const body = Buffer.concat(chunks)
    const text = body.toString('utf8')
    const url = new URL(req.url ?? '/', 'http://fake')
    let json: unknown
    try {
      json = text ? JSON.parse(text) : undefined
    } catch {
      json = undefined
    }
    const recorded: Recorded = { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: req.headers, body, text, json }
    requests.push(recorded)
    const route = routes.findLast(
      (r) => r.method === recorded.method && (typeof r.path === 'string' ? r.path === recorded.path : r.path.test(recorded.path)),
    )
    if (!route) {
      await answer(res, { status: 404, body: { error: `no route for ${recorded.method} ${recorded.path}` } })
      return
    }
    const handler = route.replies[Math.min(route.used++, route.replies.length - 1)]
    await answer(res, typeof handler === 'function' ? await handler(recorded) : handler)
  })
  await new Promise<void>((resolve) => server.listen(0, host, resolve))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    requests,
    route(method, path, ...replies) {
      routes.push({ method: method.toUpperCase(), path, replies, used: 0 })
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

// ---- building bodies

/** Server-sent events: one "data:" line per value (strings as they are), then "[DONE]" unless done is false. */
export function sse(events: unknown[], { done = true } = {}): string {
  const lines = events.map((e) => `data: ${typeof e === 'string' ? e : JSON.stringify(e)}\n\n`)
  return lines.join('') + (done ? 'data: [DONE]\n\n' : '')
}

/** The UTF-8 bytes of the text cut into chunks of `size` bytes (so cuts fall inside characters). */
export function bytes(text: string, size: number): Buffer[] {
  const all = Buffer.from(text, 'utf8')
  const out: Buffer[] = []
  for (let at = 0; at < all.length; at += size) out.push(all.subarray(at, at + size))
  return out
}

/** The pieces with a pause of waitMs between every two of them. */
export const gaps = (pieces: Piece[], waitMs: number): Piece[] =>
  pieces.flatMap((p, i) => (i ? [{ waitMs }, p] : [p]))

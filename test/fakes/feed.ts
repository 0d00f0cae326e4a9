// A fake update feed on the scripted loopback server: latest.json and the release files under
// /updates, with room to lie about a release's size or digest and to send it in slow pieces.
import { createHash } from 'node:crypto'
import { fakeServer, type FakeServer, type Piece, type Reply } from './server.js'

export interface FakeRelease {
  version: string
  /** the file's contents */
  body: Buffer
  /** file name (or address) as latest.json names it; default "Vantorel-Setup-<version>.exe" */
  file?: string
  /** what latest.json claims; default: the truth */
  size?: number
  sha512?: string
  /** send the file in this many pieces with waitMs between them (progress in steps) */
  pieces?: number
  waitMs?: number
}

export interface FakeFeed {
  server: FakeServer
  /** the update address (with a trailing "/", as a configuration may write it) */
  url: string
  /** Serves this release as the newest. */
  publish(release: FakeRelease): void
  /** Answers latest.json (or a file, by its path) with this reply instead. */
  answer(path: string, reply: Reply): void
  /** How many times latest.json and release files were asked for. */
  feedReads(): number
  fileReads(): number
  close(): Promise<void>
}

export const sha512Of = (body: Buffer): string => createHash('sha512').update(body).digest('base64')

function split(body: Buffer, count: number, waitMs: number): Piece[] {
  const size = Math.ceil(body.length / count)
  const out: Piece[] = []
  for (let at = 0; at < body.length; at += size) {
    if (at) out.push({ waitMs })
    out.push(body.subarray(at, at + size))
  }
  return out
}

export async function fakeFeed(): Promise<FakeFeed> {
  const server = await fakeServer()
  const feedPath = '/updates/latest.json'
  return {
    server,
    url: `${server.origin}/updates/`,
    publish(r) {
      const file = r.file ?? `Vantorel-Setup-${r.version}.exe`
      server.route('GET', feedPath, {
        body: { version: r.version, file, size: r.size ?? r.body.length, sha512: r.sha512 ?? sha512Of(r.body) },
      })
      const headers = { 'Content-Type': 'application/octet-stream' }
      server.route('GET', new URL(file, `${server.origin}/updates/`).pathname,
        r.pieces ? { headers, stream: split(r.body, r.pieces, r.waitMs ?? 5) } : { headers, body: r.body })
    },
    answer(path, reply) {
      server.route('GET', path === 'latest.json' ? feedPath : path, reply)
    },
    feedReads: () => server.requests.filter((q) => q.path === feedPath).length,
    fileReads: () => server.requests.filter((q) => q.path !== feedPath).length,
    close: () => server.close(),
  }
}

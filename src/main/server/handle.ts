// One request to the media server: token, root, a file strictly inside that root, an optional
// single byte range. Every refusal is silent and carries no body.
import { timingSafeEqual } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { isAbsolute, relative, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Handler, IncomingMessage, ServerResponse } from '../../platform/http/index.js'
import { byteRange } from './range.js'
import { contentType } from './types.js'

const COMMON = {
  'Access-Control-Allow-Origin': '*',
  'Accept-Ranges': 'bytes',
  'Cache-Control': 'no-store',
}

/** True when the path lies strictly inside the folder (the folder itself is not inside). */
export function inside(folder: string, path: string): boolean {
  const rel = relative(folder, path)
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel)
}

function sameToken(given: string | undefined, token: string): boolean {
  const a = Buffer.from(given ?? '')
  const b = Buffer.from(token)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The real path of the file that the segments name under the folder, or undefined when it is not
 * a file strictly inside it. Backslashes separate segments too, and the check holds both before
 * and after links are resolved, so neither "..", its encoded forms nor a link leads out.
 */
async function locate(folder: string, segments: string[]): Promise<{ asked: string; real: string } | undefined> {
  const parts = segments.flatMap((s) => s.split('\\'))
  if (parts.some((s) => s.includes('\0'))) return undefined
  const base = resolve(folder)
  const asked = resolve(base, ...parts)
  if (!inside(base, asked)) return undefined
  let real: string
  try {
    real = await realpath(asked)
    if (!inside(await realpath(base), real) || !(await stat(real)).isFile()) return undefined
  } catch {
    return undefined
  }
  return { asked, real }
}

const refuse = (res: ServerResponse, status: number, headers: Record<string, string> = {}) =>
  res.writeHead(status, headers).end()

async function serve(token: string, roots: ReadonlyMap<string, string>, req: IncomingMessage, res: ServerResponse) {
  const target = (req.url ?? '').split('?')[0]
  const [lead, given, root, ...segments] = decodeURIComponent(target).split('/')
  const folder = root === undefined ? undefined : roots.get(root)
  if (lead !== '' || !sameToken(given, token) || folder === undefined) return refuse(res, 404)
  if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 404)
  const file = await locate(folder, segments)
  if (!file) return refuse(res, 404)

  const { size } = await stat(file.real)
  const type = contentType(file.asked)
  let range = { start: 0, end: size - 1 }
  let status = 200
  let headers: Record<string, string> = { ...COMMON, 'Content-Type': type, 'Content-Length': String(size) }
  const asked = req.headers.range
  if (asked !== undefined) {
    const part = byteRange(asked, size)
    if (!part) return refuse(res, 416, { ...COMMON, 'Content-Range': `bytes */${size}` })
    range = part
    status = 206
    headers = {
      ...COMMON,
      'Content-Type': type,
      'Content-Length': String(part.end - part.start + 1),
      'Content-Range': `bytes ${part.start}-${part.end}/${size}`,
    }
  }
  res.writeHead(status, headers)
  if (req.method === 'HEAD' || range.end < range.start) return res.end()
  // a read that fails half-way closes the connection, so a short body is never taken for whole
  await pipeline(createReadStream(file.real, range), res).catch(() => res.destroy())
}

/** The request handler for a token and a root table that is read anew on every request. */
export function mediaHandler(token: string, roots: ReadonlyMap<string, string>): Handler {
  return (req, res) => {
    serve(token, roots, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  }
}

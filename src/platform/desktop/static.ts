// Serves the page's own files on 127.0.0.1 at a port the system picks, so that the page has a
// real origin for its content-security policy. Read-only; nothing outside the root is reachable.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

/**
 * Keys are lower-case because the lookup lower-cases the extension. An extension missing here goes
 * out as application/octet-stream, which browsers refuse for scripts and styles under nosniff.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

export interface StaticServer {
  /** "http://127.0.0.1:PORT/" */
  url: string
  close(): Promise<void>
}

/** The file a request path names inside the root, or null when it names nothing there. */
export function fileFor(root: string, urlPath: string): string | null {
  let path: string
  try {
    // Query and fragment are cut before decoding, so an encoded "?" stays part of the name:
    // "/a%3Fb.js?v=2" gives "/a?b.js".
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  // Tested after decoding, so "/%2e%2e/x" is caught as "/../x". Only whole segments count:
  // "/a..b.js" passes.
  if (path.includes('\0') || path.includes('\\') || path.split('/').includes('..')) return null
  if (path.endsWith('/')) path += 'index.html'
  const base = resolve(root)
  const file = resolve(join(base, path))
  // The added separator keeps out siblings that share the prefix: with the root /srv/page,
  // /srv/page-old/x does not start with "/srv/page/". The root folder itself gives null too.
  return file.startsWith(base + sep) ? file : null
}

export function serveStatic(root: string): Promise<StaticServer> {
  const server: Server = createServer(async (req, res) => {
    const send = (status: number, text: string) => {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
      res.end(text)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'Method not allowed')
    const file = fileFor(root, req.url ?? '/')
    // A failing stat counts as no file, so a missing path ends in the same 404 as a refused one.
    const info = file ? await stat(file).catch(() => null) : null
    if (!file || !info?.isFile()) return send(404, 'Not found')
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    })
    if (req.method === 'HEAD') return res.end()
    // The status and length are already sent when reading fails, so cutting the connection is the
    // only way left to show the client that the body is incomplete.
    createReadStream(file).on('error', () => res.destroy()).pipe(res)
  })
  return new Promise((resolveServer, reject) => {
    server.once('error', reject)
    // Port 0 lets the system choose; the real number is known only once the server listens, hence
    // the address is read in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => {
          // server.close waits for open connections to end, so one still in use would hold up its
          // callback; they are dropped first.
          server.closeAllConnections()
          server.close(() => done())
        }),
      })
    })
  })
}

/*
 * Checks the mapping from request path to file by itself, then the same rules over real HTTP. Both
 * parts use the one folder from pageFolder(), and a single server runs from before the first HTTP
 * case until after the last.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageFolder } from '../../../test/fixtures/page.js'
import { fileFor, serveStatic, type StaticServer } from './static.js'

const root = pageFolder()

describe('page file lookup', () => {
  it.each([
    ['/', join(root, 'index.html')],
    ['/agent.js?v=2#x', join(root, 'agent.js')],
    ['/sub/', join(root, 'sub', 'index.html')],
    ['/a%20b.png', join(root, 'a b.png')],
  ])('%s names %s', (path, want) => {
    // fileFor only computes a path and never looks at the disk; whether the file exists is settled
    // later, by the server's stat.
    expect(fileFor(root, path)).toBe(want)
  })

  // These cover dot segments in plain and encoded form, backslashes, a NUL and an escape that
  // cannot be decoded.
  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/sub/..%2f..%2fetc', '/..\\etc', '/a%5c..%5c..%5cetc', '/x%00.html', '/%E0%A4%A', ''])(
    '%j names nothing',
    (path) => {
      expect(fileFor(root, path)).toBeNull()
    },
  )
})

describe('page server', () => {
  let server: StaticServer
  beforeAll(async () => {
    server = await serveStatic(root)
  })
  afterAll(() => server.close())

  it('listens on 127.0.0.1 only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
  })

  // "sub" is a folder named without its slash, so it is no regular file and gives 404. fetch
  // itself resolves the %2e%2e segments, so that row asks the server for /etc/passwd below the
  // root.
  it.each([
    ['GET', '', 200, 'text/html; charset=utf-8'],
    ['GET', 'agent.js', 200, 'text/javascript; charset=utf-8'],
    ['HEAD', 'other.html', 200, 'text/html; charset=utf-8'],
    ['GET', 'missing.html', 404, 'text/plain; charset=utf-8'],
    ['GET', 'sub', 404, 'text/plain; charset=utf-8'],
    ['GET', '%2e%2e/%2e%2e/etc/passwd', 404, 'text/plain; charset=utf-8'],
    ['POST', '', 405, 'text/plain; charset=utf-8'],
  ])('%s /%s answers %i', async (method, path, status, type) => {
    const res = await fetch(server.url + path, { method })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe(type)
    if (status === 200) expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    await res.arrayBuffer()
  })

  it('sends the file itself', async () => {
    expect(await (await fetch(server.url + 'other.html')).text()).toBe('<!doctype html><title>Other</title>')
  })
})

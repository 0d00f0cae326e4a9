import { request } from 'node:http'
import { connect } from 'node:net'
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { fileUrl, startServer } from './index.js'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

const base = mkdtempSync(join(tmpdir(), 'media-'))
const projects = join(base, 'projects')
const moved = join(base, 'projects-moved')
const music = join(base, 'music')
const brand = join(base, 'brand')
const outside = join(base, 'outside')
const PROJECT = '2026-01-05-a1b2c3'
const KB = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251))

let port = 0
let token = ''

function put(file: string, content: string | Buffer = 'x') {
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, content)
}

/** A request with the target exactly as written (no normalising of ".." or escapes). */
function send(path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  put(join(projects, PROJECT, 'assets', 'c1b2.jpg'), KB)
  put(join(projects, PROJECT, 'voice', 'b1.wav'), 'wav')
  put(join(projects, 'empty.mp4'), Buffer.alloc(0))
  put(join(projects, 'notes.srt'), '1')
  put(join(projects, 'LOUD.JPG'), 'j')
  put(join(projects, 'data.json'), '{}')
  put(join(projects, 'a.webp'), 'w')
  put(join(projects, 'b.png'), 'p')
  put(join(projects, 'c.jpeg'), 'j')
  put(join(projects, 'sub', 'deep.mp3'), 'm')
  put(join(projects, 'über straße 名前.png'), 'ü')
  put(join(projects, '100%.png'), 'percent')
  put(join(moved, PROJECT, 'assets', 'c1b2.jpg'), 'moved')
  put(join(music, 'Inspired.mp3'), 'music')
  put(join(brand, 'logo.png'), 'logo')
  put(join(outside, 'secret.txt'), 'secret')
  put(join(base, 'projects-evil', 'x.png'), 'sibling')
  symlinkSync(outside, join(projects, 'out-dir'))
  symlinkSync(join(outside, 'secret.txt'), join(projects, 'out-file.jpg'))
  symlinkSync(join(projects, PROJECT, 'assets', 'c1b2.jpg'), join(projects, 'alias.jpg'))
  port = await startServer({ p: projects, music, brand })
  token = new URL(fileUrl('p', 'x')).pathname.split('/')[1]
})

describe('startServer and fileUrl', () => {
  it('listens on one system port and draws a 36-digit token', async () => {
    expect(port).toBeGreaterThan(0)
    expect(token).toMatch(/^[0-9a-f]{36}$/)
    expect(await startServer({ music })).toBe(port)
    expect(fileUrl('p', `${PROJECT}/assets/c1b2.jpg`)).toBe(`http://127.0.0.1:${port}/${token}/p/${PROJECT}/assets/c1b2.jpg`)
  })

  it.each([
    ['p', `${PROJECT}/assets/c1b2.jpg`, KB],
    ['p', `${PROJECT}\\voice\\b1.wav`, Buffer.from('wav')],
    ['p', 'über straße 名前.png', Buffer.from('ü')],
    ['p', '100%.png', Buffer.from('percent')],
    ['music', 'Inspired.mp3', Buffer.from('music')],
    ['brand', 'logo.png', Buffer.from('logo')],
    ['p', 'alias.jpg', KB],
  ] as const)('serves %s/%s through its address', async (root, path, content) => {
    const res = await fetch(fileUrl(root, path))
    expect(res.status).toBe(200)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(content)
  })

  it('ignores a query part', async () => {
    const res = await fetch(`${fileUrl('brand', 'logo.png')}?t=1712345678`)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('logo')
  })

  it('serves the new folder after a root moved, and keeps the roots not given', async () => {
    const address = fileUrl('p', `${PROJECT}/assets/c1b2.jpg`)
    try {
      await startServer({ p: moved })
      expect(await (await fetch(address)).text()).toBe('moved')
      expect(await (await fetch(fileUrl('music', 'Inspired.mp3'))).text()).toBe('music')
    } finally {
      await startServer({ p: projects })
    }
    expect((await fetch(address)).status).toBe(200)
  })
})

describe('refusals', () => {
  const t = () => token
  it.each([
    ['another token', () => `/${'0'.repeat(36)}/p/notes.srt`],
    ['the token in upper case', () => `/${t().toUpperCase()}/p/notes.srt`],
    ['a token prefix', () => `/${t().slice(0, 35)}/p/notes.srt`],
    ['the token with more after it', () => `/${t()}0/p/notes.srt`],
    ['no token', () => '/'],
    ['the token alone', () => `/${t()}`],
    ['root x', () => `/${t()}/x/notes.srt`],
    ['a root from the object prototype', () => `/${t()}/__proto__/notes.srt`],
    ['the root folder itself', () => `/${t()}/p/`],
    ['the root without a slash', () => `/${t()}/p`],
    ['a folder', () => `/${t()}/p/sub`],
    ['a missing file', () => `/${t()}/p/none.png`],
    ['..', () => `/${t()}/p/..`],
    ['../ to a sibling', () => `/${t()}/p/../outside/secret.txt`],
    ['%2e%2e', () => `/${t()}/p/%2e%2e/outside/secret.txt`],
    ['%2E%2E%2F', () => `/${t()}/p/%2E%2E%2Foutside%2Fsecret.txt`],
    ['.. after a folder', () => `/${t()}/p/sub/../../outside/secret.txt`],
    ['a sibling folder sharing the name prefix', () => `/${t()}/p/../projects-evil/x.png`],
    ['backslashes', () => `/${t()}/p/..\\outside\\secret.txt`],
    ['%5c', () => `/${t()}/p/..%5coutside%5csecret.txt`],
    ['a drive-letter form', () => `/${t()}/p/C:%5c..%5c..%5coutside%5csecret.txt`],
    ['an absolute path', () => `/${t()}/p/${encodeURIComponent(join(outside, 'secret.txt'))}`],
    ['a link to a folder outside', () => `/${t()}/p/out-dir/secret.txt`],
    ['a link to a file outside', () => `/${t()}/p/out-file.jpg`],
    ['a NUL byte', () => `/${t()}/p/notes.srt%00.png`],
  ])('%s: 404 without a body', async (_name, path) => {
    const res = await send(path())
    expect(res.status).toBe(404)
    expect(res.body.length).toBe(0)
  })

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('method %s: 404', async (method) => {
    const res = await send(`/${token}/p/notes.srt`, { method })
    expect(res.status).toBe(404)
    expect(res.body.length).toBe(0)
  })

  it('a malformed escape: 500 without a body', async () => {
    const res = await send(`/${token}/p/%zz.png`)
    expect(res.status).toBe(500)
    expect(res.body.length).toBe(0)
  })

  it('closes the connection of a request that breaks the protocol', async () => {
    const received = await new Promise<string>((resolve) => {
      let text = ''
      const socket = connect(port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'))
      socket.on('data', (d) => (text += d))
      socket.on('close', () => resolve(text))
    })
    expect(received).toBe('')
  })
})

describe('answers', () => {
  const file = () => `/${token}/p/${PROJECT}/assets/c1b2.jpg`

  it('sends the whole file with its headers', async () => {
    const res = await send(file())
    expect(res.status).toBe(200)
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
      'content-type': 'image/jpeg',
      'content-length': '1000',
    })
    expect(res.body).toEqual(KB)
  })

  it.each([
    ['bytes=0-', 0, 999],
    ['bytes=-500', 500, 999],
    ['bytes=900-5000', 900, 999],
    ['bytes=-', 0, 999],
    ['bytes=-2000', 0, 999],
    [' bytes=10-19 ', 10, 19],
    ['bytes=999-999', 999, 999],
  ])('range %j: 206 with bytes %i-%i', async (range, start, end) => {
    const res = await send(file(), { headers: { range } })
    expect(res.status).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`)
    expect(res.headers['content-length']).toBe(String(end - start + 1))
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.body).toEqual(KB.subarray(start, end + 1))
  })

  it.each(['bytes=-0', 'bytes=1000-', 'bytes=5-2', 'bytes=0-1,5-9', 'items=0-5', 'bytes=a-b', 'bytes 0-5', ''])(
    'range %j: 416 with bytes */1000 and no body',
    async (range) => {
      const res = await send(file(), { headers: { range } })
      expect(res.status).toBe(416)
      expect(res.headers['content-range']).toBe('bytes */1000')
      expect(res.body.length).toBe(0)
    },
  )

  it('an empty file: 200 with length 0, and 416 for bytes=0-', async () => {
    const whole = await send(`/${token}/p/empty.mp4`)
    expect([whole.status, whole.headers['content-length'], whole.body.length]).toEqual([200, '0', 0])
    const ranged = await send(`/${token}/p/empty.mp4`, { headers: { range: 'bytes=0-' } })
    expect([ranged.status, ranged.headers['content-range']]).toEqual([416, 'bytes */0'])
  })

  it.each([
    [{}, 200, '1000', undefined],
    [{ range: 'bytes=100-199' }, 206, '100', 'bytes 100-199/1000'],
    [{ range: 'bytes=5-2' }, 416, undefined, 'bytes */1000'],
  ])('HEAD %j: same status and headers as GET, no body', async (headers, status, length, contentRange) => {
    const head = await send(file(), { method: 'HEAD', headers })
    const get = await send(file(), { headers })
    expect(head.status).toBe(status)
    expect(head.body.length).toBe(0)
    for (const name of ['content-type', 'content-length', 'content-range', 'accept-ranges', 'cache-control']) {
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]])
    }
    if (length) expect(head.headers['content-length']).toBe(length)
    expect(head.headers['content-range']).toBe(contentRange)
  })

  it.each([
    ['notes.srt', 'application/octet-stream'],
    ['LOUD.JPG', 'image/jpeg'],
    ['c.jpeg', 'image/jpeg'],
    ['b.png', 'image/png'],
    ['a.webp', 'image/webp'],
    [`${PROJECT}/voice/b1.wav`, 'audio/wav'],
    ['sub/deep.mp3', 'audio/mpeg'],
    ['empty.mp4', 'video/mp4'],
    ['data.json', 'application/json'],
  ])('%s is sent as %s', async (path, type) => {
    const res = await fetch(fileUrl('p', path))
    expect(res.headers.get('content-type')).toBe(type)
  })
})

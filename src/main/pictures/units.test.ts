/*
 * Checks the picture helpers that need no search service: building queries, filtering hits, naming
 * asset files, telling picture types by their bytes and making previews. Expected values are
 * written out in full, so a change in order or wording fails. Only the preview tests go over HTTP,
 * to a fake server started once for their block. The last block ties progress texts to the
 * translation keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { noiseJpeg, noisePng } from '../../../test/fakes/archives.js'
import { fakeServer, type FakeServer } from '../../../test/fakes/server.js'
import type { MediaCandidate } from '../search/index.js'
import { archiveAsset, imageType } from './asset.js'
import { fitting } from './find.js'
import { shotQueries } from './queries.js'
import { IMAGES_LABEL } from './stage.js'
import { NO_ILLUSTRATION } from './illustrate.js'
import { MAIN_KEYS } from '../../shared/keys.js'
import { thumbData } from './thumb.js'

/**
 * The title also forms both addresses, so candidates with different titles differ there too; the
 * overrides are spread last and win.
 */
const candidate = (title: string, f: Partial<MediaCandidate> = {}): MediaCandidate => ({
  thumb: 't', full: `https://x.example/${title}.jpg`, pageUrl: `https://x.example/p/${title}`, title, license: 'CC BY 4.0', author: 'Ann', source: 'wikimedia', rank: 1, ...f,
})

describe('shotQueries', () => {
  // Each expected pair is a query and its broad flag. A query as short as "ab" yields nothing
  // exact, leaving only the topic. In the last row "Aurora" comes from both shot and topic but
  // appears once, while the lower-case "aurora" still counts as another query.
  it.each([
    ['Titanic lifeboats at dawn', 'Inside the Titanic’s last night', [['Titanic lifeboats at dawn', false], ['Titanic lifeboats at', false], ['Titanic', true], ['titanic last night', true]]],
    ['ab', 'why ships sink at night', [['ships sink night', true]]],
    ['  harbour  ', 'The Aurora and Captain Hale off Cape Ellis', [['harbour', false], ['Aurora Captain', true], ['Aurora', true], ['aurora captain hale', true]]],
    ['Aurora', 'Aurora', [['Aurora', false], ['aurora', true]]],
  ])('%j in %j', (query, topic, out) => {
    expect(shotQueries({ query }, topic).map((q) => [q.q, q.broad])).toEqual(out)
  })

  it('keeps at most five queries, exact ones first', () => {
    const q = shotQueries({ query: 'Captain Hale on the bridge' }, 'Hale and Ellis at Cape Verde')
    // The topic's names give "Hale Ellis" and then "Hale"; the lower-case query takes its first
    // three longer words, so "verde" drops out.
    expect(q.map((x) => x.q)).toEqual(['Captain Hale on the bridge', 'Captain Hale on', 'Hale Ellis', 'Hale', 'hale ellis cape'])
  })
})

describe('fitting', () => {
  it('keeps titles sharing a significant word, NASA hits always, at most five', () => {
    const found = [
      candidate('Harbour of Marseille'), candidate('Old map', { source: 'nasa' }), candidate('The photo'), candidate('Harbours'),
      ...['1', '2', '3', '4'].map((n) => candidate(`harbour ${n}`)),
    ]
    // Six of the eight candidates qualify, so the limit of five cuts "harbour 4". "Harbours" fails
    // because words must match whole, and "Old map" passes by its source alone.
    expect(fitting(found, 'harbour at dawn').map((c) => c.title)).toEqual(['Harbour of Marseille', 'Old map', 'harbour 1', 'harbour 2', 'harbour 3'])
  })
})

describe('assets', () => {
  it.each([
    ['https://x.example/Pier.PNG', 'assets/b1.png'],
    ['https://x.example/pier.png?w=1920', 'assets/b1.png'],
    ['https://x.example/pier.webp', 'assets/b1.jpg'],
  ])('a picture at %s is stored as %s', (full, file) => {
    // The extension is read without regard to case or query string, and a WebP address gets a .jpg
    // name.
    expect(archiveAsset('b1', candidate('Pier', { full })).file).toBe(file)
  })

  it('a clip keeps its still and MP4, and the credit is cut to 120 characters', () => {
    const a = archiveAsset('b2', candidate('Sea', { author: 'a'.repeat(130), source: 'pexels', license: 'Pexels License', video: { url: 'v.mp4', seconds: 14 } }))
    // Only the credit is shortened; the author keeps all 130 characters.
    expect(a).toEqual({
      blockId: 'b2', file: 'assets/b2.jpg', video: 'assets/b2.mp4', seconds: 14, source: 'pexels', pageUrl: 'https://x.example/p/Sea',
      license: 'Pexels License', author: 'a'.repeat(130), credit: 'a'.repeat(120), ai: false,
    })
  })

  it.each([
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from([255, 216, 255, 224]), 'jpg'],
    [Buffer.from([137, 80, 78, 71]), 'png'],
    [Buffer.from('GIF89a'), 'png'],
  ])('drawn bytes %# are %s', (bytes, type) => {
    expect(imageType(bytes)).toBe(type)
  })
})

describe('thumbData', () => {
  let fake: FakeServer
  let n = 0
  beforeAll(async () => {
    fake = await fakeServer()
  })
  afterAll(() => fake.close())
  // Every call registers a new path, so one test's reply cannot replace another's.
  const serve = (body: Buffer | string, type: string, status = 200) => {
    const path = `/t/${++n}`
    fake.route('GET', path, { status, body, headers: { 'Content-Type': type } })
    return `${fake.origin}${path}`
  }
  // Measures the decoded picture, not what the data address claims.
  const width = async (data: string | null) => (await sharp(Buffer.from(data!.split(',')[1], 'base64')).metadata()).width

  it('scales a wide picture to 512 pixels as a JPEG and re-encodes a narrow one at its size', async () => {
    const wide = await thumbData(serve(await noiseJpeg(800, 600), 'image/jpeg'))
    expect(wide).toMatch(/^data:image\/jpeg;base64,/)
    expect(await width(wide)).toBe(512)
    const narrow = await thumbData(serve(await noisePng(400, 300), 'image/png'))
    expect(narrow).toMatch(/^data:image\/jpeg;base64,/)
    expect(await width(narrow)).toBe(400)
    expect(fake.requests.at(-1)!.headers['user-agent']).toBe('Vantorel/1.0 (desktop video tool)')
  })

  it('sends bytes it cannot decode as they came, up to 400,000 bytes', async () => {
    // The "; q=1" parameter must not reach the data address.
    expect(await thumbData(serve('not a picture', 'image/webp; q=1'))).toBe(`data:image/webp;base64,${Buffer.from('not a picture').toString('base64')}`)
    expect(await thumbData(serve(Buffer.alloc(400_000, 1), 'image/png'))).toMatch(/^data:image\/png;base64,/)
    // The limit is inclusive: 400,000 undecodable bytes pass, one more gives null.
    expect(await thumbData(serve(Buffer.alloc(400_001, 1), 'image/png'))).toBeNull()
  })

  // The addresses are functions because the table is built before beforeAll has started the
  // server.
  it.each([
    ['an HTML page', () => serve('<html></html>', 'text/html')],
    ['a status 404', () => serve(Buffer.alloc(10), 'image/jpeg', 404)],
    ['a bad address', () => 'http://[::1]:1/none'],
  ])('gives null for %s', async (_, address) => {
    expect(await thumbData(address())).toBeNull()
  })

  it('gives null for a stop that has fired', async () => {
    // The picture itself is valid, so null can only come from the stop.
    expect(await thumbData(serve(await noiseJpeg(), 'image/jpeg'), AbortSignal.abort())).toBeNull()
  })
})

describe('texts for the page', () => {
  // IMAGES_LABEL is looked up with its {a} and {b} unfilled, since the template is the key.
  it.each([IMAGES_LABEL, NO_ILLUSTRATION, 'Searching archives', 'Searching again', 'Looking at candidates', 'Downloading a video clip', 'Drawing an illustration'])(
    '%j is a translation key', (text) => {
      expect(MAIN_KEYS.has(text)).toBe(true)
    },
  )
})

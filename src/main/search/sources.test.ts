/*
 * Runs the archive and stock searches against a fake server and compares both the mapped
 * candidates and the exact query each source sends. The tests script a reply per source, call the
 * source or the joint search, then read the recorded requests. Endpoints are pointed at the fake
 * once for the whole run, while recorded requests and settings start afresh before each test, so a
 * test that needs a stock key must set it itself. The joint search comes last and builds on the
 * mapping shown for the single sources.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  commonsPage, commonsReply, fakeArchives, nasaItem, nasaReply, openverseReply, openverseResult, pexelsFile, pexelsPhoto,
  pexelsReply, pexelsVideo, pexelsVideosReply, pixabayHit, pixabayRendition, pixabayReply, type Archives,
} from '../../../test/fakes/archives.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { nasa, openverse, wikimedia } from './archives.js'
import { getJson } from './http.js'
import { searchAll } from './index.js'
import { pexels, pexelsVideos, pixabayVideos } from './stock.js'

let fake: Archives

beforeAll(async () => {
  fake = await fakeArchives()
  setEndpoints(fake.endpoints)
})
afterAll(async () => {
  // The endpoint overrides are taken back before the server they point at goes away.
  setEndpoints({})
  await fake.close()
})
beforeEach(() => {
  // Emptied in place, because the fake server owns this array and goes on using it. Without this,
  // reading the first request of a source could find one from an earlier test, and the check that
  // no request was sent would fail.
  fake.server.requests.length = 0
  freshSettings()
})

/**
 * Written out instead of imported, so a change to the constant in http.ts shows up as a failing
 * test.
 */
const ua = 'Vantorel/1.0 (desktop video tool)'

describe('getJson', () => {
  it('sends the User-Agent with the extra headers and reads JSON', async () => {
    fake.server.route('GET', '/json/ok', { body: { a: 1 } })
    expect(await getJson(`${fake.server.origin}/json/ok`, { Authorization: 'k' })).toEqual({ a: 1 })
    const req = fake.server.requests.at(-1)!
    expect(req.headers['user-agent']).toBe(ua)
    expect(req.headers.authorization).toBe('k')
  })

  // The 503 carries valid JSON on purpose: the status alone must be enough to refuse it. The other
  // two cases throw inside fetchJson and end in its catch.
  it.each([
    ['a status outside 200-299', { status: 503, body: { a: 1 } }],
    ['a body that is not JSON', { body: '<html>busy</html>', headers: { 'Content-Type': 'text/html' } }],
    ['a dropped connection', { drop: true }],
  ])('gives null for %s', async (_, reply) => {
    const path = `/json/${Math.random()}`
    fake.server.route('GET', path, reply)
    expect(await getJson(`${fake.server.origin}${path}`)).toBeNull()
  })

  it('gives null when its own time-out passes before the headers', async () => {
    fake.server.route('GET', '/json/slow', { delayMs: 5_000, body: {} })
    // 100 ms against a reply held back for 5,000 ms, so only the request's own time-out can give
    // the null this early.
    expect(await getJson(`${fake.server.origin}/json/slow`, {}, undefined, 100)).toBeNull()
  })

  it('gives null when the body stalls past the time-out', async () => {
    // The headers and the first piece of the body arrive at once, so the request itself succeeds
    // and the wait happens while the JSON is read. It proves that the time-out signal still counts
    // after the headers.
    fake.server.route('GET', '/json/stall', { headers: { 'Content-Type': 'application/json' }, stream: ['{"a":', { waitMs: 5_000 }, '1}'] })
    expect(await getJson(`${fake.server.origin}/json/stall`, {}, undefined, 200)).toBeNull()
  })

  it('gives null at once for a stop that has fired, and when a stop fires in flight', async () => {
    fake.server.route('GET', '/json/hang', { delayMs: 5_000, body: {} })
    // The first call gets a signal that has fired before the request starts; the second one fires
    // 50 ms into a reply held back for 5,000 ms. Both must look like any other failure to the
    // caller.
    expect(await getJson(`${fake.server.origin}/json/hang`, {}, AbortSignal.abort())).toBeNull()
    const stop = new AbortController()
    setTimeout(() => stop.abort(), 50)
    expect(await getJson(`${fake.server.origin}/json/hang`, {}, stop.signal)).toBeNull()
  })
})

describe('wikimedia', () => {
  it('asks Commons for bitmaps and keeps wide JPEG and PNG files under a free licence, by page id', async () => {
    // Only pages 30 and 4 may survive. Page 30 is 500 pixels wide and page 7 is 499, which fixes
    // the least width; page 12 has a free licence but no width, and page 11 has no image details
    // at all. Page 4 has no scaled preview, so its own file address must serve as both thumb and
    // full.
    fake.answer('commons', { body: commonsReply({
      '30': commonsPage('Harbour at dawn', { license: 'CC BY 4.0', width: 500, artist: '<a href="/u">Ann Lee</a>Ann Lee' }),
      '4': commonsPage('Old pier', { license: 'Public domain', mime: 'image/png', thumb: null, url: 'https://up.example/pier.png', artist: '' }),
      '7': commonsPage('Narrow', { width: 499 }),
      '8': commonsPage('Animated', { mime: 'image/gif' }),
      '9': commonsPage('No licence', { license: '' }),
      '10': commonsPage('No derivatives', { license: 'CC BY-ND 2.0' }),
      '11': { ns: 6, title: 'File:No info' },
      '12': commonsPage('Sharealike &amp; co', { license: 'CC BY-SA 4.0', width: undefined }),
    }) })
    const found = await wikimedia('harbour', 8)
    // Page 4 comes before page 30 although the reply lists it second, which fixes the order by
    // page id. The linked author name, given twice in the markup, must come out once and as plain
    // text.
    expect(found).toEqual([
      {
        thumb: 'https://up.example/pier.png', full: 'https://up.example/pier.png', pageUrl: 'https://commons.example/wiki/File:Old%20pier',
        title: 'Old pier', license: 'Public domain', author: 'Wikimedia Commons', source: 'wikimedia', rank: 0,
      },
      {
        thumb: 'https://upload.example/Harbour%20at%20dawn.jpg?w=1920', full: 'https://upload.example/Harbour%20at%20dawn.jpg?w=1920',
        pageUrl: 'https://commons.example/wiki/File:Harbour%20at%20dawn', title: 'Harbour at dawn', license: 'CC BY 4.0', author: 'Ann Lee', source: 'wikimedia', rank: 1,
      },
    ])
    // Compared as a whole, so an added or dropped parameter fails as well as a changed one. The
    // count of 8 appears as gsrlimit.
    const q = fake.requestsOf('commons')[0].query
    expect(Object.fromEntries(q)).toEqual({
      action: 'query', format: 'json', generator: 'search', gsrsearch: 'harbour filetype:bitmap', gsrnamespace: '6', gsrlimit: '8',
      prop: 'imageinfo', iiprop: 'url|extmetadata|mime|size', iiurlwidth: '1920', origin: '*',
    })
    expect(fake.requestsOf('commons')[0].headers['user-agent']).toBe(ua)
  })

  it('cuts a long author to 80 characters and strips the title', async () => {
    // The artist text is 3 × 34 + 11 = 113 characters long, so the cut at 80 takes effect. The
    // title holds both a tag and an entity, to show that tags go and the entity is decoded.
    fake.answer('commons', { body: commonsReply({ '1': commonsPage('A <i>ship</i> &amp; crew', { artist: 'Photographer of the harbour board '.repeat(3) + 'and friends' }) }) })
    const [c] = await wikimedia('ship', 8)
    expect(c.title).toBe('A ship & crew')
    expect(c.author).toBe(('Photographer of the harbour board '.repeat(3) + 'and friends').slice(0, 80))
  })
})

describe('openverse', () => {
  // Both public domain marks lose their version in the label, even when the reply gives one. A
  // licence without a version must read "CC BY" with nothing after it.
  it.each([
    [{ license: 'pdm' }, 'Public domain', 0],
    [{ license: 'cc0', license_version: '1.0' }, 'Public domain', 0],
    [{ license: 'by-sa', license_version: '4.0' }, 'CC BY-SA 4.0', 2],
    [{ license: 'by', license_version: undefined }, 'CC BY', 1],
  ])('licence %j reads %j with rank %i', async (fields, license, rank) => {
    fake.answer('openverse', { body: openverseReply(openverseResult('Lighthouse', fields)) })
    expect(await openverse('lighthouse', 6)).toMatchObject([{ license, rank, source: 'openverse' }])
  })

  it('drops no-derivatives, non-commercial and unknown licences and fills the defaults', async () => {
    // The last result has only an address and a licence. Its address then fills thumb, full and
    // pageUrl, the search phrase becomes the title, and the author reads "Unknown".
    fake.answer('openverse', { body: openverseReply(
      openverseResult('A', { license: 'by-nc', license_version: '2.0' }),
      openverseResult('B', { license: 'by-nd', license_version: '2.0' }),
      openverseResult('C', { license: 'gfdl' }),
      { url: 'https://ov.example/d.jpg', license: 'by', license_version: '2.0' },
    ) })
    expect(await openverse('lighthouse', 6)).toEqual([{
      thumb: 'https://ov.example/d.jpg', full: 'https://ov.example/d.jpg', pageUrl: 'https://ov.example/d.jpg', title: 'lighthouse',
      license: 'CC BY 2.0', author: 'Unknown', source: 'openverse', rank: 1,
    }])
    // The service is asked for commercial use and modification only, yet the results above are
    // filtered again on arrival; neither check replaces the other.
    expect(Object.fromEntries(fake.requestsOf('openverse')[0].query)).toEqual({
      q: 'lighthouse', page_size: '6', license_type: 'commercial,modification', mature: 'false',
    })
  })
})

describe('nasa', () => {
  it('maps items to the asset server and web site and drops items without a preview', async () => {
    // With a count of 3, the fourth item is out before the one without a preview is dropped. Two
    // candidates remain, and the fourth does not move up to fill the gap.
    fake.answer('nasa', { body: nasaReply(
      nasaItem('as13-1', 'Apollo 13 crew'),
      { data: [{ nasa_id: 'x', title: 'No preview' }], links: [] },
      nasaItem('as13-2', '', { center: '' }),
      nasaItem('as13-3', 'Beyond the count'),
    ) })
    const o = fake.server.origin
    // The preview address comes from the reply, while the full picture and the page are built from
    // the item's id and the configured endpoints. An empty title falls back to the phrase, and an
    // empty center leaves plain "NASA".
    expect(await nasa('apollo', 3)).toEqual([
      {
        thumb: 'https://nasa-thumbs.example/as13-1~thumb.jpg', full: `${o}/nasa-assets/image/as13-1/as13-1~large.jpg`,
        pageUrl: `${o}/nasa-site/details/as13-1`, title: 'Apollo 13 crew', license: 'Public domain (NASA)', author: 'NASA JSC', source: 'nasa', rank: 0,
      },
      expect.objectContaining({ title: 'apollo', author: 'NASA' }),
    ])
    expect(Object.fromEntries(fake.requestsOf('nasa')[0].query)).toEqual({ q: 'apollo', media_type: 'image', page_size: '3' })
  })
})

describe('stock libraries', () => {
  it('ask nothing without keys', async () => {
    expect(await pexels('sea', 4)).toEqual([])
    expect(await pexelsVideos('sea', 2)).toEqual([])
    expect(await pixabayVideos('sea', 2)).toEqual([])
    // An empty result alone could also come from a failed request; this shows that none was sent.
    expect(fake.server.requests).toEqual([])
  })

  it('pexels sends the key itself as Authorization and maps photos', async () => {
    update({ pexelsKey: 'pk-123' })
    // The second photo has no large2x size and empty texts, so it must fall back to the original
    // picture, the search phrase and the library's name.
    fake.answer('pexels', { body: pexelsReply(pexelsPhoto('Calm sea'), pexelsPhoto('', { photographer: '', src: { medium: 'm', original: 'o' } })) })
    expect(await pexels('sea', 4)).toEqual([
      {
        thumb: 'https://px.example/m/Calm%20sea.jpg', full: 'https://px.example/l/Calm%20sea.jpg', pageUrl: 'https://www.pexels.example/photo/Calm%20sea-1/',
        title: 'Calm sea', license: 'Pexels License', author: 'Pat Doe', source: 'pexels', rank: 1,
      },
      expect.objectContaining({ thumb: 'm', full: 'o', title: 'sea', author: 'Pexels' }),
    ])
    const req = fake.requestsOf('pexels')[0]
    // The key stands alone in the header, with no scheme word before it.
    expect(req.headers.authorization).toBe('pk-123')
    expect(Object.fromEntries(req.query)).toEqual({ query: 'sea', per_page: '4' })
  })

  it('pexelsVideos takes the widest MP4 from 1000 to 1920 pixels and drops videos without one', async () => {
    update({ pexelsKey: 'pk' })
    // In the first video 3840 is too wide, the 1900 file is WebM and the 1910 file has no link, so
    // 1920 wins over 1280, and the first of the two 1920 files stays. The second video has files
    // only above and below the range; the third has a fitting file but no still. The missing
    // duration becomes 10 seconds.
    fake.answer('pexelsVideos', { body: pexelsVideosReply(
      pexelsVideo('rolling-waves', [
        pexelsFile(3840, 'uhd.mp4'), pexelsFile(1280, 'hd.mp4'), pexelsFile(1920, 'fhd.mp4'), pexelsFile(1920, 'fhd-2.mp4'),
        pexelsFile(1900, 'webm', 'video/webm'), pexelsFile(1910, ''),
      ], { duration: undefined }),
      pexelsVideo('too-wide', [pexelsFile(2560, 'a.mp4'), pexelsFile(960, 'b.mp4')]),
      pexelsVideo('no-still', [pexelsFile(1280, 'c.mp4')], { image: '' }),
    ) })
    // Called without a count, so the query below must show the default of 3.
    expect(await pexelsVideos('waves')).toEqual([{
      thumb: 'https://px.example/still/rolling-waves.jpg', full: 'https://px.example/still/rolling-waves.jpg',
      pageUrl: 'https://www.pexels.example/video/rolling-waves-7/', title: 'rolling waves', license: 'Pexels License', author: 'Vic Doe',
      source: 'pexels', rank: 3, video: { url: 'fhd.mp4', seconds: 10 },
    }])
    expect(Object.fromEntries(fake.requestsOf('pexelsVideos')[0].query)).toEqual({ query: 'waves', per_page: '3', size: 'medium' })
  })

  it('pixabayVideos falls back to the medium rendition and cuts the query', async () => {
    update({ pixabayKey: 'xk' })
    // The first hit's large rendition is 3840 wide, so the medium one at 1920 is taken, and its
    // duration of 0 becomes 10. The second hit's large rendition fits and is chosen, but has no
    // thumbnail, so the hit is dropped. The third lies beyond the count of 2.
    fake.answer('pixabay', { body: pixabayReply(
      pixabayHit('fire, night', { large: pixabayRendition(3840, 'big.mp4'), medium: pixabayRendition(1920, 'mid.mp4') }, { duration: 0 }),
      pixabayHit('', { large: pixabayRendition(1280, 'l.mp4', '') , medium: pixabayRendition(1280, 'm.mp4') }, { user: '' }),
      pixabayHit('beyond count', { large: pixabayRendition(1280, 'x.mp4') }),
    ) })
    const q = 'q'.repeat(130)
    expect(await pixabayVideos(q, 2)).toEqual([{
      thumb: 'mid.mp4.jpg', full: 'mid.mp4.jpg', pageUrl: 'https://pixabay.example/videos/fire%2C%20night-9/', title: 'fire, night',
      license: 'Pixabay Content License', author: 'pixuser', source: 'pixabay', rank: 3, video: { url: 'mid.mp4', seconds: 10 },
    }])
    // The phrase of 130 characters goes out as 100, and the count of 2 is raised to 3 in the
    // request while the result is still held to 2.
    expect(Object.fromEntries(fake.requestsOf('pixabay')[0].query)).toEqual({ key: 'xk', q: 'q'.repeat(100), per_page: '3', safesearch: 'true' })
  })
})

describe('searchAll', () => {
  // Ship A stands first in its reply but has rank 2, so the order can only come out right through
  // sorting. Ship B appears at two sources under one full address with equal rank, so only the
  // order of the sources decides which stays.
  function scriptAll() {
    fake.answer('commons', { body: commonsReply({
      '1': commonsPage('Ship A', { license: 'CC BY-SA 4.0', url: 'https://same.example/a.jpg', thumb: null }),
      '2': commonsPage('Ship B', { license: 'Public domain', url: 'https://same.example/b.jpg', thumb: null }),
    }) })
    fake.answer('openverse', { body: openverseReply(
      openverseResult('Ship B again', { url: 'https://same.example/b.jpg', license: 'cc0' }),
      openverseResult('Ship C', { url: 'https://same.example/c.jpg', license: 'by' }),
    ) })
    fake.answer('nasa', { body: nasaReply(nasaItem('n1', 'Moon ship')) })
    fake.answer('pexels', { body: pexelsReply(pexelsPhoto('Ship D')) })
    fake.answer('pexelsVideos', { body: pexelsVideosReply(pexelsVideo('ship-e', [pexelsFile(1920, 'e.mp4')])) })
    fake.answer('pixabay', { body: pixabayReply(pixabayHit('ship f', { large: pixabayRendition(1920, 'f.mp4') })) })
  }

  it('joins every source, drops repeated full addresses (the first stays) and sorts stably by rank', async () => {
    update({ pexelsKey: 'pk', pixabayKey: 'xk' })
    scriptAll()
    const found = await searchAll('ship', true)
    // Equal ranks keep the order in which searchAll lists its sources: Wikimedia before NASA at
    // rank 0, Openverse before Pexels at rank 1, Pexels clips before Pixabay clips at rank 3.
    expect(found.map((c) => [c.title, c.source, c.rank])).toEqual([
      ['Ship B', 'wikimedia', 0], ['Moon ship', 'nasa', 0], ['Ship C', 'openverse', 1], ['Ship D', 'pexels', 1],
      ['Ship A', 'wikimedia', 2], ['ship e', 'pexels', 3], ['ship f', 'pixabay', 3],
    ])
    expect(Object.fromEntries(fake.requestsOf('commons')[0].query).gsrlimit).toBe('8')
    expect(fake.requestsOf('openverse')[0].query.get('page_size')).toBe('6')
    expect(fake.requestsOf('nasa')[0].query.get('page_size')).toBe('4')
    expect(fake.requestsOf('pexels')[0].query.get('per_page')).toBe('4')
    expect(fake.requestsOf('pexelsVideos')[0].query.get('per_page')).toBe('2')
    // searchAll asks for 2 clips, but pixabayVideos never requests fewer than 3 per page.
    expect(fake.requestsOf('pixabay')[0].query.get('per_page')).toBe('3')
  })

  it('leaves NASA out for a topic not about space and clips out while stock video is off', async () => {
    // Both keys are set, so the missing clip requests below are due to the switch and not to a
    // missing key. Pexels photos still come, since the switch governs clips only.
    update({ pexelsKey: 'pk', pixabayKey: 'xk', stockVideo: false })
    scriptAll()
    const found = await searchAll('ship', false)
    expect(found.map((c) => c.title)).toEqual(['Ship B', 'Ship C', 'Ship D', 'Ship A'])
    expect(fake.requestsOf('nasa')).toEqual([])
    expect(fake.requestsOf('pexelsVideos')).toEqual([])
    expect(fake.requestsOf('pixabay')).toEqual([])
  })

  it('goes on without a source that fails', async () => {
    // No keys are stored here, so the stock libraries give nothing; with Commons and Openverse
    // failing, NASA is the one source left.
    scriptAll()
    fake.answer('commons', { status: 500, body: 'down' })
    fake.answer('openverse', { body: 'not json', headers: { 'Content-Type': 'application/json' } })
    expect((await searchAll('ship', true)).map((c) => c.title)).toEqual(['Moon ship'])
  })

  it('gives nothing for a stop that has fired, and ends every request in flight on a stop', async () => {
    // With the keys stored, the stock sources get as far as their requests, so the stop is tested
    // on all six.
    update({ pexelsKey: 'pk', pixabayKey: 'xk' })
    expect(await searchAll('ship', true, AbortSignal.abort())).toEqual([])
    // answers that would come only after the test's own limit: the search ends by the stop or not at all
    for (const s of ['commons', 'openverse', 'nasa', 'pexels', 'pexelsVideos', 'pixabay'] as const) fake.answer(s, { delayMs: 3_600_000, body: {} })
    const stop = new AbortController()
    setTimeout(() => stop.abort(), 100)
    expect(await searchAll('ship', true, stop.signal)).toEqual([])
  })
})

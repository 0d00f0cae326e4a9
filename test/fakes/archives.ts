// Fakes of Wikipedia (one per language), Wikimedia Commons, Openverse, the NASA image library,
// Pexels and Pixabay on one loopback server, with builders for their reply bodies and real
// picture bytes. Point the endpoints table at them with `setEndpoints(fake.endpoints)`.
import sharp from 'sharp'
import type { Endpoints } from '../../src/main/endpoints.js'
import { fakeServer, type FakeServer, type Handler, type Recorded, type Reply } from './server.js'

/** The paths under the fake's origin where each service answers. */
export const PATHS = {
  commons: '/commons/w/api.php',
  openverse: '/openverse/v1/images/',
  nasa: '/nasa-api/search',
  pexels: '/pexels/v1/search',
  pexelsVideos: '/pexels/v1/videos/search',
  pixabay: '/pixabay/api/videos/',
} as const
export type Service = keyof typeof PATHS

/** One language's Wikipedia: titles found per search phrase, and articles by requested title. */
export interface Wiki {
  search?: Record<string, string[]>
  /** the article text, or a redirect to another title with its text */
  articles?: Record<string, string | { title: string; text: string }>
  /** a pause before each answer */
  delayMs?: number
  /** a pause before the answer to a search phrase, after `delayMs` */
  searchDelayMs?: Record<string, number>
}

export interface Archives {
  server: FakeServer
  endpoints: Partial<Endpoints>
  /** Scripts one language's Wikipedia (path /{lang}/w/api.php). */
  wiki(lang: string, wiki: Wiki): void
  /** The most Wikipedia requests that were in flight at once. */
  wikiPeak(): number
  /** Requests of one Wikipedia, or of all of them. */
  wikiRequests(lang?: string): Recorded[]
  /** Replies of one service, in turn (the last repeats). */
  answer(service: Service, ...replies: Handler[]): void
  requestsOf(service: Service): Recorded[]
  /** Serves a file at /files/{name}; returns its address. */
  file(name: string, reply: Reply): string
  close(): Promise<void>
}

export async function fakeArchives(): Promise<Archives> {
  const server = await fakeServer()
  const o = server.origin
  const wikis = new Map<string, Wiki>()
  let inFlight = 0
  let peak = 0

  server.route('GET', /^\/([a-z]+)\/w\/api\.php$/, async (req) => {
    const lang = /^\/([a-z]+)\//.exec(req.path)![1]
    const wiki = wikis.get(lang) ?? {}
    inFlight++
    peak = Math.max(peak, inFlight)
    const phrase = req.query.get('list') === 'search' ? req.query.get('srsearch') ?? '' : undefined
    const pause = (wiki.delayMs ?? 0) + (phrase === undefined ? 0 : wiki.searchDelayMs?.[phrase] ?? 0)
    if (pause) await new Promise((r) => setTimeout(r, pause))
    inFlight--
    if (phrase !== undefined) {
      const titles = (wiki.search?.[phrase] ?? []).slice(0, Number(req.query.get('srlimit')))
      return { body: { query: { search: titles.map((title, i) => ({ ns: 0, title, pageid: i + 1 })) } } }
    }
    const asked = req.query.get('titles') ?? ''
    const found = wiki.articles?.[asked]
    if (found === undefined) return { body: { query: { pages: { '-1': { ns: 0, title: asked, missing: '' } } } } }
    const page = typeof found === 'string' ? { title: asked, text: found } : found
    return { body: { query: { pages: { '4242': { pageid: 4242, ns: 0, title: page.title, extract: page.text } } } } }
  })

  return {
    server,
    endpoints: {
      wikipedia: `${o}/{lang}`,
      commons: `${o}/commons`,
      openverse: `${o}/openverse`,
      nasaApi: `${o}/nasa-api`,
      nasaAssets: `${o}/nasa-assets`,
      nasaSite: `${o}/nasa-site`,
      pexels: `${o}/pexels`,
      pixabay: `${o}/pixabay`,
    },
    wiki: (lang, wiki) => void wikis.set(lang, wiki),
    wikiPeak: () => peak,
    wikiRequests: (lang) => server.requests.filter((r) => (lang ? r.path === `/${lang}/w/api.php` : /^\/[a-z]+\/w\/api\.php$/.test(r.path))),
    answer: (service, ...replies) => server.route('GET', PATHS[service], ...replies),
    requestsOf: (service) => server.requests.filter((r) => r.path === PATHS[service]),
    file(name, reply) {
      server.route('GET', `/files/${name}`, reply)
      return `${o}/files/${name}`
    },
    close: () => server.close(),
  }
}

// ---- reply bodies

type Fields = Record<string, unknown>

/**
 * A Commons file page; `license`, `artist`, `mime`, `width`, `url`, `thumb` and `page` fill its
 * imageinfo (a field given as undefined is left out).
 */
export function commonsPage(title: string, f: Fields = {}): Fields {
  const or = (key: string, fallback: unknown) => (key in f ? f[key] : fallback)
  const url = or('url', `https://upload.example/${encodeURIComponent(title)}.jpg`)
  return {
    ns: 6,
    title: `File:${title}`,
    imageinfo: [{
      url,
      thumburl: or('thumb', `${url}?w=1920`),
      descriptionurl: or('page', `https://commons.example/wiki/File:${encodeURIComponent(title)}`),
      mime: or('mime', 'image/jpeg'),
      width: or('width', 2000),
      extmetadata: {
        LicenseShortName: { value: or('license', 'CC BY 4.0') },
        Artist: { value: or('artist', 'Jane Roe') },
      },
    }],
  }
}

/** The Commons reply holding the pages under the given page ids. */
export const commonsReply = (pages: Record<string, Fields>): Fields => ({ batchcomplete: '', query: { pages } })

export const openverseResult = (title: string, f: Fields = {}): Fields => ({
  id: title, title, url: `https://ov.example/${encodeURIComponent(title)}.jpg`, thumbnail: `https://ov.example/t/${encodeURIComponent(title)}.jpg`,
  foreign_landing_url: `https://ov.example/page/${encodeURIComponent(title)}`, creator: 'Ann Lee', license: 'by', license_version: '4.0', ...f,
})
export const openverseReply = (...results: Fields[]): Fields => ({ result_count: results.length, results })

export const nasaItem = (id: string, title: string, f: Fields = {}): Fields => ({
  data: [{ nasa_id: id, title, center: 'JSC', ...f }],
  links: [{ href: `https://nasa-thumbs.example/${id}~thumb.jpg`, rel: 'preview' }],
})
export const nasaReply = (...items: Fields[]): Fields => ({ collection: { items } })

export const pexelsPhoto = (alt: string, f: Fields = {}): Fields => ({
  id: 1, url: `https://www.pexels.example/photo/${encodeURIComponent(alt)}-1/`, alt, photographer: 'Pat Doe',
  src: { medium: `https://px.example/m/${encodeURIComponent(alt)}.jpg`, large2x: `https://px.example/l/${encodeURIComponent(alt)}.jpg`, original: 'https://px.example/o.jpg' },
  ...f,
})
export const pexelsReply = (...photos: Fields[]): Fields => ({ photos })

export const pexelsVideo = (slug: string, files: Fields[], f: Fields = {}): Fields => ({
  id: 7, url: `https://www.pexels.example/video/${slug}-7/`, image: `https://px.example/still/${slug}.jpg`, duration: 14,
  user: { name: 'Vic Doe' }, video_files: files, ...f,
})
export const pexelsFile = (width: number, link: string, fileType = 'video/mp4'): Fields => ({ file_type: fileType, width, link })
export const pexelsVideosReply = (...videos: Fields[]): Fields => ({ videos })

export const pixabayHit = (tags: string, videos: Fields, f: Fields = {}): Fields => ({
  id: 9, pageURL: `https://pixabay.example/videos/${encodeURIComponent(tags)}-9/`, tags, duration: 21, user: 'pixuser', videos, ...f,
})
export const pixabayRendition = (width: number, url: string, thumbnail = `${url}.jpg`): Fields => ({ url, width, height: 720, thumbnail })
export const pixabayReply = (...hits: Fields[]): Fields => ({ total: hits.length, hits })

// ---- picture bytes

/** A noisy JPEG (tens of kilobytes at 800 × 600), so that it passes the download's lower size limit. */
export const noiseJpeg = (width = 800, height = 600): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg({ quality: 90 }).toBuffer()

export const noisePng = (width = 400, height = 300): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).png().toBuffer()

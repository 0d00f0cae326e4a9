// The stock libraries: Pexels photos and clips, Pixabay clips. Each needs its stored key,
// read at every search so that a newly saved key counts at once.
import { endpoint } from '../endpoints.js'
import { getPexelsKey, getPixabayKey } from '../settings.js'
import type { MediaCandidate } from './candidate.js'
import { getJson, query } from './http.js'
import { arr, num, obj, text, type Rec } from './read.js'
import { slugTitle } from './text.js'

const CLIP_SECONDS = 10
const MIN_WIDTH = 1000
const MAX_WIDTH = 1920

const fitsWidth = (r: Rec): boolean => num(r.width) >= MIN_WIDTH && num(r.width) <= MAX_WIDTH
const seconds = (v: unknown): number => num(v) || CLIP_SECONDS

export async function pexels(q: string, count: number, stop?: AbortSignal): Promise<MediaCandidate[]> {
  const key = getPexelsKey()
  if (!key) return []
  const reply = await getJson(`${endpoint('pexels')}/v1/search?${query({ query: q, per_page: String(count) })}`, { Authorization: key }, stop)
  return arr(obj(reply).photos).map((value): MediaCandidate => {
    const p = obj(value)
    const src = obj(p.src)
    return {
      thumb: text(src.medium),
      full: text(src.large2x) || text(src.original),
      pageUrl: text(p.url),
      title: text(p.alt) || q,
      license: 'Pexels License',
      author: text(p.photographer) || 'Pexels',
      source: 'pexels',
      rank: 1,
    }
  })
}

/** The widest MP4 file from 1000 to 1920 pixels wide with a link (the first of equal widths). */
function pexelsFile(video: Rec): Rec | undefined {
  let best: Rec | undefined
  for (const value of arr(video.video_files)) {
    const f = obj(value)
    if (text(f.file_type) !== 'video/mp4' || !text(f.link) || !fitsWidth(f)) continue
    if (!best || num(f.width) > num(best.width)) best = f
  }
  return best
}

export async function pexelsVideos(q: string, count = 3, stop?: AbortSignal): Promise<MediaCandidate[]> {
  const key = getPexelsKey()
  if (!key) return []
  const reply = await getJson(
    `${endpoint('pexels')}/v1/videos/search?${query({ query: q, per_page: String(count), size: 'medium' })}`, { Authorization: key }, stop,
  )
  const out: MediaCandidate[] = []
  for (const value of arr(obj(reply).videos)) {
    const v = obj(value)
    const file = pexelsFile(v)
    const still = text(v.image)
    if (!file || !still) continue
    const pageUrl = text(v.url)
    out.push({
      thumb: still,
      full: still,
      pageUrl,
      title: slugTitle(pageUrl) || q,
      license: 'Pexels License',
      author: text(obj(v.user).name) || 'Pexels',
      source: 'pexels',
      rank: 3,
      video: { url: text(file.link), seconds: seconds(v.duration) },
    })
  }
  return out
}

export async function pixabayVideos(q: string, count = 3, stop?: AbortSignal): Promise<MediaCandidate[]> {
  const key = getPixabayKey()
  if (!key) return []
  const reply = await getJson(`${endpoint('pixabay')}/api/videos/?${query({
    key, q: q.slice(0, 100), per_page: String(Math.max(3, count)), safesearch: 'true',
  })}`, {}, stop)
  const out: MediaCandidate[] = []
  for (const value of arr(obj(reply).hits).slice(0, count)) {
    const hit = obj(value)
    const videos = obj(hit.videos)
    const rendition = [obj(videos.large), obj(videos.medium)].find((r) => text(r.url) && fitsWidth(r))
    const still = rendition ? text(rendition.thumbnail) : ''
    if (!rendition || !still) continue
    out.push({
      thumb: still,
      full: still,
      pageUrl: text(hit.pageURL),
      title: text(hit.tags) || q,
      license: 'Pixabay Content License',
      author: text(hit.user) || 'Pixabay',
      source: 'pixabay',
      rank: 3,
      video: { url: text(rendition.url), seconds: seconds(hit.duration) },
    })
  }
  return out
}

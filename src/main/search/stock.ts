// The stock libraries: Pexels photos and clips, Pixabay clips. Each needs its stored key,
// read at every search so that a newly saved key counts at once.
import { asText, type Json, list, record, strictNumber } from '../../shared/loose.js'
import { endpoint } from '../endpoints.js'
import { getPexelsKey, getPixabayKey } from '../settings.js'
import type { MediaCandidate } from './candidate.js'
import { getJson, query } from './http.js'
import { slugTitle } from './text.js'
import { cut } from '../text/cut.js'

/**
 * Used when the reply gives no duration or a duration of 0.
 */
const CLIP_SECONDS = 10
const MIN_WIDTH = 1000
const MAX_WIDTH = 1920

/**
 * Both ends count: 1000 and 1920 fit, while 960 and 2560 do not.
 */
const fitsWidth = (r: Json): boolean => strictNumber(r.width) >= MIN_WIDTH && strictNumber(r.width) <= MAX_WIDTH
const seconds = (v: unknown): number => strictNumber(v) || CLIP_SECONDS

export async function pexels(q: string, count: number, stop?: AbortSignal): Promise<MediaCandidate[]> {
  const key = getPexelsKey()
  // Without a key the search ends before any request, and an empty list looks to the caller like a
  // search without hits.
  if (!key) return []
  const reply = await getJson(`${endpoint('pexels')}/v1/search?${query({ query: q, per_page: String(count) })}`, { Authorization: key }, stop)
  // A failed request arrives here as null, not as an error, so the reply is read through record
  // and list instead of directly.
  return list(record(reply).photos).map((value): MediaCandidate => {
    const p = record(value)
    const src = record(p.src)
    return {
      thumb: asText(src.medium),
      full: asText(src.large2x) || asText(src.original),
      pageUrl: asText(p.url),
      title: asText(p.alt) || q,
      license: 'Pexels License',
      author: asText(p.photographer) || 'Pexels',
      source: 'pexels',
      rank: 1,
    }
  })
}

/** The widest MP4 file from 1000 to 1920 pixels wide with a link (the first of equal widths). */
function pexelsFile(video: Json): Json | undefined {
  let best: Json | undefined
  for (const value of list(video.video_files)) {
    const f = record(value)
    if (asText(f.file_type) !== 'video/mp4' || !asText(f.link) || !fitsWidth(f)) continue
    // Strictly wider, so the first of equal widths stays. With 1280, 1920 and 1920, the second
    // file replaces the first and the third changes nothing.
    if (!best || strictNumber(f.width) > strictNumber(best.width)) best = f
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
  for (const value of list(record(reply).videos)) {
    const v = record(value)
    const file = pexelsFile(v)
    const still = asText(v.image)
    // The still serves as both thumb and full, and searchAll drops repeats by full; clips with an
    // empty still would count as one item. Dropped videos are not replaced, so fewer than count
    // may come back.
    if (!file || !still) continue
    const pageUrl = asText(v.url)
    out.push({
      thumb: still,
      full: still,
      pageUrl,
      title: slugTitle(pageUrl) || q,
      license: 'Pexels License',
      author: asText(record(v.user).name) || 'Pexels',
      source: 'pexels',
      rank: 3,
      video: { url: asText(file.link), seconds: seconds(v.duration) },
    })
  }
  return out
}

export async function pixabayVideos(q: string, count = 3, stop?: AbortSignal): Promise<MediaCandidate[]> {
  const key = getPixabayKey()
  if (!key) return []
  // This key travels in the query string, not in a header as for Pexels. The phrase is cut to 100
  // characters and the page size is at least 3, so a count of 2 still asks for 3.
  const reply = await getJson(`${endpoint('pixabay')}/api/videos/?${query({
    key, q: cut(q, 100), per_page: String(Math.max(3, count)), safesearch: 'true',
  })}`, {}, stop)
  const out: MediaCandidate[] = []
  // Trims the page back to count, as it may hold more than was wanted. The cut comes before the
  // checks below, so a dropped hit is not made up for by a later one.
  for (const value of list(record(reply).hits).slice(0, count)) {
    const hit = record(value)
    const videos = record(hit.videos)
    // Large is preferred, and medium is tried when large has no address or a width out of range:
    // 3840 and 1920 give the medium one. The thumbnail plays no part in this choice; if the chosen
    // rendition lacks one, the hit is skipped.
    const rendition = [record(videos.large), record(videos.medium)].find((r) => asText(r.url) && fitsWidth(r))
    const still = rendition ? asText(rendition.thumbnail) : ''
    if (!rendition || !still) continue
    out.push({
      thumb: still,
      full: still,
      pageUrl: asText(hit.pageURL),
      title: asText(hit.tags) || q,
      license: 'Pixabay Content License',
      author: asText(hit.user) || 'Pixabay',
      source: 'pixabay',
      rank: 3,
      video: { url: asText(rendition.url), seconds: seconds(hit.duration) },
    })
  }
  return out
}

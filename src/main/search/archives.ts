// The free archives: Wikimedia Commons, Openverse and the NASA image library.
import { asText, list, record, strictNumber } from '../../shared/loose.js'
import { endpoint } from '../endpoints.js'
import type { MediaCandidate } from './candidate.js'
import { getJson, query } from './http.js'
import { dedupe, licRank, strip } from './text.js'
import { cut } from '../text/cut.js'

/** Bitmap files of Wikimedia Commons at least 500 pixels wide, JPEG or PNG, under a free licence. */
export async function wikimedia(q: string, count: number, stop?: AbortSignal): Promise<MediaCandidate[]> {
  // Namespace 6 holds the files. The width of 1920 asks for a scaled copy beside the original's
  // address.
  const reply = await getJson(`${endpoint('commons')}/w/api.php?${query({
    action: 'query', format: 'json', generator: 'search', gsrsearch: `${q} filetype:bitmap`, gsrnamespace: '6',
    gsrlimit: String(count), prop: 'imageinfo', iiprop: 'url|extmetadata|mime|size', iiurlwidth: '1920', origin: '*',
  })}`, {}, stop)
  // The reply keys its pages by page id, so they are put in number order: 45 comes before 120,
  // where a text sort would reverse them.
  const pages = Object.entries(record(record(record(reply).query).pages)).sort(([a], [b]) => Number(a) - Number(b))
  const out: MediaCandidate[] = []
  for (const [, value] of pages) {
    const page = record(value)
    const info = list(page.imageinfo)[0]
    if (!info || typeof info !== 'object') continue
    const ii = record(info)
    const mime = asText(ii.mime)
    if (!mime.includes('image/jpeg') && !mime.includes('image/png')) continue
    if (strictNumber(ii.width) < 500) continue
    const meta = record(ii.extmetadata)
    // Metadata values may hold HTML, so they are stripped. A file without a licence name gets "see
    // source", which is then ranked like any other licence text.
    const license = strip(record(meta.LicenseShortName).value) || 'see source'
    const rank = licRank(license)
    // Rank 9 marks a licence that is not accepted; Openverse results are filtered by the same
    // rank.
    if (rank === 9) continue
    // The scaled copy is preferred and the original is the fallback. The one address serves as
    // both preview and full picture.
    const full = asText(ii.thumburl) || asText(ii.url)
    out.push({
      thumb: full,
      full,
      pageUrl: asText(ii.descriptionurl),
      title: strip(page.title).replace(/^File:/, ''),
      license,
      author: cut(dedupe(strip(record(meta.Artist).value)), 80) || 'Wikimedia Commons',
      source: 'wikimedia',
      rank,
    })
  }
  return out
}

/** The Openverse licence as credits show it: "Public domain", or "CC", the code and the version. */
const openverseLicense = (code: string, version: string): string =>
  code === 'pdm' || code === 'cc0' ? 'Public domain' : `CC ${code.toUpperCase()} ${version}`.trim()

/** Openverse pictures allowed for commercial use and changes. */
export async function openverse(q: string, count: number, stop?: AbortSignal): Promise<MediaCandidate[]> {
  // The service is asked for licences that allow commercial use and changes; the loop checks each
  // result again.
  const reply = await getJson(`${endpoint('openverse')}/v1/images/?${query({
    q, page_size: String(count), license_type: 'commercial,modification', mature: 'false',
  })}`, {}, stop)
  const out: MediaCandidate[] = []
  for (const value of list(record(reply).results)) {
    const r = record(value)
    const license = openverseLicense(asText(r.license), asText(r.license_version))
    const rank = licRank(license)
    // The test reads the credit text: the code "by-nc" with version "4.0" becomes "CC BY-NC 4.0",
    // which contains "nc" and is skipped.
    if (rank === 9 || /nd|nc/i.test(license)) continue
    const url = asText(r.url)
    // Without a thumbnail or a landing page the picture's own address stands in, and a missing
    // title becomes the search words.
    out.push({
      thumb: asText(r.thumbnail) || url,
      full: url,
      pageUrl: asText(r.foreign_landing_url) || url,
      title: asText(r.title) || q,
      license,
      author: asText(r.creator) || 'Unknown',
      source: 'openverse',
      rank,
    })
  }
  return out
}

/** Pictures of the NASA image library, all public domain. */
export async function nasa(q: string, count: number, stop?: AbortSignal): Promise<MediaCandidate[]> {
  const reply = await getJson(`${endpoint('nasaApi')}/search?${query({ q, media_type: 'image', page_size: String(count) })}`, {}, stop)
  const out: MediaCandidate[] = []
  // Cut to count here as well, so a longer page of results cannot give more candidates than asked
  // for.
  for (const value of list(record(record(reply).collection).items).slice(0, count)) {
    const item = record(value)
    const thumb = asText(record(list(item.links)[0]).href)
    // An item whose first link has no address has no preview to show and is skipped.
    if (!thumb) continue
    const data = record(list(item.data)[0])
    // Encoded once for all the addresses below: an id "A B" gives "/image/A%20B/A%20B~large.jpg".
    // The full picture's address is built from the id, not read from the reply.
    const id = encodeURIComponent(asText(data.nasa_id))
    const center = asText(data.center)
    out.push({
      thumb,
      full: `${endpoint('nasaAssets')}/image/${id}/${id}~large.jpg`,
      pageUrl: `${endpoint('nasaSite')}/details/${id}`,
      title: asText(data.title) || q,
      license: 'Public domain (NASA)',
      author: center ? `NASA ${center}` : 'NASA',
      source: 'nasa',
      rank: 0,
    })
  }
  return out
}

// Archive and stock search: one phrase looked up in every source at once, hits from the freest
// licence to stock video; and the downloads of a chosen hit. Nothing here throws.
import { stockVideoOn } from '../settings.js'
import { nasa, openverse, wikimedia } from './archives.js'
import type { MediaCandidate } from './candidate.js'
import { pexels, pexelsVideos, pixabayVideos } from './stock.js'

export type { MediaCandidate, MediaSource } from './candidate.js'
export { download, downloadVideo } from './download.js'
export { fetchBytes } from './http.js'
export { isSpacey } from './text.js'

type Search = (q: string, count: number, stop?: AbortSignal) => Promise<MediaCandidate[]>

/** A source that fails for any reason contributes nothing. */
const quiet = (search: Search, q: string, count: number, stop?: AbortSignal): Promise<MediaCandidate[]> =>
  search(q, count, stop).catch(() => [])

const NONE: Promise<MediaCandidate[]> = Promise.resolve([])

/** At most 26 candidates: duplicates of a full address dropped (the first stays), stably sorted by rank. */
export async function searchAll(q: string, spaceish: boolean, stop?: AbortSignal): Promise<MediaCandidate[]> {
  const video = stockVideoOn()
  const groups = await Promise.all([
    quiet(wikimedia, q, 8, stop),
    spaceish ? quiet(nasa, q, 4, stop) : NONE,
    quiet(openverse, q, 6, stop),
    quiet(pexels, q, 4, stop),
    video ? quiet(pexelsVideos, q, 2, stop) : NONE,
    video ? quiet(pixabayVideos, q, 2, stop) : NONE,
  ])
  const seen = new Set<string>()
  const unique = groups.flat().filter((c) => !seen.has(c.full) && !!seen.add(c.full))
  return unique.sort((a, b) => a.rank - b.rank)
}

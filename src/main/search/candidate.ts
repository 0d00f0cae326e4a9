export type MediaSource = 'wikimedia' | 'openverse' | 'nasa' | 'pexels' | 'pixabay'

/** One picture or clip hit of the archive search. */
export interface MediaCandidate {
  /** a small preview picture */
  thumb: string
  /** the picture to download; a clip's still. The same full address is the same item */
  full: string
  /** the item's page at its source */
  pageUrl: string
  title: string
  license: string
  author: string
  source: MediaSource
  /** 0 public domain, 1 attribution or Pexels photo, 2 share-alike, 3 stock clip */
  rank: number
  /** clips only */
  video?: { url: string; seconds: number }
}

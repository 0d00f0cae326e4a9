// Input properties of the video templates, as the main side builds them and the renderer reads them.

export type SceneType = 'intro' | 'title' | 'photo' | 'document' | 'map' | 'quote' | 'stat' | 'card' | 'chapter' | 'endcard'

/** On-screen words of one narration language. */
export interface Labels {
  chapter: string
  ai: string
  cta: string
  sub: string
}

export interface Scene {
  at: number
  dur: number
  type: SceneType
  /** picture address (root "p") */
  img?: string
  /** stock clip address (root "p") */
  video?: string
  /** length of the clip */
  seconds?: number
  caption?: string
  overlay?: string
  sub?: string
  credit?: string
  ai?: boolean
  aiLabel?: string
  /** block scenes: running number from 0; chapter cards: chapter number from 1 */
  num?: number
  blockId?: string
  label?: string
}

export interface VoiceCue {
  src: string
  at: number
  dur: number
  blockId: string
}

export interface TimelineBrand {
  accent: string
  font: 'Anton' | 'Playfair'
  channel: string
  logo?: string
  corner: boolean
}

export interface ChunkWord {
  w: string
  at: number
}

export interface WordChunk {
  at: number
  end: number
  words: ChunkWord[]
}

export interface Timeline {
  title: string
  total: number
  scenes: Scene[]
  voice: VoiceCue[]
  /** Shorts with word captions only */
  words?: WordChunk[]
  music?: { src: string; vol: number }
  /** Shorts only */
  cta?: string
  labels: Labels
  brand: TimelineBrand
}

export interface ThumbnailProps {
  img?: string
  text: string
  accent: string
  font: 'Anton' | 'Playfair'
  logo?: string
}

/** The input properties of each composition of the video template bundle. */
export interface CompositionProps {
  doc: Timeline
  short: Timeline
  thumb: ThumbnailProps
}

export type CompositionId = keyof CompositionProps

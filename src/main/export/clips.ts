// Laying media on the edit timeline: a stock clip or the music repeated over a stretch of time.
import type { EditClip } from '../xmeml/xmeml.js'

/** A repeat shorter than this is not laid. */
const CLIP_TAIL_S = 0.02

/**
 * The clip laid again and again from `start` until `span` is covered: each `len` seconds long
 * (the last one cut), each with the source length `len`.
 */
export function repeated(base: Omit<EditClip, 'start' | 'dur' | 'srcDur'>, start: number, span: number, len: number, tail = 0): EditClip[] {
  const clips: EditClip[] = []
  for (let at = 0; at < span - tail; at += len) clips.push({ ...base, start: start + at, dur: Math.min(len, span - at), srcDur: len })
  return clips
}

/** A stock clip over a scene; repeats under 0.02 seconds are left out. */
export const stockClips = (file: string, name: string, start: number, span: number, len: number): EditClip[] =>
  repeated({ kind: 'video', track: 1, file, name }, start, span, len, CLIP_TAIL_S)

/** The music under the whole video, turned down. */
export const musicClips = (file: string, total: number, len: number, level: number): EditClip[] =>
  repeated({ kind: 'audio', track: 2, file, name: 'music', level }, 0, total, len)

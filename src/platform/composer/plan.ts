// How a render divides the machine: the number of ranges (an encoder each), the threads per
// encoder and the number of renderer processes, chosen from a memory budget as well as from the
// processors.
import { splitFrames, type FrameRange } from './ranges.js'

const GB = 2 ** 30
/** Peak resident memory measured in renders at 1920 × 1080 (preset medium, lookahead 20, the heap
 * settings of FRAME_MALLOC): an encoder 0.50 GB with 6 threads, of which 0.018 GB a thread (0.04 GB
 * less with 4); a renderer 0.40 GB (its canvas, decoded pictures, layers, the frames it keeps). */
const ENCODER_BASE = 0.39 * GB
const ENCODER_PER_THREAD = 0.018 * GB
const RENDERER = 0.4 * GB
const MEASURED_PIXELS = 1920 * 1080
/** Renderers and encoders together stay within this: the render's own process (assets, sound, the
 * join) measured 0.42 GB beside them, and the whole stays under 2.5 GB. */
export const RENDER_BUDGET = 2.0 * GB
/** Processor time of a frame at 1920 × 1080, measured by the render benchmark on a quiet machine
 * with 8 and 12 processors (preset medium): a renderer draws one of the documentary in 8–10 ms, of
 * the slideshow in 9 ms and of the Short, with its word captions, in 11–13 ms; x264 encodes one in
 * 57–66 ms. Renderers are planned for the costliest: drawing then keeps up with the encoders
 * whatever is drawn. */
const DRAW_MS = 12
const ENCODE_MS = 62
/** More frame threads than this in one encoder take memory that a renderer needs more. */
const MAX_THREADS = 16
/** Frames handed out at a time: small enough that the ranges end together and a renderer keeps
 * few frames waiting, large enough that the hand-out costs nothing beside drawing. */
const CHUNK_FRAMES = 4

export interface EncodePlan {
  ranges: FrameRange[]
  /** threads of each encoder */
  threads: number
  /** renderer processes */
  renderers: number
  /** frames handed out to a renderer at a time */
  chunk: number
}

/** Threads per encoder: half again as many as processors over all encoders, as one encoder's frame
 * threads fill the processors another leaves idle while it waits for frames; at most MAX_THREADS. */
function encoderThreads(processors: number, ranges: number): number {
  return Math.max(1, Math.min(MAX_THREADS, Math.ceil((1.5 * processors) / ranges)))
}

/** The most ranges, at most `concurrency`, beside whose encoders the budget at the frame size
 * holds the renderers that drawing needs to keep up with the encoders (their share of the
 * processors' time); else one range with as many renderers as fit. At least one of each. */
export function encodePlan(frames: number, width: number, height: number, concurrency: number, processors: number): EncodePlan {
  const scale = (width * height) / MEASURED_PIXELS
  const wanted = Math.max(1, Math.ceil((processors * DRAW_MS) / (DRAW_MS + ENCODE_MS)))
  for (let n = Math.max(1, Math.floor(concurrency)); ; n--) {
    const threads = encoderThreads(processors, n)
    const room = RENDER_BUDGET - n * scale * (ENCODER_BASE + ENCODER_PER_THREAD * threads)
    const renderers = Math.min(wanted, Math.floor(room / (scale * RENDERER)))
    if (n === 1 || renderers >= wanted) {
      return { ranges: splitFrames(frames, n), threads, renderers: Math.max(1, renderers), chunk: CHUNK_FRAMES }
    }
  }
}

// How a render divides the machine: the number of ranges (a renderer and its encoder each) and
// the threads per encoder, chosen from a memory budget as well as from the processors.
import { splitFrames, type FrameRange } from './ranges.js'

const GB = 2 ** 30
/** Peak resident memory measured in renders at 1920 × 1080 (preset medium, lookahead 20, 8 cores):
 * an encoder 0.46 GB with 4 threads, each thread 0.022 GB of it (a lookahead of 40 would add 0.13 GB);
 * a renderer 0.33 GB (its canvas, decoded pictures, layers, frames on their way to the pipe). */
const ENCODER_BASE = 0.37 * GB
const ENCODER_PER_THREAD = 0.022 * GB
const RENDERER = 0.33 * GB
const MEASURED_PIXELS = 1920 * 1080
/** Renderers and encoders together stay within this: the render's own process (assets, sound, the
 * join) measured 0.42 GB beside them, and the whole stays under 2.5 GB. */
export const RENDER_BUDGET = 2.0 * GB

export interface EncodePlan {
  ranges: FrameRange[]
  /** threads of each encoder */
  threads: number
}

/** Threads per encoder: half again as many as processors over all encoders, as one encoder's frame
 * threads fill the processors another leaves idle while it waits for frames. */
function encoderThreads(processors: number, ranges: number): number {
  return Math.max(1, Math.ceil((1.5 * processors) / ranges))
}

/** At most `concurrency` ranges, as many as fit the budget at the frame size, at least one. */
export function encodePlan(frames: number, width: number, height: number, concurrency: number, processors: number): EncodePlan {
  const scale = (width * height) / MEASURED_PIXELS
  const cost = (n: number) => n * scale * (ENCODER_BASE + ENCODER_PER_THREAD * encoderThreads(processors, n) + RENDERER)
  let n = Math.max(1, Math.floor(concurrency))
  while (n > 1 && cost(n) > RENDER_BUDGET) n--
  return { ranges: splitFrames(frames, n), threads: encoderThreads(processors, n) }
}

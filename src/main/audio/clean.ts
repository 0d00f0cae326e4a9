// Cleaning of a spoken line: silence cut at both ends, loudness levelled under a soft limit.
// Samples are signed 16-bit little-endian mono at 44,100 Hz.
import { SR } from './wav.js'

/** 0.01 s at 44,100 Hz. */
const WINDOW = 441
const FULL = 32_768
const KNEE = 0.7
const HEADROOM = 1 - KNEE
const MAX_GAIN = 8
const CEILING = 32_767

const sampleCount = (pcm: Uint8Array) => pcm.length >> 1
const view = (pcm: Uint8Array) => new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength)

/** The samples without leading and trailing silence, as a view of the input (no copy). */
export function trimSilence(pcm: Buffer, threshold = 0.012, marginMs = 60): Buffer {
  const n = sampleCount(pcm)
  const data = view(pcm)
  const limit = threshold * FULL
  const loud = (i: number) => {
    const stop = Math.min(n, i + WINDOW)
    for (let k = i; k < stop; k++) if (Math.abs(data.getInt16(k * 2, true)) > limit) return true
    return false
  }
  let s = 0
  while (s < n && !loud(s)) s += WINDOW
  let e = n - WINDOW
  while (e > s && !loud(e)) e -= WINDOW
  const margin = Math.floor((SR * marginMs) / 1000)
  s = Math.max(0, s - margin)
  e = Math.min(n, e + WINDOW + margin)
  return pcm.subarray(s * 2, e * 2)
}

/** Levelled samples: the loudness of the voiced part brought to the target, peaks bent under 1. */
export function normalise(pcm: Buffer, target = 0.24): Buffer {
  const n = sampleCount(pcm)
  if (n === 0) return pcm
  const data = view(pcm)
  let sum = 0
  let count = 0
  for (let i = 0; i < n; i++) {
    const v = data.getInt16(i * 2, true) / FULL
    if (Math.abs(v) > 0.01) {
      sum += v * v
      count++
    }
  }
  const loudness = Math.sqrt(sum / (count || 1))
  const gain = Math.min(MAX_GAIN, target / Math.max(1e-4, loudness))
  const out = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const value = softLimit((data.getInt16(i * 2, true) / FULL) * gain)
    const level = Math.round(value * CEILING * 0.97)
    out.writeInt16LE(Math.max(-CEILING, Math.min(CEILING, level)), i * 2)
  }
  return out
}

/** Values past the knee bend towards 1 along tanh; below it they pass unchanged. */
function softLimit(v: number): number {
  const size = Math.abs(v)
  if (size <= KNEE) return v
  return Math.sign(v) * (KNEE + HEADROOM * Math.tanh((size - KNEE) / HEADROOM))
}

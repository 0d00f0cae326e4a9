// The audio mix: narration cues at their times over music that loops at its level and is turned
// down while narration plays. Pure sample arithmetic on 48 kHz stereo float samples.

export const RATE = 48_000

/** Music level under narration, as a share of its own level. */
export const DUCK = 0.35
/** The music goes down this long before a cue starts and comes back up this long after it ends. */
export const DUCK_ATTACK_S = 0.35
export const DUCK_RELEASE_S = 0.8
/** The music fades in at the start and out at the end of the video. */
export const FADE_IN_S = 1
export const FADE_OUT_S = 2

export interface Span {
  at: number
  dur: number
}

/** Gain of the music at t seconds, from 0 to 1: ducked under the cues, faded at both ends. */
export function musicGain(t: number, cues: Span[], total: number): number {
  let g = 1
  for (const c of cues) {
    const end = c.at + c.dur
    if (t < c.at - DUCK_ATTACK_S || t > end + DUCK_RELEASE_S) continue
    let depth: number
    if (t < c.at) depth = (c.at - t) / DUCK_ATTACK_S
    else if (t <= end) depth = 0
    else depth = (t - end) / DUCK_RELEASE_S
    g = Math.min(g, DUCK + (1 - DUCK) * depth)
  }
  const edge = Math.min(1, Math.max(0, t / FADE_IN_S), Math.max(0, (total - t) / FADE_OUT_S))
  return g * edge
}

/** A narration cue decoded to mono samples, placed at `at` seconds and cut after `dur`. */
export interface DecodedCue extends Span {
  samples: Float32Array
}

/** Music decoded to interleaved stereo samples. */
export interface DecodedMusic {
  samples: Float32Array
  vol: number
}

/**
 * Mixes stereo frames first … first + out.length / 2 − 1 into `out` (interleaved, cleared first):
 * the looping music at vol × musicGain, plus every cue that sounds then, clipped to −1 … 1.
 */
export function mixBlock(out: Float32Array, first: number, cues: DecodedCue[], music: DecodedMusic | undefined, total: number): void {
  const frames = out.length / 2
  out.fill(0)
  if (music && music.samples.length >= 2) {
    const len = music.samples.length / 2
    // the gain changes slowly: computing it every 64 frames is smooth enough and cheap
    for (let i = 0; i < frames; i += 64) {
      const g = music.vol * musicGain((first + i) / RATE, cues, total)
      const stop = Math.min(frames, i + 64)
      for (let j = i; j < stop; j++) {
        const k = ((first + j) % len) * 2
        out[j * 2] = music.samples[k] * g
        out[j * 2 + 1] = music.samples[k + 1] * g
      }
    }
  }
  for (const cue of cues) {
    const start = Math.round(cue.at * RATE)
    const length = Math.min(cue.samples.length, Math.round(cue.dur * RATE))
    const from = Math.max(first, start)
    const to = Math.min(first + frames, start + length)
    for (let f = from; f < to; f++) {
      const s = cue.samples[f - start]
      out[(f - first) * 2] += s
      out[(f - first) * 2 + 1] += s
    }
  }
  for (let i = 0; i < out.length; i++) out[i] = out[i] > 1 ? 1 : out[i] < -1 ? -1 : out[i]
}

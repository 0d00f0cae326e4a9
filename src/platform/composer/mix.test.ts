/*
 * Checks the gain curve and the mixer on hand-made sample arrays, with no files or decoding. The
 * envelope is tested first: the ducking cases sit far from both ends of a 100 s video, and the
 * fade cases have no cues, so one effect can't hide the other. mixBlock is then run on short
 * blocks whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { DUCK, DUCK_ATTACK_S, DUCK_RELEASE_S, FADE_IN_S, FADE_OUT_S, RATE, mixBlock, musicGain } from './mix.js'

const cue = { at: 10, dur: 4 }

describe('musicGain: the ducking envelope', () => {
  // In the short gap the lower of two gains wins: 0.2 s after the first cue the release is at 0.2
  // / 0.8 = 0.25, while the second cue's attack still stands at 0.25 / 0.35 ≈ 0.71, so the gain is
  // 0.35 + 0.65 × 0.25 = 0.5125.
  it.each([
    ['far from any cue', 5, [cue], 1],
    ['inside a cue', 12, [cue], DUCK],
    ['at the cue start', 10, [cue], DUCK],
    ['at the cue end', 14, [cue], DUCK],
    ['halfway down before the cue', 10 - DUCK_ATTACK_S / 2, [cue], (1 + DUCK) / 2],
    ['halfway up after the cue', 14 + DUCK_RELEASE_S / 2, [cue], (1 + DUCK) / 2],
    ['just past the release', 14 + DUCK_RELEASE_S + 0.01, [cue], 1],
    ['in a short gap between two cues it stays down', 14.2, [cue, { at: 14.45, dur: 3 }], DUCK + (1 - DUCK) * Math.min(0.2 / DUCK_RELEASE_S, 0.25 / DUCK_ATTACK_S)],
    ['no cues', 30, [], 1],
  ])('%s', (_name, t, cues, gain) => {
    expect(musicGain(t, cues, 100)).toBeCloseTo(gain, 6)
  })

  it.each([
    ['silent at the start', 0, 0],
    ['fading in', FADE_IN_S / 2, 0.5],
    ['fading out', 100 - FADE_OUT_S / 4, 0.25],
    ['silent at the end', 100, 0],
  ])('%s', (_name, t, gain) => {
    expect(musicGain(t, [], 100)).toBeCloseTo(gain, 6)
  })
})

describe('mixBlock: the audio mix', () => {
  const stereo = (frames: number) => new Float32Array(frames * 2)

  it('places a cue at its time on both channels and cuts it after its length', () => {
    const out = stereo(RATE)
    // The samples last a full second, so the silence after half a second comes from `dur`, not
    // from running out of samples.
    const samples = new Float32Array(RATE).fill(0.5)
    // cue at 10.25 s for 0.5 s, mixing the second from 10 s
    mixBlock(out, 10 * RATE, [{ at: 10.25, dur: 0.5, samples }], undefined, 100)
    const start = RATE / 4
    expect(out[(start - 1) * 2]).toBe(0)
    expect(out[start * 2]).toBe(0.5)
    expect(out[start * 2 + 1]).toBe(0.5)
    expect(out[(start + RATE / 2 - 1) * 2]).toBe(0.5)
    expect(out[(start + RATE / 2) * 2]).toBe(0)
  })

  it('starts mid-cue when the block begins inside it', () => {
    const out = stereo(10)
    const samples = Float32Array.from({ length: 100 }, (_, i) => i / 1000)
    mixBlock(out, 50, [{ at: 0, dur: 1, samples }], undefined, 100)
    expect(out[0]).toBeCloseTo(0.05, 6)
    expect(out[18]).toBeCloseTo(0.059, 6)
  })

  it('loops the music at its level times the envelope', () => {
    const music = { samples: Float32Array.from([0.1, -0.1, 0.2, -0.2, 0.3, -0.3]), vol: 0.5 }
    const out = stereo(4)
    // 50 × 48000 is a multiple of 3, so the block starts at frame 1 and wraps round: 0.2, 0.3,
    // 0.1, 0.2, halved by `vol`.
    const first = 50 * RATE + 1 // frame 1 of the 3-frame loop, far from the fades
    mixBlock(out, first, [], music, 100)
    expect(Array.from(out).map((v) => +v.toFixed(4))).toEqual([0.1, -0.1, 0.15, -0.15, 0.05, -0.05, 0.1, -0.1])
  })

  it('ducks the music under a cue and clips the sum to -1 … 1', () => {
    const music = { samples: new Float32Array([1, 1]), vol: 0.5 }
    const out = stereo(1)
    mixBlock(out, 12 * RATE, [{ at: 10, dur: 4, samples: new Float32Array(5 * RATE).fill(0.9) }], music, 100)
    // 0.9 of narration plus 0.5 × 0.35 of music makes 1.075, which is clipped.
    expect(out[0]).toBe(1)
    const quiet = stereo(1)
    // A silent cue still ducks: the envelope follows the cue's span, not its loudness.
    mixBlock(quiet, 12 * RATE, [{ at: 10, dur: 4, samples: new Float32Array(5 * RATE).fill(0) }], music, 100)
    expect(quiet[0]).toBeCloseTo(0.5 * DUCK, 6)
  })
})

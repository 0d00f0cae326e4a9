/*
 * Checks the trimming and levelling of 16-bit samples against exact sample positions and gains.
 * `pcm` builds an input from a function of the sample index, the code under test runs on it, and
 * `samples` or `firstSample` turns the result back into numbers. The expected values follow from
 * windows of 441 samples, a margin of 2,646 samples (60 ms), the knee at 0.7 and the final scaling
 * by 0.97.
 */
import { describe, expect, it } from 'vitest'
import { normalise, trimSilence } from './clean.js'

/** n samples of silence with the given sample values set. */
function pcm(n: number, set: (i: number) => number = () => 0): Buffer {
  const buf = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) buf.writeInt16LE(set(i), i * 2)
  return buf
}

const samples = (buf: Buffer) => Array.from({ length: buf.length >> 1 }, (_, i) => buf.readInt16LE(i * 2))
/**
 * Works only while both buffers share one ArrayBuffer; the distance of their byte offsets, halved,
 * is the index of the first kept sample.
 */
const firstSample = (whole: Buffer, part: Buffer) => (part.byteOffset - whole.byteOffset) / 2

describe('trimSilence', () => {
  // Edges fall on whole windows before the margin is added. In the first case sample 10,000 lies
  // in the window from 9,702, and 9,702 - 2,646 = 7,056; sample 49,999 lies in the window from
  // 49,833, and 49,833 + 441 + 2,646 = 52,920. The threshold is 0.012 * 32,768 = 393.2, which is
  // why 393 counts as silence and 394 does not.
  it.each([
    ['a two-second line loud from 10,000 to 49,999', 88_200, (i: number) => (i >= 10_000 && i < 50_000 ? 8000 : 0), 7056, 52_920],
    ['a silent second keeps its last 2,646 samples', 44_100, () => 0, 41_454, 44_100],
    ['a silent line of 2,000 samples stays whole', 2000, () => 0, 0, 2000],
    ['a line loud from its first sample', 44_100, (i: number) => (i < 100 ? -9000 : 0), 0, 3087],
    ['negative samples count by their size', 88_200, (i: number) => (i === 30_000 ? -20_000 : 0), 27_342, 33_075],
    ['a sample of 393 lies under the threshold', 44_100, (i: number) => (i === 20_000 ? 393 : 0), 41_454, 44_100],
    ['a sample of 394 lies over it', 44_100, (i: number) => (i === 20_000 ? 394 : 0), 17_199, 22_932],
  ])('%s', (_name, n, set, start, end) => {
    const input = pcm(n, set)
    const out = trimSilence(input)
    expect(out.buffer).toBe(input.buffer)
    expect([firstSample(input, out), firstSample(input, out) + out.length / 2]).toEqual([start, end])
  })

  it('ignores an odd last byte, and keeps nothing of nothing', () => {
    // 4,001 bytes hold 2,000 samples, fewer than the margin, so even silence is kept whole.
    expect(trimSilence(Buffer.alloc(4001)).length).toBe(4000)
    expect(trimSilence(Buffer.alloc(0)).length).toBe(0)
  })

  it('takes its threshold and margin from the caller', () => {
    const input = pcm(88_200, (i) => (i === 44_100 ? 2000 : 0))
    // A threshold of 0.1 is 3,276.8, so the 2,000 counts as silence and only the margin at the end
    // is left.
    expect(trimSilence(input, 0.1).length).toBe(2 * 2646)
    // Sample 44,100 starts window 100 exactly, so without a margin that single window remains.
    const out = trimSilence(input, 0.012, 0)
    expect([firstSample(input, out), out.length / 2]).toEqual([44_100, 441])
  })
})

describe('normalise', () => {
  /** The gain applied to a sample, taking out the final scaling. */
  const gainOf = (input: number, output: number) => output / ((input / 32_768) * 32_767 * 0.97)

  it.each([
    ['0.02 gets the largest gain 8, not 12', 655, 8],
    ['0.48 gets gain 0.5', 15_729, 0.5],
    ['0.24 stays as it is', 7864, 1],
  ])('a line whose loudness is %s', (_name, level, gain) => {
    // Alternating signs keep every sample the same size, so the loudness equals the level: 655 /
    // 32,768 is 0.02, and 0.24 / 0.02 = 12 is held at 8.
    const out = normalise(pcm(4410, (i) => (i % 2 ? level : -level)))
    expect(gainOf(level, samples(out)[1])).toBeCloseTo(gain, 2)
    expect(samples(out)[0]).toBe(-samples(out)[1])
  })

  it('measures loudness only on samples above 0.01', () => {
    // 0.24 on a tenth of the samples, 0.009 on the rest: the quiet ones do not pull the gain up
    const out = normalise(pcm(4410, (i) => (i % 10 === 0 ? 7864 : 295)))
    expect(gainOf(7864, samples(out)[0])).toBeCloseTo(1, 3)
  })

  it('bends a levelled 1.4 to about 0.99441', () => {
    // 0.02 everywhere gives gain 8; one sample of 0.175 becomes 1.4 before the limit
    const out = normalise(pcm(10_000, (i) => (i === 5000 ? 5734 : 655)))
    // 0.7 + 0.3 * tanh(0.7 / 0.3) is about 0.99441. The single peak hardly moves the loudness, so
    // the gain stays at its cap of 8.
    expect(samples(out)[5000] / (32_767 * 0.97)).toBeCloseTo(0.99441, 4)
  })

  it('never goes past 31,784 in size, whatever the input', () => {
    // a quiet line (gain 8) with full-scale peaks of both signs
    const out = samples(normalise(pcm(44_100, (i) => (i === 100 ? 32_767 : i === 200 ? -32_768 : i % 2 ? 655 : -655))))
    // At gain 8 the tanh has reached 1, which leaves 32,767 * 0.97 rounded: 31,784.
    expect(Math.max(...out)).toBe(31_784)
    expect(Math.min(...out)).toBe(-31_784)
  })

  it('passes values under the knee unchanged but for the final scaling', () => {
    const out = samples(normalise(pcm(4410, (i) => (i % 2 ? 7864 : 1000))))
    // Both levels are above 0.01 and equally frequent, so the loudness is the root of the mean of
    // their squares.
    const loud = Math.sqrt((7864 ** 2 + 1000 ** 2) / 2) / 32_768
    expect(out[0]).toBe(Math.round((1000 / 32_768) * (0.24 / loud) * 32_767 * 0.97))
  })

  it('returns a new buffer of the same length; silence stays silent; nothing stays nothing', () => {
    const silent = pcm(1000)
    const out = normalise(silent)
    expect(out).not.toBe(silent)
    // With no voiced sample the sum is divided by 1 instead of 0; otherwise the gain would be NaN.
    expect(out).toEqual(silent)
    const empty = Buffer.alloc(0)
    expect(normalise(empty)).toBe(empty)
  })
})

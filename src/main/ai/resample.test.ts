/*
 * Pins the sample arithmetic on inputs small enough to check by hand: interpolation, output
 * length, the rate in a content type and WAV unwrapping. `pcm` packs numbers into 16-bit samples
 * and `samples` unpacks them, so the tables can be read as plain numbers. The WAV cases change one
 * property of a valid file at a time.
 */
import { describe, expect, it } from 'vitest'
import { SR, evenBytes, rateOf, resample, unwrapWav } from './resample.js'
import { pcm, samples, wav } from './audio.fixture.js'

describe('resample', () => {
  it('returns equal rates unchanged', () => {
    const input = pcm(1, 2, 3)
    expect(resample(input, SR)).toBe(input)
  })

  // Output sample i is read at position i × from ÷ to. In the first row that is 0, 2/3 and 4/3,
  // giving 0, 200 and the held 300. In the second, 0.5 becomes 1 but -0.5 becomes 0, because
  // halves go up and not away from zero.
  it.each([
    ['upward with the last sample held', [0, 300], 2, 3, [0, 200, 300]],
    ['halves rounded upward', [0, 1, 0, -1], 2, 4, [0, 1, 1, 1, 0, 0, -1, -1]],
    ['downward', [0, 100, 200, 300, 400, 500], 3, 2, [0, 150, 300, 450]],
    ['22,050 to 44,100 Hz', [-32768, 32767], 22_050, 44_100, [-32768, 0, 32767, 32767]],
  ])('interpolates %s', (_, input, from, to, output) => {
    expect(samples(resample(pcm(...input), from, to))).toEqual(output)
  })

  it('makes floor(n × 44,100 ÷ 24,000) samples of 24 kHz speech', () => {
    // 2401 samples give 4411.8, so the fraction really has to be floored away.
    const input = pcm(...Array.from({ length: 2401 }, (_, i) => Math.round(1000 * Math.sin(i / 10))))
    expect(resample(input, 24_000).length / 2).toBe(Math.floor((2401 * 44_100) / 24_000))
  })
})

describe('rateOf', () => {
  it.each([
    ['audio/pcm; rate=24000', 44_100, 24_000],
    ['audio/L16;rate=16000;channels=1', 24_000, 16_000],
    ['audio/pcm; rate=0', 44_100, 44_100],
    ['audio/pcm', 24_000, 24_000],
    ['', 22_050, 22_050],
  ])('%s (default %i) is %i Hz', (type, fallback, rate) => {
    expect(rateOf(type, fallback)).toBe(rate)
  })
})

describe('evenBytes and unwrapWav', () => {
  it('drops a trailing odd byte only', () => {
    expect(evenBytes(Buffer.from([1, 2, 3])).length).toBe(2)
    expect(evenBytes(Buffer.from([1, 2])).length).toBe(2)
  })

  it('takes the samples and rate of a 16-bit mono WAV, past other chunks', () => {
    // The size says 3 but four bytes follow: chunks are padded to an even length. Without skipping
    // the pad byte, the next chunk would be read one byte too early.
    const list = Buffer.concat([Buffer.from('LIST', 'latin1'), Buffer.from([3, 0, 0, 0]), Buffer.from('abc\0')])
    expect(unwrapWav(wav(pcm(5, -5), { rate: 22_050, between: [list] }))).toEqual({ pcm: pcm(5, -5), rate: 22_050 })
  })

  it('reads a streamed WAV whose data size is a placeholder to the end', () => {
    const file = wav(pcm(1, 2, 3))
    // The data size sits just before the samples: 4 bytes of size plus 6 bytes of samples is 10
    // from the end.
    file.writeUInt32LE(0xffffffff, file.length - 10)
    expect(unwrapWav(file)?.pcm).toEqual(pcm(1, 2, 3))
  })

  it.each([
    ['raw samples', pcm(1, 2, 3, 4, 5, 6, 7, 8)],
    ['a stereo WAV', wav(pcm(1, 2), { channels: 2 })],
    ['an 8-bit WAV', wav(Buffer.from([1, 2]), { bits: 8 })],
  ])('leaves %s alone', (_, bytes) => {
    expect(unwrapWav(bytes)).toBeNull()
  })
})

// Speech samples: the output rate, reading the rate of an answer, linear resampling, and
// unwrapping a WAV answer into its samples.

/** The sample rate of all speech the gateway hands back. */
export const SR = 44_100

/** The rate named by "rate=" in a content type; the default when there is none or it is 0. */
export function rateOf(contentType: string, fallback: number): number {
  const rate = Number(/rate=(\d+)/.exec(contentType)?.[1] ?? 0)
  return rate > 0 ? rate : fallback
}

/** Signed 16-bit mono samples from one rate to another by linear interpolation. */
export function resample(pcm: Buffer, from: number, to = SR): Buffer {
  if (from === to) return pcm
  const n = pcm.length >> 1
  const count = Math.floor((n * to) / from)
  const out = Buffer.alloc(count * 2)
  const last = n - 1
  for (let i = 0; i < count; i++) {
    const x = (i * from) / to
    const a = Math.floor(x)
    const s0 = pcm.readInt16LE(Math.min(a, last) * 2)
    const s1 = pcm.readInt16LE(Math.min(a + 1, last) * 2)
    out.writeInt16LE(Math.floor(s0 + (s1 - s0) * (x - a) + 0.5), i * 2)
  }
  return out
}

/** The buffer without a trailing odd byte. */
export const evenBytes = (pcm: Buffer): Buffer => (pcm.length % 2 ? pcm.subarray(0, pcm.length - 1) : pcm)

/**
 * The samples and rate of a 16-bit mono PCM WAV file, or null when the bytes are no such file
 * (then they are raw samples).
 */
export function unwrapWav(bytes: Buffer): { pcm: Buffer; rate: number } | null {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') return null
  let rate = 0
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('latin1', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    const body = at + 8
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      const format = bytes.readUInt16LE(body)
      const channels = bytes.readUInt16LE(body + 2)
      const bits = bytes.readUInt16LE(body + 14)
      if ((format !== 1 && format !== 0xfffe) || channels !== 1 || bits !== 16) return null
      rate = bytes.readUInt32LE(body + 4)
    } else if (id === 'data') {
      // streamed WAVs carry a placeholder size: the samples run to the end then
      return rate ? { pcm: bytes.subarray(body, Math.min(bytes.length, body + size)), rate } : null
    }
    at = body + size + (size % 2)
  }
  return null
}

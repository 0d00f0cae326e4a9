// Test fixtures: 16-bit samples and WAV files.

export const pcm = (...values: number[]): Buffer => {
  // Two bytes a sample. writeInt16LE throws on a value outside -32768 to 32767, so a wrong fixture
  // fails instead of wrapping round.
  const b = Buffer.alloc(values.length * 2)
  values.forEach((v, i) => b.writeInt16LE(v, i * 2))
  return b
}

/**
 * The shift halves the byte count and drops an odd last byte: 5 bytes give 2 samples.
 */
export const samples = (b: Buffer): number[] => Array.from({ length: b.length >> 1 }, (_, i) => b.readInt16LE(i * 2))

/** A WAV file: the fmt chunk, optional chunks in between, then the samples. */
export function wav(data: Buffer, { rate = 24_000, channels = 1, bits = 16, between = [] as Buffer[] } = {}): Buffer {
  const fmt = Buffer.alloc(24)
  fmt.write('fmt ', 0, 'latin1')
  // The chunk's size without its own 8-byte header: 24 - 8 = 16.
  fmt.writeUInt32LE(16, 4)
  fmt.writeUInt16LE(1, 8)
  fmt.writeUInt16LE(channels, 10)
  fmt.writeUInt32LE(rate, 12)
  // Bytes per second; the defaults give 24000 * 1 * 16 / 8 = 48000.
  fmt.writeUInt32LE((rate * channels * bits) / 8, 16)
  fmt.writeUInt16LE((channels * bits) / 8, 20)
  fmt.writeUInt16LE(bits, 22)
  const head = Buffer.alloc(8)
  head.write('data', 0, 'latin1')
  head.writeUInt32LE(data.length, 4)
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), fmt, ...between, head, data])
  const riff = Buffer.alloc(8)
  riff.write('RIFF', 0, 'latin1')
  // The RIFF size leaves out these first 8 bytes. With 4 bytes of samples and nothing in between
  // it is 4 + 24 + 8 + 4 = 40.
  riff.writeUInt32LE(body.length, 4)
  return Buffer.concat([riff, body])
}

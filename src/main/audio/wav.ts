// Speech audio as files: signed 16-bit little-endian mono PCM behind the canonical 44-byte WAV header.
import { writeWholeAsync } from '../../platform/files/index.js'

/** The sample rate of all speech audio. */
export const SR = 44_100

const HEADER_BYTES = 44

/** The WAV bytes of the samples (an odd last byte is not a sample and is left out). */
export function writeWavBuffer(samples: Uint8Array, sampleRate = SR): Buffer {
  const bytes = samples.length - (samples.length % 2)
  const wav = Buffer.alloc(HEADER_BYTES + bytes)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + bytes, 4)
  wav.write('WAVE', 8, 'ascii')
  wav.write('fmt ', 12, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(sampleRate, 24)
  wav.writeUInt32LE(sampleRate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(bytes, 40)
  wav.set(samples.subarray(0, bytes), HEADER_BYTES)
  return wav
}

/** Writes the WAV file whole: a file under its name is always complete. */
export const writeWav = (file: string, samples: Uint8Array, sampleRate = SR): Promise<void> =>
  writeWholeAsync(file, writeWavBuffer(samples, sampleRate))

/** Play time in seconds of 16-bit mono samples. */
export const pcmSeconds = (samples: Uint8Array, sampleRate = SR): number => samples.length / 2 / sampleRate

/*
 * Checks the WAV header field by field and the way files reach the disk. Header cases work on the
 * buffer from `writeWavBuffer`, while file cases write into a new temporary folder and then look
 * at what lies there. Listing the folder afterwards is what proves that no temporary file stays
 * behind.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pcmSeconds, writeWav, writeWavBuffer } from './wav.js'

const dir = () => mkdtempSync(join(tmpdir(), 'wav-'))
const ramp = (n: number) => {
  const buf = Buffer.alloc(n * 2)
  // The remainder minus 32,768 stays within the signed 16-bit range, so the write cannot throw for
  // any length.
  for (let i = 0; i < n; i++) buf.writeInt16LE((i * 37) % 65_536 - 32_768, i * 2)
  return buf
}

describe('WAV files', () => {
  it('writes the canonical 44-byte header, byte by byte', () => {
    const samples = Buffer.from([1, 0, 0xff, 0x7f, 0, 0x80, 0xfe, 0xff])
    // The numbers are little-endian: 2c000000 is 44 (36 + 8 bytes of samples), 44ac0000 is 44,100,
    // and 88580100 is 88,200 bytes a second.
    const expected = Buffer.concat([
      Buffer.from('RIFF'), Buffer.from('2c000000', 'hex'), Buffer.from('WAVE'),
      Buffer.from('fmt '), Buffer.from('10000000' + '0100' + '0100' + '44ac0000' + '88580100' + '0200' + '1000', 'hex'),
      Buffer.from('data'), Buffer.from('08000000', 'hex'), samples,
    ])
    expect(writeWavBuffer(samples).toString('hex')).toBe(expected.toString('hex'))
  })

  it('a two-second file: 176,444 bytes, sizes at 4 and 40, samples behind the header', async () => {
    const samples = ramp(88_200)
    const file = join(dir(), 'b1.wav')
    await writeWav(file, samples)
    const wav = readFileSync(file)
    expect(wav.length).toBe(176_444)
    // The size at 4 leaves out the first 8 bytes of the file: 176,444 - 8 = 176,436.
    expect(wav.readUInt32LE(4)).toBe(176_436)
    expect(wav.readUInt32LE(40)).toBe(176_400)
    expect(wav.readUInt32LE(24)).toBe(44_100)
    expect(wav.subarray(44)).toEqual(samples)
    expect(pcmSeconds(samples)).toBe(2)
  })

  it('writes another sample rate into both rate fields', () => {
    const wav = writeWavBuffer(ramp(10), 22_050)
    // The second field is bytes per second, twice the rate for 16-bit mono.
    expect([wav.readUInt32LE(24), wav.readUInt32LE(28)]).toEqual([22_050, 44_100])
    expect(pcmSeconds(ramp(22_050), 22_050)).toBe(1)
  })

  it('leaves out an odd last byte, so the sizes count whole samples', () => {
    const wav = writeWavBuffer(Buffer.from([1, 2, 3]))
    // One whole sample remains of three bytes: 44 + 2 = 46 in all, 36 + 2 = 38 at offset 4.
    expect([wav.length, wav.readUInt32LE(4), wav.readUInt32LE(40)]).toEqual([46, 38, 2])
  })

  it('replaces an old file whole and leaves no temporary file', async () => {
    const folder = dir()
    const file = join(folder, 'b1.wav')
    // The old file is far longer than the new one, so a write over it in place without truncation
    // would leave its tail; the new file is 44 + 200 bytes.
    writeFileSync(file, Buffer.alloc(500_000, 7))
    await writeWav(file, ramp(100))
    expect(readFileSync(file).length).toBe(244)
    expect(readdirSync(folder)).toEqual(['b1.wav'])
  })

  it('fails without leaving a file when the folder is missing', async () => {
    const file = join(dir(), 'missing', 'b1.wav')
    await expect(writeWav(file, ramp(100))).rejects.toThrow()
    expect(existsSync(file)).toBe(false)
  })

  it('removes the temporary file when the move fails', async () => {
    const folder = dir()
    const file = join(folder, 'b1.wav')
    // a folder of that name makes the move fail after the bytes went to the temporary file
    mkdirSync(join(file, 'x'), { recursive: true })
    await expect(writeWav(file, ramp(100))).rejects.toThrow()
    // The one name left is the blocking folder itself.
    expect(readdirSync(folder)).toEqual(['b1.wav'])
  })
})

// Media and timelines for the renderer's tests and benchmark: a small static file server on the
// loopback interface, generated pictures, narration tones, music and a clip.
import { createReadStream, existsSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, normalize, sep } from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { runFfmpeg } from './ffmpeg.js'

/**
 * The requests array is the one the server keeps pushing to, so it grows while a test holds it,
 * and a file fetched twice appears twice.
 */
export interface StaticServer {
  url(file: string): string
  /** every path asked for, in order */
  requests: string[]
  close(): Promise<void>
}

/** Serves the files of one folder on 127.0.0.1. */
export async function serveFolder(root: string): Promise<StaticServer> {
  const requests: string[] = []
  const server = createServer((req, res) => {
    // The request line carries only a path, so a dummy base is needed to parse it. Taking the
    // pathname drops any query, and decoding undoes the encoding that url() applies.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // Noted before the lookup, so paths answered with 404 are listed too.
    requests.push(path)
    const file = normalize(join(root, path))
    // Normalizing first resolves any "..", so the prefix test sees the real target. The separator
    // keeps out a sibling such as /tmp/ab when the root is /tmp/a. The root must therefore come
    // normalized and without a trailing separator, or nothing matches.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Length': statSync(file).size })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    // Encodes each segment on its own so that the slashes between folders survive.
    url: (file) => `http://127.0.0.1:${port}/${file.split('/').map(encodeURIComponent).join('/')}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** A landscape-like picture with fine grain, so that it encodes like a photograph. */
export function writePicture(file: string, width: number, height: number, seed: number): void {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  const hue = (seed * 67) % 360
  const sky = ctx.createLinearGradient(0, 0, 0, height)
  sky.addColorStop(0, `hsl(${hue}, 45%, 30%)`)
  sky.addColorStop(0.6, `hsl(${(hue + 30) % 360}, 55%, 65%)`)
  sky.addColorStop(1, `hsl(${(hue + 60) % 360}, 35%, 40%)`)
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = `hsl(${(hue + 40) % 360}, 90%, 80%)`
  ctx.beginPath()
  ctx.arc(width * (0.2 + (seed % 5) * 0.15), height * 0.3, height * 0.08, 0, Math.PI * 2)
  ctx.fill()
  // A linear congruential generator, so the same seed repeats the same picture: seed 1 starts at
  // 58598, steps to 127215 and yields about 0.545. Each call advances the shared state, so an
  // extra draw changes everything painted after it.
  let r = seed * 9301 + 49297
  const rand = () => ((r = (r * 9301 + 49297) % 233280) / 233280)
  for (let layer = 0; layer < 3; layer++) {
    ctx.fillStyle = `hsl(${(hue + 180 + layer * 20) % 360}, 30%, ${28 - layer * 8}%)`
    ctx.beginPath()
    ctx.moveTo(0, height)
    // Ridge points of the first layer lie between 0.37 and 0.55 of the height. Each later layer
    // starts 0.12 lower and is darker, so it covers the foot of the one before.
    for (let x = 0; x <= width; x += width / 24) ctx.lineTo(x, height * (0.55 + layer * 0.12) - rand() * height * 0.18)
    ctx.lineTo(width, height)
    ctx.fill()
  }
  for (let i = 0; i < 120; i++) {
    ctx.fillStyle = `rgba(255, 255, 255, ${0.05 + rand() * 0.1})`
    ctx.fillRect(rand() * width, rand() * height * 0.5, 2 + rand() * 40, 1 + rand() * 3)
  }
  const img = ctx.getImageData(0, 0, width, height)
  for (let i = 0; i < img.data.length; i += 4) {
    // One offset between -14 and 14 for all three channels changes brightness rather than hue; the
    // clamped pixel array keeps results within 0 to 255.
    const n = (rand() - 0.5) * 28
    img.data[i] += n
    img.data[i + 1] += n
    img.data[i + 2] += n
  }
  ctx.putImageData(img, 0, 0)
  writeFileSync(file, canvas.toBuffer('image/jpeg', 90))
}

/** A logo with transparency. */
export function writeLogo(file: string): void {
  const canvas = createCanvas(400, 400)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#f5a524'
  ctx.beginPath()
  ctx.arc(200, 200, 180, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#111'
  ctx.font = '900 220px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText('V', 200, 215)
  // PNG keeps the untouched area around the disc transparent, which JPEG could not.
  writeFileSync(file, canvas.toBuffer('image/png'))
}

/** A mono 16-bit WAV of a tone, standing in for a narration line. */
export function writeTone(file: string, seconds: number, hz = 440, rate = 24_000): void {
  const n = Math.round(seconds * rate)
  // A 44-byte header, then two bytes per sample: one second at 24000 Hz gives 48000 data bytes and
  // a 48044-byte file. The RIFF size field leaves out the first 8 bytes, hence 36 plus the data.
  const wav = Buffer.alloc(44 + n * 2)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + n * 2, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(n * 2, 40)
  // Half of full scale, so peaks stay near 16384 and leave headroom when mixed.
  for (let i = 0; i < n; i++) wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 0.5 * 32767), 44 + i * 2)
  writeFileSync(file, wav)
}

export async function writeMusic(file: string, seconds: number): Promise<void> {
  await runFfmpeg('ffmpeg', ['-f', 'lavfi', '-i', `sine=frequency=220:duration=${seconds}`, '-ac', '2', '-b:a', '128k', '-y', file])
}

/**
 * At 25 frames per second, a clip of 2 seconds has 50 frames.
 */
export async function writeClip(file: string, seconds: number): Promise<void> {
  await runFfmpeg('ffmpeg', ['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=25:duration=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-y', file])
}

/** Brand, labels and a scene list in the shape the main side builds. */
export const BRAND = { accent: '#f5a524', font: 'Anton', channel: 'Deep Past', corner: false }
export const LABELS = { chapter: 'CHAPTER', ai: 'AI ILLUSTRATION', cta: 'Full story on YouTube', sub: 'SUBSCRIBE' }

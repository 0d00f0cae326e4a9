// Media of a render: every address fetched once from the loopback media server, pictures decoded
// and pre-scaled, stock clips decoded by ffmpeg to frames; and the reader drawFrame draws from.
import { createWriteStream, readdirSync, readFileSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { ReadableStream as WebStream } from 'node:stream/web'
import { Image, createCanvas, type Canvas } from '@napi-rs/canvas'
import sharp from 'sharp'
import type { Assets, ClipNeed, Media, PictureNeed } from './bundle.js'
import { runFfmpeg, type Children } from './ffmpeg.js'

/** A prepared picture is never larger than this many times its box on either side. */
const MAX_OVER_BOX = 4

export interface Manifest {
  /** the composition's frame rate, at which clips were decoded */
  fps: number
  /** address → prepared picture file */
  pictures: Record<string, string>
  /** address → folder of numbered frames (00001.jpg …) and their count */
  clips: Record<string, { dir: string; count: number }>
}

export interface PrepareOptions {
  dir: string
  /** the composition's frame rate */
  fps: number
  ffmpeg: string
  fetch: typeof fetch
  signal: AbortSignal
  /** called after each finished asset (the watchdog) */
  onStep: () => void
  parallel: number
  children: Children
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Media come only from the media server on the loopback interface. */
export function checkAddress(src: string): URL {
  let url: URL
  try {
    url = new URL(src)
  } catch {
    throw new Error(`Could not load "${src}": not an address.`)
  }
  if (url.protocol !== 'http:' || !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`Refused to load ${src}: media are loaded only from the local media server.`)
  }
  return url
}

async function download(src: string, file: string, o: PrepareOptions): Promise<void> {
  const res = await o.fetch(checkAddress(src), { signal: o.signal })
  if (!res.ok || !res.body) throw new Error(`Could not load ${src}: HTTP ${res.status}.`)
  await pipeline(Readable.fromWeb(res.body as WebStream<Uint8Array>), createWriteStream(file))
}

/** Runs fn over the items with at most `limit` running at once. */
async function eachLimited<T>(items: T[], limit: number, fn: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++
      await fn(items[i], i)
    }
  })
  await Promise.all(lanes)
}

/** One request per address: the largest box asked for a picture wins. */
function mergePictures(needs: PictureNeed[]): PictureNeed[] {
  const byAddress = new Map<string, PictureNeed>()
  for (const n of needs) {
    const known = byAddress.get(n.src)
    byAddress.set(n.src, known ? { ...known, width: Math.max(known.width, n.width), height: Math.max(known.height, n.height) } : n)
  }
  return [...byAddress.values()]
}

function mergeClips(needs: ClipNeed[]): ClipNeed[] {
  const byAddress = new Map<string, ClipNeed>()
  for (const n of needs) {
    const known = byAddress.get(n.src)
    byAddress.set(n.src, known ? { ...known, need: Math.max(known.need, n.need) } : n)
  }
  return [...byAddress.values()]
}

/** Size of a picture of iw × ih prepared for a box: covering it (or inside it), within bounds. */
export function preparedSize(iw: number, ih: number, need: PictureNeed): { width: number; height: number } {
  const cover = Math.max(need.width / iw, need.height / ih)
  const inside = Math.min(need.width / iw, need.height / ih)
  const bound = Math.min((MAX_OVER_BOX * need.width) / iw, (MAX_OVER_BOX * need.height) / ih)
  const s = need.contain ? inside : Math.min(cover, bound)
  return { width: Math.max(1, Math.round(iw * s)), height: Math.max(1, Math.round(ih * s)) }
}

/** A prepared photograph: its colours at half resolution, as the video keeps them anyway (frames
 * drawn from it differ from those drawn from full-resolution colours by SSIM 0.9992), and without a
 * second pass over the file for smaller tables: 30% less processor time than at 4:4:4 and optimised. */
const PREPARED_JPEG = { quality: 93, chromaSubsampling: '4:2:0', optimiseCoding: false }

async function preparePicture(source: string, target: string, need: PictureNeed): Promise<string> {
  try {
    const image = sharp(source, { failOn: 'none' }).rotate()
    const meta = await image.metadata()
    const upright = (meta.orientation ?? 1) >= 5
    const iw = (upright ? meta.height : meta.width) ?? 1
    const ih = (upright ? meta.width : meta.height) ?? 1
    const size = preparedSize(iw, ih, need)
    const resized = image.resize({ ...size, fit: 'fill', kernel: 'lanczos3' })
    const file = `${target}${meta.hasAlpha ? '.png' : '.jpg'}`
    await (meta.hasAlpha ? resized.png({ compressionLevel: 1 }) : resized.jpeg(PREPARED_JPEG)).toFile(file)
    return file
  } catch (e) {
    throw new Error(`Could not read the picture ${need.src}: ${(e as Error).message}`)
  }
}

/** Frames a clip contributes: one loop of it, or less when no scene plays it that long. */
export function clipFrames(need: ClipNeed, fps: number): number {
  return Math.max(1, Math.ceil(Math.min(need.seconds > 0 ? need.seconds : need.need, need.need) * fps))
}

async function prepareClip(source: string, dir: string, need: ClipNeed, o: PrepareOptions): Promise<{ dir: string; count: number }> {
  await mkdir(dir, { recursive: true })
  const { width: w, height: h } = need
  await runFfmpeg(o.ffmpeg, [
    '-i', source, '-an', '-sn', '-vf', `fps=${o.fps},scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h}`,
    '-frames:v', String(clipFrames(need, o.fps)), '-q:v', '2', join(dir, '%05d.jpg'),
  ], o.children).catch((e: Error) => {
    throw new Error(`Could not decode the clip ${need.src}: ${e.message}`)
  })
  const count = readdirSync(dir).filter((f) => f.endsWith('.jpg')).length
  if (!count) throw new Error(`Could not decode the clip ${need.src}: it has no frames.`)
  return { dir, count }
}

/**
 * Fetches every address of the media once and prepares the pictures and clips. Returns the
 * manifest of prepared files and the downloaded file of every address (audio included).
 */
export async function prepareAssets(media: Media, o: PrepareOptions): Promise<{ manifest: Manifest; files: Map<string, string> }> {
  const pictures = mergePictures(media.pictures)
  const clips = mergeClips(media.clips)
  const addresses = [...new Set([...pictures, ...clips, ...media.voice, ...(media.music ? [media.music] : [])].map((m) => m.src))]
  const files = new Map<string, string>()
  await eachLimited(addresses, o.parallel * 2, async (src, i) => {
    const file = join(o.dir, `in-${i}`)
    await download(src, file, o)
    files.set(src, file)
    o.onStep()
  })
  const manifest: Manifest = { fps: o.fps, pictures: {}, clips: {} }
  await eachLimited(pictures, o.parallel, async (need, i) => {
    manifest.pictures[need.src] = await preparePicture(files.get(need.src)!, join(o.dir, `picture-${i}`), need)
    o.onStep()
  })
  await eachLimited(clips, o.parallel, async (need, i) => {
    manifest.clips[need.src] = await prepareClip(files.get(need.src)!, join(o.dir, `clip-${i}`), need, o)
    o.onStep()
  })
  return { manifest, files }
}

/** Index of the clip frame shown `seconds` after the clip started: the clip loops. */
export function clipFrameIndex(seconds: number, count: number, fps: number): number {
  const k = Math.floor(Math.max(0, seconds) * fps + 1e-6)
  return k % count
}

/** Frames that an unused picture stays decoded for before it is let go. */
const KEEP_FRAMES = 45

function decode(file: string): Image {
  const img = new Image()
  img.src = readFileSync(file)
  return img
}

/**
 * The assets drawFrame reads from, decoding prepared files on first use. Pictures not used for a
 * while are let go, so memory follows the scenes on screen, not the length of the video.
 */
export function assetReader(manifest: Manifest): Assets & { nextFrame(): void } {
  let frame = 0
  const pictures = new Map<string, { img: Image; used: number }>()
  const clipFrame = new Map<string, { index: number; img: Image; used: number }>()
  const layers = new Map<string, Canvas>()
  return {
    image(src) {
      const known = pictures.get(src)
      if (known) {
        known.used = frame
        return known.img
      }
      const file = Object.hasOwn(manifest.pictures, src) ? manifest.pictures[src] : undefined
      if (!file) return undefined
      const img = decode(file)
      pictures.set(src, { img, used: frame })
      return img
    },
    clip(src, seconds) {
      const clip = Object.hasOwn(manifest.clips, src) ? manifest.clips[src] : undefined
      if (!clip) return undefined
      const index = clipFrameIndex(seconds, clip.count, manifest.fps)
      const known = clipFrame.get(src)
      if (known && known.index === index) {
        known.used = frame
        return known.img
      }
      const img = decode(join(clip.dir, `${String(index + 1).padStart(5, '0')}.jpg`))
      clipFrame.set(src, { index, img, used: frame })
      return img
    },
    layer(key, width, height, paint) {
      let canvas = layers.get(key)
      if (!canvas) {
        canvas = createCanvas(width, height)
        paint(canvas.getContext('2d'))
        layers.set(key, canvas)
      }
      return canvas
    },
    nextFrame() {
      frame++
      for (const cache of [pictures, clipFrame]) {
        for (const [src, entry] of cache) if (frame - entry.used > KEEP_FRAMES) cache.delete(src)
      }
    },
  }
}

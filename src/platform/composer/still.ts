// A still: one drawFrame of a composition, the same call that draws that frame of the video,
// written as PNG (a path ending in ".png") or JPEG, at a scale.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { assetReader, prepareAssets } from './assets.js'
import { loadComposition } from './bundle.js'
import { killAll, type Children } from './ffmpeg.js'

export interface RenderStillOptions {
  bundleDir: string
  composition: string
  props: unknown
  /** frame number at the composition's frame rate */
  frame: number
  output: string
  scale?: number
  ffmpeg?: string
  fetch?: typeof fetch
  tmpDir?: string
}

const JPEG_QUALITY = 92

export async function renderStillImage(o: RenderStillOptions): Promise<void> {
  const scale = o.scale ?? 1
  const composition = await loadComposition(o.bundleDir, o.composition)
  const frame = Math.max(0, Math.min(Math.round(o.frame), composition.frames(o.props) - 1))
  const media = composition.media(o.props, { start: frame, end: frame + 1 })
  const tmp = await mkdtemp(join(o.tmpDir ?? tmpdir(), 'vantorel-still-'))
  const children: Children = new Set()
  try {
    const { manifest } = await prepareAssets({ ...media, voice: [], music: undefined }, {
      dir: tmp, fps: composition.fps, ffmpeg: o.ffmpeg ?? 'ffmpeg', fetch: o.fetch ?? fetch, signal: new AbortController().signal,
      onStep: () => {}, parallel: 4, children,
    })
    const canvas = createCanvas(Math.round(composition.width * scale), Math.round(composition.height * scale))
    const ctx = canvas.getContext('2d')
    ctx.save()
    ctx.scale(scale, scale)
    composition.drawFrame(ctx, o.props, frame, assetReader(manifest))
    ctx.restore()
    const image = o.output.toLowerCase().endsWith('.png') ? await canvas.encode('png') : await canvas.encode('jpeg', JPEG_QUALITY)
    await mkdir(dirname(o.output), { recursive: true })
    await writeFile(o.output, image)
  } finally {
    killAll(children)
    await rm(tmp, { recursive: true, force: true }).catch(() => {})
  }
}

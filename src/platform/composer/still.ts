// A still: one drawFrame of a composition, the same call that draws that frame of the video,
// written as PNG (a path ending in ".png") or JPEG, at a scale. Its working files lie in a
// ".render-" folder as a video's do, where the next start finds what a killed still left.
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { assetReader, prepareAssets } from './assets.js'
import { loadComposition } from './bundle.js'
import { killAll, type Children } from './ffmpeg.js'
import { makeRenderWork } from './work.js'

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
  /** where the working files go (a fresh ".render-" folder inside it, removed afterwards); default: the output's folder */
  workDir?: string
}

const JPEG_QUALITY = 92

export async function renderStillImage(o: RenderStillOptions): Promise<void> {
  const scale = o.scale ?? 1
  const composition = await loadComposition(o.bundleDir, o.composition)
  const frame = Math.max(0, Math.min(Math.round(o.frame), composition.frames(o.props) - 1))
  const media = composition.media(o.props, { start: frame, end: frame + 1 })
  await mkdir(dirname(o.output), { recursive: true })
  const tmp = await makeRenderWork(o.workDir ?? dirname(o.output))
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
    await writeFile(o.output, image)
  } finally {
    killAll(children)
    await rm(tmp, { recursive: true, force: true }).catch(() => {})
  }
}

// A frame renderer: draws the frames of one contiguous range and pipes them raw into its own
// ffmpeg, which encodes them to one segment of the video. It runs in a process of its own,
// started by worker-boot.mjs.
import { once } from 'node:events'
import { createCanvas } from '@napi-rs/canvas'
import { assetReader, type Manifest } from './assets.js'
import { loadComposition } from './bundle.js'
import { RGBA_TO_YUV, X264, startFfmpeg } from './ffmpeg.js'

export interface WorkerJob {
  entry: string
  bundleDir: string
  composition: string
  props: unknown
  start: number
  end: number
  manifest: Manifest
  segment: string
  ffmpeg: string
  threads: number
}

/** Messages to the render: the encoder's process id, one per frame drawn, or why it failed. */
export type WorkerNote = { kind: 'encoder'; pid: number } | { kind: 'frame' } | { kind: 'failed'; message: string }

/** Renders the job's frames; resolves once its encoder has written the segment. */
export async function renderRange(job: WorkerJob, send: (note: WorkerNote) => void): Promise<void> {
  const composition = await loadComposition(job.bundleDir, job.composition)
  const { width, height } = composition
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  const assets = assetReader(job.manifest)
  const encoder = startFfmpeg(job.ffmpeg, [
    '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${width}x${height}`, '-r', String(composition.fps), '-i', 'pipe:0',
    '-an', '-vf', RGBA_TO_YUV, ...X264, '-threads', String(job.threads), '-y', job.segment,
  ])
  send({ kind: 'encoder', pid: encoder.child.pid! })
  const failed = encoder.done.then(() => undefined, (e: Error) => e)
  const stdin = encoder.child.stdin!
  for (let frame = job.start; frame < job.end; frame++) {
    ctx.save()
    composition.drawFrame(ctx, job.props, frame, assets)
    ctx.restore()
    assets.nextFrame()
    const flowing = stdin.write(canvas.data())
    send({ kind: 'frame' })
    if (!flowing) {
      const error = await Promise.race([once(stdin, 'drain').then(() => undefined), failed])
      if (error) throw error
    }
  }
  stdin.end()
  await encoder.done
}

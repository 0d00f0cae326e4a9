// A frame renderer: draws the frames of one contiguous range and pipes them raw into its own
// ffmpeg, which encodes them to one segment of the video. It runs in a process of its own,
// started by worker-boot.mjs.
import { once } from 'node:events'
import { createCanvas } from '@napi-rs/canvas'
import { assetReader, type Manifest } from './assets.js'
import { loadComposition, type Composition } from './bundle.js'
import { encoderArgs, startFfmpeg } from './ffmpeg.js'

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

/** What drawing a range of frames needs. */
export type DrawJob = Pick<WorkerJob, 'bundleDir' | 'composition' | 'props' | 'start' | 'end' | 'manifest'>

/** The composition, and the RGBA pixels of the job's frames one after another. */
export async function drawRange(job: DrawJob): Promise<{ composition: Composition; frames: Generator<Buffer> }> {
  const composition = await loadComposition(job.bundleDir, job.composition)
  const canvas = createCanvas(composition.width, composition.height)
  const ctx = canvas.getContext('2d')
  const assets = assetReader(job.manifest)
  function* frames() {
    for (let frame = job.start; frame < job.end; frame++) {
      ctx.save()
      composition.drawFrame(ctx, job.props, frame, assets)
      ctx.restore()
      assets.nextFrame()
      yield canvas.data()
    }
  }
  return { composition, frames: frames() }
}

/** Renders the job's frames; resolves once its encoder has written the segment. */
export async function renderRange(job: WorkerJob, send: (note: WorkerNote) => void): Promise<void> {
  const { composition, frames } = await drawRange(job)
  const encoder = startFfmpeg(job.ffmpeg, encoderArgs(composition, 'pipe:0', job.threads, job.segment))
  send({ kind: 'encoder', pid: encoder.child.pid! })
  const failed = encoder.done.then(() => undefined, (e: Error) => e)
  const stdin = encoder.child.stdin!
  for (const pixels of frames) {
    const flowing = stdin.write(pixels)
    send({ kind: 'frame' })
    if (!flowing) {
      const error = await Promise.race([once(stdin, 'drain').then(() => undefined), failed])
      if (error) throw error
    }
  }
  stdin.end()
  await encoder.done
}

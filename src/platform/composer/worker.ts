// A frame renderer: loads the composition while the media are being prepared, then, given them,
// draws the chunks of frames it is given one after another and writes their raw RGBA pixels into the input of the chunk's encoder, once every
// frame before the chunk is there; until then it keeps them. It runs in a process of its own,
// started by worker-boot.mjs, with the encoders' inputs as its file descriptors from 4 on.
import { Socket } from 'node:net'
import { createCanvas } from '@napi-rs/canvas'
import { assetReader, type Manifest } from './assets.js'
import { loadComposition, type Composition } from './bundle.js'

/** The renderer's file descriptor of the first encoder's input. */
export const FIRST_ENCODER_FD = 4

/** The first message: what to draw, and how many encoder inputs the renderer has. */
export interface WorkerJob {
  entry: string
  bundleDir: string
  composition: string
  props: unknown
  encoders: number
}

/** The messages after it: the prepared media, first; then chunks of frames, each said to be due
 * when every frame before it is with its encoder, at once or later; an encoder input to let go of
 * once its range is complete; the end. */
export type WorkerOrder =
  | { kind: 'media'; manifest: Manifest }
  | { kind: 'chunk'; encoder: number; start: number; end: number; due: boolean }
  | { kind: 'due' }
  | { kind: 'close'; encoder: number }
  | { kind: 'end' }

/** Messages to the render: one per frame drawn, the chunk written to its encoder, or why it failed. */
export type WorkerNote = { kind: 'frame' } | { kind: 'written' } | { kind: 'failed'; message: string }

/** The orders that have come: the next one, waiting for it, or one if there is one. */
export interface Inbox {
  next(): Promise<WorkerOrder>
  poll(): WorkerOrder | undefined
}

/** Draws frames of the composition one at a time: the RGBA pixels of each, in a fresh buffer. */
export function frameDrawer(composition: Composition, props: unknown, manifest: Manifest): (frame: number) => Buffer {
  const canvas = createCanvas(composition.width, composition.height)
  const ctx = canvas.getContext('2d')
  const assets = assetReader(manifest)
  return (frame) => {
    ctx.save()
    composition.drawFrame(ctx, props, frame, assets)
    ctx.restore()
    assets.nextFrame()
    return canvas.data()
  }
}

/** What drawing a range of frames needs. */
export type DrawJob = Pick<WorkerJob, 'bundleDir' | 'composition' | 'props'> & { manifest: Manifest; start: number; end: number }

/** The composition, and the RGBA pixels of the job's frames one after another. */
export async function drawRange(job: DrawJob): Promise<{ composition: Composition; frames: Generator<Buffer> }> {
  const composition = await loadComposition(job.bundleDir, job.composition)
  const draw = frameDrawer(composition, job.props, job.manifest)
  function* frames() {
    for (let frame = job.start; frame < job.end; frame++) yield draw(frame)
  }
  return { composition, frames: frames() }
}

function write(out: Socket, pixels: Buffer): Promise<void> {
  return new Promise((resolve, reject) => out.write(pixels, (e) => (e ? reject(e) : resolve())))
}

/** Serves the job: draws every chunk it is given until the end. A frame is written once the
 * encoder has taken the one before, as one encoder's frames come from one renderer at a time. */
export async function serveFrames(job: WorkerJob, inbox: Inbox, send: (note: WorkerNote) => void): Promise<void> {
  const composition = await loadComposition(job.bundleDir, job.composition)
  const outs = Array.from({ length: job.encoders }, (_, e) => new Socket({ fd: FIRST_ENCODER_FD + e, readable: false, writable: true }))
  const { manifest } = (await inbox.next()) as Extract<WorkerOrder, { kind: 'media' }>
  const draw = frameDrawer(composition, job.props, manifest)
  let due = false
  // every order but a chunk's, which starts drawing
  const obey = (order: WorkerOrder) => {
    if (order.kind === 'due') due = true
    else if (order.kind === 'close') outs[order.encoder].destroy()
  }
  for (let order = await inbox.next(); order.kind !== 'end'; order = await inbox.next()) {
    if (order.kind !== 'chunk') {
      obey(order)
      continue
    }
    const out = outs[order.encoder]
    const kept: Buffer[] = []
    due = order.due
    for (let frame = order.start; frame < order.end; frame++) {
      const pixels = draw(frame)
      send({ kind: 'frame' })
      for (let o = inbox.poll(); o; o = inbox.poll()) obey(o)
      kept.push(pixels)
      while (due && kept.length) await write(out, kept.shift()!)
    }
    while (!due) obey(await inbox.next())
    for (const pixels of kept) await write(out, pixels)
    send({ kind: 'written' })
  }
  // closed, not shut down: another renderer may still write to the same input
  for (const out of outs) out.destroy()
}

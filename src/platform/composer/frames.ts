// Drawing a video's frames: the renderers take chunks from one queue as they free up; each chunk
// is written to its range's encoder once the chunk before it has been.
import { chunkQueue, type Chunk } from './chunks.js'
import type { FrameRange } from './ranges.js'
import type { Renderer } from './renderers.js'
import type { Watchdog } from './watchdog.js'

export interface FramesJob {
  renderers: Renderer[]
  ranges: FrameRange[]
  /** frames of a chunk */
  chunk: number
  dog: Watchdog
  /** called for each frame drawn */
  onFrame: () => void
  /** called once every frame of a range is with its encoder */
  onRange: (encoder: number) => void
}

export const framesPart = (r: FrameRange) => `frames ${r.start}-${r.end - 1}`

/** Resolves once every frame has gone to its encoder and the renderers have ended; rejects with
 * the first renderer's failure. */
export function drawFrames(job: FramesJob): Promise<void> {
  const { dog } = job
  const queue = chunkQueue(job.ranges, job.chunk)
  const drawing = new Map<Chunk, Drawing>()

  interface Drawing {
    renderer: Renderer
    chunk?: Chunk
  }
  function give(d: Drawing) {
    const chunk = (d.chunk = queue.take(d.chunk))
    if (chunk) {
      drawing.set(chunk, d)
      dog.touch(framesPart(chunk))
      d.renderer.send({ kind: 'chunk', ...chunk, due: queue.due(chunk) })
    } else d.renderer.send({ kind: 'end' })
  }
  function written(d: Drawing) {
    const chunk = d.chunk!
    drawing.delete(chunk)
    dog.drop(framesPart(chunk))
    const due = queue.written(chunk)
    if (due) drawing.get(due)!.renderer.send({ kind: 'due' })
    if (queue.finished(chunk.encoder)) {
      for (const r of job.renderers) r.send({ kind: 'close', encoder: chunk.encoder })
      job.onRange(chunk.encoder)
    }
    give(d)
  }

  for (const renderer of job.renderers) {
    const d: Drawing = { renderer }
    renderer.onNote((note) => {
      if (note.kind === 'written') return written(d)
      dog.touch(framesPart(d.chunk!))
      job.onFrame()
    })
    give(d)
  }
  return Promise.all(job.renderers.map((r) => r.done)).then(() => undefined)
}

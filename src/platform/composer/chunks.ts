// Handing out a video's frames in small chunks: any free renderer draws the next chunk, and the
// chunks of a range go to its encoder in order, each once every frame before it has.
import type { FrameRange } from './ranges.js'

export interface Chunk extends FrameRange {
  /** index of the encoder (range) the frames go to */
  encoder: number
}

export interface ChunkQueue {
  /** The next chunk to draw for a renderer that drew `last` before: from the same range while it is
   * not ahead of the one furthest behind by more than two chunks or a twentieth of its frames (its
   * pictures are decoded in that renderer: each move costs decoding and memory), else from the one
   * furthest behind; none when all are handed out. */
  take(last?: Chunk): Chunk | undefined
  /** Whether every frame before the chunk has gone to its encoder, so that its own may. */
  due(chunk: Chunk): boolean
  /** The chunk's frames have gone to its encoder; returns the chunk due after it, when handed out. */
  written(chunk: Chunk): Chunk | undefined
  /** Whether every frame of the range has gone to its encoder. */
  finished(encoder: number): boolean
}

/** Chunks of at most `size` frames. A renderer keeps the frames of a chunk that is not due yet and
 * takes no other meanwhile, so at most renderers × `size` frames wait for their encoder. */
export function chunkQueue(ranges: FrameRange[], size: number): ChunkQueue {
  const next = ranges.map((r) => r.start)
  const head = ranges.map((r) => r.start)
  const out = ranges.map(() => new Map<number, Chunk>())
  const share = (e: number) => (next[e] - ranges[e].start) / (ranges[e].end - ranges[e].start)
  return {
    take(last) {
      let pick = -1
      for (let e = 0; e < ranges.length; e++) {
        if (next[e] < ranges[e].end && (pick < 0 || share(e) < share(pick))) pick = e
      }
      if (pick < 0) return undefined
      const same = last?.encoder
      if (same !== undefined && next[same] < ranges[same].end) {
        const length = ranges[same].end - ranges[same].start
        if ((share(same) - share(pick)) * length <= Math.max(2 * size, length / 20)) pick = same
      }
      const chunk = { encoder: pick, start: next[pick], end: Math.min(next[pick] + size, ranges[pick].end) }
      next[pick] = chunk.end
      out[pick].set(chunk.start, chunk)
      return chunk
    },
    due: (chunk) => head[chunk.encoder] === chunk.start,
    written(chunk) {
      out[chunk.encoder].delete(chunk.start)
      head[chunk.encoder] = chunk.end
      return out[chunk.encoder].get(chunk.end)
    },
    finished: (e) => head[e] >= ranges[e].end,
  }
}

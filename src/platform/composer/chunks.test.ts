import { describe, expect, it } from 'vitest'
import { chunkQueue, type Chunk } from './chunks.js'

/** Takes chunks until none is left. */
function takeAll(queue: ReturnType<typeof chunkQueue>): Chunk[] {
  const taken: Chunk[] = []
  for (let c = queue.take(); c; c = queue.take()) taken.push(c)
  return taken
}

describe('chunkQueue', () => {
  it('hands out every frame once, in chunks, from the range furthest behind', () => {
    const queue = chunkQueue([{ start: 0, end: 10 }, { start: 10, end: 19 }], 4)
    expect(takeAll(queue).map((c) => [c.encoder, c.start, c.end])).toEqual([
      [0, 0, 4], [1, 10, 14], [0, 4, 8], [1, 14, 18], [0, 8, 10], [1, 18, 19],
    ])
  })

  it('a chunk is due once every chunk before it in its range is written, in whatever order they end', () => {
    const queue = chunkQueue([{ start: 0, end: 6 }, { start: 6, end: 12 }], 2)
    const [a0, b0, a1, b1, a2, b2] = takeAll(queue)
    expect([a0, b0, a1, b1].map((c) => queue.due(c))).toEqual([true, true, false, false])
    // the second chunk of the first range ends first: it waits, and is due after the first
    expect(queue.written(a0)).toBe(a1)
    expect([queue.due(a1), queue.due(a2)]).toEqual([true, false])
    expect(queue.written(a1)).toBe(a2)
    expect(queue.finished(0)).toBe(false)
    expect(queue.written(a2)).toBeUndefined()
    expect([queue.finished(0), queue.finished(1)]).toEqual([true, false])
    for (const c of [b0, b1, b2]) queue.written(c)
    expect(queue.finished(1)).toBe(true)
  })

  it('a chunk handed out after the one before it was written is due at once', () => {
    const queue = chunkQueue([{ start: 0, end: 6 }], 4)
    const first = queue.take()!
    expect(queue.written(first)).toBeUndefined()
    const second = queue.take()!
    expect([second.start, second.end, queue.due(second)]).toEqual([4, 6, true])
    expect(queue.take()).toBeUndefined()
  })
})

describe('chunkQueue.take after a chunk', () => {
  it.each([
    // frames of each range, chunk → chunks of the first range in a row before the second range's turn
    [40, 4, 3], // two chunks ahead at most
    [400, 4, 6], // a twentieth of the range, 20 frames, ahead at most
  ])('ranges of %i frames in chunks of %i: a renderer stays with its range for %i chunks', (frames, size, stays) => {
    const queue = chunkQueue([{ start: 0, end: frames }, { start: frames, end: 2 * frames }], size)
    const taken = [queue.take()!]
    while (taken.at(-1)!.encoder === 0) taken.push(queue.take(taken.at(-1))!)
    expect(taken.length - 1).toBe(stays)
    expect(taken.at(-1)).toMatchObject({ encoder: 1, start: frames })
  })
})

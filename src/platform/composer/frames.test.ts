/*
 * Drives drawFrames with scripted renderers in place of real ones, so a test decides the exact
 * order in which chunks finish. Orders sent to a renderer pile up in its list, while the test
 * plays the renderer's part by sending notes back and settling its done promise. Progress
 * callbacks and watchdog calls go into one shared event list, which is checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { drawFrames } from './frames.js'
import type { Renderer } from './renderers.js'
import type { WorkerNote, WorkerOrder } from './worker.js'

type Note = Exclude<WorkerNote, { kind: 'failed' }>

/** A renderer that records its orders; the test sends its notes. */
function scripted(): Renderer & { orders: WorkerOrder[]; note(n: Note): void; end(e?: Error): void } {
  // Until drawFrames registers its listener, notes go nowhere.
  let listener: (n: Note) => void = () => {}
  let settle: (e?: Error) => void = () => {}
  // The executor runs at once, so settle is already the real one when the renderer is returned.
  const done = new Promise<void>((resolve, reject) => (settle = (e) => (e ? reject(e) : resolve())))
  const r = {
    orders: [] as WorkerOrder[],
    send: (o: WorkerOrder) => void r.orders.push(o),
    onNote: (l: (n: Note) => void) => void (listener = l),
    note: (n: Note) => listener(n),
    end: (e?: Error) => settle(e),
    done,
  }
  return r
}

/**
 * Two ranges of four frames in chunks of two make four chunks: 0-2, 2-4, 4-6 and 6-8, ends
 * exclusive.
 */
function job(renderers: Renderer[], events: string[]) {
  return {
    renderers, ranges: [{ start: 0, end: 4 }, { start: 4, end: 8 }], chunk: 2,
    dog: { touch: (p: string) => void events.push(`touch ${p}`), drop: (p: string) => void events.push(`drop ${p}`), stop: () => {} },
    onFrame: () => void events.push('frame'),
    onRange: (e: number) => void events.push(`range ${e}`),
  }
}

/** Draws a renderer's current chunk: one note per frame, then written. */
function draw(r: ReturnType<typeof scripted>, frames: number) {
  for (let i = 0; i < frames; i++) r.note({ kind: 'frame' })
  r.note({ kind: 'written' })
}

describe('drawFrames', () => {
  it('a chunk handed out before the one ahead of it is written is said to be due once that one is', async () => {
    const [a, b, c] = [scripted(), scripted(), scripted()]
    const events: string[] = []
    // Not awaited, because it settles only after the renderers end below; the first orders are
    // already out when it returns.
    const all = drawFrames(job([a, b, c], events))
    expect([a, b, c].map((r) => r.orders)).toEqual([
      [{ kind: 'chunk', encoder: 0, start: 0, end: 2, due: true }],
      [{ kind: 'chunk', encoder: 1, start: 4, end: 6, due: true }],
      [{ kind: 'chunk', encoder: 0, start: 2, end: 4, due: false }],
    ])
    // Writing frames 0-2 makes c's chunk due, and a takes the last chunk, which must wait for b's
    // frames 4-6.
    draw(a, 2)
    expect(c.orders.at(-1)).toEqual({ kind: 'due' })
    expect(a.orders.at(-1)).toEqual({ kind: 'chunk', encoder: 1, start: 6, end: 8, due: false })
    draw(c, 2)
    // the first range is complete: every renderer lets go of its encoder's input
    for (const r of [a, b, c]) expect(r.orders).toContainEqual({ kind: 'close', encoder: 0 })
    // All chunks are handed out, so c is told to end while a and b still draw.
    expect(c.orders.at(-1)).toEqual({ kind: 'end' })
    draw(b, 2)
    expect(a.orders.at(-1)).toEqual({ kind: 'due' })
    draw(a, 2)
    expect(a.orders.slice(-2)).toEqual([{ kind: 'close', encoder: 1 }, { kind: 'end' }])
    expect(events.filter((e) => e === 'frame')).toHaveLength(8)
    expect(events.filter((e) => e.startsWith('range'))).toEqual(['range 0', 'range 1'])
    // each chunk is watched from its hand-out until it is written
    expect(events.filter((e) => e.endsWith('frames 2-3'))).toEqual(['touch frames 2-3', 'touch frames 2-3', 'touch frames 2-3', 'drop frames 2-3'])
    for (const r of [a, b, c]) r.end()
    await expect(all).resolves.toBeUndefined()
  })

  it('fails with the first renderer that fails', async () => {
    const [a, b] = [scripted(), scripted()]
    const all = drawFrames(job([a, b], []))
    // Renderer a never settles, so the failure has to come through without waiting for it.
    b.end(new Error('drawFrame threw'))
    await expect(all).rejects.toThrow('drawFrame threw')
  })
})

/*
 * Drives shareList with short timers and with promises settled by hand, so that a test decides
 * when each item ends and can look at what has started in between.
 */
import { describe, expect, it } from 'vitest'
import { shareList } from './share.js'

/** A promise with its settle functions outside. */
function deferred() {
  // Placeholders only: the Promise constructor runs its callback at once, so both are replaced
  // before the return.
  let resolve = () => {}
  let reject = (_: unknown) => {}
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires after the pending promise callbacks, so by then a freed worker has taken its next
 * item.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('shareList', () => {
  it('works every item exactly once, three at a time', async () => {
    const items = Array.from({ length: 20 }, (_, i) => i)
    const worked: number[] = []
    let now = 0
    let most = 0
    await shareList(items, 3, async (i) => {
      now += 1
      most = Math.max(most, now)
      // Waits of 0 to 4 ms let items finish out of order (item 2 waits 4 ms, item 3 only 1), hence
      // the sort below.
      await new Promise((r) => setTimeout(r, (i * 7) % 5))
      worked.push(i)
      now -= 1
    })
    expect([...worked].sort((a, b) => a - b)).toEqual(items)
    expect(most).toBe(3)
  })

  it('starts the first three at once, in list order, and one task works alone', async () => {
    const started: string[] = []
    const gates = new Map<string, ReturnType<typeof deferred>>()
    const run = shareList(['a', 'b', 'c', 'd'], 3, (x) => {
      started.push(x)
      gates.set(x, deferred())
      return gates.get(x)!.promise
    })
    // Nothing is awaited before this line: each worker runs up to its first wait while shareList
    // is being called.
    expect(started).toEqual(['a', 'b', 'c'])
    gates.get('b')!.resolve()
    await tick()
    expect(started).toEqual(['a', 'b', 'c', 'd'])
    for (const g of gates.values()) g.resolve()
    await run

    const alone: string[] = []
    await shareList(['a', 'b', 'c'], 1, async (x) => {
      alone.push(`${x}+`)
      await tick()
      alone.push(`${x}-`)
    })
    expect(alone).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-'])
  })

  it('after a failure takes nothing more and throws the first failure once all tasks have ended', async () => {
    const started: number[] = []
    const gates = new Map<number, ReturnType<typeof deferred>>()
    let settled = false
    const run = shareList([1, 2, 3, 4, 5, 6], 3, (i) => {
      started.push(i)
      gates.set(i, deferred())
      return gates.get(i)!.promise
    })
    const outcome = run.then(() => 'resolved', (e: Error) => e.message).finally(() => (settled = true))
    gates.get(2)!.reject(new Error('line 2 failed'))
    await tick()
    // The first failure is already recorded, so this later one is dropped.
    gates.get(3)!.reject(new Error('line 3 failed too'))
    await tick()
    // Item 1 is still open, and the run may not settle before its worker ends.
    expect(settled).toBe(false)
    gates.get(1)!.resolve()
    expect(await outcome).toBe('line 2 failed')
    expect(started).toEqual([1, 2, 3])
  })

  it('an empty list and fewer items than tasks end at once', async () => {
    const worked: string[] = []
    await shareList([], 3, async (x: string) => void worked.push(x))
    // The first worker empties the list before the second one looks at it, so the spare workers
    // end without an item.
    await shareList(['only'], 3, async (x) => void worked.push(x))
    expect(worked).toEqual(['only'])
  })

  it('fails with "Stopped." before taking an item once stopped', async () => {
    let stopped = false
    const taken: number[] = []
    const run = shareList([1, 2, 3, 4], 2, async (i) => {
      taken.push(i)
      stopped = true
    }, () => stopped)
    await expect(run).rejects.toThrow('Stopped.')
    // Item 1 sets the flag before its worker first waits, so the second worker already finds it
    // true and leaves item 2 in the list.
    expect(taken).toEqual([1])
  })
})

/*
 * Checks the thread count against given processors and memory, then once against the real machine.
 */
import { describe, expect, it } from 'vitest'
import { concurrency } from './concurrency.js'

const GIB = 2 ** 30

describe('concurrency', () => {
  // The smallest of the limits wins: 15 processors halve to 7, while 24 GiB would allow 9. Just
  // below 7.5 GiB the third thread is lost.
  it.each([
    [8, 16 * GIB, 4],
    [32, 64 * GIB, 8], // at most 8
    [64, 512 * GIB, 8],
    [16, 8 * GIB, 3], // one thread per 2.5 GiB
    [16, 7.5 * GIB, 3],
    [16, 7.5 * GIB - 1, 2],
    [1, 64 * GIB, 1], // at least 1
    [2, 2 * GIB, 1],
    [3, 64 * GIB, 1],
    [15, 24 * GIB, 7],
  ])('%i processors and %i bytes give %i threads', (processors, memory, threads) => {
    expect(concurrency(processors, memory)).toBe(threads)
  })

  it('reads the machine by default', () => {
    const n = concurrency()
    expect(Number.isInteger(n) && n >= 1 && n <= 8).toBe(true)
  })
})

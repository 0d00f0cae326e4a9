/*
 * Checks how frames are shared out, first by the sizes of the ranges and then by their edges.
 */
import { describe, expect, it } from 'vitest'
import { splitFrames } from './ranges.js'

describe('splitFrames', () => {
  // The remainder goes one frame at a time to the first ranges: 10800 = 6 × 1543 + 1542. With more
  // parts than frames, the surplus parts are dropped rather than left empty.
  it.each([
    [10, 3, [4, 3, 3]],
    [9, 3, [3, 3, 3]],
    [10800, 7, [1543, 1543, 1543, 1543, 1543, 1543, 1542]],
    [2, 4, [1, 1]],
    [1, 1, [1]],
    [0, 4, []],
    [5, 0, []],
  ])('%i frames in %i parts have the sizes %j', (total, parts, sizes) => {
    const ranges = splitFrames(total, parts)
    expect(ranges.map((r) => r.end - r.start)).toEqual(sizes)
  })

  it.each([[1, 1], [7, 3], [901, 8], [54000, 8], [3, 8]])('%i frames in %i parts: contiguous from 0, no overlap, sum to the total', (total, parts) => {
    const ranges = splitFrames(total, parts)
    let next = 0
    for (const r of ranges) {
      expect(r.start).toBe(next)
      expect(r.end).toBeGreaterThan(r.start)
      next = r.end
    }
    expect(next).toBe(total)
  })
})

import { describe, expect, it } from 'vitest'
import { encodePlan } from './plan.js'

describe('encodePlan', () => {
  it.each([
    // concurrency, processors, width, height → ranges, threads per encoder
    [4, 8, 1920, 1080, 2, 6], // three or four renderers and encoders would pass the memory budget
    [4, 8, 1080, 1920, 2, 6],
    [8, 16, 1920, 1080, 2, 12], // more threads per encoder cost memory as well
    [2, 4, 1920, 1080, 2, 3],
    [1, 1, 1920, 1080, 1, 2],
    [4, 8, 1280, 720, 4, 3], // smaller frames, more ranges
    [8, 64, 3840, 2160, 1, 96], // at least one range
  ])('concurrency %i on %i processors at %i × %i: %i ranges of %i threads', (concurrency, processors, width, height, ranges, threads) => {
    const plan = encodePlan(9000, width, height, concurrency, processors)
    expect([plan.ranges.length, plan.threads]).toEqual([ranges, threads])
  })

  it('never makes more ranges than frames', () => {
    expect(encodePlan(2, 1280, 720, 4, 8).ranges).toEqual([{ start: 0, end: 1 }, { start: 1, end: 2 }])
  })
})

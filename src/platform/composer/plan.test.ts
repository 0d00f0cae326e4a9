import { describe, expect, it } from 'vitest'
import { encodePlan } from './plan.js'

describe('encodePlan', () => {
  it.each([
    // concurrency, processors, width, height → ranges, threads per encoder, renderers
    [4, 8, 1920, 1080, 2, 6, 2], // a third renderer or encoder would pass the memory budget
    [4, 8, 1080, 1920, 2, 6, 2],
    [8, 16, 1920, 1080, 1, 24, 2], // more threads per encoder cost memory as well
    [2, 4, 1920, 1080, 2, 3, 2],
    [1, 1, 1920, 1080, 1, 2, 1],
    [4, 8, 1280, 720, 4, 3, 3], // smaller frames: more ranges, and as many renderers as drawing needs
    [8, 64, 3840, 2160, 1, 96, 1], // at least one of each
  ])('concurrency %i on %i processors at %i × %i: %i ranges of %i threads, %i renderers', (concurrency, processors, width, height, ranges, threads, renderers) => {
    const plan = encodePlan(9000, width, height, concurrency, processors)
    expect([plan.ranges.length, plan.threads, plan.renderers]).toEqual([ranges, threads, renderers])
  })

  it('never makes more ranges than frames', () => {
    expect(encodePlan(2, 1280, 720, 4, 8).ranges).toEqual([{ start: 0, end: 1 }, { start: 1, end: 2 }])
  })
})

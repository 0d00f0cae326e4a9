import { describe, expect, it } from 'vitest'
import { encodePlan } from './plan.js'

describe('encodePlan', () => {
  it.each([
    // processors, concurrency (as the memory allows), width, height → ranges, threads per encoder, renderers
    [8, 4, 1920, 1080, 2, 6, 2], // a third renderer or encoder would pass the memory budget
    [8, 4, 1080, 1920, 2, 6, 2],
    [12, 6, 1920, 1080, 2, 9, 2], // two encoders leave room for the two renderers drawing needs
    [15, 7, 1920, 1080, 1, 16, 3], // drawing needs three renderers: only one encoder leaves room for them
    [16, 8, 1920, 1080, 1, 16, 3], // more threads per encoder would take the third renderer's memory
    [16, 4, 1920, 1080, 1, 16, 3], // less memory, fewer ranges allowed: the same plan
    [4, 2, 1920, 1080, 2, 3, 1], // one renderer keeps up with four processors
    [1, 1, 1920, 1080, 1, 2, 1],
    [8, 4, 1280, 720, 4, 3, 2], // smaller frames: more ranges, and as many renderers as drawing needs
    [64, 8, 3840, 2160, 1, 16, 1], // at least one of each
  ])('%i processors, concurrency %i, at %i × %i: %i ranges of %i threads, %i renderers', (processors, concurrency, width, height, ranges, threads, renderers) => {
    const plan = encodePlan(9000, width, height, concurrency, processors)
    expect([plan.ranges.length, plan.threads, plan.renderers]).toEqual([ranges, threads, renderers])
  })

  it('never makes more ranges than frames', () => {
    expect(encodePlan(2, 1280, 720, 4, 8).ranges).toEqual([{ start: 0, end: 1 }, { start: 1, end: 2 }])
  })
})

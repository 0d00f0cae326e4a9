/*
 * Checks that a cut text stays within its limit in UTF-16 code units and keeps surrogate pairs
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { cut } from './cut.js'

const EMOJI = '😀' // two code units

describe('cut', () => {
  // In ab😀c the pair is units 3 and 4: a limit of 3 gives ab, a limit of 4 keeps the emoji.
  it.each<[string, string, number, string]>([
    ['a text within the limit', 'short', 10, 'short'],
    ['plain text to the limit', 'abcdef', 4, 'abcd'],
    ['characters outside the Basic Multilingual Plane as two units each', EMOJI.repeat(50), 90, EMOJI.repeat(45)],
    ['one unit fewer rather than half a pair', `ab${EMOJI}c`, 3, 'ab'],
    ['a pair that ends at the limit, kept', `ab${EMOJI}c`, 4, `ab${EMOJI}`],
    ['nothing at a limit of 0', 'abc', 0, ''],
  ])('%s', (_, text, units, want) => {
    const got = cut(text, units)
    expect(got).toBe(want)
    expect(got.length).toBeLessThanOrEqual(units)
  })
})

/*
 * Checks the range, the rounding and the fallback of a budget in one table. An undefined fallback
 * brings in the default 3, while 7.5 shows that a given fallback is used. A number is held to the
 * range, so 1e308 becomes 1000, but exponent text such as "1e3" is refused.
 */
import { describe, expect, it } from 'vitest'
import { cleanBudget } from './budget.js'

describe('cleanBudget', () => {
  it.each([
    ['abc', undefined, 3], [0, undefined, 3], [-5, undefined, 3], [0.01, undefined, 0.1], [5000, undefined, 1000],
    [1.234, undefined, 1.23], [1.005, undefined, 1.01], ['2.5', undefined, 2.5], [NaN, 7.5, 7.5], ['x', 7.5, 7.5], [Infinity, undefined, 3],
    // only numbers and their plain decimal text count
    [true, 7.5, 7.5], [false, 7.5, 7.5], [null, 7.5, 7.5], [[5], 7.5, 7.5], [{}, 7.5, 7.5], ['', 7.5, 7.5], [' 12 ', 7.5, 7.5],
    ['1e3', 7.5, 7.5], ['0x10', 7.5, 7.5], ['Infinity', 7.5, 7.5], ['12.5', undefined, 12.5], ['.5', undefined, 0.5], ['-1', 7.5, 7.5],
    [1e308, undefined, 1000], [-Infinity, 7.5, 7.5],
  ])('cleanBudget(%j, %j) = %j', (value, fallback, want) => {
    expect(cleanBudget(value, fallback)).toBe(want)
  })
})

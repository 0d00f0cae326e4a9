/*
 * Checks that taking a ticket at once outdates the earlier one from its source, while a separate
 * source leaves it current.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest.js'

describe('latest', () => {
  it('only the last ticket taken is current, whichever order the answers come in', () => {
    const take = latest()
    const first = take()
    expect(first()).toBe(true)
    const second = take()
    expect([first(), second()]).toEqual([false, true])
    expect(latest()()()).toBe(true)
    expect(second()).toBe(true)
  })
})

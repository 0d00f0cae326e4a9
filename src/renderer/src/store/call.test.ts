// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallResult } from '../../../shared/contract.js'
import { call, money, refreshBalance, toast } from './call.js'
import { get, initialState, set } from './state.js'

// The store is one module-level object shared by all tests, so each starts from a fresh state.
// Toast timers left running by an earlier test do no harm: their toast is no longer listed.
beforeEach(() => set(initialState()))

describe('money', () => {
  // The choice of decimals comes before rounding: 0.0999 is below 0.1, so it gets three decimals
  // and rounds up to $0.100, while 0.1 itself gets two.
  it.each([
    [0.042, '$0.042'], [0.1, '$0.10'], [3, '$3.00'], [0.0999, '$0.100'], [0, '$0.000'], [12.345, '$12.35'],
  ])('%s is %s', (usd, text) => expect(money(usd)).toBe(text))
})

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keep the last four; a dropped toast is gone at once and its timer finds nothing', () => {
    for (const n of [1, 2, 3, 4, 5]) toast('info', `t${n}`)
    expect(get().toasts.map((x) => x.text)).toEqual(['t2', 't3', 't4', 't5'])
    // Each `set` builds a new state object, so the same reference 4,999 ms later proves that no
    // timer has changed the store.
    const before = get()
    vi.advanceTimersByTime(4_999)
    expect(get()).toBe(before)
    vi.advanceTimersByTime(1)
    expect(get().toasts).toEqual([])
  })

  it.each([['error', 9_000], ['success', 5_000], ['info', 5_000]] as const)('%s stays %i ms', (level, ms) => {
    toast(level, 'x')
    vi.advanceTimersByTime(ms - 1)
    expect(get().toasts).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(get().toasts).toHaveLength(0)
  })
})

describe('call', () => {
  // Puts a bridge on `window` that gives every request the same result. The returned list is
  // filled as requests arrive, so it can be taken before the call.
  const answer = (result: CallResult) => {
    const seen: unknown[][] = []
    Object.defineProperty(window, 'api', {
      configurable: true,
      value: { call: async (...args: unknown[]) => (seen.push(args), result), on: () => () => {} },
    })
    return seen
  }

  it('passes channel and arguments and gives the data', async () => {
    const seen = answer({ ok: true, data: { id: 'p' } })
    await expect(call('project:budget', 'p', 2.5)).resolves.toEqual({ id: 'p' })
    expect(seen).toEqual([['project:budget', 'p', 2.5]])
    expect(get().toasts).toEqual([])
  })

  it.each([
    ['its error', 'Write a topic first.', 'Write a topic first.'],
    ['"Something went wrong" for an empty error', '', 'Something went wrong'],
  ])('a refusal shows %s once as an error toast and fails with the untranslated text', async (_, error, shown) => {
    answer({ ok: false, error })
    // An empty string given to toThrow would match any message, so the empty case needs a pattern
    // that accepts only an empty one.
    await expect(call('project:start', 'p')).rejects.toThrow(error === '' ? /^$/ : error)
    expect(get().toasts).toMatchObject([{ level: 'error', text: shown }])
  })

  it('a balance refusal changes and shows nothing', async () => {
    set({ balance: { total: 10, used: 2 } })
    answer({ ok: false, error: 'No connection' })
    await refreshBalance()
    expect(get()).toMatchObject({ balance: { total: 10, used: 2 }, toasts: [] })
    // Unlike a refusal, an accepted reply without data replaces the old balance with null.
    answer({ ok: true, data: null })
    await refreshBalance()
    expect(get().balance).toBeNull()
  })
})

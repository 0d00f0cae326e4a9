/*
 * Pins down how loose input becomes a usable brief: what counts as no topic, how numbers fall back
 * and are limited, and which fields pass through untouched.
 */
import { describe, expect, it } from 'vitest'
import { FriendlyError } from '../../shared/errors.js'
import { cleanBrief } from './brief.js'

describe('cleanBrief', () => {
  it.each([undefined, null, 'topic', {}, { topic: '   ' }, { topic: '\n\t' }, { topic: { a: 1 } }])(
    'refuses %j with "Write a topic first."', (input) => {
      expect(() => cleanBrief(input)).toThrow(new FriendlyError('Write a topic first.'))
    })

  it('trims the topic and cuts it to 300 characters', () => {
    expect(cleanBrief({ topic: '  The lost expedition  ' }).topic).toBe('The lost expedition')
    expect(cleanBrief({ topic: 'x'.repeat(500) }).topic).toHaveLength(300)
  })

  // Zero, missing and non-numeric values take the fallback 6. Other numbers are rounded first and
  // limited to 1..30 afterwards: 0.3 rounds to 0 and is lifted to 1, 7.5 gives 8 and 45 gives 30.
  it.each([
    ['0', 6], [undefined, 6], ['abc', 6], [null, 6], ['', 6], [0.3, 1], [45, 30], [-4, 1], [7.5, 8], ['12', 12],
  ])('minutes %j gives %d', (minutes, want) => {
    expect(cleanBrief({ topic: 't', minutes }).minutes).toBe(want)
  })

  // The same steps with fallback 1 and the range 1..5, so 9 becomes 5.
  it.each([[0, 1], [9, 5], [undefined, 1], ['x', 1], [3, 3], [2.4, 2]])('shorts %j gives %d', (shorts, want) => {
    expect(cleanBrief({ topic: 't', shorts }).shorts).toBe(want)
  })

  it('makes auto a flag and passes every other field unchanged', () => {
    const brief = cleanBrief({
      topic: 't', auto: 'yes', language: 'German', audience: 'a', tone: 'b', voice: 'bram', makeShort: false, extra: [1],
    })
    expect(brief).toEqual({
      topic: 't', minutes: 6, shorts: 1, auto: true, language: 'German', audience: 'a', tone: 'b', voice: 'bram',
      makeShort: false, extra: [1],
    })
    expect(cleanBrief({ topic: 't' }).auto).toBe(false)
  })
})

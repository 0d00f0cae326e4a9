// The estimate box's figures for one video and for several, and the free-limit verdict.
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { EstimateBox } from './EstimateBox.js'
import { freeDays, type Estimate } from './estimate.js'

/**
 * The defaults describe a run with 40 requests, none of them free and no quota, so a test names
 * only the figures it is about.
 */
const est = (usd: number, requests = 40, freeRequests = 0, quota: Estimate['quota'] = null): Estimate => ({ usd, requests, freeRequests, quota })
/** The box's texts, one per line. */
const lines = (node: React.ReactElement) =>
  renderToStaticMarkup(node).replace(/<\/div>/g, '\n').replace(/<[^>]+>/g, '').replace(/&#x27;/g, "'").split('\n').filter(Boolean)

describe('EstimateBox', () => {
  // A null estimate returns before count is read, which is why the caption stays singular even for
  // three videos.
  it('shows only the caption and "…" before the first answer, also for several videos', () => {
    expect(lines(<EstimateBox est={null} count={3} />)).toEqual(['Estimated cost', '…'])
  })

  // The first two rows sit on either side of the $0 threshold: 0.004 is below 0.005, while 0.005
  // itself already shows as an amount.
  it.each([[0.004, '$0'], [0.005, '≈ $0.005'], [0.25, '≈ $0.25'], [1.234, '≈ $1.23']])('%s dollars show as %s', (usd, shown) => {
    expect(lines(<EstimateBox est={est(usd)} />).slice(0, 3)).toEqual(['Estimated cost', shown, '40 model requests'])
  })

  // The middle texts are the request line and, where there is one, the verdict. In the last row 20
  // free requests times 3 make 60 against 50 left, so the rest spills over: ceil(10 / 50) + 1 = 2
  // days.
  it.each<[string, Estimate, number, string[]]>([
    ['no free requests: no free part, no verdict', est(0.1, 40, 0, { used: 0, limit: 50, remaining: 50 }), 1, ['40 model requests']],
    ['a quota of limit 0: no verdict', est(0, 40, 40, { used: 0, limit: 0, remaining: 0 }), 1, ['40 model requests · 40 of them to free models']],
    ['no quota: no verdict', est(0, 40, 40), 1, ['40 model requests · 40 of them to free models']],
    ['free requests equal to the remaining ones fit', est(0, 40, 40, { used: 10, limit: 50, remaining: 40 }), 1,
      ['40 model requests · 40 of them to free models', "Fits in today's free limit (40 left)."]],
    ['three videos multiply every figure, also against the quota', est(0.1, 40, 20, { used: 0, limit: 50, remaining: 50 }), 3,
      ['120 model requests · 60 of them to free models',
        "Today's free limit is not enough (50 left): the team pauses and continues by itself after the reset, about 2 days in total."]],
  ])('%s', (_, e, count, middle) => {
    const shown = lines(<EstimateBox est={e} count={count} />)
    // Cuts off the caption and the amount in front and the closing note behind, so an unexpected
    // verdict line would fail the comparison.
    expect(shown.slice(2, -1)).toEqual(middle)
    expect(shown.at(-1)).toBe('Rough: the real cost depends on the topic. AI pictures only where the archives have nothing.')
    if (count > 1) expect(shown[0]).toBe(`Estimated cost of ${count} videos`)
  })

  // 80 requests with none left of 50 need ceil(80 / 50) + 1 = 3 days, as today brings nothing.
  // With 10 requests and 50 left the quotient is not positive, and the result is 1.
  it.each([[80, 50, 50, 2], [80, 0, 50, 3], [10, 50, 50, 1], [101, 0, 50, 4]])('%i free requests with %i of %i left take %i days', (f, l, limit, d) => {
    expect(freeDays(f, l, limit)).toBe(d)
  })
})

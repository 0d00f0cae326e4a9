/*
 * Checks price lookup and cost estimates against a small fixed list installed as the price source,
 * with no network. The source and the endpoints are module-wide state, so both are put back after
 * each test; the case without a list depends on that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setEndpoints } from '../endpoints.js'
import { estimate, priceOf, setPriceSource } from './prices.js'
import { providerById } from './providers.js'

const row = (id: string) => providerById(id)!
const LIST = [
  { id: 'google/gemini-2.5-pro', promptUsd: 1.25, completionUsd: 10 },
  { id: 'anthropic/claude-3.5-sonnet', promptUsd: 3, completionUsd: 15 },
  { id: 'anthropic/claude-opus-4-1', promptUsd: 15, completionUsd: 75 },
  { id: 'openai/gpt-4o', promptUsd: 2.5, completionUsd: 10 },
  { id: 'perplexity/sonar-pro', promptUsd: 3, completionUsd: 15 },
]
const listed = () => setPriceSource({ list: () => LIST, load: async () => undefined })

afterEach(() => {
  setPriceSource()
  setEndpoints({})
})

describe('priceOf', () => {
  // claude-3-5-sonnet-20241022 loses its date, then matches once "3-5" is also tried as "3.5".
  // claude-opus-4-1 matches before that step. Groq has no OpenRouter prefix, hence null.
  it.each([
    ['google', 'models/gemini-2.5-pro-latest', { in: 1.25, out: 10 }],
    ['anthropic', 'claude-3-5-sonnet-20241022', { in: 3, out: 15 }],
    ['anthropic', 'claude-opus-4-1-20250805', { in: 15, out: 75 }],
    ['openai', 'gpt-4o', { in: 2.5, out: 10 }],
    ['openai', 'gpt-4o-mini', null],
    ['groq', 'gpt-4o', null],
  ])('%s %s', (id, model, price) => {
    listed()
    expect(priceOf(row(id), model)).toEqual(price)
  })

  it('has no prices before the list is loaded', () => {
    expect(priceOf(row('openai'), 'gpt-4o')).toBeNull()
  })
})

describe('estimate', () => {
  // For gpt-4o, 1,000,000 × 2.5 plus 100,000 × 10, divided by 1,000,000, is 3.5. Unlisted
  // Perplexity models cost just the fee.
  it.each([
    ['openai', 'gpt-4o', 1_000_000, 100_000, 3.5],
    ['perplexity', 'sonar-pro', 1000, 1000, 0.018 + 0.012],
    ['perplexity', 'sonar', 1000, 1000, 0.006],
    ['perplexity', 'sonar-deep-research', 0, 0, 0.012],
    ['deepseek', 'deepseek-chat', 1000, 1000, 0],
  ])('%s %s', (id, model, tokensIn, tokensOut, usd) => {
    listed()
    expect(estimate(row(id), model, tokensIn, tokensOut)).toBeCloseTo(usd, 10)
  })

  it('costs nothing on this computer', () => {
    listed()
    setEndpoints({ openai: 'http://localhost:8080/v1' })
    expect(estimate(row('openai'), 'gpt-4o', 1000, 1000)).toBe(0)
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { modelLabel } from './model.js'

// Pins how a model reference becomes a label: the text after the last slash, with ":free" turned
// into a note only at the very end.
describe('modelLabel', () => {
  it.each([
    ['nvidia/nemotron-3.5-super-vl:free', 'nemotron-3.5-super-vl (free)'],
    ['anthropic/claude-sonnet-4', 'claude-sonnet-4'],
    ['ollama:llama3/q4', 'q4'],
    ['local', 'runs on this PC'],
    ['gpt-4o-mini', 'gpt-4o-mini'],
    ['openai:gpt-4o-mini', 'openai:gpt-4o-mini'],
    ['vendor/free-model:freestyle', 'free-model:freestyle'],
  ])('%s shows as %s', (ref, text) => expect(modelLabel(ref).join('')).toBe(text))

  // The joined text above cannot show which half holds what, so the pair itself is compared here.
  it('keeps the model\'s own name apart from the page\'s note', () => {
    expect(modelLabel('nvidia/nemotron:free')).toEqual(['nemotron', ' (free)'])
    expect(modelLabel('local')).toEqual(['', 'runs on this PC'])
  })
})

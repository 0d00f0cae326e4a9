// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { shortModel } from './model.js'

describe('shortModel', () => {
  it.each([
    ['nvidia/nemotron-3.5-super-vl:free', 'nemotron-3.5-super-vl (free)'],
    ['anthropic/claude-sonnet-4', 'claude-sonnet-4'],
    ['ollama:llama3/q4', 'q4'],
    ['local', 'runs on this PC'],
    ['gpt-4o-mini', 'gpt-4o-mini'],
    ['openai:gpt-4o-mini', 'openai:gpt-4o-mini'],
    ['vendor/free-model:freestyle', 'free-model:freestyle'],
  ])('%s shows as %s', (ref, text) => expect(shortModel(ref)).toBe(text))
})

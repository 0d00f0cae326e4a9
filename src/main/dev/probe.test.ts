/*
 * Runs the probe against a fake provider and checks both the line it reports and the request it
 * sent. Endpoints and settings are shared by the whole process, so each test sets what it needs
 * and the teardown puts them back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { probe } from './probe.js'

let or: FakeProvider | undefined
afterEach(async () => {
  setEndpoints({})
  await or?.close()
  freshSettings()
})

/**
 * Collects the lines in place of the standard error stream.
 */
const probed = async () => {
  const lines: string[] = []
  await probe((line) => void lines.push(line))
  return lines
}

describe('probe', () => {
  it('asks for the sources with its model and fallback, and reports length and cost', async () => {
    freshSettings()
    update({ key: 'sk-or' })
    or = await fakeProvider({ key: 'sk-or' })
    setEndpoints({ openrouter: or.base })
    // The answer arrives in two pieces of 11 and 52 characters, which gives the 63 reported; the
    // curly apostrophe counts as one. The cost is taken from `usage`.
    or.answer({ text: ['{"sources":', '[{"title":"Crow’s nest","url":"https://x.example"}]}'], usage: { prompt_tokens: 5, completion_tokens: 9, cost: 0.0042 } })

    expect(await probed()).toEqual(['[probe ok] 63 characters, $0.0042\n'])
    expect(or.chats()[0].json).toMatchObject({
      model: 'perplexity/sonar',
      models: ['perplexity/sonar', 'perplexity/sonar-pro'],
      messages: [
        { role: 'system', content: 'Answer with JSON only: {"sources":[{"title":"","url":""}]}' },
        { role: 'user', content: 'Six sources about Titanic lookout binoculars.' },
      ],
      max_tokens: 6000,
      temperature: 0.2,
    })
  })

  it('reports a failure with its message instead of throwing', async () => {
    freshSettings()
    // Fresh settings hold no key, so the call fails without a fake provider, and the probe still
    // resolves.
    expect(await probed()).toEqual([expect.stringMatching(/^\[probe err\] .*OpenRouter.*\n$/)])
  })
})

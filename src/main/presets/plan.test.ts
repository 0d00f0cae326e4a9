/*
 * Checks the cost figures of agentPlan, the provider check of missingProviders and the two id
 * tests behind them, mostly with a fake OpenRouter server in place of the real list. Settings,
 * model caches and endpoints are state shared by the whole process, so they are set up again
 * before each test, and a test that changes the server or stores a key does so before it calls the
 * code under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { agent } from '../agents/index.js'
import { resetModelCaches } from '../ai/models.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { agentPlan, isFreeModel, missingProviders, searchesWeb } from './index.js'

let or: FakeProvider
beforeEach(async () => {
  freshSettings()
  resetModelCaches()
  or = await fakeProvider()
  // List prices are strings in dollars per token, while a plan gives dollars per million:
  // 0.0000025 becomes 2.5. Only the last entry lists image among its outputs, which is what earns
  // a price per picture.
  or.models = [
    { id: 'openai/gpt-4o', pricing: { prompt: '0.0000025', completion: '0.00001' } },
    { id: 'perplexity/sonar-pro', pricing: { prompt: '0.000003', completion: '0.000015' } },
    { id: 'google/gemini-image', pricing: { prompt: '0.0000003', completion: '0.0000025' }, architecture: { output_modalities: ['image', 'text'] } },
  ]
  setEndpoints({ openrouter: or.base })
})
afterEach(async () => {
  setEndpoints({})
  await or.close()
})

describe('agentPlan', () => {
  // Free and local models return early with zero prices. meta/unlisted is on no list and gets the
  // flat 1 and 4. A Perplexity id with "pro" costs 0.012 per request, plain sonar 0.006. For the
  // direct speech models, priceIn counts characters.
  it.each([
    ['openrouter/free', { free: true, local: false, priceIn: 0, priceOut: 0, perRequest: 0 }],
    ['baidu/ernie:free', { free: true, priceIn: 0, priceOut: 0 }],
    ['piper:local', { free: false, local: true, priceIn: 0, priceOut: 0 }],
    ['ollama:qwen3:8b', { local: true, priceIn: 0 }],
    ['meta/unlisted', { priceIn: 1, priceOut: 4, perRequest: 0 }],
    ['perplexity/sonar-pro', { priceIn: 3, priceOut: 15, perRequest: 0.012 }],
    ['perplexity:sonar', { priceIn: 1, priceOut: 4, perRequest: 0.006 }],
    ['openai:gpt-4o', { priceIn: 2.5, priceOut: 10, perImage: 0.06 }],
    ['elevenlabs:eleven_flash_v2_5', { priceIn: 80, priceOut: 4 }],
    ['openai:tts-1', { priceIn: 15, priceOut: 4 }],
  ])('prices %s', async (ref, expected) => {
    const plan = await agentPlan(ref)
    expect(plan.model).toBe(ref)
    for (const [k, v] of Object.entries(expected)) {
      const got = plan[k as keyof typeof plan]
      // Scaled prices are floating point, so they are compared within 0.005, still tight enough to
      // tell 0.006 from 0.012.
      if (typeof v === 'number') expect(got, k).toBeCloseTo(v)
      else expect(got, k).toBe(v)
    }
  })

  it('charges a picture of an OpenRouter image model, and nothing per picture elsewhere on OpenRouter', async () => {
    expect((await agentPlan('google/gemini-image')).perImage).toBe(0.035)
    expect(await agentPlan('openai/gpt-4o')).not.toHaveProperty('perImage')
  })

  it('counts an unloadable list as empty', async () => {
    // The failed load leaves no entry to find, so the listed 2.5 and 10 give way to 1 and 4.
    or.server.route('GET', '/api/v1/models', { status: 500 })
    expect(await agentPlan('openai/gpt-4o')).toMatchObject({ priceIn: 1, priceOut: 4 })
  })
})

describe('missingProviders', () => {
  const narrator = agent('narrator')!
  const researcher = agent('researcher')!
  const writer = agent('writer')!

  it('names the researcher on OpenRouter without a key, not the narrator on the local voice', () => {
    expect(missingProviders([{ agent: narrator, model: 'piper:local' }, { agent: researcher, model: 'perplexity/sonar' }]))
      .toEqual([{ agent: researcher, provider: 'OpenRouter' }])
  })

  it('counts a stored key and a local server as usable', () => {
    // Only OpenAI gets a key, so Mistral is left over; Ollama passes because it needs none.
    update({ providerKey: { id: 'openai', key: 'k' } })
    expect(missingProviders([{ agent: writer, model: 'openai:gpt-5-mini' }, { agent: writer, model: 'ollama:qwen3' },
      { agent: writer, model: 'mistral:mistral-small-latest' }])).toEqual([{ agent: writer, provider: 'Mistral' }])
  })

  it('names the custom server until its address is stored', () => {
    const entries = [{ agent: writer, model: 'custom:my-model' }]
    expect(missingProviders(entries)).toEqual([{ agent: writer, provider: 'Custom server' }])
    // The same entries pass now, because the address is read at each call.
    update({ customBase: 'http://127.0.0.1:8080/v1' })
    expect(missingProviders(entries)).toEqual([])
  })
})

describe('isFreeModel and searchesWeb', () => {
  // openrouter/freeform guards against matching openrouter/free as a mere prefix.
  it.each([
    ['openrouter/free', true], ['baidu/ernie-5.5-flash-preview:free', true], ['openrouter:meta/llama:free', true],
    ['openrouter/freeform', false], ['meta/llama', false],
  ])('%s is free: %s', (id, yes) => {
    expect(isFreeModel(id)).toBe(yes)
  })

  it.each([
    ['perplexity/sonar', true], ['openai/gpt-4o:online', true], ['perplexity:sonar-pro', true],
    ['baidu/ernie-5.5-flash-preview:free', false], ['openai:gpt-4o', false],
  ])('%s searches the web: %s', (ref, yes) => {
    expect(searchesWeb(ref)).toBe(yes)
  })
})

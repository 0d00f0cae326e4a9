/*
 * Runs `listModels` end to end against fake HTTP servers, then checks the two id-based guesses on
 * plain strings. A fake OpenRouter is started before each test, since the other providers' lists
 * also take their prices from it. Time comes from the variable `t`, which tests push forward to
 * age a cached list without waiting. Tests that need a second provider start their own fake, point
 * the endpoints at both, and close theirs in a `finally` block so that a failed expectation leaves
 * no open server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { fakeServer } from '../../../test/fakes/server.js'
import { setEndpoints } from '../endpoints.js'
import { PIPER_VOICES } from '../piper/index.js'
import { update } from '../settings.js'
import { OPENAI_VOICES, OR_LIST_MS, OTHER_LIST_MS, guessOutputs, listModels, seesImages } from './models.js'
import { priceOf } from './prices.js'
import { providerById } from './providers.js'
import { startOpenRouter, stopOpenRouter } from '../../../test/fixtures/openrouter.js'

let or: FakeProvider
/**
 * Shared by all tests and never set back. That works because the caches only compare differences,
 * so a test adds to it and never relies on its absolute value.
 */
let t = 1_000_000
const clock = () => t
/**
 * Counts the main and the speech request alike, as both paths end in /models. One complete load of
 * the OpenRouter list therefore shows up as two requests.
 */
const listRequests = (fake = or) => fake.server.requests.filter((r) => r.path.endsWith('/models'))

/**
 * The upper-case name differs from the id, so a test can tell a name that was read from one that
 * fell back to the id.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), ...extra })

beforeEach(async () => {
  or = await startOpenRouter()
})
afterEach(async () => {
  await stopOpenRouter(or)
})

describe('OpenRouter list', () => {
  it('turns entries into model records, prices per million tokens', async () => {
    or.models = [
      entry('anthropic/claude-x', {
        pricing: { prompt: '0.000003', completion: '0.000015' }, context_length: 200000,
        architecture: { input_modalities: ['text', 'image'], output_modalities: ['text'] },
      }),
      { id: 'bare/model' },
    ]
    const [claude, bare] = await listModels('openrouter', clock)
    expect(claude).toMatchObject({ id: 'anthropic/claude-x', name: 'ANTHROPIC/CLAUDE-X', context: 200000, vision: true, outputs: ['text'] })
    // 0.000003 dollars per token times 1,000,000 gives 3. The product is a floating-point number,
    // hence the comparison by closeness.
    expect(claude.promptUsd).toBeCloseTo(3)
    expect(claude.completionUsd).toBeCloseTo(15)
    // An entry with nothing but an id still gives a full record: the id serves as name, missing
    // numbers become 0 and missing output modalities mean text.
    expect(bare).toEqual({ id: 'bare/model', name: 'bare/model', promptUsd: 0, completionUsd: 0, context: 0, vision: false, outputs: ['text'] })
  })

  it('joins the speech list, keeps the main entry of a repeated id, and sends no key', async () => {
    // A key is stored on purpose, so the undefined authorization headers expected below show that
    // the list requests leave it out rather than that there was none.
    update({ key: 'sk-or' })
    or.models = [entry('a/text'), entry('b/voice', { name: 'main copy' })]
    or.speechModels = [
      entry('b/voice', { name: 'speech copy' }),
      entry('c/voice', { supported_voices: ['bram', 'george'], architecture: { output_modalities: ['speech'] } }),
      entry('d/voice', { supported_voices: [] }),
    ]
    const models = await listModels('openrouter', clock)
    // Main entries come first and speech entries follow. The second b/voice is skipped because its
    // id was already seen, which also keeps the name "main copy".
    expect(models.map((m) => m.id)).toEqual(['a/text', 'b/voice', 'c/voice', 'd/voice'])
    expect(models[1].name).toBe('main copy')
    expect(models[2]).toMatchObject({ voices: ['bram', 'george'], outputs: ['speech'] })
    // An empty voice list leaves the property out altogether, so code can test for its presence.
    expect(models[3]).not.toHaveProperty('voices')
    // The two requests go out in parallel, so their order of arrival is not fixed and the check
    // accepts either. The null is the main request, which has no query parameter.
    expect(listRequests().map((r) => [r.query.get('output_modalities'), r.headers.authorization])).toEqual(
      expect.arrayContaining([[null, undefined], ['speech', undefined]]),
    )
  })

  it('keeps the main list alone when the speech list fails', async () => {
    or.models = [entry('a/text')]
    // Both requests share one path, so the handler looks at the query to fail only the speech one.
    or.server.route('GET', '/api/v1/models', (req) =>
      req.query.get('output_modalities') ? { status: 500 } : { body: { data: or.models } })
    expect((await listModels('openrouter', clock)).map((m) => m.id)).toEqual(['a/text'])
  })

  it('holds the list for an hour, then loads again', async () => {
    or.models = [entry('a/one')]
    await listModels('openrouter', clock)
    or.models = [entry('a/two')]
    // One millisecond short of the limit the list still counts as fresh. The added millisecond
    // below makes the age equal to the limit, which is already too old.
    t += OR_LIST_MS - 1
    expect((await listModels('openrouter', clock))[0].id).toBe('a/one')
    t += 1
    expect((await listModels('openrouter', clock))[0].id).toBe('a/two')
    // Two loads of two requests each; the call in between was answered from the cache.
    expect(listRequests()).toHaveLength(4)
  })

  it.each([
    ['a failed status', { status: 503, body: 'busy' }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['no answer', { drop: true }],
  ])('fails on %s and keeps the old list', async (_, reply) => {
    or.models = [entry('openai/gpt-4o', { pricing: { prompt: '0.000002', completion: '0.000008' } })]
    await listModels('openrouter', clock)
    // The bad reply replaces the route for the main and the speech request together. Ageing the
    // list by the full hour then forces a new load instead of a cached answer.
    or.server.route('GET', '/api/v1/models', reply)
    t += OR_LIST_MS
    await expect(listModels('openrouter', clock)).rejects.toThrow('Could not load the model list from OpenRouter.')
    // The failed load must not touch the stored list, so the price from the first load, 0.000008
    // times 1,000,000, can still be read.
    expect(priceOf(providerById('openai')!, 'gpt-4o')?.out).toBeCloseTo(8)
  })

  it('is the price list of direct providers', async () => {
    or.models = [entry('openai/gpt-4o', { pricing: { prompt: '0.0000025', completion: '0.00001' } })]
    // Before any load the price source has no list, so even a model the fake offers has no price.
    expect(priceOf(providerById('openai')!, 'gpt-4o')).toBeNull()
    await listModels('openrouter', clock)
    expect(priceOf(providerById('openai')!, 'gpt-4o')?.in).toBeCloseTo(2.5)
  })
})

describe('other providers', () => {
  it('gives an empty list for an unknown provider, with no request', async () => {
    expect(await listModels('nobody', clock)).toEqual([])
    // The unknown id returns before the OpenRouter list is fetched for prices, so not even that
    // request is made.
    expect(or.server.requests).toHaveLength(0)
  })

  it('lists the local voice with the engine languages, loading the OpenRouter list first for prices', async () => {
    const [local] = await listModels('piper', clock)
    expect(local).toEqual({
      id: 'piper:local', name: 'Piper voices (free, offline)', promptUsd: 0, completionUsd: 0, context: 0,
      vision: false, outputs: ['speech'], voices: PIPER_VOICES.map((v) => v.language),
    })
    // These two are the main and speech requests of one OpenRouter load. It happens for every
    // provider when no list is held, even for Piper, whose prices are a fixed 0.
    expect(listRequests()).toHaveLength(2)
  })

  it('lists Perplexity from the fixed table', async () => {
    expect((await listModels('perplexity', clock)).map((m) => [m.id, m.name, m.outputs])).toEqual([
      ['perplexity:sonar', 'sonar', ['text']],
      ['perplexity:sonar-pro', 'sonar-pro', ['text']],
      ['perplexity:sonar-reasoning-pro', 'sonar-reasoning-pro', ['text']],
      ['perplexity:sonar-deep-research', 'sonar-deep-research', ['text']],
    ])
  })

  it('reads an OpenAI list: drops embedding and realtime models, gives speech models the voices, prices from OpenRouter', async () => {
    or.models = [entry('openai/gpt-4o', { pricing: { prompt: '0.0000025', completion: '0.00001' } })]
    update({ providerKey: { id: 'openai', key: 'sk-oa' } })
    const oa = await fakeProvider({ path: '/v1', key: 'sk-oa' })
    // The ids cover the rule order: gpt-4o-audio-preview-tts contains "tts" but is dropped,
    // because the audio-preview rule comes first, while gpt-4o-mini-tts stays as speech.
    oa.models = [{ id: 'gpt-4o', context_window: 128000 }, { id: 'text-embedding-3-small' }, { id: 'gpt-realtime' },
      { id: 'gpt-4o-mini-tts' }, { id: 'gpt-4o-audio-preview-tts' }, { id: 'dall-e-3' }]
    setEndpoints({ openrouter: or.base, openai: oa.base })
    try {
      const models = await listModels('openai', clock)
      // Vision is judged by the id alone, so gpt-4o-mini-tts counts as seeing pictures because it
      // contains "gpt-4o".
      expect(models.map((m) => [m.id, m.outputs[0], m.vision])).toEqual([
        ['openai:gpt-4o', 'text', true], ['openai:gpt-4o-mini-tts', 'speech', true], ['openai:dall-e-3', 'image', false],
      ])
      expect(models[0]).toMatchObject({ context: 128000, completionUsd: 10 })
      expect(models[0].promptUsd).toBeCloseTo(2.5)
      expect(models[1].voices).toEqual([...OPENAI_VOICES])
      expect(models[0]).not.toHaveProperty('voices')
    } finally {
      await oa.close()
    }
  })

  it('reads a Google list of names with models/ in front', async () => {
    update({ providerKey: { id: 'google', key: 'g' } })
    const g = await fakeServer()
    // The entries sit under `models` instead of `data`, and have a name but no id. The one with an
    // empty name leaves no usable id and is dropped.
    g.route('GET', '/v1/models', { body: { models: [{ name: 'models/gemini-3-flash', display_name: 'Gemini 3 Flash', context_length: 1000 }, { name: '' }] } })
    setEndpoints({ openrouter: or.base, google: `${g.origin}/v1` })
    try {
      expect(await listModels('google', clock)).toEqual([{
        id: 'google:gemini-3-flash', name: 'Gemini 3 Flash', promptUsd: 0, completionUsd: 0, context: 1000, vision: true, outputs: ['text'],
      }])
      expect(g.requests[0].headers.authorization).toBe('Bearer g')
    } finally {
      await g.close()
    }
  })

  it('reads ElevenLabs models that can speak, asked even without a key', async () => {
    const el = await fakeServer()
    // The answer is a bare array. Only an explicit false for speech removes a model; a missing
    // flag, as on the first and third entries, keeps it.
    el.route('GET', '/v1/models', { body: [
      { model_id: 'eleven_multilingual_v2', name: 'Multilingual v2' },
      { model_id: 'eleven_sts', can_do_text_to_speech: false },
      { model_id: 'eleven_flash_v2_5' },
    ] })
    setEndpoints({ openrouter: or.base, elevenlabs: `${el.origin}/v1` })
    try {
      expect((await listModels('elevenlabs', clock)).map((m) => [m.id, m.name, m.outputs])).toEqual([
        ['elevenlabs:eleven_multilingual_v2', 'Multilingual v2', ['speech']],
        ['elevenlabs:eleven_flash_v2_5', 'eleven_flash_v2_5', ['speech']],
      ])
      // No key is stored here, and this list skips the key check, so the request goes out without
      // the key header.
      expect(el.requests[0].headers['xi-api-key']).toBeUndefined()
    } finally {
      await el.close()
    }
  })

  it('holds a list for ten minutes', async () => {
    update({ providerKey: { id: 'groq', key: 'gq' } })
    const groq = await fakeProvider({ path: '/openai/v1' })
    groq.models = [{ id: 'llama-3.3-70b' }]
    setEndpoints({ openrouter: or.base, groq: groq.base })
    try {
      await listModels('groq', clock)
      groq.models = [{ id: 'llama-4-scout' }]
      // Same edge as the hourly list: an age of one millisecond under the limit is served from the
      // cache, an age equal to it is not.
      t += OTHER_LIST_MS - 1
      expect((await listModels('groq', clock))[0].id).toBe('groq:llama-3.3-70b')
      t += 1
      expect((await listModels('groq', clock))[0].id).toBe('groq:llama-4-scout')
    } finally {
      await groq.close()
    }
  })

  // A row without a reply is the one where no key is stored, so the call fails before it reaches
  // the provider. The 418 row shows that the body of the answer ends up in the message.
  it.each([
    ['no key', 'mistral', undefined, 'Add your Mistral key in Settings first.'],
    ['a rejected key', 'mistral', { status: 401 }, 'Mistral rejected the API key. Check it in Settings.'],
    ['another status', 'mistral', { status: 418, body: 'teapot here' }, 'Mistral error 418: teapot here'],
    ['no answer', 'mistral', { drop: true }, 'No connection to Mistral. Check your internet. Retrying…'],
    ['a stopped local server', 'ollama', { drop: true }, 'Ollama (local) is not running on this computer. Start it, then press Retry.'],
  ])('fails with the gateway message on %s', async (_, id, reply, message) => {
    if (reply) update({ providerKey: { id, key: 'k' } })
    // `isLocal` accepts addresses starting with 127. but not [::1]. The fake on ::1 thus stands
    // for a remote provider although it runs on the same machine, and only Ollama gets the wording
    // for a local server.
    const fake = await fakeServer({ host: id === 'ollama' ? '127.0.0.1' : '::1' })
    if (reply) fake.route('GET', '/v1/models', reply)
    setEndpoints({ openrouter: or.base, [id]: `${fake.origin}/v1` })
    try {
      await expect(listModels(id, clock)).rejects.toThrow(message)
    } finally {
      await fake.close()
    }
  })
})

describe('guessOutputs and seesImages', () => {
  // The first matching rule decides: the native-audio id is "other" although it is a Gemini model,
  // and an id that no rule matches, such as llama-3.3-70b, makes text.
  it.each([
    ['gpt-4o-mini-tts', 'speech'], ['gpt-4o-audio-preview-tts', 'other'], ['gpt-realtime', 'other'],
    ['eleven_v3', 'speech'], ['Imagen-4.0-generate', 'image'], ['gemini-2.5-flash-image', 'image'],
    ['gemini-2.5-flash-native-audio', 'other'], ['text-embedding-3', 'other'], ['whisper-1', 'other'],
    ['gpt-4o-search-preview', 'other'], ['gpt-4o-mini-transcribe', 'other'], ['llama-3.3-70b', 'text'],
  ])('%s makes %s', (id, kind) => {
    expect(guessOutputs(id)).toEqual([kind])
  })

  // The pairs mark the borders of the pattern: qwen2.5-72b sees nothing until "vl" follows
  // somewhere after "qwen", and matching ignores case.
  it.each([
    ['GPT-4o', true], ['gpt-4.1-mini', true], ['qwen2.5-72b-instruct-vl', true], ['qwen2.5-72b', false],
    ['nvidia/nemotron-nano-12b-v2-vl', true], ['pixtral-large', true], ['llama-3.3-70b', false], ['deepseek-chat', false],
    ['llava:13b', true], ['mistral-large', false], ['internvl3', true],
  ])('%s reads pictures: %s', (id, sees) => {
    expect(seesImages(id)).toBe(sees)
  })
})

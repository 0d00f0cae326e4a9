/*
 * Runs image() against two fakes: one plays OpenRouter's chat, the other serves the direct
 * providers under separate path prefixes. The settings, model caches and recorded waits start
 * afresh before a test, and the servers close after it. A test queues answers, calls image() with
 * a sleep that records its delay, then checks the picture, the requests sent and the waits, which
 * tell which kind of failure was seen. The price table at the end needs no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { fakeServer, type FakeServer } from '../../../test/fakes/server.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { image, imageCost } from './image.js'
import { resetModelCaches } from './models.js'
import { providerById } from './providers.js'

/**
 * image() carries these bytes through and does not look inside them, so their content has no
 * effect on the results; the tests compare them whole.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const dataUrl = `data:image/png;base64,${PNG.toString('base64')}`
/**
 * The extra fields are spread last so that a test can replace the model or usage, or pass
 * undefined to take them away.
 */
const drawn = (url = dataUrl, more: Record<string, unknown> = {}) =>
  ({ body: { model: 'google/gemini-image-x', choices: [{ message: { role: 'assistant', content: '', images: [{ image_url: { url } }] } }], usage: { cost: 0.039 }, ...more } })

let or: FakeProvider
let direct: FakeServer
let waits: number[]
const noWait = { sleep: async (ms: number) => { waits.push(ms) } }

beforeEach(async () => {
  freshSettings()
  // The model list decides which modalities are asked for, so a list kept from an earlier test
  // could change the request body.
  resetModelCaches()
  waits = []
  update({ key: 'sk-or' })
  // Anthropic gets a key too, so that the refusal test gets past needKey and reaches the check for
  // image support.
  for (const id of ['openai', 'xai', 'anthropic']) update({ providerKey: { id, key: `key-${id}` } })
  or = await fakeProvider({ key: 'sk-or' })
  direct = await fakeServer()
  setEndpoints({ openrouter: or.base, openai: `${direct.origin}/oa`, xai: `${direct.origin}/xa`, anthropic: `${direct.origin}/an` })
})
afterEach(async () => {
  setEndpoints({})
  await or.close()
  await direct.close()
})

describe('image through OpenRouter', () => {
  it('asks with image alone for a listed image-only model, and takes picture, cost and model from the answer', async () => {
    // The outputs lack "text", which is what makes the request ask for an image alone.
    or.models = [{ id: 'recraft/v4', architecture: { output_modalities: ['image'] } }]
    or.reply(drawn())
    expect(await image('recraft/v4', 'a lighthouse', undefined, noWait)).toEqual({ png: PNG, usd: 0.039, model: 'google/gemini-image-x' })
    expect(or.chats()[0].json).toEqual({
      model: 'recraft/v4', modalities: ['image'], messages: [{ role: 'user', content: 'a lighthouse' }], usage: { include: true },
    })
  })

  it('asks with image and text for a model missing from the list, naming the requested model when the answer does not', async () => {
    // Without usage the cost falls to 0, and without a model name the requested one is returned.
    or.reply(drawn(dataUrl, { model: undefined, usage: undefined }))
    expect(await image('google/gemini-x', 'p', undefined, noWait)).toEqual({ png: PNG, usd: 0, model: 'google/gemini-x' })
    expect((or.chats()[0].json as { modalities: string[] }).modalities).toEqual(['image', 'text'])
  })

  it('tries again after 2 s when an answer holds no picture, and after 3 s when there is no answer', async () => {
    // Four answers are queued for three attempts, so the good picture at the end must stay
    // unasked. The dropped connection comes on attempt 2 and still waits 3000, not 6000, because
    // just a failed status multiplies the wait by the attempt number.
    or.reply({ body: { choices: [{ message: { content: 'I cannot draw' } }] } }, { drop: true }, drawn('https://example.invalid/x.png'), drawn())
    // three attempts: no picture, no connection, a picture address that is no data address
    await expect(image('a/b', 'p', undefined, noWait)).rejects.toMatchObject({ message: 'The illustrator model did not return an image.', retry: false })
    expect(waits).toEqual([2000, 3000])
    expect(or.chats()).toHaveLength(3)
  })
})

describe('image through /images/generations', () => {
  it('decodes b64_json with the priced cost and the requested reference', async () => {
    direct.route('POST', '/oa/images/generations', { body: { data: [{ b64_json: PNG.toString('base64') }] } })
    // The price comes from "mini" in the name. The result keeps the full reference with its
    // "openai:" prefix, while the request body below carries the bare model name.
    expect(await image('openai:gpt-image-1-mini', 'a map', undefined, noWait)).toEqual({ png: PNG, usd: 0.02, model: 'openai:gpt-image-1-mini' })
    const [req] = direct.requests
    expect(req.json).toEqual({ model: 'gpt-image-1-mini', prompt: 'a map', n: 1, size: '1536x1024', response_format: 'b64_json' })
    expect(req.headers.authorization).toBe('Bearer key-openai')
  })

  it('downloads a picture address, and tries again after 2 s when the download fails', async () => {
    direct.route('POST', '/xa/images/generations', { body: { data: [{ url: `${direct.origin}/files/a.png` }] } })
    // The 404 makes the first attempt count as one without a picture, hence the 2000 wait. The
    // second attempt starts again with the POST and then downloads the file.
    direct.route('GET', '/files/a.png', { status: 404 }, { body: PNG })
    expect(await image('xai:grok-2-image', 'p', undefined, noWait)).toEqual({ png: PNG, usd: 0.08, model: 'xai:grok-2-image' })
    expect(waits).toEqual([2000])
  })

  it('fails at once on a rejected key', async () => {
    // A 401 is explained as an error not worth repeating, so it leaves image() during the first
    // attempt, before a wait.
    direct.route('POST', '/oa/images/generations', { status: 401 })
    await expect(image('openai:dall-e-3', 'p', undefined, noWait)).rejects.toThrow('OpenAI rejected the API key. Check it in Settings.')
    expect(waits).toEqual([])
  })

  it('waits 3 s, then 6 s after a failing provider, then gives up', async () => {
    // The wait is 3000 times the attempt number. The third attempt would give 9000, but no attempt
    // follows it, so that value is not slept.
    direct.route('POST', '/oa/images/generations', { status: 503 })
    await expect(image('openai:dall-e-3', 'p', undefined, noWait)).rejects.toThrow('The illustrator model did not return an image.')
    expect(waits).toEqual([3000, 6000])
    expect(direct.requests).toHaveLength(3)
  })

  it('refuses a provider that cannot draw, without a request', async () => {
    await expect(image('anthropic:claude-haiku', 'p', undefined, noWait)).rejects.toMatchObject({
      message: 'Anthropic (Claude) cannot draw images. Pick an image model from OpenRouter, OpenAI, Google or xAI.', retry: false,
    })
    expect(direct.requests).toHaveLength(0)
  })

  it('ends with "Stopped." when stopped during a wait', async () => {
    direct.route('POST', '/oa/images/generations', { status: 503 })
    const stop = new AbortController()
    // This sleep aborts the signal and then stays pending for good, so the rejection has to come
    // from the signal. If pause listened to the sleep alone, the test would hang.
    const holding = { sleep: () => { stop.abort(); return new Promise<void>(() => {}) } }
    await expect(image('openai:dall-e-3', 'p', stop.signal, holding)).rejects.toThrow('Stopped.')
    expect(direct.requests).toHaveLength(1)
  })
})

describe('imageCost', () => {
  // The Gemini rows guard the "mini" rule: "gemini-2.5-flash-image" holds those letters just
  // inside "gemini" and falls to the flash price, while "gemini-mini-image" has them as a separate
  // word and costs 0.02. "gpt-image-1" matches no pattern and gets the default 0.06.
  it.each([
    ['openrouter', 'google/gemini-image', 0],
    ['openai', 'gpt-image-1-mini', 0.02],
    ['google', 'imagen-4.0-fast-generate', 0.03],
    ['google', 'gemini-2.5-flash-image', 0.03],
    ['google', 'gemini-mini-image', 0.02],
    ['openai', 'dall-e-3', 0.08],
    ['xai', 'grok-2-image', 0.08],
    ['google', 'imagen-4.0-ultra-generate', 0.08],
    ['openai', 'gpt-image-1', 0.06],
  ])('%s %s: $%d', (id, model, usd) => {
    expect(imageCost(providerById(id)!, model)).toBe(usd)
  })
})

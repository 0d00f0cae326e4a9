/*
 * Tries checkKey against fake servers and compares the result object, since a bad key or a dead
 * server is reported as a message and not thrown. OpenRouter's fake runs for the whole of a test;
 * a second server is started where another provider is asked and is shared through a variable, so
 * that the cleanup can close it. The requests recorded there show which path, header and body a
 * provider's check uses. The last test joins the key check with the model list cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { fakeServer, type FakeServer } from '../../../test/fakes/server.js'
import { setEndpoints, type Endpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { checkKey } from './keycheck.js'
import { listModels } from './models.js'
import { startOpenRouter, stopOpenRouter } from '../../../test/fixtures/openrouter.js'

let or: FakeProvider
let other: FakeServer | undefined
/**
 * Starts the second server with a single route under /v1 and points the given provider at it. The
 * OpenRouter address is passed along again so that its fake stays in use.
 */
const serve = async (id: keyof Endpoints, path: string, method: string, reply: object, host = '::1') => {
  other = await fakeServer({ host })
  other.route(method, `/v1${path}`, reply)
  setEndpoints({ openrouter: or.base, [id]: `${other.origin}/v1` })
  return other
}

beforeEach(async () => {
  or = await startOpenRouter({ key: 'sk-good' })
})
afterEach(async () => {
  await stopOpenRouter(or)
  // Tests without a second server leave this undefined; in the Ollama test the server has already
  // been closed by the time this runs.
  await other?.close()
  other = undefined
})

describe('checkKey', () => {
  it('sends a trimmed OpenRouter key alone to /key', async () => {
    expect(await checkKey('  sk-good \n')).toEqual({ ok: true, message: 'Key works.' })
    const [r] = or.server.requests
    // The missing x-title shows that the key goes out with an Authorization header alone, not with
    // the fuller set from headers().
    expect([r.path, r.headers.authorization, r.headers['x-title']]).toEqual(['/api/v1/key', 'Bearer sk-good', undefined])
    expect(await checkKey('sk-bad')).toEqual({ ok: false, message: 'OpenRouter rejected this key.' })
  })

  it('tries the key as an OpenRouter key for an unknown provider', async () => {
    // An unknown id falls back to the first entry of PROVIDERS, which this result shows to be
    // OpenRouter.
    expect(await checkKey('sk-good', 'nobody')).toEqual({ ok: true, message: 'Key works.' })
  })

  it.each([
    ['elevenlabs', '/user', 'GET', { status: 200, body: {} }, { ok: true, message: 'Key works.' }],
    ['anthropic', '/models', 'GET', { status: 403 }, { ok: false, message: 'Anthropic (Claude) rejected this key.' }],
    ['deepseek', '/models', 'GET', { status: 500 }, { ok: false, message: 'DeepSeek answered with error 500.' }],
    ['perplexity', '/chat/completions', 'POST', { status: 200, body: {} }, { ok: true, message: 'Key works.' }],
    ['groq', '/models', 'GET', { drop: true }, { ok: false, message: 'No connection to Groq.' }],
  ] as const)('%s: %s answered', async (id, path, method, reply, result) => {
    const fake = await serve(id, path, method, reply)
    // The key is given with spaces around it and the header below must hold a bare "k", so
    // trimming is checked for these providers too.
    expect(await checkKey(' k ', id)).toEqual(result)
    const [r] = fake.requests
    expect(r.headers[id === 'elevenlabs' ? 'xi-api-key' : 'authorization']).toBe(id === 'elevenlabs' ? 'k' : 'Bearer k')
    // Perplexity is tested with a real chat request, held to one token of output.
    if (id === 'perplexity') expect(r.json).toEqual({ model: 'sonar', messages: [{ role: 'user', content: 'Hi' }], max_tokens: 1 })
  })

  it('reports a running local server, and one that is not running', async () => {
    await serve('ollama', '/models', 'GET', { body: { data: [] } }, '127.0.0.1')
    expect(await checkKey('', 'ollama')).toEqual({ ok: true, message: 'Ollama (local) is running.' })
    expect(other!.requests[0].headers.authorization).toBeUndefined()
    // Closing the server here makes the same check run into a refused connection, which for a
    // local provider gives the advice to start it.
    await other!.close()
    expect(await checkKey('', 'ollama')).toEqual({
      ok: false, message: 'Ollama (local) is not running on this computer. Start it, then press Retry.',
    })
  })

  it('asks for the custom address first, then checks the server there', async () => {
    // No server exists yet at this point: the missing address is reported before a request is
    // tried.
    expect(await checkKey('', 'custom')).toEqual({ ok: false, message: 'Add the address of your custom server in Settings first.' })
    other = await fakeServer()
    other.route('GET', '/v1/models', { body: { data: [] } })
    update({ customBase: `${other.origin}/v1` })
    expect(await checkKey('', 'custom')).toEqual({ ok: true, message: 'Custom server is running.' })
  })

  it('can never reach the local voice engine', async () => {
    // The text is the general one for a lost connection, not the "is not running" advice that
    // Ollama gets, so Piper is not treated as a local server here.
    expect(await checkKey('', 'piper')).toEqual({ ok: false, message: 'No connection to Piper (free voice on this computer).' })
  })

  it('drops the cached list of the provider after a good check', async () => {
    update({ providerKey: { id: 'mistral', key: 'm' } })
    // This server is not kept in the shared variable, so the finally block has to close it.
    const fake = await fakeProvider({ path: '/v1' })
    setEndpoints({ openrouter: or.base, mistral: fake.base })
    try {
      fake.models = [{ id: 'mistral-small-latest' }]
      await listModels('mistral')
      fake.models = [{ id: 'mistral-medium-latest' }]
      // The server already offers the medium model, yet the small one comes back: the list is
      // cached. Without this step the last expectation would prove nothing about checkKey.
      expect((await listModels('mistral'))[0].id).toBe('mistral:mistral-small-latest')
      // A good answer makes checkKey forget the list, so the next call fetches it again.
      await checkKey('m', 'mistral')
      expect((await listModels('mistral'))[0].id).toBe('mistral:mistral-medium-latest')
    } finally {
      await fake.close()
    }
  })
})

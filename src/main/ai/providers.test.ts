/*
 * Checks the provider table and the functions that read it: splitting references, telling local
 * servers from remote ones, requiring keys and building headers. Settings are renewed before each
 * test and the endpoints cleared after it, because `base`, `needKey` and the default key of
 * `headers` read that shared state at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { PROVIDERS, headers, isLocal, needKey, providerById, providerList, splitModel } from './providers.js'

const row = (id: string) => providerById(id)!

beforeEach(freshSettings)
afterEach(() => setEndpoints({}))

describe('provider table', () => {
  it('holds the fourteen providers in order, OpenRouter first, without base addresses', () => {
    const list = providerList()
    expect(list.map((p) => p.id)).toEqual([
      'openrouter', 'openai', 'anthropic', 'google', 'deepseek', 'groq', 'xai',
      'mistral', 'perplexity', 'elevenlabs', 'ollama', 'lmstudio', 'custom', 'piper',
    ])
    expect(list.every((p) => !('base' in p))).toBe(true)
    // These are the rows `needKey` lets through without a key; the custom server still needs an
    // address.
    expect(PROVIDERS.filter((p) => p.noKey).map((p) => p.id)).toEqual(['ollama', 'lmstudio', 'custom', 'piper'])
  })
})

describe('splitModel', () => {
  // Only the first colon counts, and only when a known provider id stands before it. So
  // "openrouter:meta/llama:free" keeps its ":free", while a leading colon or an unknown prefix
  // leaves the whole reference to OpenRouter.
  it.each([
    ['piper:local', 'piper', 'local'],
    ['openai:gpt-4o', 'openai', 'gpt-4o'],
    ['openrouter:meta/llama:free', 'openrouter', 'meta/llama:free'],
    ['perplexity/sonar', 'openrouter', 'perplexity/sonar'],
    ['nvidia/nemotron-3-ultra-550b-a55b:free', 'openrouter', 'nvidia/nemotron-3-ultra-550b-a55b:free'],
    [':openai', 'openrouter', ':openai'],
    ['nobody:model', 'openrouter', 'nobody:model'],
  ])('%s gives %s and %s', (ref, id, model) => {
    const split = splitModel(ref)
    expect([split.provider.id, split.model]).toEqual([id, model])
  })
})

describe('isLocal', () => {
  // The test is on the text of the address: localhost and 127. count, while a machine on the home
  // network and the IPv6 loopback do not.
  it.each([
    ['http://127.0.0.1:8080/v1', true],
    ['https://localhost/v1', true],
    ['http://192.168.1.20:8080/v1', false],
    ['http://[::1]:8080/v1', false],
  ])('the custom server at %s: %s', (address, local) => {
    update({ customBase: address })
    expect(isLocal(row('custom'))).toBe(local)
  })

  it('counts Ollama and LM Studio as local, Piper and OpenRouter as remote', () => {
    expect(['ollama', 'lmstudio', 'piper', 'openrouter'].map((id) => isLocal(row(id)))).toEqual([true, true, false, false])
  })

  it('follows the endpoints table', () => {
    // OpenAI becomes local merely through its address, since the provider id plays no part in the
    // decision.
    setEndpoints({ openai: 'http://127.0.0.1:9/v1' })
    expect(isLocal(row('openai'))).toBe(true)
  })
})

describe('needKey', () => {
  it('asks for the custom address first, then for keys of providers that need one', () => {
    expect(() => needKey(row('custom'))).toThrow('Add the address of your custom server in Settings first.')
    expect(() => needKey(row('groq'))).toThrow('Add your Groq key in Settings first.')
    expect(() => needKey(row('ollama'))).not.toThrow()
    // Setting the address alone satisfies the custom server, as its row needs no key.
    update({ customBase: 'http://10.0.0.5:8000/v1', providerKey: { id: 'groq', key: 'gsk' } })
    expect(() => needKey(row('custom'))).not.toThrow()
    expect(() => needKey(row('groq'))).not.toThrow()
  })
})

describe('headers', () => {
  // An empty string means no key, unlike leaving the argument out, which reads the stored one.
  // ElevenLabs gets its own key header and no Authorization; Anthropic gets both forms.
  it.each([
    ['elevenlabs', '', { 'Content-Type': 'application/json' }],
    ['elevenlabs', 'el', { 'Content-Type': 'application/json', 'xi-api-key': 'el' }],
    ['anthropic', 'ak', { 'Content-Type': 'application/json', Authorization: 'Bearer ak', 'x-api-key': 'ak', 'anthropic-version': '2023-06-01' }],
    ['openrouter', 'or', { 'Content-Type': 'application/json', Authorization: 'Bearer or', 'X-Title': 'Vantorel' }],
    ['ollama', '', { 'Content-Type': 'application/json' }],
  ])('%s with key "%s"', (id, key, expected) => {
    expect(headers(row(id), key)).toEqual(expected)
  })

  it('takes the stored key by default', () => {
    // OpenRouter's key is stored through `key`, other providers' keys through `providerKey`.
    update({ key: 'sk-stored', providerKey: { id: 'openai', key: 'sk-oa' } })
    expect(headers(row('openrouter')).Authorization).toBe('Bearer sk-stored')
    expect(headers(row('openai')).Authorization).toBe('Bearer sk-oa')
  })
})

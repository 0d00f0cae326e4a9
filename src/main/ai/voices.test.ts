/*
 * Checks the voice lists that `voices` gives for each kind of model reference. Every test gets a
 * fresh fake OpenRouter, started before it and stopped after it, and changes that server's speech
 * models or its route to set up a case. The ElevenLabs test starts a second fake server of its own
 * and points the endpoints at both. The OpenAI and Piper lists come from constants, so their test
 * compares against those constants.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FakeProvider } from '../../../test/fakes/provider.js'
import { fakeServer } from '../../../test/fakes/server.js'
import { setEndpoints } from '../endpoints.js'
import { PIPER_VOICES } from '../piper/index.js'
import { update } from '../settings.js'
import { OPENAI_VOICES } from './models.js'
import { voices } from './voices.js'
import { startOpenRouter, stopOpenRouter } from '../../../test/fixtures/openrouter.js'

let or: FakeProvider
beforeEach(async () => {
  or = await startOpenRouter()
})
afterEach(async () => {
  await stopOpenRouter(or)
})

describe('voices', () => {
  it('gives the OpenAI voices in order and the local voice per language with its speaker', async () => {
    expect(await voices('openai:gpt-4o-mini-tts')).toEqual(OPENAI_VOICES.map((v) => ({ id: v, name: v })))
    const local = await voices('piper:local')
    expect(local).toHaveLength(PIPER_VOICES.length)
    expect(local[0]).toEqual({ id: 'English', name: `English · ${PIPER_VOICES[0].label}` })
  })

  // The full id is tried first and then the id without ":free", so "heygen/voice-1:free" finds the
  // entry "heygen/voice-1". An id that matches nothing gives an empty list, not an error.
  it('reads an OpenRouter entry, falling back to the id without :free', async () => {
    or.speechModels = [{ id: 'heygen/voice-1', supported_voices: ['bram', 'george'] }]
    expect(await voices('heygen/voice-1:free')).toEqual([{ id: 'bram', name: 'bram' }, { id: 'george', name: 'george' }])
    expect(await voices('heygen/unknown')).toEqual([])
  })

  it('passes the OpenRouter list failure on', async () => {
    // The failure must reach the caller: swallowed, it would look like a model without voices.
    or.server.route('GET', '/api/v1/models', { status: 500 })
    await expect(voices('heygen/voice-1')).rejects.toThrow('Could not load the model list from OpenRouter.')
  })

  it('asks ElevenLabs with the key and names voices with accent and gender', async () => {
    update({ providerKey: { id: 'elevenlabs', key: 'xi' } })
    const el = await fakeServer()
    el.route('GET', '/v1/voices', { body: { voices: [
      { voice_id: 'v1', name: 'George', labels: { accent: 'British', gender: 'male' } },
      { voice_id: 'v2', name: 'Ana', labels: { gender: 'female' } },
      { voice_id: 'v3', name: 'Plain' },
    ] } })
    setEndpoints({ openrouter: or.base, elevenlabs: `${el.origin}/v1` })
    try {
      expect(await voices('elevenlabs:eleven_v3')).toEqual([
        { id: 'v1', name: 'George · British · male' }, { id: 'v2', name: 'Ana · female' }, { id: 'v3', name: 'Plain' },
      ])
      expect(el.requests[0].headers['xi-api-key']).toBe('xi')
      // The same route now answers 401, and since `voices` asks again on every call the second
      // call sees it.
      el.route('GET', '/v1/voices', { status: 401 })
      await expect(voices('elevenlabs:eleven_v3')).rejects.toThrow('ElevenLabs rejected the API key. Check it in Settings.')
    } finally {
      await el.close()
    }
  })

  it('needs the ElevenLabs key first, and gives no voices for providers without speech', async () => {
    // The key check throws before any request is made, so this test needs no ElevenLabs server.
    await expect(voices('elevenlabs:eleven_v3')).rejects.toThrow('Add your ElevenLabs key in Settings first.')
    expect(await voices('mistral:mistral-small-latest')).toEqual([])
  })
})

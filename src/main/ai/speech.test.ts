/*
 * Runs `speech` against a fake HTTP server, where each online provider has its own path prefix,
 * and against a fake `speak` for the local voice. Several replies in one route are used in order,
 * one per attempt, so a list scripts a retry sequence. The injected sleep records its time in
 * `waits` and returns at once; together with the recorded POSTs this shows how often a request
 * went out and after which pauses. Answers meant to succeed hold at least 4,000 bytes, since
 * shorter ones are asked for again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, type FakeServer, type Reply } from '../../../test/fakes/server.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { PIPER_VOICES } from '../piper/index.js'
import { update } from '../settings.js'
import { pcm, samples, wav } from './audio.fixture.js'
import { providerById } from './providers.js'
import { speech, speechCost, type SpeechDeps } from './speech.js'

let fake: FakeServer
let waits: number[]
/**
 * `waits` is looked up when the sleep runs, so the new array from `beforeEach` is the one that
 * fills. `more` is spread last so that a test can replace the sleep.
 */
const deps = (more: SpeechDeps = {}): SpeechDeps => ({ sleep: async (ms) => { waits.push(ms) }, ...more })
/** n samples of a rising ramp. */
const ramp = (n: number) => pcm(...Array.from({ length: n }, (_, i) => i % 30000))
const audio = (body: Buffer, type = 'audio/pcm', more: Record<string, string> = {}): Reply =>
  ({ body, headers: { 'Content-Type': type, ...more } })
const speechCalls = () => fake.requests.filter((r) => r.method === 'POST')

beforeEach(async () => {
  // Has to come before the keys are stored, because fresh settings hold none.
  freshSettings()
  waits = []
  fake = await fakeServer()
  for (const id of ['openrouter', 'openai', 'elevenlabs', 'mistral']) update({ providerKey: { id, key: `key-${id}` } })
  update({ key: 'key-openrouter' })
  setEndpoints({ openrouter: `${fake.origin}/or`, openai: `${fake.origin}/oa`, elevenlabs: `${fake.origin}/el`, mistral: `${fake.origin}/mi` })
})
afterEach(async () => {
  setEndpoints({})
  await fake.close()
})

describe('speech from online providers', () => {
  it('reads an OpenAI answer without a rate as 24,000 Hz and resamples it to 44,100 Hz', async () => {
    // 3,000 samples are 6,000 bytes, enough to be accepted. The content type names no rate, so the
    // 24,000 Hz of the OpenAI request applies.
    fake.route('POST', '/oa/audio/speech', audio(ramp(3000)))
    const r = await speech('openai:gpt-4o-mini-tts', 'coral', 'Hello there', undefined, deps())
    expect(r.pcm.length / 2).toBe(Math.floor((3000 * 44_100) / 24_000))
    expect(r.usd).toBeCloseTo((0.012 * 11) / 1000)
    expect(r.genId).toBe('')
    const [req] = speechCalls()
    expect(req.json).toEqual({ model: 'gpt-4o-mini-tts', input: 'Hello there', voice: 'coral', response_format: 'pcm' })
    expect(req.headers.authorization).toBe('Bearer key-openai')
  })

  it('returns an OpenRouter answer with rate=0 unchanged, with its generation id and no cost', async () => {
    const body = ramp(2500)
    // A rate of 0 counts as none, and the fallback for OpenRouter is already 44,100 Hz, so the
    // samples pass through without resampling.
    fake.route('POST', '/or/audio/speech', audio(body, 'audio/pcm; rate=0', { 'x-generation-id': 'gen-42' }))
    // The `:free` ending does not turn the text before the colon into a provider; the model still
    // goes to OpenRouter.
    const r = await speech('heygen/voice-1:free', 'bram', 'Hi', undefined, deps())
    expect(r).toEqual({ pcm: body, usd: 0, genId: 'gen-42' })
  })

  it('asks ElevenLabs for 24 kHz PCM by voice, dropping a trailing odd byte', async () => {
    fake.route('POST', /^\/el\/text-to-speech\//, audio(Buffer.concat([ramp(2400), Buffer.from([7])]), 'audio/pcm'))
    // The space and the slash in the voice id must be encoded, or the slash would split the path.
    // The 2,500 characters at the turbo price of $0.08 per 1,000 come to $0.20.
    const r = await speech('elevenlabs:eleven_turbo_v2_5', 'voice id/1', 'x'.repeat(2500), undefined, deps())
    const [req] = speechCalls()
    expect([req.path, req.query.get('output_format'), req.headers['xi-api-key']]).toEqual(['/el/text-to-speech/voice%20id%2F1', 'pcm_24000', 'key-elevenlabs'])
    expect(req.json).toEqual({ text: 'x'.repeat(2500), model_id: 'eleven_turbo_v2_5' })
    expect(r.pcm.length / 2).toBe(Math.floor((2400 * 44_100) / 24_000))
    expect(r.usd).toBeCloseTo(0.2)
  })

  it('unwraps a WAV answer and resamples from the rate of its header', async () => {
    // The rate in the WAV header wins over the 24,000 Hz fallback: 2,205 samples double to 4,410,
    // where the fallback would give 4,051.
    fake.route('POST', '/oa/audio/speech', audio(wav(ramp(2205), { rate: 22_050 }), 'audio/wav'))
    const r = await speech('openai:tts-1', 'nova', 'Hi', undefined, deps())
    expect(samples(r.pcm).slice(0, 5)).toEqual([0, 1, 1, 2, 2])
    expect(r.pcm.length / 2).toBe(4410)
  })

  it('sends no request for a provider that cannot speak', async () => {
    // Mistral has a key here, so the failure comes from the missing speech route and not from the
    // key check, which runs first.
    await expect(speech('mistral:mistral-small-latest', 'v', 'Hi', undefined, deps())).rejects.toMatchObject({
      message: 'Mistral cannot make speech. Pick a voice model from OpenRouter, OpenAI or ElevenLabs.', retry: false,
    })
    expect(fake.requests).toHaveLength(0)
  })

  it('needs the key first', async () => {
    freshSettings()
    await expect(speech('openai:tts-1', 'nova', 'Hi', undefined, deps())).rejects.toThrow('Add your OpenAI key in Settings first.')
  })
})

describe('speech attempts and waits', () => {
  it('sends a 3,999-byte answer again after 2 s, and gives up after four', async () => {
    // One byte below the minimum. Such an answer has status 200 but is still retried, after a
    // fixed 2 s instead of the growing wait. Four sends have only three waits between them.
    fake.route('POST', '/oa/audio/speech', audio(Buffer.alloc(3999)))
    await expect(speech('openai:tts-1', 'nova', 'Hi', undefined, deps())).rejects.toMatchObject({
      message: 'The voice service did not answer. Press Retry in a minute.', retry: false,
    })
    expect(speechCalls()).toHaveLength(4)
    expect(waits).toEqual([2000, 2000, 2000])
  })

  it('waits 3 s times the attempt after a busy provider or no answer, then succeeds', async () => {
    // Three kinds of failure in a row: a retryable status, a dropped connection and a busy
    // provider. They share one schedule, 3 s times the number of the attempt that failed, and the
    // fourth and last attempt succeeds.
    fake.route('POST', '/oa/audio/speech', { status: 503 }, { drop: true }, { status: 429, body: 'slow down' }, audio(ramp(4000)))
    const r = await speech('openai:tts-1', 'nova', 'Hi', undefined, deps())
    expect(r.pcm.length).toBeGreaterThan(0)
    expect(waits).toEqual([3000, 6000, 9000])
  })

  // `explain` marks neither status for retry, so the error is thrown from the first attempt and no
  // wait is recorded.
  it.each([
    [401, 'OpenAI rejected the API key. Check it in Settings.'],
    [404, 'This model is not available on OpenAI. Pick another model for this agent.'],
  ])('fails at once on status %i', async (status, message) => {
    fake.route('POST', '/oa/audio/speech', { status })
    await expect(speech('openai:tts-1', 'nova', 'Hi', undefined, deps())).rejects.toThrow(message)
    expect(waits).toEqual([])
  })

  it('ends a wait at once with "Stopped." when stopped, and sends nothing more', async () => {
    fake.route('POST', '/oa/audio/speech', { status: 503 })
    const stop = new AbortController()
    // The stop fires inside the sleep call itself, and the sleep never ends. This works only
    // because `pause` adds its abort listener before it calls the sleep; added later, it would
    // miss the event and hang.
    const hold = deps({ sleep: () => { stop.abort(); return new Promise(() => {}) } })
    await expect(speech('openai:tts-1', 'nova', 'Hi', stop.signal, hold)).rejects.toThrow('Stopped.')
    expect(speechCalls()).toHaveLength(1)
  })

  it('reports "Stopped." for a request cut by a stop', async () => {
    fake.route('POST', '/oa/audio/speech', { delayMs: 5000, body: 'late' })
    const stop = new AbortController()
    setTimeout(() => stop.abort(), 30)
    await expect(speech('openai:tts-1', 'nova', 'Hi', stop.signal, deps())).rejects.toThrow('Stopped.')
    // A cut request fails like a lost connection, so the signal must be checked before the retry;
    // an entry here would mean the stop was taken for a network failure.
    expect(waits).toEqual([])
  })
})

describe('speech with the local voice', () => {
  // Shared by all rows of the table below, so each row empties it first.
  const heard: string[][] = []
  const speak = async (language: string, text: string) => {
    heard.push([language, text])
    // Three samples and a stray byte at half the output rate. The byte is dropped and the rest
    // doubles to 0, 50, 100, 150, 200, 200, the last one held.
    return { pcm: Buffer.concat([pcm(0, 100, 200), Buffer.from([9])]), rate: 22_050 }
  }

  // A known language or voice id is turned into the language name; text that matches neither
  // reaches the engine as it is.
  it.each([
    ['a language', 'German', 'German'],
    ['the voice id of a row', PIPER_VOICES.find((v) => v.language === 'Italian')!.id, 'Italian'],
    ['any other text', 'Klingon', 'Klingon'],
  ])('speaks in the language given by %s, at 44,100 Hz without cost', async (_, voice, language) => {
    heard.length = 0
    const r = await speech('piper:local', voice, 'Guten Tag', undefined, deps({ speak }))
    expect(heard).toEqual([[language, 'Guten Tag']])
    expect(r).toEqual({ pcm: pcm(0, 50, 100, 150, 200, 200), usd: 0, genId: '' })
  })

  it('passes the engine message on without retry, and a stop as "Stopped."', async () => {
    const broken = async () => { throw new Error('The voice on this computer failed: exit 2') }
    await expect(speech('piper:local', 'English', 'x', undefined, deps({ speak: broken }))).rejects.toMatchObject({
      name: 'FriendlyError', message: 'The voice on this computer failed: exit 2', retry: false,
    })
    const stop = new AbortController()
    stop.abort()
    // The engine throws its own error here too, but an aborted signal takes precedence over it.
    await expect(speech('piper:local', 'English', 'x', stop.signal, deps({ speak: broken }))).rejects.toThrow('Stopped.')
  })
})

describe('speechCost', () => {
  // With 1,000 characters the cost equals the table price. `tts-1-hd` fits both OpenAI tests, so
  // `hd` has to be checked before the `tts-1` prefix.
  it.each([
    ['openrouter', 'any/tts', 0],
    ['elevenlabs', 'eleven_flash_v2_5', 0.08],
    ['elevenlabs', 'eleven_multilingual_v2', 0.17],
    ['openai', 'tts-1-hd', 0.03],
    ['openai', 'tts-1', 0.015],
    ['openai', 'gpt-4o-mini-tts', 0.012],
  ])('%s %s costs $%d per 1,000 characters', (id, model, price) => {
    expect(speechCost(providerById(id)!, model, 1000)).toBeCloseTo(price)
  })
})

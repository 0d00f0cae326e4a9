/*
 * Checks the request layer against a local fake HTTP server: which bodies `post` sends, when it
 * gives up, and the exact sentences and flags of its errors. Every test starts with fresh settings
 * and a new server. The replies listed in one `route` call are used in order, one per send, so a
 * list scripts a whole exchange and `server.requests` shows what went out. The `explain` and
 * `offline` tests only build errors and send nothing, and `pause` gets a fake sleep, so its tests
 * take no real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, type FakeServer } from '../../../test/fakes/server.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { isFriendly } from '../../shared/errors.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { providerById } from './providers.js'
import { explain, offline, pause, post } from './request.js'

/**
 * The `!` only removes undefined from the type; a mistyped id would show up later, inside the
 * function under test.
 */
const row = (id: string) => providerById(id)!
let server: FakeServer

// A new server per test means its request list starts empty, so `requests[0]` and the length
// checks count the current test's sends only.
beforeEach(async () => {
  freshSettings()
  server = await fakeServer()
})
afterEach(async () => {
  setEndpoints({})
  await server.close()
})

/**
 * Compares what was sent, not the caller's object: `post` deletes fields from the body it is
 * given, so that object no longer shows the earlier sends.
 */
const bodies = () => server.requests.map((r) => r.json as Record<string, unknown>)

describe('post', () => {
  it('sends the headers and the body, and returns other statuses with their body unread', async () => {
    update({ key: 'sk-or' })
    server.route('POST', '/chat', { status: 503, body: 'later' })
    const res = await post(row('openrouter'), `${server.origin}/chat`, { model: 'm' })
    expect(res.status).toBe(503)
    // A body can be read only once, so this line would fail if `post` had already read the 503
    // answer.
    expect(await res.text()).toBe('later')
    expect(server.requests[0].headers).toMatchObject({ authorization: 'Bearer sk-or', 'x-title': 'Vantorel', 'content-type': 'application/json' })
    expect(bodies()).toEqual([{ model: 'm' }])
  })

  it('drops a rejected temperature and sends the rest again unchanged', async () => {
    // The answer spells the field with a capital T; it still matches because the text is
    // lower-cased before the search. `max_tokens` is optional too, but the answer does not name
    // it, so it stays.
    server.route('POST', '/chat', { status: 400, body: { error: { message: 'Unsupported value: Temperature' } } }, { body: 'ok' })
    const body = { model: 'm', temperature: 0.6, max_tokens: 8000 }
    const res = await post(row('openai'), `${server.origin}/chat`, body)
    expect(await res.text()).toBe('ok')
    expect(bodies()).toEqual([{ model: 'm', temperature: 0.6, max_tokens: 8000 }, { model: 'm', max_tokens: 8000 }])
    // The removal is made in the caller's own object, so a later call with the same body does not
    // send the rejected field again.
    expect(body).toEqual({ model: 'm', max_tokens: 8000 })
  })

  it('removes one field per send, in the list order', async () => {
    // `reasoning` is also a substring of `reasoning_effort`, so the longer name has to come first
    // in the list. The first answer matches both and drops `reasoning_effort`; the second then
    // drops `reasoning`. In the opposite order, an answer about `reasoning_effort` alone would
    // cost the body its `reasoning`.
    server.route('POST', '/chat', { status: 422, body: 'reasoning_effort and reasoning are not supported' }, { status: 422, body: 'reasoning is not supported' }, { body: 'ok' })
    await post(row('openai'), `${server.origin}/chat`, { model: 'm', reasoning: {}, reasoning_effort: 'low' })
    expect(bodies().map(Object.keys)).toEqual([['model', 'reasoning', 'reasoning_effort'], ['model', 'reasoning'], ['model']])
  })

  it('explains a 422 that names no field of the body, with the flattened text', async () => {
    // Neither word leads to a removal: `model` is in the body but is not an optional field, and
    // `size` is optional but not in this body. With nothing to drop, a second send would be
    // identical, so `post` throws after one.
    server.route('POST', '/chat', { status: 422, body: 'bad\n\n  model   size' })
    await expect(post(row('groq'), `${server.origin}/chat`, { model: 'm' })).rejects.toThrow('Groq error 422: bad model size')
    expect(server.requests).toHaveLength(1)
  })

  it('gives up after five sends that each removed a field', async () => {
    // Six fields and six replies, one more than the limit of five sends. Each reply names the next
    // field in drop order, so every send removes exactly one.
    const fields = ['reasoning_effort', 'reasoning', 'stream_options', 'temperature', 'max_completion_tokens', 'max_tokens']
    server.route('POST', '/chat', ...fields.map((f) => ({ status: 400, body: `unknown field ${f}` })))
    const body = Object.fromEntries(fields.map((f) => [f, 1]))
    await expect(post(row('mistral'), `${server.origin}/chat`, body)).rejects.toThrow(
      'Mistral rejected the request settings for this model. Pick another model for this agent.',
    )
    // The limit is checked after the removal: the fifth answer still deletes
    // `max_completion_tokens`, but the shortened body is not sent and the sixth reply stays
    // unused.
    expect(server.requests).toHaveLength(5)
  })

  it('fails with offline when nothing answers, and with "Stopped." when the caller stopped', async () => {
    // Starting a server and closing it yields a real local address where nothing listens any more.
    const closed = await fakeServer()
    await closed.close()
    await expect(post(row('openai'), `${closed.origin}/chat`, {})).rejects.toMatchObject({
      message: 'No connection to OpenAI. Check your internet. Retrying…', retry: true,
    })
    server.route('POST', '/chat', { delayMs: 5_000, body: 'late' })
    const stop = new AbortController()
    const sent = post(row('openai'), `${server.origin}/chat`, {}, stop.signal)
    // The stop comes long before the 5 s reply, so it cuts a request in flight. `post` has to look
    // at the signal before it blames the network, or this would read as a lost connection with
    // `retry` true.
    setTimeout(() => stop.abort(), 20)
    await expect(sent).rejects.toMatchObject({ message: 'Stopped.', retry: false })
  })
})

describe('explain', () => {
  // Forty times five characters is 200, and the last space and the newline collapse into one
  // space. The 200-character cut therefore falls exactly before the run of x.
  const long = `${'word '.repeat(40)}\n${'x'.repeat(500)}`
  // Columns: provider, status, answer text, sentence, retry, quota. The 429 rows depend on the
  // order of checks in `explain`: the daily limit is tested before the general busy case, ignoring
  // case, so "PER DAY" gives quota without retry while "slow down" falls through to busy.
  it.each([
    ['openai', 401, '', 'OpenAI rejected the API key. Check it in Settings.', false, false],
    ['openrouter', 402, '', 'Not enough OpenRouter credits for this model (image models need at least $1 on the balance). Add credits at https://openrouter.ai/settings/credits, then press Retry.', false, false],
    ['groq', 402, '', 'Not enough credits on Groq for this model. Top up the balance, then press Retry.', false, false],
    ['xai', 403, '', 'xAI (Grok) refused this request (moderation, region or plan). Try another model for this agent.', false, false],
    ['google', 404, '', 'This model is not available on Google Gemini. Pick another model for this agent.', false, false],
    ['openrouter', 429, 'Rate limit exceeded: free-models-per-day. Add credits', 'The free models limit for today is used up (OpenRouter gives 50 free requests a day, or 1000 a day after a one-time $10 top-up). The team continues by itself when the limit resets, if the app is open.', false, true],
    ['openrouter', 429, 'limit of 50 requests PER DAY', 'The free models limit for today is used up (OpenRouter gives 50 free requests a day, or 1000 a day after a one-time $10 top-up). The team continues by itself when the limit resets, if the app is open.', false, true],
    ['openrouter', 429, 'Rate limit exceeded, slow down', 'The model provider is busy. Retrying…', true, false],
    ['openai', 408, '', 'The model provider is busy. Retrying…', true, false],
    ['openai', 502, 'bad gateway', 'The model provider had an error. Retrying…', true, false],
    ['deepseek', 418, long, `DeepSeek error 418: ${long.replace(/\s+/g, ' ').slice(0, 200)}`, false, false],
  ])('%s %i %j', (id, status, text, message, retry, quota) => {
    const e = explain(row(id), status, text)
    expect(isFriendly(e)).toBe(true)
    // `explain` passes only the flags that are true, so the rows with false also rely on
    // `FriendlyError` filling in false.
    expect({ message: e.message, retry: e.retry, quota: e.quota }).toEqual({ message, retry, quota })
  })

  it('keeps the status, address and a masked excerpt of the body for the log', () => {
    const key = 'sk-or-v1-0123456789abcdef0123'
    const e = explain(row('openai'), 500, `  upstream\n failed for Bearer ${key} ${'y'.repeat(400)}`, 'https://api.example/v1/chat')
    expect(e.facts).toMatchObject({ service: 'OpenAI', status: 500, url: 'https://api.example/v1/chat' })
    // Masking runs before the cut to 300 characters. The other way round, a key split by the cut
    // might no longer be recognised and its first part would reach the log.
    expect(e.facts?.body).toMatch(/^upstream failed for Bearer \S*…/)
    expect(e.facts?.body).not.toContain(key)
    expect(e.facts!.body!.length).toBeLessThanOrEqual(300)
  })

  it('both 402 messages mention credits', () => {
    expect(['openrouter', 'groq'].every((id) => /credits/i.test(explain(row(id), 402, '').message))).toBe(true)
  })
})

describe('offline', () => {
  // Being local decides the sentence and the flag together: the ollama row asks the user to start
  // the program and is not retried, while the other two get the connection sentence with retry.
  it.each([
    ['ollama', 'Ollama (local) is not running on this computer. Start it, then press Retry.', false],
    ['perplexity', 'No connection to Perplexity. Check your internet. Retrying…', true],
    ['piper', 'No connection to Piper (free voice on this computer). Check your internet. Retrying…', true],
  ])('%s', (id, message, retry) => {
    expect(offline(row(id))).toMatchObject({ message, retry })
  })

  it('keeps the cause and the address', () => {
    const cause = new Error('connect ECONNREFUSED ::1:9')
    expect(offline(row('openai'), cause, 'http://[::1]:9/v1')).toMatchObject({ cause, facts: { service: 'OpenAI', url: 'http://[::1]:9/v1' } })
  })
})

describe('pause', () => {
  it('waits through the given sleep, and a stop during it ends the wait at once', async () => {
    const waits: number[] = []
    await pause(2000, undefined, async (ms) => void waits.push(ms))
    expect(waits).toEqual([2000])
    const stop = new AbortController()
    // This sleep never settles, so only the stop can end the wait; if `pause` ignored the signal,
    // the test would time out.
    const waiting = pause(8000, stop.signal, () => new Promise(() => {}))
    // `pause` runs up to its race before it returns the promise, so its listener is already in
    // place here.
    stop.abort()
    await expect(waiting).rejects.toThrow('Stopped.')
  })
})

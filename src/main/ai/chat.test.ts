/*
 * Runs chat and chatOnce against a fake provider over real HTTP requests and checks the results,
 * the error messages and the request bodies that arrive. Tests that look at a single attempt call
 * chatOnce, while those about retries, keys and prices go through chat. Settings, endpoints and
 * the price source are shared by the whole module, so they are set before a test and the last two
 * are reset after it. Replies are queued on the fake before the request that uses them. Waits
 * between attempts are injected, but the idle and overall limits run on real timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { fakeServer, sse } from '../../../test/fakes/server.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { chat, chatOnce, type ChatRequest } from './chat.js'
import { setPriceSource } from './prices.js'

let or: FakeProvider
const ask = (over: Partial<ChatRequest> = {}): ChatRequest => ({ model: 'meta/llama-4', system: 'sys', user: 'hi', ...over })
/**
 * Stands in for the wait between attempts, so a test that did retry would not lose real seconds.
 */
const noWait = { sleep: async () => {} }
const sentBodies = (fake = or) => fake.chats().map((r) => r.json as Record<string, unknown>)

beforeEach(async () => {
  freshSettings()
  // The same key as the fake expects, otherwise the requests would be rejected.
  update({ key: 'sk-or' })
  or = await fakeProvider({ key: 'sk-or' })
  setEndpoints({ openrouter: or.base })
})
afterEach(async () => {
  // Both calls drop what a test has put in place, so that a later test does not reach for a closed
  // server or find another test's prices.
  setEndpoints({})
  setPriceSource()
  await or.close()
})

describe('streamed answer', () => {
  it('assembles text cut at odd byte boundaries, inside characters, with live pieces', async () => {
    const pieces = ['Über ', 'die ', 'Brücke — ', '東京 🚀']
    // The rocket takes four bytes in UTF-8, so with cuts after three bytes it has to arrive in
    // parts. A reader that decoded each chunk by itself would produce broken characters.
    or.answer({ text: pieces, model: 'meta/llama-4', split: 3, waitMs: 2 })
    const seen: string[] = []
    const r = await chatOnce(ask({ onDelta: (p) => seen.push(p) }))
    expect(r).toEqual({ text: pieces.join(''), model: 'meta/llama-4', usd: 0.001, tokensIn: 10, tokensOut: 20, citations: [] })
    // One call for one event, however many chunks it came in: the pieces must not be split or
    // merged on their way to the caller.
    expect(seen).toEqual(pieces)
  })

  it('reads a last line that has no line feed, and skips lines that are not JSON', async () => {
    const delta = (content: string) => ({ choices: [{ delta: { content } }] })
    // The usage stands in the second chunk, which has no line feed at its end. A reader that
    // dropped an unfinished last line would still return "ab", but with zero tokens and no cost.
    or.reply({ stream: [`: keep-alive\ndata: {broken\n\n${sse([delta('a'), 'not json', delta('b')], { done: false })}`, 'data: {"usage":{"prompt_tokens":3,"completion_tokens":4,"cost":0.02}}'] })
    expect(await chatOnce(ask())).toMatchObject({ text: 'ab', usd: 0.02, tokensIn: 3, tokensOut: 4 })
  })

  it('names the answering model: a fallback on OpenRouter, provider-prefixed on a direct provider', async () => {
    or.answer({ text: 'x', model: 'mistralai/mistral-small' })
    expect((await chatOnce(ask())).model).toBe('mistralai/mistral-small')
    // Without usage the result keeps the zero cost it started with.
    or.answer({ text: 'x', usage: null })
    expect(await chatOnce(ask())).toMatchObject({ model: 'meta/llama-4', usd: 0 })

    update({ providerKey: { id: 'google', key: 'g' } })
    setEndpoints({ openrouter: or.base, google: or.base })
    // The same fake now plays Google and gets the key "g", so it must no longer insist on the
    // OpenRouter key.
    or.key = undefined
    or.answer({ text: 'x', model: 'models/gemini-2.5-pro' })
    // The "models/" in front of the reported name is removed and the provider id is put there
    // instead.
    expect((await chatOnce(ask({ model: 'google:gemini-pro-latest' }))).model).toBe('google:gemini-2.5-pro')
  })

  it('takes citations, else the addresses of search results', async () => {
    // The entry without a url is skipped and does not leave a gap in the list.
    or.answer({ text: 'x', events: [{ search_results: [{ url: 'https://a.example' }, { title: 'no url' }, { url: 'https://b.example' }] }] })
    expect((await chatOnce(ask())).citations).toEqual(['https://a.example', 'https://b.example'])
    or.answer({ text: 'x', events: [{ search_results: [{ url: 'https://a.example' }], citations: ['https://c.example'] }] })
    expect((await chatOnce(ask())).citations).toEqual(['https://c.example'])
  })

  // The last column tells whether chat may try again. The daily limit is final for now, while a
  // code that is not a number is treated as 500 and so counts as a passing failure.
  it.each([
    ['an empty answer', { text: ' \n ' }, 'The model returned an empty answer. Retrying…', true],
    ['an error event with a per-day limit', { text: 'x', events: [{ error: { code: 429, message: 'free-models-per-day exceeded' } }] }, 'The free models limit for today is used up (OpenRouter gives 50 free requests a day, or 1000 a day after a one-time $10 top-up). The team continues by itself when the limit resets, if the app is open.', false],
    ['an error event whose code is not a number', { text: 'x', events: [{ error: { code: 'overloaded', message: 'x' } }] }, 'The model provider had an error. Retrying…', true],
  ])('fails on %s', async (_, answer, message, retry) => {
    or.answer(answer)
    await expect(chatOnce(ask())).rejects.toMatchObject({ message, retry })
  })

  it('explains a failed status and reports a dropped stream', async () => {
    or.reply({ status: 404, body: { error: { message: 'No endpoints found' } } })
    await expect(chatOnce(ask())).rejects.toThrow('This model is not available on OpenRouter. Pick another model for this agent.')
    // The text received before the drop is given up: the attempt fails and returns no partial
    // answer.
    or.reply({ stream: [sse([{ choices: [{ delta: { content: 'half' } }] }], { done: false })], drop: true })
    await expect(chatOnce(ask())).rejects.toMatchObject({ message: 'The connection to OpenRouter dropped. Retrying…', retry: true })
  })
})

describe('time limits and the stop signal', () => {
  it('tells a silent start from a stream that went silent', async () => {
    // Here the timer fires while post is still waiting for the response, which gives a different
    // message from a timeout while the stream is being read.
    or.reply({ delayMs: 8_000, stream: ['data: {}\n'] })
    // a limit well above a busy machine's delay before the first chunk, well below the silence
    await expect(chatOnce(ask({ idleMs: 2_000 }))).rejects.toMatchObject({ message: 'The model did not answer in time. Retrying…', retry: true })
    or.answer({ text: ['a', 'b'], waitMs: 8_000 })
    await expect(chatOnce(ask({ idleMs: 2_000 }))).rejects.toMatchObject({ message: 'The model stopped answering. Retrying…', retry: true })
  })

  // gaps between chunks a quarter of the idle limit, so that a busy machine's delays stay inside it,
  // and answers longer than the limit, so that only a restarted timer lets them through
  it('restarts the idle timer on every chunk, while the overall cap still ends the answer', async () => {
    or.answer({ text: ['a', 'b', 'c', 'd', 'e', 'f'], waitMs: 500 })
    expect((await chatOnce(ask({ idleMs: 2_000 }))).text).toBe('abcdef')
    // 160 letters in cuts of 4 need at least 40 chunks, about 8 s at 200 ms each. The gaps are far
    // below the idle limit of 2 s, so only the cap of 3 s can end this answer.
    or.answer({ text: 'x'.repeat(160), split: 4, waitMs: 200 })
    await expect(chatOnce(ask({ idleMs: 2_000 }), { capMs: 3_000 })).rejects.toThrow('The model stopped answering. Retrying…')
  })

  it('sends nothing when the signal already fired, and says "Stopped." for a stop mid-answer', async () => {
    const stop = new AbortController()
    // Fired before the call, so no abort event will follow; the code has to look at the state of
    // the signal itself.
    stop.abort()
    await expect(chat(ask({ signal: stop.signal }), noWait)).rejects.toMatchObject({ message: 'Stopped.', retry: false })
    expect(or.chats()).toHaveLength(0)

    const later = new AbortController()
    // The stream stays open after its first piece, so the test can finish only if the stop, fired
    // from onDelta, really cancels the reading.
    or.reply({ stream: ['data: {"choices":[{"delta":{"content":"a"}}]}\n\n'], hang: true })
    const running = chat(ask({ signal: later.signal, onDelta: () => later.abort() }), noWait)
    await expect(running).rejects.toMatchObject({ message: 'Stopped.', retry: false })
    // Still one request: a stop is not a failure to be retried.
    expect(or.chats()).toHaveLength(1)
  })
})

describe('retries', () => {
  const busy = { status: 503, body: 'busy' }

  it('waits 2 s and 8 s between failed attempts, never after the last', async () => {
    const waits: number[] = []
    const sleep = async (ms: number) => void waits.push(ms)
    // Two failures and then an answer stay within the default of four attempts; the waits are 2000
    // * 1 * 1 and 2000 * 2 * 2.
    or.reply(busy, busy)
    or.answer({ text: 'done' })
    expect((await chat(ask(), { sleep })).text).toBe('done')
    expect(waits).toEqual([2000, 8000])

    // Emptied in place, because the sleep function above keeps pushing to this same array.
    waits.length = 0
    or.reply(busy, busy)
    // retries counts attempts in total, the first one included: 2 means two requests with one wait
    // between them.
    await expect(chat(ask({ retries: 2 }), { sleep })).rejects.toThrow('The model provider had an error. Retrying…')
    expect(waits).toEqual([2000])
  })

  it('does not retry a rejected key or a quota error', async () => {
    const waits: number[] = []
    // The settings still hold "sk-or", so the fake now turns the request down.
    or.key = 'another'
    await expect(chat(ask(), { sleep: async (ms) => void waits.push(ms) })).rejects.toThrow('OpenRouter rejected the API key. Check it in Settings.')
    or.key = 'sk-or'
    or.reply({ status: 429, body: 'free-models-per-day' })
    await expect(chat(ask(), { sleep: async (ms) => void waits.push(ms) })).rejects.toMatchObject({ quota: true })
    expect(waits).toEqual([])
    // One request from each of the two chat calls, so neither was repeated.
    expect(or.chats()).toHaveLength(2)
  })

  it('ends with "Stopped." when the stop comes during the 8-second wait, sending no third request', async () => {
    const stop = new AbortController()
    const sleep = async (ms: number) => {
      // Stops inside the second wait, after two failed requests. Even a wait that then ends
      // normally must not lead to another request.
      if (ms === 8000) stop.abort()
    }
    // A third reply is queued although it should stay unused, so that a wrong third request would
    // be answered and show up in the count.
    or.reply(busy, busy, busy)
    await expect(chat(ask({ signal: stop.signal }), { sleep })).rejects.toThrow('Stopped.')
    expect(or.chats()).toHaveLength(2)
  })

  it('fails before any request when the provider has no key', async () => {
    await expect(chat(ask({ model: 'deepseek:deepseek-chat' }), noWait)).rejects.toThrow('Add your DeepSeek key in Settings first.')
    // Counts requests of every kind, not just chats: the key is checked before prices are loaded.
    expect(or.server.requests).toHaveLength(0)
  })
})

describe('request body', () => {
  it('OpenRouter: usage, limits, reasoning and up to three OpenRouter models', async () => {
    or.answer({ text: 'x', model: 'b/two' })
    // The list holds the model itself again, one reference to another provider and one model too
    // many. The repeat and the OpenAI entry go first, then a/one, b/two, c/three, d/four is cut to
    // three.
    const r = await chat(ask({ model: 'a/one', fallbacks: ['a/one', 'openai:gpt-4o', 'b/two', 'c/three', 'd/four'], maxTokens: 12_000, temperature: 0.2 }))
    expect(r.model).toBe('b/two')
    const [body] = sentBodies()
    // toMatchObject accepts extra fields and ignores order, so the exact names and their order are
    // checked here.
    expect(Object.keys(body)).toEqual(['model', 'messages', 'stream', 'temperature', 'usage', 'max_tokens', 'reasoning', 'models'])
    expect(body).toMatchObject({
      model: 'a/one', stream: true, temperature: 0.2, usage: { include: true }, max_tokens: 12_000,
      reasoning: { effort: 'low' }, models: ['a/one', 'b/two', 'c/three'],
      messages: [{ role: 'system', content: 'sys' }, { role: 'user', content: 'hi' }],
    })
  })

  it.each([
    ['openai', 'openai:gpt-5', { temperature: 0.6, stream_options: { include_usage: true }, max_completion_tokens: 4000, reasoning_effort: 'low' }],
    ['groq', 'groq:llama-3.3-70b', { temperature: 0.6, max_tokens: 4000, stream_options: { include_usage: true } }],
  ])('%s', async (id, model, extra) => {
    update({ providerKey: { id, key: 'k' } })
    const direct = await fakeProvider({ path: '/v1' })
    setEndpoints({ openrouter: or.base, [id]: direct.base })
    direct.answer({ text: 'x' })
    // 1000 is below the lower bound, so 4000 is expected in the body. The fallback is an
    // OpenRouter model and must not appear in a direct request.
    await chat(ask({ model, maxTokens: 1000, fallbacks: ['a/b'] }))
    const [body] = sentBodies(direct)
    expect(body).toEqual({ model: model.split(':')[1], messages: expect.any(Array), stream: true, ...extra })
    // toEqual does not look at key order, hence this second check.
    expect(Object.keys(body)).toEqual(['model', 'messages', 'stream', ...Object.keys(extra)])
    expect(direct.chats()[0].headers.authorization).toBe('Bearer k')
    await direct.close()
  })

  it('a local server: no token limit, costs nothing, and its own message when it is down', async () => {
    const local = await fakeServer({ host: '127.0.0.1' })
    setEndpoints({ ollama: `${local.origin}/v1` })
    local.route('POST', '/v1/chat/completions', { stream: [sse([{ choices: [{ delta: { content: 'hey' } }], usage: { prompt_tokens: 5, completion_tokens: 5 } }])] })
    expect(await chat(ask({ model: 'ollama:llama3' }))).toMatchObject({ text: 'hey', usd: 0, tokensIn: 5 })
    // An exact match, so a token limit of any name in the body would fail the test.
    expect(local.requests[0].json).toEqual({
      model: 'llama3', messages: expect.any(Array), stream: true, temperature: 0.6, stream_options: { include_usage: true },
    })
    // With the server closed the next request cannot connect, which for a local provider must give
    // the hint to start it, marked as not worth retrying.
    await local.close()
    await expect(chat(ask({ model: 'ollama:llama3' }), noWait)).rejects.toMatchObject({
      message: 'Ollama (local) is not running on this computer. Start it, then press Retry.', retry: false,
    })
  })
})

describe('cost of direct providers', () => {
  it('loads the price list once it is missing and prices tokens from it', async () => {
    update({ providerKey: { id: 'anthropic', key: 'ak' } })
    setEndpoints({ openrouter: or.base, anthropic: or.base })
    or.key = undefined
    // The list starts as null and is filled by load, so the counter shows whether the second chat
    // used the list already there.
    let loads = 0
    let list: { id: string; promptUsd: number; completionUsd: number }[] | null = null
    setPriceSource({
      list: () => list,
      load: async () => {
        loads++
        list = [{ id: 'anthropic/claude-sonnet-4.5', promptUsd: 3, completionUsd: 15 }]
      },
    })
    or.answer({ text: 'x', usage: { input_tokens: 1000, output_tokens: 2000 } }, { text: 'y', usage: { input_tokens: 1000, output_tokens: 0 } })
    // Prices are per million tokens: 1000 * 3 / 1,000,000 + 2000 * 15 / 1,000,000 = 0.003 + 0.03.
    // The asked id has dashes and a numeric ending that the listed id lacks, and still has to find
    // its price.
    expect((await chat(ask({ model: 'anthropic:claude-sonnet-4-5-20250929' }))).usd).toBeCloseTo(0.033, 10)
    expect((await chat(ask({ model: 'anthropic:claude-sonnet-4-5' }))).usd).toBeCloseTo(0.003, 10)
    expect(loads).toBe(1)
  })

  it('goes on without prices when the list cannot be loaded; a Perplexity answer still carries its fee', async () => {
    update({ providerKey: { id: 'perplexity', key: 'pk' } })
    setEndpoints({ openrouter: or.base, perplexity: or.base })
    or.key = undefined
    // A failed load must not fail the answer. With no list the tokens add nothing, so the 0.012
    // expected below is the request fee alone.
    setPriceSource({ list: () => null, load: async () => Promise.reject(new Error('offline')) })
    or.answer({ text: 'x', events: [{ citations: ['https://s.example'] }], usage: { prompt_tokens: 10, completion_tokens: 10 } })
    expect(await chat(ask({ model: 'perplexity:sonar-pro' }))).toMatchObject({ usd: 0.012, citations: ['https://s.example'] })
  })
})

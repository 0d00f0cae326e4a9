// A fake OpenRouter / OpenAI-compatible provider on top of the scripted server.
import { bytes, fakeServer, gaps, sse, type FakeServer, type Piece, type Recorded, type Reply } from './server.js'

/** One scripted streamed chat answer. */
export interface ChatAnswer {
  /** The answer text: one delta per piece. */
  text?: string | string[]
  /** The model the answer names (on every event), if any. */
  model?: string
  /** The final usage record; null sends none. Default: 10 in, 20 out, cost 0.001. */
  usage?: Record<string, unknown> | null
  /** More events sent after the text and before the usage (errors, citations ...). */
  events?: unknown[]
  /** Cut the stream's bytes into chunks of this size. */
  split?: number
  /** Pause between chunks (one chunk per event unless `split` is given). */
  waitMs?: number
  /** End with "data: [DONE]" (default true). */
  done?: boolean
  /** The stream waits for this after its first chunk. */
  hold?: Promise<void>
}

export const USAGE = { prompt_tokens: 10, completion_tokens: 20, cost: 0.001 }

/** The streamed reply for a scripted answer. */
export function chatStream(a: ChatAnswer): Reply {
  const pieces = typeof a.text === 'string' ? [a.text] : (a.text ?? [])
  const named = a.model ? { model: a.model } : {}
  const events: unknown[] = [
    ...pieces.map((content, i) => ({ id: 'gen-1', ...named, choices: [{ index: 0, delta: { role: 'assistant', content }, finish_reason: i === pieces.length - 1 ? 'stop' : null }] })),
    ...(a.events ?? []),
  ]
  const usage = a.usage === undefined ? USAGE : a.usage
  if (usage) events.push({ id: 'gen-1', ...named, choices: [], usage })
  const done = a.done ?? true
  // one chunk per event, unless the whole stream is cut into byte chunks
  const chunks: Piece[] = a.split
    ? bytes(sse(events, { done }), a.split)
    : [...events.map((e) => sse([e], { done: false })), ...(done ? [sse([])] : [])]
  const stream = a.waitMs ? gaps(chunks, a.waitMs) : chunks
  if (a.hold) stream.splice(1, 0, { until: a.hold })
  return { stream }
}

export interface FakeProvider {
  server: FakeServer
  /** The base address with its path, for `setEndpoints`. */
  base: string
  /** When set, requests that need a key and do not carry "Bearer <key>" get 401. */
  key: string | undefined
  /** GET /models; with output_modalities=speech, `speechModels`. */
  models: unknown[]
  speechModels: unknown[]
  /** GET /key and GET /credits answer { data: ... }. */
  keyInfo: Record<string, unknown>
  credits: { total_credits: number; total_usage: number }
  /** GET /generation?id=ID answers the cost of that generation. */
  generations: Record<string, number>
  /** Queues streamed answers for POST /chat/completions, used one per request. */
  answer(...answers: ChatAnswer[]): void
  /** Queues raw replies (failed statuses, drops ...) in the same queue. */
  reply(...replies: Reply[]): void
  /** The chat requests received, in order. */
  chats(): Recorded[]
  close(): Promise<void>
}

const NO_KEY: Reply = { status: 401, body: { error: { message: 'No auth credentials found', code: 401 } } }
const NO_SCRIPT: Reply = { status: 500, body: { error: { message: 'the fake provider has no scripted answer left', code: 500 } } }

/** Listens on http://[::1]:PORT; `path` is the API path under the origin (OpenRouter's by default). */
export async function fakeProvider({ path = '/api/v1', key }: { path?: string; key?: string } = {}): Promise<FakeProvider> {
  const server = await fakeServer()
  const queue: Reply[] = []
  const fake: FakeProvider = {
    server,
    base: server.origin + path,
    key,
    models: [],
    speechModels: [],
    keyInfo: { label: 'fake', usage: 0, limit: null, free_model_daily_requests: { used: 0, limit: 50, remaining: 50 } },
    credits: { total_credits: 10, total_usage: 1.5 },
    generations: {},
    answer: (...answers) => queue.push(...answers.map(chatStream)),
    reply: (...replies) => queue.push(...replies),
    chats: () => server.requests.filter((r) => r.path === `${path}/chat/completions`),
    close: () => server.close(),
  }
  const keyed = (reply: (req: Recorded) => Reply) => (req: Recorded) =>
    fake.key !== undefined && req.headers.authorization !== `Bearer ${fake.key}` ? NO_KEY : reply(req)

  server.route('GET', `${path}/models`, (req) => ({
    body: { data: req.query.get('output_modalities') === 'speech' ? fake.speechModels : fake.models },
  }))
  server.route('POST', `${path}/chat/completions`, keyed(() => queue.shift() ?? NO_SCRIPT))
  server.route('GET', `${path}/key`, keyed(() => ({ body: { data: fake.keyInfo } })))
  server.route('GET', `${path}/credits`, keyed(() => ({ body: { data: fake.credits } })))
  server.route('GET', `${path}/generation`, keyed((req) => {
    const id = req.query.get('id') ?? ''
    return Object.hasOwn(fake.generations, id)
      ? { body: { data: { id, total_cost: fake.generations[id] } } }
      : { status: 404, body: { error: { message: 'Generation not found', code: 404 } } }
  }))
  return fake
}

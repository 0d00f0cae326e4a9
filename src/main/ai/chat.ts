// One streamed chat answer: the request body per kind of provider, the idle and overall time
// limits, the caller's stop, the answering model, citations, tokens and cost; retries on top.
import { FriendlyError, isFriendly } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { sleep, type Sleep } from '../../shared/sleep.js'
import { isRecord } from '../../shared/loose.js'
import { MSG } from './messages.js'
import { ensurePrices, estimate } from './prices.js'
import { base, isLocal, needKey, splitModel, type ModelRef, type Provider } from './providers.js'
import { explain, pause, post, stoppedError } from './request.js'
import { dataEvents } from './sse.js'

export type ContentPart =
  | { type: 'text'; text: string }
  | { type: 'image_url'; image_url: { url: string } }

export interface ChatRequest {
  model: ModelRef
  /** Models OpenRouter may use when the model fails; only OpenRouter references count. */
  fallbacks?: ModelRef[]
  system: string
  /** Text, or parts of the OpenAI content form sent unchanged. */
  user: string | ContentPart[]
  /**
   * 8000 when missing; smaller values than 4000 are raised to 4000. Local servers get no limit at
   * all.
   */
  maxTokens?: number
  temperature?: number
  /**
   * The total number of attempts, not the number of extra ones: 1 means no retry.
   */
  retries?: number
  idleMs?: number
  signal?: AbortSignal
  /**
   * Called as pieces arrive, before the attempt is known to succeed. After a retry the text starts
   * again from its beginning, so pieces of the failed attempt have been delivered as well.
   */
  onDelta?: (piece: string) => void
}

export interface ChatResult {
  text: string
  /** The model that answered (a fallback when one was used). */
  model: ModelRef
  /**
   * The cost OpenRouter reports, or an estimate from the price list for other providers; 0 if no
   * usage arrives.
   */
  usd: number
  tokensIn: number
  tokensOut: number
  citations: string[]
}

/** Injectable time: the wait between attempts and the overall cap of one attempt. */
export interface ChatTiming {
  sleep?: Sleep
  capMs?: number
}

/**
 * 20 minutes for one attempt, while the idle limits below are 2 minutes and, for local servers, 10
 * minutes.
 */
export const CAP_MS = 1_200_000
const IDLE_MS = 120_000
const LOCAL_IDLE_MS = 600_000
const ATTEMPTS = 4

/** The chat completion body for the provider, its fields in the order providers are used to. */
function chatBody(req: ChatRequest, p: Provider, model: string): Record<string, unknown> {
  const limit = Math.max(4000, req.maxTokens ?? 8000)
  const local = isLocal(p)
  const body: Record<string, unknown> = {
    model,
    messages: [{ role: 'system', content: req.system }, { role: 'user', content: req.user }],
    stream: true,
    temperature: req.temperature ?? 0.6,
  }
  if (p.id === 'openrouter') {
    body.usage = { include: true }
    body.max_tokens = limit
    body.reasoning = { effort: 'low' }
    const models = fallbackModels(model, req.fallbacks ?? [])
    if (models) body.models = models
    // Returns early because the fields below are for the other providers; OpenRouter has already
    // been asked for usage in its own form.
    return body
  }
  if (p.id !== 'openai' && !local) body.max_tokens = limit
  body.stream_options = { include_usage: true }
  if (p.id === 'openai') {
    body.max_completion_tokens = limit
    body.reasoning_effort = 'low'
  }
  return body
}

/**
 * Puts the requested model first, removes repeats and keeps three at most. Returns undefined when
 * no OpenRouter fallback is left, so that the body gets no models field.
 */
function fallbackModels(model: string, fallbacks: ModelRef[]): string[] | undefined {
  const extra = fallbacks.map(splitModel).filter((s) => s.provider.id === 'openrouter').map((s) => s.model)
  return extra.length ? [...new Set([model, ...extra])].slice(0, 3) : undefined
}

/** One attempt: sends the request and reads the streamed answer. */
export async function chatOnce(req: ChatRequest, { capMs = CAP_MS }: ChatTiming = {}): Promise<ChatResult> {
  const { provider, model } = splitModel(req.model)
  const caller = req.signal
  // Needed because a listener added to a signal that has already fired is never called.
  if (caller?.aborted) throw stoppedError()
  const body = chatBody(req, provider, model)
  const idleMs = req.idleMs ?? (isLocal(provider) ? LOCAL_IDLE_MS : IDLE_MS)

  // One controller serves the idle limit, the overall cap and the caller's stop. An abort looks
  // the same from all three, so timedOut and stopped() tell them apart afterwards.
  const abort = new AbortController()
  let timedOut = false
  const expire = () => {
    timedOut = true
    abort.abort()
  }
  let idle = setTimeout(expire, idleMs)
  const cap = setTimeout(expire, capMs)
  const onStop = () => abort.abort()
  caller?.addEventListener('abort', onStop, { once: true })
  const stopped = () => caller?.aborted === true

  try {
    let res
    try {
      res = await post(provider, `${base(provider)}/chat/completions`, body, abort.signal)
    } catch (e) {
      // The caller's stop is tested before the timeout, so it wins when both have happened.
      if (stopped()) throw stoppedError()
      if (timedOut) throw new FriendlyError(MSG.noAnswerInTime, { retry: true })
      throw e
    }
    if (!res.ok || !res.body) {
      // An error body that cannot be read counts as empty, so the status still gets its
      // explanation.
      const text = await res.text().catch(() => '')
      if (stopped()) throw stoppedError()
      throw explain(provider, res.status, text, res.url)
    }
    const result: ChatResult = { text: '', model: req.model, usd: 0, tokensIn: 0, tokensOut: 0, citations: [] }
    // Clears the old timer first, otherwise it would still fire and end a healthy stream. The cap
    // is left alone.
    const restartIdle = () => {
      clearTimeout(idle)
      idle = setTimeout(expire, idleMs)
    }
    try {
      for await (const event of dataEvents(res.body, restartIdle)) take(event, result, provider, model, req.onDelta)
    } catch (e) {
      if (stopped()) throw stoppedError()
      if (timedOut) throw new FriendlyError(MSG.stoppedAnswering, { retry: true })
      // Errors that take raised from an error event keep their own message; other failures while
      // reading count as a dropped connection.
      if (isFriendly(e)) throw e
      throw new FriendlyError(fill(MSG.dropped, { name: provider.name }), { retry: true })
    }
    // An answer of spaces or line feeds only is a failure too, although onDelta has already passed
    // it on.
    if (!result.text.trim()) throw new FriendlyError(MSG.empty, { retry: true })
    return result
  } finally {
    clearTimeout(idle)
    clearTimeout(cap)
    caller?.removeEventListener('abort', onStop)
    abort.abort() // releases the connection on every way out
  }
}

/**
 * Picks the first finite number, so (undefined, 1000) gives 1000; with none it gives 0.
 */
const firstNumber = (...values: unknown[]): number => {
  const n = values.find((v) => typeof v === 'number' && Number.isFinite(v))
  return typeof n === 'number' ? n : 0
}

/** Applies one stream event to the result being built. */
function take(event: unknown, r: ChatResult, p: Provider, model: string, onDelta?: (piece: string) => void): void {
  if (!isRecord(event)) return
  const { error } = event
  if (isRecord(error)) {
    // Some error codes are words, such as "overloaded"; 500 lets explain treat them as a provider
    // error.
    const code = typeof error.code === 'number' && Number.isFinite(error.code) ? error.code : 500
    throw explain(p, code, typeof error.message === 'string' ? error.message : '')
  }
  if (typeof event.model === 'string' && event.model) {
    // A direct provider's "models/x" becomes "google:x", the form that splitModel takes.
    r.model = p.id === 'openrouter' ? event.model : `${p.id}:${event.model.replace(/^models\//, '')}`
  }
  const choice = Array.isArray(event.choices) ? event.choices[0] : undefined
  const piece = isRecord(choice) && isRecord(choice.delta) ? choice.delta.content : undefined
  if (typeof piece === 'string' && piece) {
    r.text += piece
    onDelta?.(piece)
  }
  // A later event replaces the list instead of adding to it, and even an empty citations array
  // takes precedence over search_results.
  if (Array.isArray(event.citations)) {
    r.citations = event.citations.filter((c): c is string => typeof c === 'string')
  } else if (Array.isArray(event.search_results)) {
    r.citations = event.search_results.flatMap((s) => (isRecord(s) && typeof s.url === 'string' ? [s.url] : []))
  }
  const { usage } = event
  if (isRecord(usage)) {
    r.tokensIn = firstNumber(usage.prompt_tokens, usage.input_tokens)
    r.tokensOut = firstNumber(usage.completion_tokens, usage.output_tokens)
    // Number() also accepts a cost sent as text. A missing cost becomes NaN, which firstNumber
    // turns into 0.
    r.usd = p.id === 'openrouter' ? firstNumber(Number(usage.cost)) : estimate(p, model, r.tokensIn, r.tokensOut)
  }
}

/**
 * Rounds down and gives at least one attempt: 2.9 becomes 2, 0 becomes 1, and a missing or
 * non-finite value becomes 4.
 */
const attemptsOf = (retries: number | undefined): number =>
  typeof retries === 'number' && Number.isFinite(retries) ? Math.max(1, Math.floor(retries)) : ATTEMPTS

/** A streamed chat answer; passing failures are tried again after 2 s, 8 s, 18 s ... */
export async function chat(req: ChatRequest, { sleep: wait = sleep, capMs }: ChatTiming = {}): Promise<ChatResult> {
  const { provider } = splitModel(req.model)
  needKey(provider)
  // Loaded before the first attempt because take computes the cost without waiting. Local servers
  // and OpenRouter do not need the list.
  if (provider.id !== 'openrouter' && !isLocal(provider)) await ensurePrices()
  const attempts = attemptsOf(req.retries)
  for (let n = 1; ; n++) {
    try {
      return await chatOnce(req, { capMs })
    } catch (e) {
      // Whatever error came up, a fired signal is reported as a stop and ends the loop.
      if (req.signal?.aborted) throw stoppedError()
      // Ends on errors that are not friendly, on those not marked for retry and on the last
      // attempt, so no wait follows the final failure. The default four attempts wait at most 2 +
      // 8 + 18 = 28 s.
      if (!isFriendly(e) || !e.retry || n >= attempts) throw e
      await pause(2000 * n * n, req.signal, wait)
    }
  }
}

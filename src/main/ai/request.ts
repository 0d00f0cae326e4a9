// The request layer: the POST that drops optional settings a provider rejects, and the
// sentences for failed requests.
import { send, type Response } from '../../platform/http/index.js'
import { FriendlyError } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import type { Sleep } from '../../shared/sleep.js'
import { MSG } from './messages.js'
import { headers, isLocal, type Provider } from './providers.js'
import { redact } from '../log.js'
import { cut } from '../text/cut.js'

/** Time-out of the short gateway requests: model lists, key checks, balance, quota, costs. */
export const SHORT_MS = 30_000

/** Optional request settings a provider may reject, in the order they are dropped. */
export const OPTIONAL = [
  'reasoning_effort', 'reasoning', 'stream_options', 'temperature', 'max_completion_tokens',
  'max_tokens', 'response_format', 'size', 'usage',
] as const

const MAX_SENDS = 5

export const stoppedError = (): FriendlyError => new FriendlyError(MSG.stopped)

/** The wait between two attempts; a stop during it ends the wait at once with "Stopped.". */
export async function pause(ms: number, signal: AbortSignal | undefined, wait: Sleep): Promise<void> {
  let onStop = () => {}
  const stop = new Promise<void>((resolve) => {
    onStop = resolve
    signal?.addEventListener('abort', onStop, { once: true })
  })
  await Promise.race([wait(ms), stop])
  signal?.removeEventListener('abort', onStop)
  if (signal?.aborted) throw stoppedError()
}

/**
 * POSTs the body as JSON. On 400/422 it removes the first optional field the answer names and
 * sends again (the body keeps the removals). Every other status comes back with its body unread.
 */
export async function post(
  p: Provider, address: string, body: Record<string, unknown>, signal?: AbortSignal,
): Promise<Response> {
  for (let sends = 1; ; sends++) {
    let res: Response
    try {
      res = await send(address, { method: 'POST', headers: headers(p), body: JSON.stringify(body), signal })
    } catch (e) {
      throw signal?.aborted ? stoppedError() : offline(p, e, address)
    }
    if (res.status !== 400 && res.status !== 422) return res
    const text = await res.text().catch(() => '')
    const field = dropRejected(body, text)
    if (!field) throw explain(p, res.status, text, address)
    delete body[field]
    if (sends === MAX_SENDS) throw new FriendlyError(fill(MSG.rejectedSettings, { name: p.name }))
  }
}

/** The first optional field of the body that the provider's answer names. */
function dropRejected(body: Record<string, unknown>, text: string): string | undefined {
  const lower = text.toLowerCase()
  return OPTIONAL.find((f) => Object.hasOwn(body, f) && lower.includes(f))
}

const FREE_LIMIT = /free-models-per-day|free_model_daily|per day/i

const EXCERPT_CHARS = 300

/** The start of an answer's body on one line, secrets masked. */
const excerpt = (text: string): string => cut(redact(text.replace(/\s+/g, ' ').trim()), EXCERPT_CHARS)

/** The sentence for a failed status of a provider; the error keeps the status, address and body for the log. */
export function explain(p: Provider, status: number, text: string, url?: string): FriendlyError {
  const name = p.name
  const facts = { service: name, status, ...(url ? { url } : {}), ...(text ? { body: excerpt(text) } : {}) }
  const friendly = (message: string, flags: { retry?: boolean; quota?: boolean } = {}) => new FriendlyError(message, { ...flags, facts })
  if (status === 401) return friendly(fill(MSG.badKey, { name }))
  if (status === 402) return friendly(p.id === 'openrouter' ? MSG.noCreditsOpenRouter : fill(MSG.noCredits, { name }))
  if (status === 403) return friendly(fill(MSG.refused, { name }))
  if (status === 404) return friendly(fill(MSG.noModel, { name }))
  if (status === 429 && FREE_LIMIT.test(text)) return friendly(MSG.freeLimit, { quota: true })
  if (status === 408 || status === 429) return friendly(MSG.busy, { retry: true })
  if (status >= 500) return friendly(MSG.providerError, { retry: true })
  const body = cut(text.replace(/\s+/g, ' '), 200)
  return friendly(fill(MSG.otherStatus, { name, status, body }))
}

/** The sentence for a request that got no answer at all; the error keeps the address and the cause. */
export function offline(p: Provider, cause?: unknown, url?: string): FriendlyError {
  const flags = { facts: { service: p.name, ...(url ? { url } : {}) }, cause }
  return isLocal(p)
    ? new FriendlyError(fill(MSG.localDown, { name: p.name }), flags)
    : new FriendlyError(fill(MSG.noConnection, { name: p.name }), { ...flags, retry: true })
}

// Quiet GET requests to archives and stock libraries: each has its own time-out joined with the
// caller's stop, and a failed, refused, slow or stopped request gives null instead of throwing.
import { send } from '../../platform/http/index.js'

export const USER_AGENT = 'Vantorel/1.0 (desktop video tool)'
export const JSON_TIMEOUT_MS = 20_000

/** A query string from fixed keys and values. */
export const query = (params: Record<string, string>): string => new URLSearchParams(params).toString()

/** An own time-out, joined with the caller's stop when there is one. */
export const within = (timeoutMs: number, stop?: AbortSignal): AbortSignal =>
  stop ? AbortSignal.any([stop, AbortSignal.timeout(timeoutMs)]) : AbortSignal.timeout(timeoutMs)

/** The JSON body of a GET with exactly these headers; null on any failure. The time-out covers the body. */
export async function fetchJson(
  url: string, headers: Record<string, string>, stop?: AbortSignal, timeoutMs = JSON_TIMEOUT_MS,
): Promise<unknown> {
  try {
    const res = await send(url, { headers, signal: within(timeoutMs, stop) })
    if (!res.ok) {
      await res.body?.cancel().catch(() => {})
      return null
    }
    return await res.json()
  } catch {
    return null
  }
}

/** A search request of this module: the User-Agent plus the source's own headers. */
export const getJson = (
  url: string, extra: Record<string, string> = {}, stop?: AbortSignal, timeoutMs = JSON_TIMEOUT_MS,
): Promise<unknown> => fetchJson(url, { 'User-Agent': USER_AGENT, ...extra }, stop, timeoutMs)

export interface BytesRule {
  /** the Content-Type must contain one of these */
  types: readonly string[]
  timeoutMs: number
  /** reading ends as soon as the body passes this size, and the result is null */
  maxBytes: number
}

export interface Fetched {
  bytes: Buffer
  contentType: string
}

/** The body of a GET (redirects followed) when its status and Content-Type pass; null otherwise. */
export async function fetchBytes(url: string, rule: BytesRule, stop?: AbortSignal): Promise<Fetched | null> {
  try {
    const res = await send(url, { headers: { 'User-Agent': USER_AGENT }, signal: within(rule.timeoutMs, stop) })
    const contentType = res.headers.get('content-type') ?? ''
    if (!res.ok || !res.body || !rule.types.some((t) => contentType.includes(t))) {
      await res.body?.cancel().catch(() => {})
      return null
    }
    const chunks: Buffer[] = []
    let size = 0
    for await (const chunk of res.body) {
      size += chunk.byteLength
      // leaving the loop cancels the rest of the body
      if (size > rule.maxBytes) return null
      chunks.push(Buffer.from(chunk))
    }
    return { bytes: Buffer.concat(chunks, size), contentType }
  } catch {
    return null
  }
}

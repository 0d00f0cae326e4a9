// The one HTTP client of the main side: undici's fetch through an agent without header and body
// time-outs of its own (its 300 s default would cut local chats and uploads); every caller arms
// its own time limits with its signal.
import { Agent, fetch, FormData, type RequestInit, type Response } from 'undici'

export { FormData }
export type { RequestInit, Response }

const agent = new Agent({ headersTimeout: 0, bodyTimeout: 0 })

/**
 * A request through the shared agent. A short one:
 * `send(url, { headers, signal: AbortSignal.any([stop, AbortSignal.timeout(ms)]) })`.
 */
export const send = (url: string, init: RequestInit = {}): Promise<Response> => fetch(url, { ...init, dispatcher: agent })

// The one HTTP client of the main side: undici's fetch through an agent without header and body
// time-outs of its own (its 300 s default would cut local chats and uploads); every caller arms
// its own time limits with its signal. A request that carries credentials (a body, or a header
// beyond the plain ones) follows redirects only within its origin: fetch would drop no more than
// Authorization on the way to another host, and would send keys and token bodies along.
import { Agent, fetch, FormData, Headers, type RequestInit, type Response } from 'undici'

export { FormData }
export type { RequestInit, Response }

const agent = new Agent({ headersTimeout: 0, bodyTimeout: 0 })

const PLAIN_HEADERS = new Set(['accept', 'accept-language', 'user-agent', 'range'])
const REDIRECTS = new Set([301, 302, 303, 307, 308])
const MAX_HOPS = 20

const carriesCredentials = (init: RequestInit): boolean =>
  init.body != null || [...new Headers(init.headers).keys()].some((name) => !PLAIN_HEADERS.has(name))

/** The request for the next hop: 303, and 301/302 after a POST, go on as a GET without the body. */
function nextHop(init: RequestInit, status: number): RequestInit {
  if (status !== 303 && !((status === 301 || status === 302) && init.method?.toUpperCase() === 'POST')) return init
  const headers = new Headers(init.headers)
  headers.delete('content-type')
  return { ...init, method: 'GET', body: undefined, headers }
}

/**
 * A request through the shared agent. A short one:
 * `send(url, { headers, signal: AbortSignal.any([stop, AbortSignal.timeout(ms)]) })`.
 * A redirect to another origin that a credentialed request would follow comes back as it is.
 */
export async function send(url: string, init: RequestInit = {}): Promise<Response> {
  if ((init.redirect ?? 'follow') !== 'follow' || !carriesCredentials(init)) return fetch(url, { ...init, dispatcher: agent })
  let address = url
  let hop = init
  for (let hops = 0; ; hops++) {
    const res = await fetch(address, { ...hop, redirect: 'manual', dispatcher: agent })
    const location = res.headers.get('location')
    if (!REDIRECTS.has(res.status) || !location || hops === MAX_HOPS) return res
    const next = new URL(location, address)
    if (next.origin !== new URL(address).origin) return res
    await res.body?.cancel()
    hop = nextHop(hop, res.status)
    address = next.href
  }
}

// A fake of YouTube's search-suggestion service (GET /complete/search?client=firefox&ds=yt&hl&q)
// on [::1]: answers by query, optional delays or hangs, and a count of requests in flight.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

/** How the fake answers one query. */
export type SuggestAnswer =
  | { list: unknown[]; delayMs?: number }
  /** a raw reply: a status and a body as text */
  | { status: number; body: string; delayMs?: number }
  /** never answers; the request ends when the client gives up */
  | { hang: true }

export interface Asked {
  q: string
  hl: string
  client: string
  ds: string
  /** ms since the fake started */
  at: number
}

export interface FakeSuggest {
  /** setEndpoints({ suggest: fake.origin }) */
  origin: string
  /** every request, in arrival order */
  asked: Asked[]
  /** the most requests that were open at the same moment */
  most(): number
  /** how to answer a query; unknown queries get an empty list, or `fallback` when set */
  answer(q: string, answer: SuggestAnswer): void
  fallback?: SuggestAnswer
  close(): Promise<void>
}

export async function fakeSuggest(): Promise<FakeSuggest> {
  const answers = new Map<string, SuggestAnswer>()
  const asked: Asked[] = []
  const began = Date.now()
  let open = 0
  let most = 0
  const fake: FakeSuggest = {
    origin: '',
    asked,
    most: () => most,
    answer: (q, a) => void answers.set(q, a),
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
  const server = createServer((req, res) => {
    open++
    most = Math.max(most, open)
    res.once('close', () => open--)
    const url = new URL(req.url ?? '/', 'http://fake')
    const p = url.searchParams
    const q = p.get('q') ?? ''
    asked.push({ q, hl: p.get('hl') ?? '', client: p.get('client') ?? '', ds: p.get('ds') ?? '', at: Date.now() - began })
    if (req.method !== 'GET' || url.pathname !== '/complete/search') {
      res.writeHead(404).end()
      return
    }
    const a = answers.get(q) ?? fake.fallback ?? { list: [] }
    if ('hang' in a) return
    const send = () => {
      if (res.destroyed) return
      if ('list' in a) res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify([q, a.list]))
      else res.writeHead(a.status, { 'Content-Type': 'text/plain' }).end(a.body)
    }
    if (a.delayMs) setTimeout(send, a.delayMs)
    else send()
  })
  await new Promise<void>((resolve) => server.listen(0, '::1', resolve))
  fake.origin = `http://[::1]:${(server.address() as AddressInfo).port}`
  return fake
}

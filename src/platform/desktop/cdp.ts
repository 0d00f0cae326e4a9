// DevTools protocol client on the browser's private pipe: NUL-delimited JSON messages, requests
// matched to replies by id, events fanned out to listeners. Sessions are flat (one pipe, a
// sessionId per attached target).
import type { Readable, Writable } from 'node:stream'

type Params = Record<string, unknown>
// Protocol replies and events are loose records; callers pick the fields they need.
export type Reply = any
export type Listener = (params: Reply, sessionId: string | undefined) => void

export interface Session {
  send(method: string, params?: Params): Promise<Reply>
  /** listens to one event of this session; the result removes the listener */
  on(method: string, listener: (params: Reply) => void): () => void
}

export interface Cdp {
  send(method: string, params?: Params, sessionId?: string): Promise<Reply>
  /** listens to an event of any session (sessionId undefined: the browser's own) */
  on(method: string, listener: Listener): () => void
  session(sessionId: string): Session
}

interface Pending {
  method: string
  resolve: (value: Reply) => void
  reject: (error: Error) => void
}

export function connectPipe(toBrowser: Writable, fromBrowser: Readable): Cdp {
  let nextId = 1
  let open = true
  const pending = new Map<number, Pending>()
  const listeners = new Map<string, Set<Listener>>()
  let buffered: Buffer[] = []

  const dispatch = (text: string) => {
    let msg: { id?: number; method?: string; params?: Params; result?: Reply; error?: { message: string }; sessionId?: string }
    try {
      msg = JSON.parse(text)
    } catch {
      return
    }
    if (typeof msg.id === 'number') {
      const waiter = pending.get(msg.id)
      if (!waiter) return
      pending.delete(msg.id)
      if (msg.error) waiter.reject(new Error(`${waiter.method}: ${msg.error.message}`))
      else waiter.resolve(msg.result ?? {})
      return
    }
    if (msg.method) {
      for (const listener of [...(listeners.get(msg.method) ?? [])]) listener(msg.params ?? {}, msg.sessionId)
    }
  }

  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0
    let end: number
    while ((end = chunk.indexOf(0, start)) !== -1) {
      buffered.push(chunk.subarray(start, end))
      const text = Buffer.concat(buffered).toString('utf8')
      buffered = []
      start = end + 1
      dispatch(text)
    }
    if (start < chunk.length) buffered.push(chunk.subarray(start))
  })

  const finish = () => {
    if (!open) return
    open = false
    for (const waiter of pending.values()) waiter.reject(new Error(`${waiter.method}: the browser has closed`))
    pending.clear()
  }
  fromBrowser.on('close', finish)
  fromBrowser.on('end', finish)
  fromBrowser.on('error', finish)
  toBrowser.on('error', finish)

  const send = (method: string, params: Params = {}, sessionId?: string): Promise<Reply> => {
    if (!open) return Promise.reject(new Error(`${method}: the browser has closed`))
    const id = nextId++
    return new Promise((resolve, reject) => {
      pending.set(id, { method, resolve, reject })
      toBrowser.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0')
    })
  }

  const on = (method: string, listener: Listener) => {
    let set = listeners.get(method)
    if (!set) listeners.set(method, (set = new Set()))
    set.add(listener)
    return () => void set.delete(listener)
  }

  const session = (sessionId: string): Session => ({
    send: (method, params) => send(method, params, sessionId),
    on: (method, listener) => on(method, (params, from) => from === sessionId && listener(params)),
  })

  return { send, on, session }
}

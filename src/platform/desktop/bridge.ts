// The bridge between the page and the main side. The page sees one frozen object, `window.api`,
// with `call(channel, ...args)` (always resolves to a CallResult) and `on(listener)` (returns an
// unsubscribe). Calls travel out through a DevTools binding that the script takes and removes from
// the window; replies and pushes come back as Runtime.evaluate of a hidden receiver.
import { randomBytes } from 'node:crypto'
import type { CallResult } from '../../shared/contract.js'
import type { Session } from './cdp.js'

/** Answers one request of the page; a thrown error becomes ok false with its message. */
export type CallHandler = (channel: string, args: unknown[]) => CallResult | Promise<CallResult>

export interface BridgeNames {
  binding: string
  receiver: string
}

export function bridgeNames(): BridgeNames {
  const tag = randomBytes(8).toString('hex')
  return { binding: `__vantorelOut_${tag}`, receiver: `__vantorelIn_${tag}` }
}

// Plain JavaScript, so that no build step adds helpers to it. Runs first in every new document;
// only the top frame gets the bridge, and every frame loses the binding.
const PAGE_SCRIPT = `(BINDING, RECEIVER, TITLE) => {
  const out = globalThis[BINDING]
  delete globalThis[BINDING]
  if (typeof out !== 'function' || window !== window.top) return
  if (TITLE) document.addEventListener('DOMContentLoaded', () => { if (!document.title) document.title = TITLE })
  const doc = Math.random().toString(36).slice(2)
  let next = 0
  const waiting = new Map()
  const listeners = new Set()
  const receive = (text) => {
    const msg = JSON.parse(text)
    if (typeof msg.reply === 'string') {
      const done = waiting.get(msg.reply)
      waiting.delete(msg.reply)
      if (done) done(msg.result)
      return
    }
    for (const listener of [...listeners]) {
      try { listener(msg.event) } catch (error) { console.error(error) }
    }
  }
  Object.defineProperty(globalThis, RECEIVER, { value: receive })
  const call = (channel, ...args) => new Promise((resolve) => {
    const id = doc + ':' + next++
    let text
    try {
      text = JSON.stringify({ id, channel, args })
    } catch (error) {
      resolve({ ok: false, error: String((error && error.message) || error) })
      return
    }
    waiting.set(id, resolve)
    out(text)
  })
  const on = (listener) => {
    if (typeof listener !== 'function') throw new TypeError('api.on needs a function')
    const entry = (event) => listener(event)
    listeners.add(entry)
    return () => { listeners.delete(entry) }
  }
  Object.defineProperty(globalThis, 'api', { value: Object.freeze({ call, on }), enumerable: true })
}`

export function bridgeScript(names: BridgeNames, title: string): string {
  return `(${PAGE_SCRIPT})(${JSON.stringify(names.binding)}, ${JSON.stringify(names.receiver)}, ${JSON.stringify(title)})`
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

interface Request {
  id: string
  channel: string
  args: unknown[]
}

function parseRequest(text: string): Request | null {
  try {
    const msg = JSON.parse(text) as Partial<Request>
    if (typeof msg?.id !== 'string') return null
    // a call without a channel name still gets its answer (the handler refuses the name)
    return { id: msg.id, channel: typeof msg.channel === 'string' ? msg.channel : '', args: Array.isArray(msg.args) ? msg.args : [] }
  } catch {
    return null
  }
}

/** A JSON value handed to the receiver as a string literal, so nothing in it is ever code. */
function deliver(receiver: string, payload: unknown): string {
  return `globalThis[${JSON.stringify(receiver)}](${JSON.stringify(JSON.stringify(payload))})`
}

/** A result that JSON can carry; a handler's odd result must not lose the reply. */
function settle(result: unknown): CallResult {
  const r = result as CallResult | null
  if (r && typeof r === 'object' && r.ok === true) return 'data' in r && r.data !== undefined ? { ok: true, data: r.data } : { ok: true }
  if (r && typeof r === 'object' && r.ok === false) return { ok: false, error: String(r.error) }
  return { ok: false, error: 'The request gave no answer.' }
}

export interface Bridge {
  /** pushes an event to every `on` listener of the current page */
  push(event: unknown): void
  /** removes the listeners from the session */
  detach(): void
}

/**
 * Installs the bridge on a page session: the binding, the script for every new document, and the
 * request loop. Only calls from the top frame's own documents are answered.
 */
export async function installBridge(session: Session, mainFrameId: string, handle: () => CallHandler | null, title: string): Promise<Bridge> {
  const names = bridgeNames()
  const topContexts = new Set<number>()
  const offs = [
    session.on('Runtime.executionContextCreated', ({ context }) => {
      if (context.auxData?.frameId === mainFrameId && context.auxData?.isDefault) topContexts.add(context.id)
    }),
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => void topContexts.delete(executionContextId)),
    session.on('Runtime.executionContextsCleared', () => topContexts.clear()),
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== names.binding || !topContexts.has(executionContextId)) return
      const request = parseRequest(payload)
      if (!request) return
      void answer(request).then((result) => {
        let expression: string
        try {
          expression = deliver(names.receiver, { reply: request.id, result })
        } catch (error) {
          expression = deliver(names.receiver, { reply: request.id, result: { ok: false, error: messageOf(error) } })
        }
        session.send('Runtime.evaluate', { expression, contextId: executionContextId }).catch(() => {})
      })
    }),
  ]

  const answer = async ({ channel, args }: Request): Promise<CallResult> => {
    const handler = handle()
    if (!handler) return { ok: false, error: `No handler for "${channel}".` }
    try {
      return settle(await handler(channel, args))
    } catch (error) {
      return { ok: false, error: messageOf(error) }
    }
  }

  await session.send('Runtime.enable')
  await session.send('Runtime.addBinding', { name: names.binding })
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript(names, title) })

  return {
    push(event) {
      let expression: string
      try {
        expression = deliver(names.receiver, { event })
      } catch {
        return
      }
      // a page without the bridge (not loaded yet, or a foreign document) has no receiver
      session.send('Runtime.evaluate', { expression: `globalThis[${JSON.stringify(names.receiver)}] && ${expression}` }).catch(() => {})
    },
    detach() {
      for (const off of offs) off()
    },
  }
}

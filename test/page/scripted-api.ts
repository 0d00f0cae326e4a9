/**
 * A scripted `window.api` for the built page: every call is recorded and answered from a table.
 * Answers default to a first start with settings, the real agents and stages, no projects and an
 * idle queue; a table entry is a `CallResult` or a function of the call's arguments giving one.
 * Used by the browser tests (harness.ts) and the benchmarks; free of the test runner.
 */
import type { Page } from 'playwright-core'
import type { CallResult } from '../../src/shared/contract.js'
import { META, QUEUE, SETTINGS } from './records.js'

export type Answer = CallResult | ((...args: any[]) => CallResult | Promise<CallResult>)
export type Answers = Record<string, Answer>

export const ok = (data?: unknown): CallResult => ({ ok: true, data })
export const fail = (error: string): CallResult => ({ ok: false, error })

/** An answer that the test lets go when it chooses: a table entry returns `answer`, `give()` sends it. */
export function held(result: CallResult): { answer: Promise<CallResult>; give: () => void } {
  let give = () => {}
  const answer = new Promise<CallResult>((resolve) => (give = () => resolve(result)))
  return { answer, give }
}

export const START_ANSWERS: Answers = {
  meta: ok(META),
  'settings:get': ok(SETTINGS),
  projects: ok([]),
  'update:state': ok({ status: 'off' }),
  'queue:get': ok(QUEUE),
  balance: ok(null),
}

export interface Call {
  channel: string
  args: unknown[]
}

const SCRIPTED_API = `(() => {
  const listeners = new Set()
  window.__problems = []
  window.__answered = {}
  document.addEventListener('securitypolicyviolation', (e) => window.__problems.push('csp: ' + e.violatedDirective + ' ' + e.blockedURI))
  window.__push = (event) => { for (const l of [...listeners]) l(event) }
  Object.defineProperty(window, 'api', { value: Object.freeze({
    call: (channel, ...args) => window.__answer(channel, args).finally(() => { window.__answered[channel] = (window.__answered[channel] ?? 0) + 1 }),
    on: (listener) => { listeners.add(listener); return () => listeners.delete(listener) },
  }) })
})()`

/**
 * Gives the page, from its next navigation on, a `window.api` answering from `answers` (looked up
 * at each call, so they may change while the page runs); the returned list fills with every call
 * in order. `window.__push(event)` hands the page an engine event; `window.__problems` holds the
 * content-security-policy violations; `window.__answered` counts by channel the answers that the
 * page has received.
 */
export async function scriptApi(page: Page, answers: Answers): Promise<Call[]> {
  const calls: Call[] = []
  await page.exposeFunction('__answer', async (channel: string, args: unknown[]) => {
    calls.push({ channel, args })
    const answer = answers[channel]
    if (!answer) return fail(`no scripted answer for ${channel}`)
    return typeof answer === 'function' ? answer(...args) : answer
  })
  await page.addInitScript(SCRIPTED_API)
  return calls
}

/**
 * Browser tests of the built page with a scripted `window.api`.
 *
 *   afterAll(closeBrowser)
 *   const rig = await openPage({ answers: { projects: ok([project()]) } })
 *   await rig.page.getByText('▶ Start').click()
 *   rig.calls                  // every request in order: { channel, args }
 *   await rig.push({ type: 'agent', agent: 'writer', state: 'thinking' })   // an "engine" event
 *   expect(await rig.problems()).toEqual([])   // console errors, page errors, failed requests, CSP violations
 *   await rig.close()
 *
 * Answers default to a first start with settings, the real agents and stages, no projects and an
 * idle queue; a table entry is a `CallResult` or a function of the call's arguments giving one.
 * The page is served on 127.0.0.1 as the desktop runtime serves it; the browser keeps its
 * profile in a temporary folder that closing removes.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { inject } from 'vitest'
import type { CallResult, EngineEvent } from '../../src/shared/contract.js'
import { findBrowser } from '../../src/platform/desktop/browser.js'
import { serveStatic, type StaticServer } from '../../src/platform/desktop/static.js'
import { META, QUEUE, SETTINGS } from './records.js'

export type Answer = CallResult | ((...args: any[]) => CallResult | Promise<CallResult>)
export type Answers = Record<string, Answer>

export const ok = (data?: unknown): CallResult => ({ ok: true, data })
export const fail = (error: string): CallResult => ({ ok: false, error })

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

export interface PageRig {
  page: Page
  calls: Call[]
  /** change answers while the page runs */
  answers: Answers
  push(event: EngineEvent): Promise<void>
  problems(): Promise<string[]>
  close(): Promise<void>
}

let served: Promise<{ dir: string; server: StaticServer }> | null = null
let browser: Promise<Browser> | null = null

/** The page's production build (made once per run, test/page/build.ts), served on 127.0.0.1. */
export function builtPage(): Promise<{ dir: string; server: StaticServer }> {
  const dir = inject('pageDir')
  served ??= serveStatic(dir).then((server) => ({ dir, server }))
  return served
}

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findBrowser() ?? '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  return browser
}

/** Ends the browser and the page server; for afterAll. */
export async function closeBrowser(): Promise<void> {
  const [b, p] = [browser, served]
  browser = served = null
  await (await b)?.close()
  await (await p)?.server.close()
}

const SCRIPTED_API = `(() => {
  const listeners = new Set()
  window.__problems = []
  document.addEventListener('securitypolicyviolation', (e) => window.__problems.push('csp: ' + e.violatedDirective + ' ' + e.blockedURI))
  window.__push = (event) => { for (const l of [...listeners]) l(event) }
  Object.defineProperty(window, 'api', { value: Object.freeze({
    call: (channel, ...args) => window.__answer(channel, args),
    on: (listener) => { listeners.add(listener); return () => listeners.delete(listener) },
  }) })
})()`

export async function openPage(o: { answers?: Answers; width?: number; height?: number } = {}): Promise<PageRig> {
  const [{ server }, b] = await Promise.all([builtPage(), launch()])
  const context = await b.newContext({ viewport: { width: o.width ?? 1280, height: o.height ?? 800 } })
  const page = await context.newPage()
  const calls: Call[] = []
  const answers: Answers = { ...START_ANSWERS, ...o.answers }
  const problems: string[] = []
  page.on('console', (m) => void (m.type() === 'error' && problems.push(`console: ${m.text()}`)))
  page.on('pageerror', (e) => void problems.push(`page: ${e.message}`))
  page.on('requestfailed', (r) => void problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`))
  page.on('response', (r) => void (r.status() >= 400 && problems.push(`status ${r.status()}: ${r.url()}`)))
  await page.exposeFunction('__answer', async (channel: string, args: unknown[]) => {
    calls.push({ channel, args })
    const answer = answers[channel]
    if (!answer) return fail(`no scripted answer for ${channel}`)
    return typeof answer === 'function' ? answer(...args) : answer
  })
  await page.addInitScript(SCRIPTED_API)
  await page.goto(server.url)
  return {
    page, calls, answers,
    push: (event) => page.evaluate((e) => (window as any).__push(e), event),
    problems: async () => [...problems, ...(await page.evaluate(() => (window as any).__problems as string[]))],
    close: () => context.close(),
  }
}

/**
 * Browser tests of the built page with a scripted `window.api`.
 *
 *   afterAll(closeBrowser)
 *   const rig = await openPage({ answers: { projects: ok([project()]) } })
 *   await rig.page.getByText('▶ Start').click()
 *   rig.calls                  // every request in order: { channel, args }
 *   await rig.push({ type: 'agent', agent: 'writer', state: 'thinking' })   // an "engine" event
 *   await rig.answered('youtube:upload')   // how many answers of that channel the page has received
 *   expect(await rig.problems()).toEqual([])   // console errors, page errors, failed requests, CSP violations
 *   await rig.close()
 *
 * The answers go over scripted-api.ts's defaults for a first start. The page is served on
 * 127.0.0.1 as the desktop runtime serves it; the browser keeps its profile in a temporary folder
 * that closing removes.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { inject } from 'vitest'
import type { EngineEvent } from '../../src/shared/contract.js'
import { findBrowser } from '../../src/platform/desktop/browser.js'
import { serveStatic, type StaticServer } from '../../src/platform/desktop/static.js'
import { WAIT_MS } from '../wait.js'
import { START_ANSWERS, scriptApi, type Answers, type Call } from './scripted-api.js'

export { fail, held, ok, type Answer, type Answers } from './scripted-api.js'

export interface PageRig {
  page: Page
  calls: Call[]
  /** change answers while the page runs */
  answers: Answers
  push(event: EngineEvent): Promise<void>
  /**
   * How many answers of the channel the page has received. Once a count is seen, the page's own
   * code has run on those answers up to its next wait, and the requests it then sent are in `calls`.
   */
  answered(channel: string): Promise<number>
  /** waits until the fonts are loaded, the images decoded and the animations that end have ended: for a screenshot */
  settled(): Promise<void>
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
    timeout: WAIT_MS,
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

/** `before` runs on the new page before it loads, for routes and init scripts of its own;
 *  `waitUntil` is how far the first navigation is awaited (default: its load event). */
export async function openPage(o: {
  answers?: Answers; width?: number; height?: number; before?: (page: Page) => Promise<unknown>; waitUntil?: 'load' | 'commit'
} = {}): Promise<PageRig> {
  const [{ server }, b] = await Promise.all([builtPage(), launch()])
  const context = await b.newContext({ viewport: { width: o.width ?? 1280, height: o.height ?? 800 } })
  // every locator action, wait and navigation of the test
  context.setDefaultTimeout(WAIT_MS)
  const page = await context.newPage()
  const answers: Answers = { ...START_ANSWERS, ...o.answers }
  const problems: string[] = []
  page.on('console', (m) => void (m.type() === 'error' && problems.push(`console: ${m.text()}`)))
  page.on('pageerror', (e) => void problems.push(`page: ${e.message}`))
  page.on('requestfailed', (r) => void problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`))
  page.on('response', (r) => void (r.status() >= 400 && problems.push(`status ${r.status()}: ${r.url()}`)))
  const calls = await scriptApi(page, answers)
  await o.before?.(page)
  await page.goto(server.url, { waitUntil: o.waitUntil })
  return {
    page, calls, answers,
    push: (event) => page.evaluate((e) => (window as any).__push(e), event),
    answered: (channel) => page.evaluate((c) => ((window as any).__answered[c] as number | undefined) ?? 0, channel),
    settled: () => page.evaluate(async () => {
      await document.fonts.ready
      await Promise.all([...document.images].map((i) => i.decode().catch(() => {})))
      await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => {})))
    }),
    problems: async () => [...problems, ...(await page.evaluate(() => (window as any).__problems as string[]))],
    close: () => context.close(),
  }
}

/*
 * Runs a real headless browser to see which extra pages survive turnAway with developer tools
 * allowed or not. openWith starts the browser, leaves its first page alone and hands each later
 * page to turnAway; the tests then watch the list of open page addresses.
 */
import { rmSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { launchBrowser, type Browser } from './browser.js'
import type { Reply } from './cdp.js'
import { BROWSER, profile } from '../../../test/fixtures/page.js'
import { turnAway } from './window.js'

const INSPECTOR = 'devtools://devtools/bundled/inspector.html'
/**
 * The fragment sets this page apart from the first about:blank and from about:blank#other, as
 * pages are matched by the start of their address.
 */
const LATER = 'about:blank#later'

let browser: Browser | undefined
let folder = ''
afterEach(async () => {
  // The browser has to end before its profile folder is removed, since it may still be writing
  // there.
  await browser?.close()
  rmSync(folder, { recursive: true, force: true })
})

/** A real browser whose every new page goes through turnAway: a look at the addresses of its open pages, and a way to open one more. */
async function openWith(devTools: boolean, url: string): Promise<{ pages: () => Promise<string[]>; open: (url: string) => Promise<unknown> }> {
  folder = profile()
  browser = launchBrowser(BROWSER, { profileDir: folder, url: 'about:blank', headless: true, width: 800, height: 600 })
  const { cdp } = browser
  const first = new Promise<void>((resolve) => {
    // The first page to attach is the browser's own start page; it is resumed and never reaches
    // turnAway.
    let seen = false
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }: Reply) => {
      if (!seen) {
        seen = true
        void cdp.session(sessionId).send('Runtime.runIfWaitingForDebugger').catch(() => {})
        resolve()
        return
      }
      void turnAway(cdp, sessionId, targetInfo, devTools)
    })
  })
  // The listener above is registered before this call, because attaching begins here and an
  // earlier event would be lost. New pages start paused until they are told to run.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] })
  await first
  const open = (address: string) => cdp.send('Target.createTarget', { url: address })
  await open(url)
  const pages = async () => {
    const { targetInfos } = await cdp.send('Target.getTargets')
    return (targetInfos as Reply[]).filter((t) => t.type === 'page').map((t) => String(t.url))
  }
  return { pages, open }
}

describe('pages besides the window', () => {
  it.each<[string, boolean, string, boolean]>([
    ['a development build keeps its developer tools open', true, INSPECTOR, true],
    ['a packaged build closes them', false, INSPECTOR, false],
    ['a development build still closes any other page', true, 'about:blank#other', false],
  ])('%s', async (_, devTools, url, stays) => {
    const { pages, open } = await openWith(devTools, url)
    const shown = async (address: string) => (await pages()).some((u) => u.startsWith(address))
    if (stays) {
      // a page opened later that goes: by then the first one would have gone too
      await open(LATER)
      // Closing takes time, so the address list is polled instead of read once.
      await expect.poll(() => shown(LATER)).toBe(false)
      expect(await shown(url)).toBe(true)
    } else await expect.poll(() => shown(url)).toBe(false)
  })
})

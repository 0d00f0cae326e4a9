// The main window: one browser process in app mode (or headless) whose one page hosts the
// interface. Every other page the browser tries to open is closed before it runs, navigations away
// from the page's own address are refused, https:// addresses go to the system's browser instead.
import { launchBrowser, type Browser } from './browser.js'
import { installBridge, type Bridge, type CallHandler } from './bridge.js'
import type { Cdp, Reply, Session } from './cdp.js'
import { NO_DISPLAY, NO_DISPLAY_OUTPUT } from './display.mjs'
import { isSecureLink, samePage } from './links.js'

export interface WindowOptions {
  /** browser executable (see findBrowser) */
  browser: string
  /** the browser's own profile folder; one running browser per folder */
  profileDir: string
  headless: boolean
  width?: number
  height?: number
  title?: string
  /** "#rrggbb", shown before and behind the page */
  background?: string
  /** lets the browser's developer tools open (development builds) */
  devTools?: boolean
  /** the request handler of the moment; null answers every call with an error */
  handler: () => CallHandler | null
  /** receives each https:// address that the page tried to open or navigate to */
  openExternal: (url: string) => void
  /** time to wait for the browser's first window */
  startTimeoutMs?: number
}

export interface MainWindow {
  /** navigates to the address (which becomes the page's own) and resolves once it has loaded */
  load(url: string): Promise<void>
  /** pushes an event to the page's `api.on` listeners; dropped once the window has closed */
  send(event: unknown): void
  /** the page as a PNG picture */
  capture(): Promise<Buffer>
  /** runs a script in the page and gives its (awaited) value; rejects when it throws */
  evaluate(script: string): Promise<unknown>
  /** restores the window when minimised and brings it to the front */
  focus(): Promise<void>
  close(): Promise<void>
  readonly closed: boolean
  /** the address the page shows now */
  readonly url: string
  /** the browser's process, whose window dialogs attach to */
  readonly pid: number | undefined
  onClosed(listener: () => void): void
  /** after every finished load of the page */
  onLoad(listener: (url: string) => void): void
  /** when the page's process ends abnormally, with the browser's reason */
  onCrashed(listener: (reason: string) => void): void
}

export const WINDOW_DEFAULTS = { width: 1480, height: 920, title: 'Vantorel', background: '#14171b' }

const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

function placeholder(title: string, background: string): string {
  return `data:text/html,${encodeURIComponent(`<!doctype html><title>${escapeHtml(title)}</title><body style="background:${background}">`)}`
}

function rgba(hex: string) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`background must be #rrggbb, not ${hex}`)
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16), a: 1 }
}

interface Attached {
  sessionId: string
  targetId: string
  waiting: boolean
}

/** Why the browser ended before its window opened: no display, else the last of what it wrote. */
function endedEarly(output: string): string {
  if (NO_DISPLAY_OUTPUT.test(output)) return NO_DISPLAY
  return `The browser ended before its window opened. ${output.split('\n').slice(-3).join(' ')}`.trim()
}

/** Waits for the browser's first page and turns every later page away. */
function watchTargets(browser: Browser, devTools: boolean, timeoutMs: number): Promise<Attached> {
  const { cdp } = browser
  let main: Attached | null = null
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The browser did not open its window in time.')), timeoutMs)
    void browser.exited.then(() => reject(new Error(endedEarly(browser.errorTail()))))
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebuggerOnStart, waitingForDebugger }: Reply) => {
      const waiting = Boolean(waitingForDebugger ?? waitingForDebuggerOnStart)
      if (!main) {
        main = { sessionId, targetId: targetInfo.targetId, waiting }
        clearTimeout(timer)
        resolve(main)
        return
      }
      void turnAway(cdp, sessionId, targetInfo, devTools)
    })
  })
}

/**
 * A page other than the window's own: the developer tools run when they are allowed; any other
 * page is closed before it fetches anything.
 */
export async function turnAway(cdp: Cdp, sessionId: string, targetInfo: Reply, devTools: boolean): Promise<void> {
  const session = cdp.session(sessionId)
  if (devTools && String(targetInfo.url).startsWith('devtools://')) {
    await session.send('Runtime.runIfWaitingForDebugger').catch(() => {})
    return
  }
  try {
    // the new page may share the opener's process: let it run, but never fetch anything
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] })
    session.on('Fetch.requestPaused', ({ requestId }) => void session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }).catch(() => {}))
    await session.send('Runtime.runIfWaitingForDebugger')
  } finally {
    await cdp.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {})
  }
}

export async function openWindow(o: WindowOptions): Promise<MainWindow> {
  const width = o.width ?? WINDOW_DEFAULTS.width
  const height = o.height ?? WINDOW_DEFAULTS.height
  const title = o.title ?? WINDOW_DEFAULTS.title
  const background = o.background ?? WINDOW_DEFAULTS.background
  const browser: Browser = launchBrowser(o.browser, { profileDir: o.profileDir, url: placeholder(title, background), headless: o.headless, width, height })
  const { cdp } = browser
  try {
    const attached = watchTargets(browser, o.devTools ?? false, o.startTimeoutMs ?? 30_000)
    // a browser that dies at once closes the pipe first; its exit tells why
    attached.catch(() => {})
    await cdp
      .send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] })
      .catch(async (error) => {
        await attached
        throw error
      })
    const main = await attached
    return await wire(o, browser, main, { width, height, title, background })
  } catch (error) {
    await browser.close(500)
    throw error
  }
}

/** What the window's event hooks and its methods share. */
interface PageState {
  /** the main frame's address */
  current: string
  /** the address being loaded by `load` */
  loading: string
  closed: boolean
  bridge: Bridge | null
  closedListeners: (() => void)[]
  loadListeners: ((url: string) => void)[]
  crashListeners: ((reason: string) => void)[]
  markClosed(): void
}

function pageState(browser: Browser): PageState {
  const state: PageState = {
    current: '', loading: '', closed: false, bridge: null, closedListeners: [], loadListeners: [], crashListeners: [],
    markClosed() {
      if (state.closed) return
      state.closed = true
      state.bridge?.detach()
      void browser.close()
      for (const listener of state.closedListeners) listener()
    },
  }
  return state
}

/** The hooks of the main page: closing, crashes, navigation, new windows, and the guard on leaving the page. */
function watchPage(o: WindowOptions, browser: Browser, main: Attached, session: Session, state: PageState): void {
  const { cdp } = browser
  const mainFrame = main.targetId
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => sessionId === main.sessionId && state.markClosed())
  cdp.on('Target.targetDestroyed', ({ targetId }) => targetId === main.targetId && state.markClosed())
  void browser.exited.then(state.markClosed)

  cdp.on('Target.targetCrashed', ({ targetId, status, errorCode }) => {
    if (targetId !== main.targetId) return
    const reason = `${status} (${errorCode})`
    for (const listener of state.crashListeners) listener(reason)
  })

  session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId) return
    state.current = frame.url + (frame.urlFragment ?? '')
  })
  session.on('Page.navigatedWithinDocument', ({ frameId, url }) => frameId === mainFrame && (state.current = url))
  session.on('Page.loadEventFired', () => {
    for (const listener of state.loadListeners) listener(state.current)
  })
  session.on('Page.windowOpen', ({ url }) => isSecureLink(url) && o.openExternal(url))
  session.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
    const url: string = request.url
    const top = frameId === mainFrame
    if (top && (samePage(url, state.current) || url === state.loading)) {
      void session.send('Fetch.continueRequest', { requestId }).catch(() => {})
      return
    }
    // an aborted navigation leaves the page as it is (any other failure shows an error page)
    void session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {})
    if (top && isSecureLink(url)) o.openExternal(url)
  })
}

/** Installs the bridge, the navigation guard, the look, the permissions and the size; resolves to the window's id. */
async function setUp(o: WindowOptions, browser: Browser, main: Attached, session: Session, state: PageState, look: typeof WINDOW_DEFAULTS): Promise<number> {
  const { cdp } = browser
  await session.send('Page.enable')
  state.bridge = await installBridge(session, main.targetId, o.handler, look.title)
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] })
  await session.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(look.background) })
  await cdp.send('Browser.grantPermissions', { permissions: ['clipboardSanitizedWrite'] })
  await cdp.send('Target.setDiscoverTargets', { discover: true })
  const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: main.targetId })
  if (o.headless) await session.send('Emulation.setDeviceMetricsOverride', { width: look.width, height: look.height, deviceScaleFactor: 1, mobile: false })
  else await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: look.width, height: look.height } }).catch(() => {})
  if (main.waiting) await session.send('Runtime.runIfWaitingForDebugger')
  return windowId
}

async function wire(o: WindowOptions, browser: Browser, main: Attached, look: typeof WINDOW_DEFAULTS): Promise<MainWindow> {
  const { cdp } = browser
  const session = cdp.session(main.sessionId)
  const state = pageState(browser)
  watchPage(o, browser, main, session, state)
  const windowId = await setUp(o, browser, main, session, state, look)

  return {
    async load(url) {
      if (state.closed) throw new Error('The window has closed.')
      state.loading = url
      // the placeholder the window opened with may finish loading only now: its load is not this one
      const loaded = new Promise<void>((resolve) => {
        const off = session.on('Page.loadEventFired', () => {
          if (state.current.startsWith('data:')) return
          off()
          resolve()
        })
      })
      const { errorText } = await session.send('Page.navigate', { url })
      if (errorText) throw new Error(`The page did not load: ${errorText}`)
      await loaded
    },
    send(event) {
      if (!state.closed) state.bridge?.push(event)
    },
    async capture() {
      const { data } = await session.send('Page.captureScreenshot', { format: 'png' })
      return Buffer.from(data, 'base64')
    },
    async evaluate(script) {
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression: script, awaitPromise: true, returnByValue: true })
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
      return result.value
    },
    async focus() {
      if (state.closed) return
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId })
      if (bounds.windowState === 'minimized') await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })
      await session.send('Page.bringToFront')
    },
    async close() {
      if (state.closed) return
      const done = new Promise<void>((resolve) => state.closedListeners.push(resolve))
      await cdp.send('Target.closeTarget', { targetId: main.targetId }).catch(() => state.markClosed())
      await done
      await browser.exited
    },
    get closed() {
      return state.closed
    },
    get url() {
      return state.current
    },
    pid: browser.child.pid,
    onClosed: (listener) => void state.closedListeners.push(listener),
    onLoad: (listener) => void state.loadListeners.push(listener),
    onCrashed: (listener) => void state.crashListeners.push(listener),
  }
}

// The desktop runtime as the main side uses it: the page server, the one main window, the request
// handler, and the lifecycle notices (second start, activate, last window closed). Wired by hand:
//
//   const lock = await singleInstance(process.argv)       // null: handed over to the running one
//   if (!lock) process.exit(0)
//   const rt = await startRuntime({ lock, pageRoot })      // resolved = ready
//   rt.onCall((channel, args) => ...)                      // answers window.api.call
//   lock.onSecondInstance((argv) => ...)                   // before startRuntime, as the shell listens early
//   rt.onLastWindowClosed(() => void rt.quit())
//   const win = await rt.createWindow()
//   await win.load(rt.pageUrl)                             // then win.send(event) pushes to api.on
import { join } from 'node:path'
import { findBrowser } from './browser.js'
import type { CallHandler } from './bridge.js'
import { userDataDir } from './folders.js'
import type { InstanceLock } from './instance.js'
import { openExternal } from './shell.js'
import { serveStatic, type StaticServer } from './static.js'
import { openWindow, type MainWindow } from './window.js'

export interface RuntimeOptions {
  /** the page's own files, served at `pageUrl` */
  pageRoot: string
  /** the lock this start holds; each second start that it reports also activates the application */
  lock?: InstanceLock
  /** no window on screen (tests, machines without a display); default: --headless on the command line */
  headless?: boolean
  /** the browser executable a setting names; default: Edge on Windows, Chromium or Chrome on PATH */
  browser?: string | null
  /** the browser's profile; default: "browser" in the user-data folder */
  profileDir?: string
  /** lets the developer tools open (development builds) */
  devTools?: boolean
  /** where https:// addresses of the page go; default: the system's browser */
  openExternal?: (url: string) => void
}

export interface WindowLook {
  width?: number
  height?: number
  title?: string
  background?: string
}

export interface Runtime {
  /** "http://127.0.0.1:PORT/": the page server's root */
  pageUrl: string
  /** the open main window, or null */
  readonly window: MainWindow | null
  /** opens the main window (or gives the one that is open) */
  createWindow(look?: WindowLook): Promise<MainWindow>
  /** the handler of every window.api.call; until one is set, calls fail with a message */
  onCall(handler: CallHandler): void
  /** after each second start's notice (and its lock listeners): the application is asked to come to the front */
  onActivate(listener: () => void): void
  onLastWindowClosed(listener: () => void): void
  /** closes the window, the page server and the lock */
  quit(): Promise<void>
}

export const NO_BROWSER = 'No Chromium-family browser was found. Install Chromium, Chrome or Edge, or name the browser in the settings.'

export async function startRuntime(o: RuntimeOptions): Promise<Runtime> {
  const exe = findBrowser(o.browser)
  if (!exe) throw new Error(NO_BROWSER)
  const server: StaticServer = await serveStatic(o.pageRoot)
  const headless = o.headless ?? process.argv.includes('--headless')
  let handler: CallHandler | null = null
  let window: MainWindow | null = null
  let opening: Promise<MainWindow> | null = null
  const activateListeners: (() => void)[] = []
  const closedListeners: (() => void)[] = []
  o.lock?.onSecondInstance(() => {
    for (const listener of activateListeners) listener()
  })

  const open = async (look: WindowLook): Promise<MainWindow> => {
    const win = await openWindow({
      ...look,
      browser: exe,
      profileDir: o.profileDir ?? join(userDataDir(), 'browser'),
      headless,
      devTools: o.devTools,
      handler: () => handler,
      openExternal: o.openExternal ?? ((url) => void openExternal(url)),
    })
    win.onClosed(() => {
      if (window !== win) return
      window = null
      for (const listener of closedListeners) listener()
    })
    window = win
    return win
  }

  return {
    pageUrl: server.url,
    get window() {
      return window
    },
    createWindow(look = {}) {
      if (window) return Promise.resolve(window)
      opening ??= open(look).finally(() => (opening = null))
      return opening
    },
    onCall(h) {
      handler = h
    },
    onActivate: (listener) => void activateListeners.push(listener),
    onLastWindowClosed: (listener) => void closedListeners.push(listener),
    async quit() {
      const win = window
      window = null
      await win?.close()
      await server.close()
      await o.lock?.release()
    },
  }
}

// Finds and starts the Chromium-family browser that hosts the window: Edge on Windows, Chromium
// or Chrome from PATH elsewhere, or the executable a setting names. The browser talks the DevTools
// protocol on fds 3 (we write) and 4 (it writes).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { connectPipe, type Cdp } from './cdp.js'
import { onPath } from './tools.js'
// the set-up script checks for the same names
import LINUX_NAMES from './browser-names.json' with { type: 'json' }

/** The browser to use, or null when none is installed. A named executable wins when it exists. */
export function findBrowser(named?: string | null, env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  if (named) return existsSync(named) ? named : null
  if (platform === 'win32') {
    const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter((r): r is string => !!r)
    return roots.map((r) => join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe')).find((p) => existsSync(p)) ?? null
  }
  return onPath(LINUX_NAMES, env)
}

export interface LaunchOptions {
  profileDir: string
  /** first page of the window */
  url: string
  headless: boolean
  width: number
  height: number
  /** root cannot run the browser's sandbox; nobody else turns it off */
  asRoot?: boolean
}

export function browserArgs(o: LaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${o.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // an http:// link must stay refused, not come back as https:// and open the system's browser
    '--disable-features=HttpsUpgrades',
    `--window-size=${o.width},${o.height}`,
  ]
  // --test-type keeps the window free of the warning bar --no-sandbox brings
  if (o.asRoot ?? process.getuid?.() === 0) args.push('--no-sandbox', '--test-type')
  if (o.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio', o.url)
  else args.push(`--app=${o.url}`)
  return args
}

export interface Browser {
  child: ChildProcess
  cdp: Cdp
  /** resolves with the exit code once the process has ended */
  exited: Promise<number | null>
  /** the last of what the browser wrote to its error output, for reports of a failed start */
  errorTail(): string
  /** asks the browser to close, and ends the process when it does not within the grace time */
  close(graceMs?: number): Promise<void>
}

export function launchBrowser(exe: string, options: LaunchOptions): Browser {
  const child = spawn(exe, browserArgs(options), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    windowsHide: false,
  })
  let tail = ''
  child.stderr?.setEncoding('utf8').on('data', (d: string) => (tail = (tail + d).slice(-2000)))
  const cdp = connectPipe(child.stdio[3] as Writable, child.stdio[4] as Readable)
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code))
    child.once('error', (error) => {
      tail += error.message
      resolve(null)
    })
  })
  // a main side that ends takes its browser along
  const reap = () => child.kill()
  process.once('exit', reap)
  void exited.then(() => process.off('exit', reap))

  const close = async (graceMs = 3000) => {
    if (child.exitCode !== null || child.signalCode !== null) return
    cdp.send('Browser.close').catch(() => {})
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs)
    await exited
    clearTimeout(timer)
  }
  return { child, cdp, exited, close, errorTail: () => tail.trim() }
}

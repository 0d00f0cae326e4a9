// The whole main side in this process for browser tests: a temporary user-data folder, the fake
// provider as OpenRouter, a recording desktop, its own lock, and the runtime's test page, whose
// `api` the test drives through the real bridge.
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import type { CallResult } from '../../shared/contract.js'
import { setFolders } from '../../platform/desktop/folders.js'
import { lockPlace, singleInstance, type LockPlace } from '../../platform/desktop/instance.js'
import { agentHandler, BROWSER, pageFolder, profile } from '../../platform/desktop/page.fixture.js'
import type { MainWindow } from '../../platform/desktop/window.js'
import { setEndpoints } from '../endpoints.js'
import { startApp, type App } from '../index.js'
import { resetSettings, update } from '../settings.js'
import type { Desktop } from './context.js'

export const KEY = 'sk-or-v1-fixture-key-0123456789abcdef'

export interface DesktopCalls {
  opened: string[]
  external: string[]
  revealed: string[]
  dialogs: string[]
  /** what the file dialog answers */
  pickedFile: string | null
}

export function recordingDesktop(): { desktop: Desktop; calls: DesktopCalls } {
  const calls: DesktopCalls = { opened: [], external: [], revealed: [], dialogs: [], pickedFile: null }
  const desktop: Desktop = {
    pickFolder: async () => (calls.dialogs.push('folder'), null),
    pickFile: async () => (calls.dialogs.push('file'), calls.pickedFile),
    openPath: async (path) => (calls.opened.push(path), ''),
    openExternal: async (url) => (calls.external.push(url), url.startsWith('https://')),
    showItemInFolder: async (path) => void calls.revealed.push(path),
  }
  return { desktop, calls }
}

export interface Bench {
  app: App
  win: MainWindow
  or: FakeProvider
  calls: DesktopCalls
  /** the user-data folder; the instance lock of this bench is `place` */
  base: string
  place: LockPlace
  /** runs an expression in the page and gives its value */
  run(code: string, timeoutMs?: number): Promise<unknown>
  /** window.api.call in the page, arguments written as JavaScript */
  call(channel: string, ...args: string[]): Promise<CallResult>
  /** resolves when the application has quit */
  exited: Promise<void>
}

/** Sets the known folders to a fresh base; the user-data folder is base/Vantorel, as a real start finds it. */
export function freshFolders(): string {
  const base = mkdtempSync(join(tmpdir(), 'vantorel-app-'))
  setFolders({ userData: join(base, 'Vantorel'), documents: join(base, 'Documents'), exeDir: join(base, 'exe') })
  resetSettings()
  return base
}

export async function bench(base: string, argv: string[] = ['node', 'src/main/index.ts']): Promise<Bench> {
  const or = await fakeProvider()
  setEndpoints({ openrouter: or.base })
  update({ key: KEY })
  const { desktop, calls } = recordingDesktop()
  mkdirSync(join(base, 'run'), { mode: 0o700, recursive: true })
  const place = lockPlace(process.platform, { XDG_RUNTIME_DIR: join(base, 'run') })
  const lock = await singleInstance(argv, place)
  if (!lock) throw new Error('the bench lock is taken')
  let quit = () => {}
  const exited = new Promise<void>((resolve) => (quit = resolve))
  const app = await startApp({
    argv, lock, pageRoot: pageFolder(), headless: true, browser: BROWSER, profileDir: profile(), desktop,
    blocker: { start: () => 1, stop: () => {} }, exit: () => quit(),
  })
  const agent = agentHandler(app.handle)
  app.runtime.onCall(agent.handler)
  const win = app.runtime.window!
  const run = (code: string, timeoutMs?: number) => agent.run(win, code, timeoutMs)
  const call = (channel: string, ...args: string[]) =>
    run(`api.call(${JSON.stringify(channel)}${args.map((a) => `, ${a}`).join('')})`, 15_000) as Promise<CallResult>
  return { app, win, or, calls, base, place, run, call, exited }
}

// The main side's entry: one instance only, the long-lived objects wired in start-up order, the
// one main window with the page, every event pushed to it, the power rule, and the shutdown.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { messageOf } from '../shared/errors.js'
import type { EngineEvent } from '../shared/contract.js'
import {
  appDir, openExternal, openPath, packaged, pickFile, pickFolder, resourcesDir, showItemInFolder, singleInstance,
  startBlocker, startRuntime, stopBlocker, type BlockerId, type InstanceLock, type MainWindow, type Runtime,
} from '../platform/desktop/index.js'
import { channelTable, handleCalls, type Desktop } from './channels/index.js'
import { runCli, takeCliPending } from './cli/run.js'
import { autotest, type Autotest } from './dev/autotest.js'
import { devOptions } from './dev/options.js'
import { probe } from './dev/probe.js'
import { oneShot } from './dev/shot.js'
import { Engine } from './engine/engine.js'
import { log, installCrashLog } from './log.js'
import { mask } from './mask.js'
import { engineOptions } from './production.js'
import { Queue } from './queue/queue.js'
import { sweepDeadRenders } from './render/index.js'
import { startServer } from './server/index.js'
import { brandDir, projectsDir, textSetting } from './settings.js'
import { createUpdater, type Updater } from './updater/updater.js'

/** A development build runs unpacked. */
export const DEBUG = !packaged

export const VERSION: string = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version

/** What ships beside the program: the packaged resources, or resources/ of the application's folder. */
const shippedDir = (): string => (DEBUG ? join(appDir, 'resources') : resourcesDir())

/** The folder of the shipped music files. */
export const musicDir = (): string => join(shippedDir(), 'music')

/** The built page. */
export const PAGE_ROOT = join(appDir, 'dist', 'renderer')

/** After the page's first load, the wait before the command line is read. */
export const CLI_DELAY_MS = 1500

/** The settings key naming the browser executable that hosts the window. */
export const BROWSER_SETTING = 'browser'

// ---- the power rule

export interface Blocker {
  start(): BlockerId
  stop(id: BlockerId): void
}

const SYSTEM_BLOCKER: Blocker = { start: () => startBlocker(), stop: stopBlocker }

/**
 * The power rule: hold one blocker while the queue is busy or a project waits for the free-model
 * reset; release it at the first evaluation at which neither holds. A missing object counts as idle.
 */
export function powerRule(
  queue: () => { busy: boolean } | null, engine: () => { waitingForQuota: boolean } | null, blocker: Blocker = SYSTEM_BLOCKER,
): () => void {
  let held: BlockerId | null = null
  return () => {
    const needed = (queue()?.busy ?? false) || (engine()?.waitingForQuota ?? false)
    if (needed && held === null) held = blocker.start()
    else if (!needed && held !== null) {
      blocker.stop(held)
      held = null
    }
  }
}

// ---- the application

export interface AppOptions {
  /** this start's command line, program path first */
  argv: readonly string[]
  lock: InstanceLock
  pageRoot?: string
  headless?: boolean
  /** the browser executable; default: the one the settings name, else found on the system */
  browser?: string | null
  profileDir?: string
  desktop?: Desktop
  blocker?: Blocker
  /** after the application has quit */
  exit?: () => void
}

export interface App {
  runtime: Runtime
  engine: Engine
  queue: Queue
  updater: Updater
  send: (event: EngineEvent) => void
  keepAwake: () => void
  createWindow: () => Promise<MainWindow>
  /** the request handler of the bridge */
  handle: ReturnType<typeof handleCalls>
}

/** The system's services; dialogs attach to the main window. */
const systemDesktop = (owner: () => number | undefined): Desktop => ({
  pickFolder: (o) => pickFolder({ ...o, owner: owner() }),
  pickFile: (o) => pickFile({ ...o, owner: owner() }),
  openPath: (path) => openPath(path),
  openExternal: (url) => openExternal(url),
  showItemInFolder: (path) => showItemInFolder(path),
})

/** Start-up after the lock was taken and the crash log installed; resolves once the window shows the page. */
export async function startApp(o: AppOptions): Promise<App> {
  let runtime: Runtime | null = null
  let engine: Engine | null = null
  let queue: Queue | null = null
  const dev = devOptions()
  let unattended: Autotest | null = null

  const send = (event: EngineEvent): void => {
    if (event.type === 'toast' && event.level === 'error') log('error', 'engine', event.text)
    runtime?.window?.send(mask(event))
    if (event.type === 'project') unattended?.autotestStep(event.project)
  }
  const keepAwake = powerRule(() => queue, () => engine, o.blocker)
  const cli = (argv: readonly string[]) => runCli(argv, { queue, send })

  o.lock.onSecondInstance((argv) => {
    cli(argv)
    void runtime?.window?.focus()
  })

  const desktop = o.desktop ?? systemDesktop(() => runtime?.window?.pid)
  const rt = await startRuntime({
    lock: o.lock, pageRoot: o.pageRoot ?? PAGE_ROOT, headless: o.headless, browser: o.browser ?? textSetting(BROWSER_SETTING), profileDir: o.profileDir,
    devTools: DEBUG, openExternal: (url) => void desktop.openExternal(url),
  })
  runtime = rt
  await startServer({ p: projectsDir(), music: musicDir(), brand: brandDir() })
  const built = new Engine(send, musicDir(), engineOptions())
  engine = built
  void sweepDeadRenders(built.list().map((p) => built.dir(p)))
  const q = new Queue(built, (state) => {
    send({ type: 'queue', queue: state })
    keepAwake()
  })
  queue = q
  built.onSettled = () => {
    keepAwake()
    q.tick().catch((e: unknown) => send({ type: 'toast', level: 'error', text: messageOf(e) }))
  }
  let quitting: Promise<void> | null = null
  const quit = () => (quitting ??= (async () => {
    for (const project of built.list()) built.stop(project.id)
    await rt.quit()
    await updater.installOnQuit().catch((e: unknown) => log('error', 'updater', e))
    ;(o.exit ?? (() => process.exit(0)))()
  })())
  const updater = createUpdater({ version: VERSION, quit })
  if (dev?.autotest) unattended = autotest(dev.autotest, { engine: built, queue: q, window: () => rt.window, quit: () => void quit() })
  const handle = handleCalls(channelTable({
    engine: built, queue: q, updater, send, desktop, musicDir: musicDir(), resourcesDir: shippedDir(),
    version: VERSION, debug: DEBUG,
  }))
  rt.onCall(handle)
  rt.onLastWindowClosed(() => void quit())

  const createWindow = async (): Promise<MainWindow> => {
    const win = await rt.createWindow()
    win.onCrashed((reason) => log('error', 'renderer', reason))
    await win.load(rt.pageUrl)
    if (dev?.shot) void oneShot(win, dev.shot, () => void quit())
    return win
  }
  await createWindow()
  updater.initUpdater(send)
  setTimeout(() => cli(takeCliPending() ?? o.argv), CLI_DELAY_MS).unref()
  unattended?.arm()
  rt.onActivate(() => {
    if (!rt.window) void createWindow().catch((e: unknown) => log('error', 'app', e))
  })
  return { runtime: rt, engine: built, queue: q, updater, send, keepAwake, createWindow, handle }
}

/** A start that cannot go on ends with one plain line in the log and on the console. */
function cannotStart(e: unknown): never {
  const text = messageOf(e)
  log('error', 'app', `could not start: ${text}`)
  process.stderr.write(`Vantorel could not start: ${text}\n`)
  process.exit(1)
}

async function main(): Promise<void> {
  try {
    const lock = await singleInstance([...process.argv])
    // another instance runs and has this start's command line now
    if (!lock) process.exit(0)
    installCrashLog(VERSION)
    if (devOptions()?.probe) {
      await probe()
      await lock.release()
      process.exit(0)
    }
    await startApp({ argv: process.argv, lock })
  } catch (e) {
    cannotStart(e)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main()

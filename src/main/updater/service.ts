// The update service: checks the feed, downloads a newer release by itself, and starts its
// installer when asked or when the application quits, each time only after the file on disk
// still matches the feed. What happens is told as notices, which the updater turns into states.
import { join } from 'node:path'
import { userDataDir } from '../../platform/desktop/folders.js'
import { run } from '../../platform/process/index.js'
import { messageOf } from '../../shared/errors.js'
import { log } from '../log.js'
import { downloadRelease, matches } from './download.js'
import { compareVersions, readFeed, type Release } from './feed.js'

export type Notice =
  | { type: 'checking' }
  | { type: 'none' }
  | { type: 'available'; version: string }
  | { type: 'progress'; percent: number }
  | { type: 'downloaded'; version: string }
  | { type: 'error'; error: unknown }

/** Installer arguments: shown and the application started again afterwards; silent on quit. */
export const INSTALL_ARGS = {
  now: ['--updated', '--force-run'],
  onQuit: ['--updated', '/S'],
} as const

export interface ServiceOptions {
  /** the update address (its trailing "/" is dropped when the feed is read) */
  feed: string
  /** the running build's version */
  version: string
  notify: (notice: Notice) => void
  /** quits the application */
  quit: () => void | Promise<void>
  /** starts a program with arguments, never through a shell */
  start?: (program: string, args: readonly string[]) => Promise<unknown>
  /** the updater's own folder, cleared before each download; default: "updates" in the user-data folder */
  dir?: string
  idleMs?: number
}

export interface UpdateService {
  /** Resolves once the feed was read (a download goes on by itself); rejects when it could not be. */
  check(): Promise<void>
  /** Starts the downloaded release's installer (shown, restarting the app) and quits. */
  quitAndInstall(): Promise<void>
  /** For the application's quitting: starts the downloaded release's installer silently. */
  installOnQuit(): Promise<void>
}

export function updateService(o: ServiceOptions): UpdateService {
  const { notify, start = run } = o
  const dir = o.dir ?? join(userDataDir(), 'updates')
  let busy = false
  let current: Promise<void> = Promise.resolve()
  let ready: { path: string; release: Release } | null = null
  let installing = false

  const fail = (what: string, error: unknown) => {
    busy = false
    log('warn', 'updater', `${what}: ${messageOf(error)}`)
    notify({ type: 'error', error })
  }

  async function fetchRelease(release: Release): Promise<void> {
    try {
      const path = await downloadRelease(release, dir, {
        idleMs: o.idleMs,
        onProgress: (percent) => notify({ type: 'progress', percent }),
      })
      ready = { path, release }
      busy = false
      log('info', 'updater', `release ${release.version} downloaded`)
      notify({ type: 'downloaded', version: release.version })
    } catch (error) {
      fail('download failed', error)
    }
  }

  async function checkNow(): Promise<void> {
    notify({ type: 'checking' })
    let release: Release
    try {
      release = await readFeed(o.feed)
      if (compareVersions(release.version, o.version) <= 0) {
        busy = false
        notify({ type: 'none' })
        return
      }
    } catch (error) {
      fail('check failed', error)
      throw error
    }
    notify({ type: 'available', version: release.version })
    void fetchRelease(release)
  }

  /** Starts the installer of the downloaded release if it still matches the feed; false otherwise. */
  async function install(args: readonly string[]): Promise<boolean> {
    if (!ready || installing) return false
    const { path, release } = ready
    installing = true
    if (!(await matches(path, release))) {
      ready = null
      installing = false
      log('error', 'updater', `the downloaded release ${release.version} no longer matches the feed; not installed`)
      return false
    }
    log('info', 'updater', `installing release ${release.version}`)
    start(path, args).catch((error: unknown) => log('error', 'updater', `the installer did not start: ${messageOf(error)}`))
    return true
  }

  return {
    check() {
      if (busy) return current
      if (ready || installing) return Promise.resolve()
      busy = true
      current = checkNow()
      return current
    },
    async quitAndInstall() {
      if (await install(INSTALL_ARGS.now)) await o.quit()
    },
    async installOnQuit() {
      await install(INSTALL_ARGS.onQuit)
    },
  }
}

// The updater of packaged builds: checks 8 s after start and every three hours, on request too,
// and turns the update service's notices into the one `UpdateState`, pushed as "update" events.
// Development builds and builds without an update address stay "off".
import type { Sender } from '../../shared/contract.js'
import { packaged } from '../../platform/desktop/folders.js'
import { UPDATE_URL } from '../config.js'
import { updateService, type Notice, type ServiceOptions, type UpdateService } from './service.js'
import type { UpdateState } from '../../shared/updates.js'

export const FIRST_CHECK_MS = 8000
export const CHECK_EVERY_MS = 10_800_000

export interface Timers {
  after(ms: number, run: () => void): void
  every(ms: number, run: () => void): void
}

const realTimers: Timers = {
  after: (ms, run) => void setTimeout(run, ms).unref(),
  every: (ms, run) => void setInterval(run, ms).unref(),
}

export interface UpdaterOptions {
  /** the running build's version */
  version: string
  /** quits the application (for install now) */
  quit: () => void | Promise<void>
  packaged?: boolean
  /** the update address; default: the built-in configuration's */
  url?: string
  timers?: Timers
  /** builds the update service; default: the feed-reading one */
  service?: (o: ServiceOptions) => UpdateService
  /** passed on to the service (tests: download folder) */
  serviceOptions?: Partial<ServiceOptions>
}

export interface Updater {
  /** Once at start-up, with the event sender. */
  initUpdater(send: Sender): void
  updateState(): UpdateState
  /** A manual check; answers at once, the outcome follows as "update" events. */
  checkForUpdates(): UpdateState
  /** Quits and installs now, only when a release is ready. */
  installUpdate(): Promise<void>
  /** For the application's quitting: a ready release installs. */
  installOnQuit(): Promise<void>
}

const same = (a: UpdateState, b: UpdateState) =>
  a.status === b.status && a.version === b.version && a.progress === b.progress

export function createUpdater(o: UpdaterOptions): Updater {
  const timers = o.timers ?? realTimers
  let state: UpdateState = { status: 'off' }
  let manual = false
  let send: Sender | null = null
  let service: UpdateService | null = null

  const set = (next: UpdateState) => {
    if (same(state, next)) return
    state = next
    send?.({ type: 'update', ...next })
  }

  const onNotice = (n: Notice) => {
    switch (n.type) {
      case 'checking':
        if (state.status !== 'downloading' && state.status !== 'ready') set({ status: 'checking' })
        return
      case 'none':
        set({ status: manual ? 'latest' : 'idle' })
        manual = false
        return
      case 'available':
        set({ status: 'downloading', version: n.version, progress: 0 })
        return
      case 'progress':
        set({ status: 'downloading', version: state.version, progress: n.percent / 100 })
        return
      case 'downloaded':
        set({ status: 'ready', version: n.version })
        return
      case 'error':
        if (state.status !== 'ready') set({ status: manual ? 'error' : 'idle' })
        manual = false
    }
  }

  return {
    initUpdater(sender) {
      send = sender
      const url = o.url ?? UPDATE_URL
      if (!(o.packaged ?? packaged) || !url) return
      const make = o.service ?? updateService
      const svc = make({ ...o.serviceOptions, feed: url, version: o.version, quit: o.quit, notify: onNotice })
      service = svc
      set({ status: 'idle' })
      const auto = () => void svc.check().catch(() => {})
      timers.after(FIRST_CHECK_MS, auto)
      timers.every(CHECK_EVERY_MS, auto)
    },
    updateState: () => state,
    checkForUpdates() {
      if (!service || ['off', 'downloading', 'ready', 'checking'].includes(state.status)) return state
      manual = true
      set({ status: 'checking' })
      const answer = state
      service.check().catch(() => {
        if (state.status === 'checking') set({ status: 'error' })
        manual = false
      })
      return answer
    },
    async installUpdate() {
      if (state.status === 'ready') await service?.quitAndInstall()
    },
    async installOnQuit() {
      if (state.status === 'ready') await service?.installOnQuit()
    },
  }
}

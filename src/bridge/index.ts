// The page's side of the bridge: what `window.api` offers, as the desktop runtime puts it there
// before the page's own scripts run.
import type { CallResult, Channel } from '../shared/bridge.js'
import type { EngineEvent } from '../shared/project.js'

export interface Api {
  /** never rejects: a failed request resolves with ok false */
  call(channel: Channel, ...args: unknown[]): Promise<CallResult>
  /** subscribes to the event channel "engine"; the result unsubscribes */
  on(listener: (event: EngineEvent) => void): () => void
}

declare global {
  interface Window {
    readonly api: Api
  }
}

export const api = (): Api => window.api

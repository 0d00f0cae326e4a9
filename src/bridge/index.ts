// The page's side of the bridge: `window.api` as the desktop runtime puts it there before the
// page's own scripts run. Its type is the contract's.
import type { Api } from '../shared/contract.js'

declare global {
  interface Window {
    readonly api: Api
  }
}

export const api = (): Api => window.api

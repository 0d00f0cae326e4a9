// What the start script checks of the session before it opens the window: a display to show it
// on, and on Linux a Secret Service for the keys. The decision is `sessionPlan`, on the facts
// that `probeSession` finds.
import { hasDisplay, NO_DISPLAY } from '../src/platform/desktop/display.mjs'
import { ACCOUNT, SERVICE, storeAnswers } from '../src/platform/secrets/answers.mjs'

export const NO_SECRET_SERVICE =
  'No Secret Service answers on the session bus: keys cannot be saved until one runs (GNOME Keyring or KWallet).'

/**
 * From the probed facts alone: `{ stop, say }`. `stop` is the one line to print before ending
 * with a failure; `say` the lines to print before going on.
 */
export function sessionPlan({ platform, display, headless, secrets }) {
  if (!display && !headless) return { stop: NO_DISPLAY, say: [] }
  return { say: platform === 'linux' && !secrets ? [NO_SECRET_SERVICE] : [] }
}

/** The facts `sessionPlan` decides on; the Secret Service is asked only on Linux with a display to use. */
export function probeSession({ headless, env = process.env, platform = process.platform }) {
  const display = hasDisplay(env, platform)
  const asked = platform === 'linux' && (display || headless)
  return { platform, display, headless, secrets: !asked || storeAnswers(SERVICE, ACCOUNT, { env }) }
}

/*
 * Checks that opening a visible window without a display fails with the short message alone.
 */
import { describe, expect, it } from 'vitest'
import { BROWSER, profile } from '../../../test/fixtures/page.js'
import { WAIT_MS } from '../../../test/wait.js'
import { NO_DISPLAY } from './display.mjs'
import { openWindow } from './window.js'

describe.runIf(process.platform === 'linux')('a window without a display', () => {
  it('fails with the one line that says so instead of the browser output', async () => {
    const before = { DISPLAY: process.env.DISPLAY, WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY }
    delete process.env.DISPLAY
    delete process.env.WAYLAND_DISPLAY
    try {
      const opening = openWindow({ browser: BROWSER, profileDir: profile(), headless: false, handler: () => null, openExternal: () => {}, startTimeoutMs: WAIT_MS })
      // Given an Error, toThrow compares the whole message; a string would also match a longer
      // text containing it.
      await expect(opening).rejects.toThrow(new Error(NO_DISPLAY))
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so unset variables
      // stay deleted.
      for (const [name, value] of Object.entries(before)) if (value !== undefined) process.env[name] = value
    }
  })
})

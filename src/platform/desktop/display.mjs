// Whether there is a display for the window, and the one line that says so when there is not.
// Plain JavaScript: the start script reads it before anything is built.

export const NO_DISPLAY =
  'No display was found. Start Vantorel from a desktop session, or without one under xvfb-run: xvfb-run -a npm start (Debian package xvfb).'

/** What the browser writes to its error output when it finds no display to open a window on. */
export const NO_DISPLAY_OUTPUT = /Missing X server or \$DISPLAY|The platform failed to initialize/

/** Windows and macOS always have one; elsewhere an X11 or Wayland session names its display. */
export function hasDisplay(env = process.env, platform = process.platform) {
  return platform === 'win32' || platform === 'darwin' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
}

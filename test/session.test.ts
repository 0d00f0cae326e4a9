/*
 * Checks the start script's look at the session in three stages. `sessionPlan` gets ready-made
 * facts and must turn them into messages or a stop; `probeSession` must find such facts from an
 * environment; and the script itself is run as a child process. The last two run on Linux, with a
 * local socket as the message bus.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NO_SECRET_SERVICE, probeSession, sessionPlan, type SessionFacts } from '../scripts/session.mjs'
import { NO_DISPLAY } from '../src/platform/desktop/display.mjs'
import { WAIT_MS } from './wait.js'

/**
 * With these facts nothing is said and nothing stops; each row below overrides just the fields it
 * is about.
 */
const base: SessionFacts = { platform: 'linux', display: true, headless: false, secrets: true }

describe('what the start script says of the session', () => {
  it.each([
    ['a desktop session with a keyring', {}, { say: [] }],
    ['no display', { display: false }, { stop: NO_DISPLAY, say: [] }],
    ['no display, and none asked for', { display: false, headless: true }, { say: [] }],
    ['no Secret Service: it goes on', { secrets: false }, { say: [NO_SECRET_SERVICE] }],
    ['no display and no Secret Service', { display: false, secrets: false }, { stop: NO_DISPLAY, say: [] }],
    ['Windows, whose store is not asked', { platform: 'win32', secrets: false }, { say: [] }],
  ] as [string, Partial<SessionFacts>, ReturnType<typeof sessionPlan>][])('%s', (_, facts, expected) => {
    expect(sessionPlan({ ...base, ...facts })).toEqual(expected)
  })
})

describe.runIf(process.platform === 'linux')('probing the session', () => {
  // a bus socket that takes the connection and never answers
  const dir = mkdtempSync(join(tmpdir(), 'session-'))
  // `bus.close` calls back once the open connections have ended, so the accepted sockets are kept
  // here to be destroyed first; otherwise the closing hook could wait until its time limit.
  const held: Socket[] = []
  const bus = createServer((socket) => void held.push(socket))
  const silent = `unix:path=${join(dir, 'bus')}`
  beforeAll(() => new Promise<void>((resolve) => bus.listen(join(dir, 'bus'), resolve)))
  afterAll(async () => {
    for (const socket of held) socket.destroy()
    await new Promise((resolve) => bus.close(resolve))
  })
  // Built from scratch, so that the display and bus of the machine running the tests cannot change
  // the result.
  const env = (more: NodeJS.ProcessEnv) => ({ PATH: process.env.PATH, HOME: dir, ...more })

  // The silent bus gives `secrets: false` when it is asked. The last row uses the same bus and
  // expects `true`, which shows that without a display it was not asked.
  it.each([
    ['X11', { DISPLAY: ':5', DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/bus' }, { display: true, secrets: false }],
    ['Wayland, a bus that never answers', { WAYLAND_DISPLAY: 'wayland-0', DBUS_SESSION_BUS_ADDRESS: silent }, { display: true, secrets: false }],
    ['no display: the store is not asked', { DBUS_SESSION_BUS_ADDRESS: silent }, { display: false, secrets: true }],
  ])('%s', (_, more, want) => {
    expect(probeSession({ headless: false, env: env(more) })).toEqual({ platform: 'linux', headless: false, ...want })
  })

  it('ends npm start without a display with the one line, before anything is built', async () => {
    const { DISPLAY: _x, WAYLAND_DISPLAY: _w, ...rest } = process.env
    // When the time limit ends the child, `status` is null and the comparison with 1 fails.
    const ran = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: join(import.meta.dirname, '..'), env: rest, encoding: 'utf8', timeout: WAIT_MS })
    expect({ status: ran.status, stdout: ran.stdout, stderr: ran.stderr }).toEqual({ status: 1, stdout: '', stderr: `${NO_DISPLAY}\n` })
  })
})

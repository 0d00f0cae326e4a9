// The first-run wizard against the real main side on a session bus where nothing answers: the
// OS credential store behind it is the real one, its bus a socket that takes the connection and
// stays silent. "Check key" ends with the refusal instead of hanging on the bus.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server, type Socket } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { KEY, freshFolders } from '../fixtures/app.js'
import { fakeProvider, type FakeProvider } from '../fakes/provider.js'
import { setEndpoints } from '../../src/main/endpoints.js'
import type { App } from '../../src/main/index.js'
import { load } from '../../src/main/settings.js'
import { memoryKeyStore, osKeyStore, useKeyStore } from '../../src/platform/secrets/index.js'
import type { MainWindow } from '../../src/platform/desktop/window.js'
import { NO_KEYRING } from '../../src/shared/settings.js'
import { closeBrowser } from './harness.js'
import { headlessApp } from './app.js'

let app: App
let win: MainWindow
let or: FakeProvider
let bus: Server
/**
 * The bus server puts the connections it accepts here. A non-empty list proves that the key store
 * reached the socket, and teardown destroys the entries, because an open connection keeps a server
 * from closing.
 */
const held: Socket[] = []
let base: string
/**
 * Read while the module loads, before beforeAll overwrites the variable; undefined means it was
 * not set.
 */
const busBefore = process.env.DBUS_SESSION_BUS_ADDRESS
const seen = (script: string) => win.evaluate(script)
/**
 * JSON.stringify quotes both values for the script text. The whole textContent has to match;
 * without a match find gives undefined and the script throws on click.
 */
const click = (selector: string, text: string) =>
  seen(`[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent === ${JSON.stringify(text)}).click()`)

beforeAll(async () => {
  base = freshFolders()
  or = await fakeProvider({ key: KEY })
  setEndpoints({ openrouter: or.base })
  app = await headlessApp(base)
  win = app.runtime.window!
  // only the main side talks to the silent bus: the browser started with the machine's own
  bus = createServer((socket) => void held.push(socket))
  await new Promise<void>((resolve) => bus.listen(join(base, 'bus'), resolve))
  process.env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${join(base, 'bus')}`
  // Comes last, when the socket listens and the variable points to it, so a key store call from
  // here on meets the silent bus.
  useKeyStore(osKeyStore('vantorel-test-silent'))
})

afterAll(async () => {
  // Assigning undefined to a process.env entry would store the string "undefined", so an unset
  // variable is deleted instead.
  if (busBefore === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS
  else process.env.DBUS_SESSION_BUS_ADDRESS = busBefore
  useKeyStore(memoryKeyStore())
  await app?.runtime.quit()
  // Has to come before bus.close, whose callback waits until the accepted connections have ended.
  for (const socket of held) socket.destroy()
  await new Promise((resolve) => bus?.close(resolve))
  await or?.close()
  await closeBrowser()
  setEndpoints({})
  if (base) rmSync(base, { recursive: true, force: true })
})

it.runIf(process.platform === 'linux')('refuses the key with what to start or install, and saves nothing', async () => {
  await expect.poll(() => seen(`document.querySelectorAll('.portraits figure').length`)).toBe(12)
  await seen(`document.querySelector('.wizard-step input[type=checkbox]').click()`)
  await click('.wizard-step button', 'Continue')
  await expect.poll(() => seen(`document.querySelectorAll('.wizard-step input[type=password]').length`)).toBe(1)
  // The prototype's setter bypasses the one React puts on the element itself; after a plain
  // assignment React would see no change and skip its handler. The event has to bubble to reach
  // React's listener at the root.
  await seen(`(() => {
    const el = document.querySelector('.wizard-step input[type=password]')
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(KEY)})
    el.dispatchEvent(new Event('input', { bubbles: true }))
    return true
  })()`)
  await click('.wizard-step button', 'Check key')
  await expect.poll(() => seen(`document.querySelector('.wizard-message')?.textContent`)).toBe(NO_KEYRING)
  expect(await seen(`document.querySelector('.wizard-step button.primary').textContent`)).toBe('Check key')
  expect(await seen(`document.querySelector('.wizard-step h2').textContent`)).toBe('Connect an AI provider')
  // Shows that the refusal came after a real connection to the bus.
  expect(held.length).toBeGreaterThan(0)
  expect(load().keyEnc).toBeUndefined()
  const dir = process.env.SHOTS_DIR
  if (dir) {
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'wizard-keyring.png'), await win.capture())
  }
})

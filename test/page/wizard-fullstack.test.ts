// The first-run wizard in the application's own headless window against the real main side, with
// a local model server faked on loopback: from the first start to the office with the new video form.
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { freshFolders, recordingDesktop } from '../fixtures/app.js'
import { BROWSER, profile } from '../fixtures/page.js'
import { setEndpoints } from '../../src/main/endpoints.js'
import { startApp, type App } from '../../src/main/index.js'
import { load } from '../../src/main/settings.js'
import { lockPlace, singleInstance } from '../../src/platform/desktop/instance.js'
import type { MainWindow } from '../../src/platform/desktop/window.js'
import { fakeServer, type FakeServer } from '../fakes/server.js'
import { builtPage, closeBrowser } from './harness.js'

let app: App
let win: MainWindow
let ollama: FakeServer
let base: string
const seen = (script: string) => win.evaluate(script)
/** Clicks the first element of the selector whose text is the given one. */
const click = (selector: string, text: string) =>
  seen(`[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent === ${JSON.stringify(text)}).click()`)

beforeAll(async () => {
  base = freshFolders()
  ollama = await fakeServer({ host: '127.0.0.1' })
  ollama.route('GET', '/v1/models', { body: { data: [{ id: 'llama3' }, { id: 'llava' }] } })
  setEndpoints({ ollama: `${ollama.origin}/v1` })
  mkdirSync(join(base, 'run'), { mode: 0o700, recursive: true })
  const argv = ['node', 'src/main/index.ts']
  const lock = await singleInstance(argv, lockPlace(process.platform, { XDG_RUNTIME_DIR: join(base, 'run') }))
  if (!lock) throw new Error('the lock is taken')
  const { dir } = await builtPage()
  app = await startApp({
    argv, lock, pageRoot: dir, headless: true, browser: BROWSER, profileDir: profile(), desktop: recordingDesktop().desktop,
    blocker: { start: () => 1, stop: () => {} }, exit: () => {},
  })
  win = app.runtime.window!
}, 60_000)

afterAll(async () => {
  await app?.runtime.quit()
  await ollama?.close()
  await closeBrowser()
  setEndpoints({})
  if (base) rmSync(base, { recursive: true, force: true })
})

it('leads a first start through consent and a local server to the office with the new video form', async () => {
  await expect.poll(() => seen(`document.querySelectorAll('.portraits figure').length`), { timeout: 15_000 }).toBe(12)
  await seen(`document.querySelector('.wizard-step input[type=checkbox]').click()`)
  await click('.wizard-step button', 'Continue')
  await expect.poll(() => seen(`document.querySelectorAll('.wizard-step select option').length`), { timeout: 10_000 }).toBeGreaterThan(3)
  await seen(`(() => {
    const s = document.querySelector('.wizard-step select')
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(s, 'ollama')
    s.dispatchEvent(new Event('change', { bubbles: true }))
    return true
  })()`)
  await expect.poll(() => seen(`document.querySelectorAll('.wizard-step input[type=password]').length`)).toBe(0)
  await click('.wizard-step button', 'Check')
  await expect.poll(() => seen(`document.querySelector('.wizard-step h2')?.textContent`), { timeout: 15_000 }).toBe('The team is at their desks')
  expect(load().models?.writer).toMatch(/^ollama:/)
  await click('.wizard-step button', 'Create my first video')
  await expect.poll(() => seen(`document.querySelector('.right-column')?.dataset.panel`), { timeout: 10_000 }).toBe('new')
  expect(await seen(`document.querySelectorAll('.desk').length`)).toBe(12)
  expect(await seen(`document.querySelector('.right-column h2')?.textContent`)).toBe('New video')
  expect(load().onboarded).toBe(true)
}, 90_000)

// The main road through the page: the real main side in its headless window with the fake
// services; a new video from the form, through all four gates approved in the page, to
// "Your video is finished." and the YouTube panel.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { KEY, freshFolders } from '../fixtures/app.js'
import { ANGLES, FIXED_LINE, PACKAGE, TOPIC } from '../e2e/answers.js'
import { fakeWorld, type World } from '../e2e/studio.js'
import type { App } from '../../src/main/index.js'
import { projectsDir, update } from '../../src/main/settings.js'
import type { MainWindow } from '../../src/platform/desktop/window.js'
import type { Project } from '../../src/shared/project.js'
import { closeBrowser } from './harness.js'
import { headlessApp } from './app.js'

// the whole road runs every stage's real work (pictures, speech, two renders), each gate waits on
// the stages before it: far longer than one wait or one test on a busy machine
const RUN_MS = 900_000
const GATE_MS = 600_000

let app: App
let win: MainWindow
let world: World
let base: string
const run = (script: string) => win.evaluate(script)

beforeAll(async () => {
  base = freshFolders()
  world = await fakeWorld(KEY)
  update({ key: KEY, onboarded: true })
  app = await headlessApp(base)
  win = app.runtime.window!
})

afterAll(async () => {
  await app?.runtime.quit()
  await world?.close()
  await closeBrowser()
  if (base) rmSync(base, { recursive: true, force: true })
})

/** Clicks the button with exactly this text (inside `within` when given). */
const click = (text: string, within = 'body') =>
  run(`(() => { const b = [...document.querySelectorAll(${JSON.stringify(`${within} button`)})].find((x) => x.textContent === ${JSON.stringify(text)}); if (!b) return false; b.click(); return true })()`)

/** Types into the field that the expression gives, as a user would: the native setter, then an input event. */
const fill = (field: string, text: string) =>
  run(`(() => {
    const el = ${field}
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, ${JSON.stringify(text)})
    el.dispatchEvent(new Event('input', { bubbles: true }))
    return true
  })()`)

const heading = () => run(`document.querySelector('[data-panel="review"] .gate h2')?.textContent ?? ''`)

async function atGate(title: string): Promise<void> {
  await expect.poll(heading, { timeout: GATE_MS, interval: 250 }).toBe(title)
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  // pictures and players have their addresses
  await expect.poll(() => run(`[...document.images].every((i) => i.complete && i.naturalWidth > 0)`)).toBe(true)
  writeFileSync(join(dir, `road-${title.replace(/\W+/g, '-')}.png`), await win.capture())
}

const saved = (): Project => {
  const [id] = app.engine.list().map((p) => p.id)
  return JSON.parse(readFileSync(join(projectsDir(), id, 'project.json'), 'utf8')) as Project
}

it('makes a whole video from the form through the four gates approved in the page', async () => {
  await expect.poll(() => run(`document.querySelectorAll('.desk').length`)).toBe(12)
  await click('+ New video')
  await expect.poll(() => run(`!!document.querySelector('.new-project')`)).toBe(true)
  await fill(`document.querySelector('.new-project textarea')`, TOPIC)
  await fill(`document.querySelector('.new-project input[type=range]')`, '2')
  await expect.poll(() => run(`document.querySelector('.estimate-amount').textContent`)).toMatch(/^(≈ \$|\$0$)/)
  await click('Start the team')

  // the angle gate opens by itself; the second card
  await atGate('Choose the angle')
  await run(`document.querySelectorAll('.angle-card')[1].click(), true`)
  await click('Use this angle')

  // the script gate: an edit in the field that still has focus
  await atGate('Review the script')
  expect(await run(`document.querySelector('textarea.fixed').value`)).toBe(FIXED_LINE)
  const last = `[...document.querySelectorAll('.block textarea')].at(-1)`
  await run(`${last}.focus(), true`)
  await fill(last, 'Nobody ever saw her again.')
  expect(await run(`document.activeElement === ${last}`)).toBe(true)
  await click('Approve script')

  // the images gate: every found picture is shown from the media server
  await atGate('Review the images')
  await expect.poll(() => run(`document.querySelectorAll('.tile img').length`)).toBe(4)
  await click('Approve images and record the voice')

  // the final gate: the rendered video and its Short, then the edited first title
  await atGate('Final review')
  // the players come once their addresses arrive
  await expect.poll(() => run(`[...document.querySelectorAll('video')].map((v) => v.className)`)).toEqual(['main-video', 'short-video'])
  await fill(`document.querySelector('.gate .field input')`, 'Where did the Aurora go, really?')
  await click('Approve and finish')

  await expect.poll(() => run(`[...document.querySelectorAll('.toast')].map((t) => t.textContent)`))
    .toContain('Your video is finished.')
  expect(await run(`document.querySelector('.right-column').dataset.panel`)).toBe('youtube')
  const p = saved()
  expect(p.status).toBe('done')
  expect(p.name).toBe(ANGLES[1].title)
  expect(p.script?.outro.at(-1)?.text).toBe('Nobody ever saw her again.')
  expect(p.packaging?.titles).toEqual(['Where did the Aurora go, really?', ...PACKAGE.titles.slice(1)])
  expect(readFileSync(join(projectsDir(), p.id, 'out', 'upload.txt'), 'utf8')).toContain('1. Where did the Aurora go, really?\n')
  expect(await run(`[...document.querySelectorAll('.toast-error')].map((t) => t.textContent)`)).toEqual([])
}, RUN_MS)

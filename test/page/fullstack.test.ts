// The built page in the application's own headless window, against the real main side and a fake
// OpenRouter: a project is created and started, and the office follows the run to the first gate.
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { KEY, freshFolders } from '../fixtures/app.js'
import { setEndpoints } from '../../src/main/endpoints.js'
import type { App } from '../../src/main/index.js'
import { update } from '../../src/main/settings.js'
import { json } from '../fixtures/stages.js'
import type { MainWindow } from '../../src/platform/desktop/window.js'
import { fakeProvider, type FakeProvider } from '../fakes/provider.js'
import { closeBrowser } from './harness.js'
import { headlessApp } from './app.js'

let app: App
let win: MainWindow
let or: FakeProvider
let base: string
const seen = (script: string) => win.evaluate(script)

beforeAll(async () => {
  base = freshFolders()
  or = await fakeProvider()
  setEndpoints({ openrouter: or.base })
  update({ key: KEY, onboarded: true })
  app = await headlessApp(base)
  win = app.runtime.window!
})

afterAll(async () => {
  await app?.runtime.quit()
  await or?.close()
  await closeBrowser()
  setEndpoints({})
  if (base) rmSync(base, { recursive: true, force: true })
})

it('creates a project, starts it, and the office follows the run to the angle gate', async () => {
  await expect.poll(() => seen(`document.querySelectorAll('.desk').length`)).toBe(12)
  expect(await seen(`document.querySelector('.stage-board').textContent`)).toBe('Create a project to put the team to work')

  const angles = [1, 2, 3].map((n) => ({ title: `Angle number ${n}`, angle: `Story ${n}.`, why: `Reason ${n}.` }))
  const text = JSON.stringify({ angles })
  let release = () => {}
  const hold = new Promise<void>((r) => { release = r })
  or.answer(json({ angles }, { text: [text.slice(0, 30), text.slice(30, 60), text.slice(60)], waitMs: 300, hold }))
  await seen(`api.call('project:create', { topic: 'The lighthouse keepers of Flannan Isles', minutes: 3 }, 2)`)
  await expect.poll(() => seen(`document.querySelector('.project-title')?.textContent`)).toBe('The lighthouse keepers of Flannan Isles')
  expect(await seen(`document.querySelectorAll('.chip').length`)).toBe(10)

  // every state the page passes through, recorded in the page as it draws
  const snapshot = `[
    document.querySelector('.desk[data-agent="producer"] .rig').className,
    document.querySelector('.desk[data-agent="producer"] .bubble')?.textContent.startsWith('{"angles":[') ?? false,
    document.querySelector('.chip[data-stage="angles"]').className,
    document.querySelector('.title-block .muted').textContent,
  ]`
  await seen(`window.snaps = []; new MutationObserver(() => {
    const now = JSON.stringify(${snapshot})
    if (window.snaps.at(-1) !== now) window.snaps.push(now)
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true }); true`)
  await seen(`[...document.querySelectorAll('.project-bar button')].find((b) => b.textContent === '▶ Start').click()`)
  // the answer goes on once its first piece shows in the producer's bubble
  await expect.poll(() => seen(`window.snaps.some((s) => JSON.parse(s)[1])`)).toBe(true)
  release()

  // at the gate the review panel opens by itself
  await expect.poll(() => seen(`document.querySelector('.right-column')?.dataset.panel`)).toBe('review')
  const states = ((await seen('window.snaps')) as string[]).map((x) => JSON.parse(x))
  // the producer thought while its answer streamed into the bubble and the angle chip ran, then the gate
  expect(states).toContainEqual(['rig rig-working', true, 'chip chip-running', 'Working'])
  expect(states.at(-1)).toEqual([expect.any(String), false, 'chip chip-review', 'Waiting for you: Angle'])
  expect(await seen(`document.querySelector('.project-entry .project-status').textContent.trim()`)).toMatch(/^Waiting for you: Angle · \$0\.0\d\d$/)

  // nothing the page asked for failed
  expect(await seen(`performance.getEntriesByType('resource').filter((e) => e.responseStatus >= 400).map((e) => e.name)`)).toEqual([])
  expect(await seen(`[...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src)`)).toEqual([])
})

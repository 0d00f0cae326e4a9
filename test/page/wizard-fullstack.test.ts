// The first-run wizard in the application's own headless window against the real main side, with
// a local model server faked on loopback: from the first start to the office with the new video
// form; then a queued topic made on autopilot, uploaded to the fake YouTube and posted to the fake
// Upload-Post from the page.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { KEY, freshFolders, recordingDesktop } from '../fixtures/app.js'
import { TOPIC, answerTo } from '../e2e/answers.js'
import { fakeWorld, type World } from '../e2e/studio.js'
import { setEndpoints } from '../../src/main/endpoints.js'
import type { App } from '../../src/main/index.js'
import { load, projectsDir, update } from '../../src/main/settings.js'
import type { MainWindow } from '../../src/platform/desktop/window.js'
import { fakeGoogle, type FakeGoogle } from '../fakes/google.js'
import { chatStream } from '../fakes/provider.js'
import { fakeServer, type FakeServer } from '../fakes/server.js'
import { fakeUploadPost, type FakeUploadPost } from '../fakes/uploadpost.js'
import { closeBrowser } from './harness.js'
import { headlessApp } from './app.js'

let app: App
let win: MainWindow
let ollama: FakeServer
let world: World
let google: FakeGoogle
let up: FakeUploadPost
let base: string
const seen = (script: string) => win.evaluate(script)
/** Clicks the first element of the selector whose text is the given one. */
const click = (selector: string, text: string) =>
  seen(`[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent === ${JSON.stringify(text)}).click()`)
/** Types into the field as a user would: the native setter, then an input event. */
const fill = (selector: string, text: string) =>
  seen(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)})
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, ${JSON.stringify(text)})
    el.dispatchEvent(new Event('input', { bubbles: true }))
    return true
  })()`)
/** A picture of the window when SHOTS_DIR names a folder. */
async function shot(name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}.png`), await win.capture())
}
const text = (selector: string) => seen(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`)

beforeAll(async () => {
  base = freshFolders()
  ollama = await fakeServer({ host: '127.0.0.1' })
  ollama.route('GET', '/v1/models', { body: { data: [{ id: 'llama3' }, { id: 'llava' }] } })
  ollama.route('POST', '/v1/chat/completions', (req) => chatStream({ text: JSON.stringify(answerTo(req.json)?.value) }))
  ;[world, google, up] = await Promise.all([fakeWorld(KEY), fakeGoogle(), fakeUploadPost()])
  up.answerPosts({ body: { success: true, results: {
    tiktok: { success: true, url: 'https://www.tiktok.com/@deep-past/video/1' },
    instagram: { success: true, permalink: 'https://www.instagram.com/reel/1' },
  } } })
  setEndpoints({
    ollama: `${ollama.origin}/v1`, openrouter: world.or.base, ...world.archives.endpoints, ...google.endpoints, uploadPost: up.origin,
  })
  // the system browser is the user agreeing on the fake consent page
  app = await headlessApp(base, { ...recordingDesktop().desktop, openExternal: async (url) => (google.opener((page) => google.agree(page))(url), true) })
  win = app.runtime.window!
})

afterAll(async () => {
  await app?.runtime.quit()
  await Promise.all([ollama?.close(), world?.close(), google?.close(), up?.close()])
  await closeBrowser()
  setEndpoints({})
  if (base) rmSync(base, { recursive: true, force: true })
})

it('leads a first start through consent and a local server to the office with the new video form', async () => {
  await expect.poll(() => seen(`document.querySelectorAll('.portraits figure').length`)).toBe(12)
  await seen(`document.querySelector('.wizard-step input[type=checkbox]').click()`)
  await click('.wizard-step button', 'Continue')
  await expect.poll(() => seen(`document.querySelectorAll('.wizard-step select option').length`)).toBeGreaterThan(3)
  await seen(`(() => {
    const s = document.querySelector('.wizard-step select')
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(s, 'ollama')
    s.dispatchEvent(new Event('change', { bubbles: true }))
    return true
  })()`)
  await expect.poll(() => seen(`document.querySelectorAll('.wizard-step input[type=password]').length`)).toBe(0)
  await click('.wizard-step button', 'Check')
  await expect.poll(() => seen(`document.querySelector('.wizard-step h2')?.textContent`)).toBe('The team is at their desks')
  expect(load().models?.writer).toMatch(/^ollama:/)
  await click('.wizard-step button', 'Create my first video')
  await expect.poll(() => seen(`document.querySelector('.right-column')?.dataset.panel`)).toBe('new')
  expect(await seen(`document.querySelectorAll('.desk').length`)).toBe(12)
  expect(await seen(`document.querySelector('.right-column h2')?.textContent`)).toBe('New video')
  expect(load().onboarded).toBe(true)
})

// long: the queue makes a whole video, every stage's real work and two renders, before the uploads
it('makes a queued topic on autopilot, uploads it to YouTube and posts its Short, all from the page', async () => {
  // the researcher, illustrator and narrator stay on OpenRouter, and the Short goes out through
  // Upload-Post: their keys as Settings stores them
  update({ key: KEY, uploadPostKey: 'up-key', uploadPostUser: 'deep-past' })
  await click('.sidebar button', 'Queue')
  await expect.poll(() => text('.queue-panel h2')).toBe('Queue')
  await fill('.queue-panel textarea', TOPIC)
  await fill('.queue-panel input[type=range]', '2')
  await click('.queue-panel button', 'Add to the queue')
  await expect.poll(() => text('.queue-name')).toBe(TOPIC)
  await click('.queue-panel button', '▶ Start the queue')
  // the whole video: far beyond one wait's limit
  await expect.poll(() => seen(`document.querySelector('.queue-item')?.className`), { timeout: 480_000, interval: 500 }).toBe('queue-item queue-done')
  await shot('queue-done')
  await click('.queue-item button', 'Open')
  await click('.project-bar button', '▶ Upload to YouTube')
  await expect.poll(() => seen(`document.querySelector('.right-column')?.dataset.panel`)).toBe('youtube')

  // an own Google client, then the sign-in that the fake consent page agrees to
  await fill('.youtube-panel input[placeholder="Client ID"]', '1234-ownclient.apps.googleusercontent.com')
  await click('.youtube-panel button', 'Save')
  await expect.poll(() => seen(`[...document.querySelectorAll('.account button')].some((b) => b.textContent === 'Connect YouTube' && !b.disabled)`)).toBe(true)
  await click('.youtube-panel button', 'Connect YouTube')
  await expect.poll(() => text('.youtube-panel .account')).toMatch(/^Connected: Deep Past/)
  await click('.youtube-panel button', 'Upload video')
  await expect.poll(() => text('.youtube-panel .statuses')).toContain('Uploaded: https://youtu.be/vid-s1')

  await shot('youtube-uploaded')
  await seen(`document.querySelector('.social-box').open = true`)
  await click('.social-box button', 'Post Short')
  await expect.poll(() => text('.social-box .rows')).toContain('TikTok: posted · Instagram: posted')

  await seen(`document.querySelector('.social-box .rows').scrollIntoView(), true`)
  await shot('social-posted')
  expect(await seen(`[...document.querySelectorAll('.toast-error')].map((t) => t.textContent)`)).toEqual([])

  const [id] = app.engine.list().map((p) => p.id)
  const out = join(projectsDir(), id, 'out')
  expect(google.sessions.map((x) => [x.query.get('uploadType'), x.data.equals(readFileSync(join(out, 'video.mp4')))])).toEqual([['resumable', true]])
  expect(up.posts).toHaveLength(1)
  const video = up.posts[0].find((f) => f.name === 'video')
  expect(video?.filename).toBe('short.mp4')
  expect(video?.data?.equals(readFileSync(join(out, 'short.mp4')))).toBe(true)
}, 600_000)

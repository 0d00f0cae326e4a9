// The office in Chromium with a scripted bridge: desks follow agent and stream events, papers
// fly, the review panel opens by itself, and every picture the cats are made of loads.
import { afterAll, describe, expect, it } from 'vitest'
import { AGENTS } from '../../src/main/agents/index.js'
import { CAT_LAYERS } from '../../src/renderer/src/office/cats.js'
import { AGENT_PANEL, desk, openAgentPanel } from './office-records.js'
import { project } from './records.js'
import { builtPage, closeBrowser, ok, openPage } from './harness.js'

afterAll(closeBrowser)

describe('desks', () => {
  it('an idle desk has no bubble or badge and its plate shows the model', async () => {
    const rig = await openPage({ answers: { projects: ok([project()]) } })
    const { page } = rig
    await page.locator(desk('inspector')).waitFor()
    expect(await page.locator(`${desk('inspector')} .plate-model`).textContent()).toBe('nemotron-3.5-super-vl (free)')
    expect(await page.locator(`${desk('inspector')} .plate-name`).textContent()).toBe('Ada · Quality check')
    expect(await page.locator('.bubble, .badge').count()).toBe(0)
    expect(await page.locator('.rig.rig-idle').count()).toBe(12)
    await rig.close()
  })

  it('agent and stream events fill bubble, plate, badge and pose', async () => {
    const rig = await openPage({ answers: { projects: ok([project({ status: 'running' }, { research: 'running' })]) } })
    const { page } = rig
    const researcher = desk('researcher')
    await page.locator(researcher).waitFor()

    await rig.push({ type: 'agent', agent: 'researcher', state: 'thinking', projectId: project().id })
    expect(await page.locator(`${researcher} .bubble`).textContent()).toBe('…')
    await rig.push({ type: 'agent', agent: 'researcher', state: 'thinking', label: 'Searching sources', projectId: project().id })
    expect(await page.locator(`${researcher} .bubble`).textContent()).toBe('Searching sources')
    expect(await page.locator(`${researcher} .plate-model`).textContent()).toBe('Searching sources')

    const long = `The keepers   left\n${'a stopped clock '.repeat(20)}and an unmade meal.`
    await rig.push({ type: 'stream', agent: 'researcher', delta: long, reset: true })
    const shown = long.replace(/\s+/g, ' ').slice(-150)
    expect(await page.locator(`${researcher} .bubble`).textContent()).toBe(shown)
    expect(await page.locator(`${researcher} .rig`).getAttribute('class')).toBe('rig rig-working')
    // the scan line is part of the painting, drawn once the cat's pictures have loaded
    await expect.poll(() => page.locator(`${researcher} .scan`).count()).toBe(1)

    await rig.push({ type: 'agent', agent: 'writer', state: 'error' })
    expect(await page.locator(`${desk('writer')} .bubble.bubble-error`).textContent()).toBe('Error')
    expect(await page.locator(`${desk('writer')} .badge-error`).textContent()).toBe('!')
    await rig.push({ type: 'agent', agent: 'producer', state: 'done' })
    expect(await page.locator(`${desk('producer')} .badge-done`).textContent()).toBe('✓')
    expect(await page.locator(`${desk('producer')} .bubble`).count()).toBe(0)
    expect(await page.locator(`${desk('producer')} .rig`).getAttribute('class')).toBe('rig rig-done')
    await rig.close()
  })

  it('a click on a desk opens its agent panel and marks the desk', async () => {
    const rig = await openPage({ answers: { projects: ok([project()]) } })
    const { page } = rig
    await page.locator(desk('narrator')).click()
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('agent')
    expect(await page.locator('.desk.selected').getAttribute('data-agent')).toBe('narrator')
    await page.getByRole('button', { name: '×' }).click()
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('log')
    await rig.close()
  })

  it('desks run their cycles out of step', async () => {
    const rig = await openPage()
    const { page } = rig
    await page.locator('.desk').first().waitFor()
    // a cat is drawn once all its pictures have loaded
    await expect.poll(() => page.locator('.rig .g-body').count()).toBe(await page.locator('.desk').count())
    const delays = await page.locator('.rig').evaluateAll((rigs) => rigs.map((r) => getComputedStyle(r.querySelector('.g-body')!).animationDelay))
    expect([delays[0], delays[1], delays[7], delays[10]]).toEqual(['0s', '-0.73s', '-5.11s', '-0.3s'])
    await rig.close()
  })
})

// the agent panel's requests, answered so that it opens quietly beside the office
describe('the room', () => {
  it.each([
    [1280, 800, 'log'], [1920, 1080, 'log'], [1280, 800, 'agent'], [1920, 1080, 'agent'],
  ])('at %ix%i beside the %s panel no bubble or badge covers another desk\'s plate, and the render bar covers nothing', async (width, height, panel) => {
    const rig = await openPage({ width, height, answers: { projects: ok([project({ status: 'running' })]), ...AGENT_PANEL } })
    const { page } = rig
    await page.locator('.desk').first().waitFor()
    if (panel === 'agent') await openAgentPanel(page)
    const long = 'The keepers left the table set, the clock stopped and the oilskins hung on their hooks; nobody knows why.'
    for (const a of AGENTS) {
      const error = a.id === 'archivist'
      await rig.push({ type: 'agent', agent: a.id, state: error ? 'error' : 'thinking', label: error ? 'The model provider is busy. Press Retry to try again.' : 'Recording line 12/48' })
      if (!error) await rig.push({ type: 'stream', agent: a.id, delta: long, reset: true })
    }
    await rig.push({ type: 'render', projectId: project().id, progress: 0.42, label: 'Rendering the video' })
    expect(await page.locator('.bubble').count()).toBe(12)
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe(panel)
    const covered = await page.evaluate(async () => {
      // boxes measured while the bubbles still pop in would be too small
      await Promise.all(document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'pop').map((a) => a.finished))
      const box = (e: Element) => e.getBoundingClientRect()
      const hit = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
      const desks = [...document.querySelectorAll('.desk')]
      const name = (e: Element) => `${e.closest('.desk')?.getAttribute('data-agent') ?? ''} ${e.className}`.trim()
      const bar = box(document.querySelector('.render-bar')!)
      return [
        ...desks.flatMap((d) => [...d.querySelectorAll('.bubble, .badge')].flatMap((b) => desks
          .filter((o) => o !== d && hit(box(b), box(o.querySelector('.plate')!)))
          .map((o) => `${name(b)} over ${o.getAttribute('data-agent')}`))),
        ...[...document.querySelectorAll('.plate, .bubble, .badge, .meter')].filter((e) => hit(bar, box(e))).map((e) => `render bar over ${name(e)}`),
      ]
    })
    expect(covered).toEqual([])
    await rig.close()
  })

  it('a hand-off paper flies between two desks and is gone after 1.8 s', async () => {
    const rig = await openPage({ answers: { projects: ok([project()]) } })
    const { page } = rig
    // the page's clock runs from t0; a pause a minute later lies ahead of it however slow the load
    const t0 = Date.parse('2026-03-01T10:00:00Z')
    await page.clock.install({ time: t0 })
    await page.reload()
    await page.locator('.desk').first().waitFor()
    // from here the page's timers move only when the test moves them
    await page.clock.pauseAt(t0 + 60_000)
    await rig.push({ type: 'handoff', from: 'researcher', to: 'writer', label: 'research' })
    expect(await page.locator('.flight .flight-label').textContent()).toBe('research')
    const points = () => page.evaluate(() => {
      const f = document.querySelector<HTMLElement>('.flight')!
      const view = document.querySelector('.office')!.getBoundingClientRect()
      const to = document.querySelector('.desk[data-agent="writer"]')!.getBoundingClientRect()
      return { x1: parseFloat(f.style.getPropertyValue('--x1')), want: to.left - view.left + to.width / 2 }
    })
    const before = await points()
    expect(before.x1).toBeCloseTo(before.want, 0)
    // the end point follows the desk when the window changes size
    await page.setViewportSize({ width: 1920, height: 1080 })
    await expect.poll(async () => (await points()).x1).not.toBeCloseTo(before.x1, 0)
    const after = await points()
    expect(after.x1).toBeCloseTo(after.want, 0)
    await page.clock.runFor(1_799)
    expect(await page.locator('.flight').count()).toBe(1)
    await page.clock.runFor(1)
    expect(await page.locator('.flight').count()).toBe(0)
    await rig.close()
  })

  it('a project entering review opens the review panel by itself', async () => {
    const p = project({ status: 'running' }, { angles: 'running' })
    const rig = await openPage({ answers: { projects: ok([p]) } })
    const { page } = rig
    await page.locator('.project-bar').waitFor()
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('log')
    await rig.push({ type: 'project', project: project({ status: 'review' }, { angles: 'review' }) })
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('review')
    expect(await page.locator('.chip-review').textContent()).toContain('Angle')
    expect(await page.locator('.title-block .muted').textContent()).toBe('Waiting for you: Angle')
    await rig.close()
  })

  it('the render bar shows the rounded percentage until progress 1', async () => {
    const rig = await openPage({ answers: { projects: ok([project()]) } })
    const { page } = rig
    await page.locator('.desk').first().waitFor()
    await rig.push({ type: 'render', projectId: project().id, progress: 0.996, label: 'Rendering the video' })
    expect(await page.locator('.render-bar').textContent()).toBe('Rendering the video100%')
    await rig.push({ type: 'render', projectId: project().id, progress: 1, label: 'Rendering the video' })
    expect(await page.locator('.render-bar').count()).toBe(0)
    await rig.close()
  })
})

// from the first frame on, notes every cat drawn while one of its pictures is still loading
const PARTIAL_CATS = `window.__partial = []
requestAnimationFrame(function frame() {
  for (const rig of document.querySelectorAll('.rig')) {
    const layers = [...rig.querySelectorAll('img')]
    if (layers.some((l) => !l.complete)) window.__partial.push(rig.closest('.desk').dataset.agent)
  }
  requestAnimationFrame(frame)
})`

describe('the pictures', () => {
  it('a cat is drawn only once all its pictures have loaded, and a slow picture holds back its own cat alone', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const rig = await openPage({
      before: async (page) => {
        await page.route('**/cats/writer/tail.webp', async (route) => {
          await held
          await route.continue()
        })
        await page.addInitScript(PARTIAL_CATS)
      },
      // the held picture holds back the page's load event
      waitUntil: 'commit',
    })
    const { page } = rig
    const drawn = () => page.locator('.rig .paint').evaluateAll((paints) => paints.map((p) => p.closest('.desk')!.getAttribute('data-agent')))
    await page.waitForFunction(() => {
      const others = [...document.querySelectorAll('.desk:not([data-agent="writer"]) .rig')]
      return others.length === 11 && others.every((r) => r.querySelector('.paint'))
    })
    expect(await drawn()).toEqual(AGENTS.map((a) => a.id).filter((id) => id !== 'writer'))
    release()
    await page.locator(`${desk('writer')} .paint`).waitFor()
    // a few frames more, drawn with the writer's cat in place
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await page.evaluate(() => (window as any).__partial)).toEqual([])
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('cats.json is the layer table, and every layer and eye mask is a 1200x900 picture', async () => {
    const { server } = await builtPage()
    const table = await (await fetch(new URL('cats/cats.json', server.url))).json()
    expect(table).toEqual(CAT_LAYERS)
    const rig = await openPage()
    const files = AGENTS.flatMap((a) => [...CAT_LAYERS[a.id].map((l) => `cats/${a.id}/${l}.webp`), `cats/${a.id}/eyemask.webp`])
    const sizes = await rig.page.evaluate((list) => Promise.all(list.map((src) => new Promise<string>((resolve) => {
      const img = new Image()
      img.onload = () => resolve(`${src} ${img.naturalWidth}x${img.naturalHeight}`)
      img.onerror = () => resolve(`${src} failed`)
      img.src = src
    }))), [...files, 'office/bg.webp'])
    expect(sizes.slice(0, -1)).toEqual(files.map((f) => `${f} 1200x900`))
    expect(sizes.at(-1)).not.toMatch(/failed/)
    await rig.close()
  })
})

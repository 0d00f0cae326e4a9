// The office in every interface language beside every panel: stage chips, meters and name plates
// read whole and cover nothing, at the window sizes people use.
import { afterAll, describe, expect, it } from 'vitest'
import { VISIBLE_BOX } from '../../src/renderer/src/office/cats.js'
import { LANGS } from '../../src/renderer/src/i18n/index.js'
import { blockMedia, everyPanel } from './gate-records.js'
import { AGENT_PANEL, openAgentPanel } from './office-records.js'
import { project, SETTINGS } from './records.js'
import { closeBrowser, ok, openPage } from './harness.js'

const media = blockMedia()
afterAll(closeBrowser)

/** The top of the cats' paws in the painting (pixels): above it are the neck and head. */
const PAWS_TOP = 492

describe('the room in every language', () => {
  it.each(LANGS.map((l) => l.code))('in %s the ten stage chips take two rows at most at 1280x800 beside the agent panel, none cut', async (lang) => {
    const rig = await openPage({ answers: { projects: ok([project()]), 'settings:get': ok({ ...SETTINGS, uiLang: lang }), ...AGENT_PANEL } })
    const { page } = rig
    await openAgentPanel(page)
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('agent')
    const board = await page.evaluate(() => {
      const chips = [...document.querySelectorAll<HTMLElement>('.stage-board .chip')]
      const view = document.querySelector('.office-head')!.getBoundingClientRect()
      return {
        rows: new Set(chips.map((c) => Math.round(c.getBoundingClientRect().top))).size,
        // a chip is cut when its title runs past its border, when a neighbour covers part of it,
        // or when it reaches past the head row
        cut: chips.filter((c) => {
          const b = c.getBoundingClientRect()
          const title = document.createRange()
          title.selectNode(c.firstChild!)
          const text = title.getBoundingClientRect()
          const covered = chips.some((o) => {
            const n = o.getBoundingClientRect()
            return o !== c && b.left < n.right && n.left < b.right && b.top < n.bottom && n.top < b.bottom
          })
          return covered || text.left < b.left || text.right > b.right || text.top < b.top || text.bottom > b.bottom || b.left < view.left || b.right > view.right
        }).map((c) => c.textContent),
      }
    })
    expect(board).toEqual({ rows: expect.any(Number), cut: [] })
    expect(board.rows).toBeLessThanOrEqual(2)
    await rig.close()
  })

  it.each(LANGS.map((l) => l.code))('in %s at 1280x800 and 1920x1080 beside every panel the plates show name, role and model note whole, below the cat\'s head', async (lang) => {
    const { gates, done, answers } = everyPanel(media(), { ...SETTINGS, uiLang: lang })
    const rig = await openPage({ answers })
    const { page } = rig
    await page.waitForFunction(() => Boolean((window as any).__dorvane) && document.querySelectorAll('.plate').length === 12)
    const panels = [
      { current: gates[0].id, panel: { kind: 'none' } },
      ...gates.map((g) => ({ current: g.id, panel: { kind: 'review' } })),
      ...['new', 'settings', 'queue', 'topics'].map((kind) => ({ current: gates[0].id, panel: { kind } })),
      { current: gates[0].id, panel: { kind: 'agent', agent: 'inspector' } },
      { current: done.id, panel: { kind: 'youtube' } },
    ]
    // the plate's highest edge, as a share of the rig's height: the top of the paws in the painting
    const highest = (PAWS_TOP - VISIBLE_BOX.y) / VISIBLE_BOX.height
    const faults: string[] = []
    for (const [width, height] of [[1280, 800], [1920, 1080]]) {
      await page.setViewportSize({ width, height })
      for (const open of panels) {
        await page.evaluate((o) => (window as any).__dorvane.set(o), open)
        await page.locator(`.right-column[data-panel="${open.panel.kind === 'none' ? 'log' : open.panel.kind}"]`).waitFor()
        const at = `${width}x${height} ${open.panel.kind === 'review' ? `review ${open.current}` : open.panel.kind}`
        // a line is cut when its text is wider than its box or runs past the plate; a plate covers
        // its cat when it reaches above the paws
        faults.push(...await page.evaluate(({ at, highest }) => [...document.querySelectorAll('.desk')].flatMap((desk) => {
          const plate = desk.querySelector('.plate')!
          const outer = plate.getBoundingClientRect()
          const cat = desk.querySelector('.rig')!.getBoundingClientRect()
          const cut = [...plate.querySelectorAll<HTMLElement>('.plate-name, .plate-note')].filter((line) => {
            const text = document.createRange()
            text.selectNodeContents(line)
            const b = text.getBoundingClientRect()
            return line.scrollWidth > line.clientWidth || b.left < outer.left - 0.5 || b.right > outer.right + 0.5 || b.top < outer.top || b.bottom > outer.bottom
          }).map((line) => `${at}: ${line.textContent} cut`)
          const covers = outer.top < cat.top + highest * cat.height ? [`${at}: ${desk.getAttribute('data-agent')}'s plate covers its cat`] : []
          return [...cut, ...covers]
        }), { at, highest }))
      }
    }
    expect(faults).toEqual([])
    await rig.close()
  })

  it.each(LANGS.map((l) => l.code))('in %s at 1280x800, 1366x768, 1440x900 and 1920x1080, beside every width of panel, no stage chip covers a meter', async (lang) => {
    const { gates, answers } = everyPanel(media(), { ...SETTINGS, uiLang: lang })
    const rig = await openPage({ answers })
    const { page } = rig
    await page.waitForFunction(() => Boolean((window as any).__dorvane) && document.querySelectorAll('.chip').length === 10)
    const covered: string[] = []
    for (const [width, height] of [[1280, 800], [1366, 768], [1440, 900], [1920, 1080]]) {
      await page.setViewportSize({ width, height })
      for (const panel of [{ kind: 'none' }, { kind: 'agent', agent: 'writer' }, { kind: 'review' }]) {
        await page.evaluate((o) => (window as any).__dorvane.set(o), { current: gates[1].id, panel })
        await page.locator(`.right-column[data-panel="${panel.kind === 'none' ? 'log' : panel.kind}"]`).waitFor()
        covered.push(...await page.evaluate((at) => {
          const box = (e: Element) => e.getBoundingClientRect()
          const meters = [...document.querySelectorAll('.meter')]
          return [...document.querySelectorAll('.stage-board .chip')].flatMap((chip) => meters.filter((m) => {
            const [a, b] = [box(chip), box(m)]
            return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
          }).map((m) => `${at}: ${chip.textContent} over ${m.querySelector('.meter-label')!.textContent}`))
        }, `${width}x${height} ${panel.kind}`))
      }
    }
    expect(covered).toEqual([])
    await rig.close()
  })
})

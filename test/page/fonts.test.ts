// The built page in a language of its own fonts, in a browser whose system has only a Latin
// font: every character of the script in the office and an agent panel is drawn by the page's
// face for it, and no other of the page's faces is fetched.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { PROVIDERS } from '../../src/main/ai/providers.js'
import { closeBrowser, ok, openPage } from './harness.js'
import { project, SETTINGS } from './records.js'

// Before the harness starts the browser: a font configuration that lists one Latin font.
const fontHome = mkdtempSync(join(tmpdir(), 'vantorel-fonts-'))
mkdirSync(join(fontHome, 'fonts'))
copyFileSync(fileURLToPath(new URL('../../resources/video/fonts/Anton-Regular.ttf', import.meta.url)), join(fontHome, 'fonts', 'Anton-Regular.ttf'))
writeFileSync(join(fontHome, 'fonts.conf'), `<?xml version="1.0"?>
<fontconfig><dir>${join(fontHome, 'fonts')}</dir><cachedir>${join(fontHome, 'cache')}</cachedir></fontconfig>
`)
const previous = process.env.FONTCONFIG_FILE
process.env.FONTCONFIG_FILE = join(fontHome, 'fonts.conf')

afterAll(async () => {
  await closeBrowser()
  if (previous === undefined) delete process.env.FONTCONFIG_FILE
  else process.env.FONTCONFIG_FILE = previous
  rmSync(fontHome, { recursive: true, force: true })
})

const SCRIPTS: [code: string, family: string, chars: RegExp][] = [
  ['ja', 'Noto Sans JP', /[\u3000-\u30ff\u4e00-\u9fff\uff00-\uffef]/gu],
  ['ko', 'Noto Sans KR', /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/gu],
  ['hi', 'Noto Sans Devanagari', /[\u0900-\u097f]/gu],
]

interface Drawn {
  text: string
  /** glyphs that other fonts may draw: the element's characters outside the script, its pseudo-elements' too */
  others: number
  own: number
  other: number
}

/** Each element with text of the script, with the glyphs that the family and other fonts drew in it. */
async function drawn(page: Page, cdp: CDPSession, family: string, chars: RegExp): Promise<Drawn[]> {
  const marked = await page.evaluate((source) => {
    const script = new RegExp(source, 'gu')
    const pseudo = (el: Element) => ['::before', '::after'].reduce((n, p) => {
      const content = getComputedStyle(el, p).content
      return n + (content === 'none' || content === 'normal' ? 0 : content.replace(/^"|"$/g, '').length)
    }, 0)
    const found: { text: string; others: number }[] = []
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE).map((c) => c.textContent).join('')
      if (!script.test(own)) continue
      const all = el.textContent ?? ''
      const others = all.replace(script, '').length + [el, ...el.querySelectorAll('*')].reduce((n, e) => n + pseudo(e), 0)
      el.setAttribute('data-font-check', String(found.length))
      found.push({ text: all, others })
    }
    return found
  }, chars.source)
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-check]' })
  const out: Drawn[] = []
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId })
    const mark = marked[Number(attributes[attributes.indexOf('data-font-check') + 1])]
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    const count = (mine: boolean) => fonts.filter((f) => (f.isCustomFont && f.familyName === family) === mine).reduce((n, f) => n + f.glyphCount, 0)
    out.push({ ...mark, own: count(true), other: count(false) })
  }
  return out
}

describe.each(SCRIPTS)('the office in %s with only a Latin system font', (code, family, chars) => {
  it(`draws the script with ${family}, fetching no other script face`, async () => {
    const log = ['Thinking of angles', 'Angle is ready for your review.', 'Error: The model provider is busy. Press Retry to try again.']
    const current = project({ status: 'review', log: log.map((text, i) => ({ at: 1_800_000_000_000 + i, agent: 'system', text })) }, { angles: 'done', factcheck: 'review' })
    const rig = await openPage({ answers: {
      'settings:get': ok({ ...SETTINGS, uiLang: code }), projects: ok([current]), providers: ok(PROVIDERS), models: ok([]),
    } })
    const { page } = rig
    // the agent panel too, with its monospaced live output
    await page.locator('.desk').first().click()
    await page.locator('[data-panel="agent"] pre').waitFor()
    await rig.push({ type: 'agent', agent: 'writer', state: 'thinking', label: 'Writing the script', projectId: current.id })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    await expect.poll(async () => {
      await page.evaluate(() => document.fonts.ready)
      // a glyph of the script drawn by any other font is a box: at most the other characters may be
      return (await drawn(page, cdp, family, chars)).filter((d) => d.other > d.others)
    }).toEqual([])
    const texts = await drawn(page, cdp, family, chars)
    expect(texts.length).toBeGreaterThan(20)
    const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family.replace(/"/g, '')))
    expect([...new Set(loaded)]).toEqual([family])
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })
})

// Every text of the settings, the new video form, the bubbles and the project bar fits or wraps
// inside its box in every interface language.
import { afterAll, describe, expect, it } from 'vitest'
import type { UiCode } from '../../src/shared/ids.js'
import { UI_CODES } from '../../src/shared/ids.js'
import type { StageId } from '../../src/shared/project.js'
import { atGate } from './gate-records.js'
import { closeBrowser, ok, type PageRig } from './harness.js'
import { SETTINGS, providerRows } from './records.js'
import { lineStarts, open, PIPER, projects } from './text-records.js'

// Opens the page in a browser for each code in UI_CODES, lays out its panels and collects the
// texts that do not fit, so a failing case prints the texts themselves. Form fields go through
// cutFields, because a browser gives no rectangles for the text inside an input or select.
// Ordinary text is measured where it stands, by its rectangles, and lineStarts tells where its
// lines break. A case opens the page, waits until the panel is there, measures, and last expects
// the lists of findings to be empty. The waits matter: a panel that is not there yet has nothing
// to report either.
afterAll(closeBrowser)

/** Whether every text of the fields (placeholder, value or option) fits inside the field. */
async function cutFields(rig: PageRig, selector: string): Promise<string[]> {
  // The callback runs inside the page, so it can use its argument and browser globals but nothing
  // from this module.
  return rig.page.locator(selector).evaluateAll((els) => els.flatMap((el) => {
    const field = el as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
    const style = getComputedStyle(field)
    // clientWidth includes the padding, so both sides come off, and a select gives up 20 px more.
    // With a clientWidth of 200 and 8 px of padding on either side, an input has 184 px of room
    // and a select 164.
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - (field instanceof HTMLSelectElement ? 20 : 0)
    // A select is checked for all its options, not just the chosen one. Empty placeholders and
    // values drop out here.
    const texts = field instanceof HTMLSelectElement ? [...field.options].map((o) => o.text) : [field.placeholder, field.value].filter(Boolean)
    return texts.filter((text) => {
      // The probe repeats the field's font and letter spacing on one unwrapped line. It has to be
      // in the document to get a width, and it leaves at once so that it cannot affect later
      // measurements.
      const probe = document.createElement('span')
      probe.textContent = text
      probe.style.cssText = `position:absolute;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing}`
      document.body.append(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      // a text that may wrap fits when its field shows all of it
      const wraps = field instanceof HTMLTextAreaElement && field.scrollHeight <= field.clientHeight
      return !wraps && width > room
    }).map((text) => `${field.getAttribute('placeholder') === text ? 'placeholder' : 'text'} "${text}"`)
  }))
}

describe('texts fit their boxes in every interface language', () => {
  const GATES: StageId[] = ['angles', 'factcheck', 'assets', 'package']
  // The state travels as an argument because the page cannot see variables of the test.
  const set = (rig: PageRig, state: object) => rig.page.evaluate((state) => (window as any).__dorvane.set(state), state)

  it.each(UI_CODES)('%s: settings fields, the new video form, bubbles, and the project bar at each gate', async (lang) => {
    const rig = await open({ lang, answers: projects(atGate('angles')), panel: { kind: 'settings' }, width: 1280, height: 800 })
    const { page } = rig
    await page.locator('.brand-box').waitFor()
    // Colour inputs and checkboxes show no text of their own, so they are left out.
    const fields = await cutFields(rig, '.brand-box :is(input:not([type=color], [type=checkbox]), select), .settings-panel .key-row input')
    // the channel-look labels stay on one line each and the fields below them in line
    const look = await page.locator('.brand-look > .field').evaluateAll((els) => els.slice(1).map((el) => {
      const label = el.firstElementChild as HTMLElement
      // The factor 1.5 separates one line from two: with a line height of 20 px, a label of 20 px
      // passes and one of 40 px exceeds the limit of 30.
      const line = parseFloat(getComputedStyle(label).lineHeight)
      return { twoLines: label.getBoundingClientRect().height > line * 1.5, bottom: Math.round(el.lastElementChild!.getBoundingClientRect().bottom) }
    }))

    await set(rig, { panel: { kind: 'new' } })
    await page.locator('.new-project').waitFor()
    const brief = await cutFields(rig, '.new-project :is(input:not([type]), textarea.line-field, select)')
    // beside the wide panel the desks are narrow: a bubble breaks only between words
    for (const [agent, label] of [['writer', 'Translating into German'], ['producer', 'Thinking of angles'], ['factchecker', 'Checking facts'], ['researcher', 'Searching sources']] as const) {
      await rig.push({ type: 'agent', agent, state: 'thinking', label })
    }
    // nth(3) is the fourth bubble, one for each agent pushed above.
    await page.locator('.bubble').nth(3).waitFor()
    // A start s is the first character of a new line, so text[s - 1] must be white space.
    // "Checking facts" broken at 9 has a space at 8 and passes; broken at 4 it is reported as
    // "Chec|king facts". Japanese and Korean follow other rules and are left out.
    const bubbles = lang === 'ja' || lang === 'ko' ? [] : (await lineStarts(rig, '.bubble'))
      .flatMap(({ text, starts }) => starts.filter((s) => !/\s/.test(text[s - 1])).map((s) => `${text.slice(0, s)}|${text.slice(s)}`))

    const rows: Record<string, number> = {}
    for (const stage of GATES) {
      const p = atGate(stage)
      await set(rig, { projects: [p], current: p.id, panel: { kind: 'review' } })
      // The chip carries the stage, so this wait proves that the new gate has replaced the last
      // one; div.gate alone could still be the previous gate.
      await page.locator(`.chip-review[data-stage="${stage}"]`).waitFor()
      await page.locator('div.gate').waitFor()
      // Distinct top edges count the rows of buttons: tops of 12, 12 and 12 make one row, 12, 12
      // and 48 make two.
      const tops = await page.locator('.project-bar .actions > *').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
      rows[stage] = new Set(tops).size
    }
    // One comparison for the whole case shows all findings together on failure. The second look
    // entry must share the first one's bottom edge, and there must be exactly two.
    expect({ lang, fields, look, brief, bubbles, rows }).toEqual({
      lang, fields: [], look: [{ twoLines: false, bottom: look[0].bottom }, { twoLines: false, bottom: look[0].bottom }], brief: [], bubbles: [],
      rows: { angles: 1, factcheck: 1, assets: 1, package: 1 },
    })
    await rig.close()
  })
})

describe('every text of the settings panel fits or wraps inside its box', () => {
  // every key stored, a logo chosen and no built-in Google client: the longest form of each row
  const settings = (uiLang: UiCode) => ({
    ...SETTINGS, uiLang, pexelsKeySet: true, pixabayKeySet: true, social: { keySet: true, user: 'nightdocs' },
    brand: { ...SETTINGS.brand, logo: 'logo.png' }, youtube: { ...SETTINGS.youtube, builtInClient: false },
  })

  it.each(UI_CODES.flatMap((lang) => [[lang, 1280, 800], [lang, 1920, 1080]] as const))('%s at %i x %i', async (lang, width, height) => {
    // These answers replace the defaults of open(), including its settings, so settings(lang) has
    // to carry the interface language itself.
    const rig = await open({
      lang, width, height, panel: { kind: 'settings' },
      answers: {
        'settings:get': ok(settings(lang)), providers: ok(providerRows('openrouter', 'openai', 'anthropic', 'ollama')), models: ok([]), voices: ok([]),
        'piper:state': ok(PIPER), presets: ok({ list: [], active: null }), 'update:state': ok({ status: 'idle' }),
      },
    })
    const { page } = rig
    // Attached is enough here, since a row inside a closed details element does not count as
    // visible until it is opened below.
    await page.locator('.piper-box .voice-row').nth(1).waitFor({ state: 'attached' })
    await page.locator('.team-models > div').nth(9).waitFor()
    // Text in a closed details element would be skipped by the visibility check in the walk, so
    // all of them are opened before measuring.
    await page.evaluate(() => document.querySelectorAll<HTMLDetailsElement>('.settings-panel details').forEach((d) => { d.open = true }))
    await rig.settled()
    const out = await page.locator('.settings-panel').evaluate((panel) => {
      const found: string[] = []
      const edge = panel.getBoundingClientRect()
      const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement!
        // Options are left to cutFields, which measures them as part of their select.
        if (!node.data.trim() || parent.closest('option') || !parent.checkVisibility()) continue
        // the block the text stands in (its label, its cell, its row), inside its padding
        let block: HTMLElement = parent
        // Inline-block and inline-flex also begin with "inline", so the climb passes through those
        // boxes too.
        while (getComputedStyle(block).display.startsWith('inline')) block = block.parentElement!
        const b = block.getBoundingClientRect()
        const style = getComputedStyle(block)
        // The limit is the block's content edge or the panel's edge, whichever is further in.
        const left = Math.max(b.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft), edge.left)
        const right = Math.min(b.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight), edge.right)
        const range = document.createRange()
        range.selectNodeContents(node)
        // A wrapped text has a rectangle for each line, and one line outside is enough. The 1 px
        // allowance absorbs fractions: with a right limit of 300, a line ending at 300.6 passes
        // and one at 301.5 does not.
        const past = [...range.getClientRects()].some((r) => r.right > right + 1 || r.left < left - 1)
        // or cut by a box that hides what runs over
        let cut = false
        for (let e: HTMLElement | null = parent; e && e !== panel; e = e.parentElement) {
          if (getComputedStyle(e).overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) cut = true
        }
        if (past || cut) found.push(`${past ? 'past its box' : 'cut'}: "${node.data.trim().slice(0, 60)}"`)
      }
      return found
    })
    const fields = await cutFields(rig, '.settings-panel :is(input:not([type=color], [type=checkbox], [type=number]), select)')
    // the command line breaks between its options, never inside one or between it and its value
    const command = (await lineStarts(rig, '.settings-panel p.muted')).flatMap(({ text, starts }) =>
      starts.filter((s) => /--[\w-]*\s*"?$/.test(text.slice(0, s))).map((s) => `${text.slice(s - 8, s)}|${text.slice(s, s + 6)}`))
    expect({ out, fields, command }).toEqual({ out: [], fields: [], command: [] })
    await rig.close()
  })
})

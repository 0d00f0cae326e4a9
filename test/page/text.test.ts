// Text on the page in Chromium: outside text that wraps or is cut inside its box and is isolated
// from the text around it, content in the project's language, and Japanese and Korean line breaking.
import { afterAll, describe, expect, it } from 'vitest'
import type { StageId } from '../../src/shared/project.js'
import type { QueueState } from '../../src/shared/queue.js'
import { atGate } from './gate-records.js'
import { closeBrowser, ok, type Answers, type PageRig } from './harness.js'
import { QUEUE, SETTINGS, project } from './records.js'
import { lineStarts, open, PIPER, projects, type Panel } from './text-records.js'

// Renders long, bidirectional and foreign-language text and judges the layout by what Chromium
// computes: box sizes, character positions, lang attributes and line starts. Most cases open the
// page with prepared answers, bring it to the wanted state by clicks or pushed events, wait for
// the element concerned and then measure. Long text is checked by box widths, reading order by
// charLefts with increasing, and line breaking by lineStarts. Several checks also demand that
// something was found, because an empty list of boxes or line starts would otherwise pass.
afterAll(closeBrowser)

/** One unbroken word of 5,000 characters. */
const WORD = 'Lighthouse'.repeat(500)

describe('outside text stays inside the window', () => {
  // WORD has no spaces, so it can stay inside a box only by breaking within the word or by being
  // clipped.
  const failed = project({ status: 'error' }, { angles: 'done', research: ['error', `Research: ${WORD}`] })
  const script = atGate('factcheck')
  script.script!.title = WORD
  script.script!.chapters[0].title = WORD
  const queue: QueueState = { ...QUEUE, items: [{ id: 'aaaaaaaa', topic: WORD, status: 'error', error: WORD }] }
  const done = project({ status: 'done', name: WORD }, { package: 'done' })
  const defaults = {
    titles: [WORD], description: WORD, tags: [WORD], aiUse: false, shorts: [{ which: 'short', title: WORD }], versions: [], language: 'English',
    localizations: {}, done: { video: `https://youtu.be/${WORD}` }, social: {},
  }

  // The last entry of a row brings the opened page to the state to be measured; it does nothing
  // where the answers and the panel already show the text.
  it.each<[string, { answers: Answers; panel?: Panel }, string, (rig: PageRig) => Promise<void>]>([
    ['a stage error and a project name', { answers: projects({ ...failed, name: WORD }) }, '.note-error, .project-title, .project-name', async () => {}],
    ['an angle card', { answers: projects(atGate('angles', { angles: [{ title: WORD, angle: WORD, why: WORD }] })), panel: { kind: 'review' } }, '.angle-card', async () => {}],
    ['a script title and chapter', { answers: projects(script), panel: { kind: 'review' } }, '.script-title, .gate h3', async () => {}],
    ['a queue item', { answers: { 'queue:get': ok(queue) }, panel: { kind: 'queue' } }, '.queue-item', async () => {}],
    ['a topic idea and a search', {
      answers: { 'topics:find': ok([{ q: WORD, score: 10 }]), 'topics:ideas': ok([{ topic: WORD, why: WORD, searches: [WORD] }]) }, panel: { kind: 'topics' },
    }, '.idea, .search-line', async (rig) => {
      await rig.page.locator('.topics-panel input').first().fill('lighthouse')
      await rig.page.locator('.topics-panel button.primary').click()
      await rig.page.locator('.idea').waitFor()
      // The search lines sit in a details element, which must be open for them to have a layout.
      await rig.page.locator('.searches').evaluate((el) => ((el.closest('details') as HTMLDetailsElement).open = true))
    }],
    ['the YouTube status lines', { answers: { ...projects(done), 'youtube:defaults': ok(defaults) }, panel: { kind: 'youtube' } }, '.status-line', async (rig) => {
      // The first status line comes from the stored link in defaults.done; the error for the Short
      // is pushed once that one is shown, so both kinds are measured.
      await rig.page.locator('.status-line').waitFor()
      await rig.push({ type: 'youtube', projectId: done.id, which: 'short', stage: 'error', message: WORD })
      await rig.page.locator('.status-line.error').waitFor()
    }],
    ['a bubble and a plate', { answers: projects(failed) }, '.bubble, .plate-name, .plate-model', async (rig) => {
      // The writer gets the long word as streamed text and the producer gets it as an error label.
      // The wait below is for the error, the last event pushed.
      await rig.push({ type: 'stream', agent: 'writer', delta: WORD })
      await rig.push({ type: 'agent', agent: 'writer', state: 'thinking', label: 'Writing the script' })
      await rig.push({ type: 'agent', agent: 'producer', state: 'error', label: WORD })
      await rig.page.locator('.bubble-error').waitFor()
    }],
  ])('%s wraps or is cut inside its box', async (_, o, selector, act) => {
    const rig = await open(o)
    await act(rig)
    await rig.page.locator(selector).first().waitFor()
    const boxes = await rig.page.locator(selector).evaluateAll((els) => els.map((el) => {
      const style = getComputedStyle(el)
      // a box that clips its text (with an ellipsis, on itself or on a part) keeps it inside
      const cut = style.overflowX === 'hidden'
      // scrollWidth counts clipped text too, so a box that hides its overflow is entered as 0. For
      // other boxes the difference is what runs over: 340 of content in 300 of room gives 40.
      return { cut, right: el.getBoundingClientRect().right, overflow: cut ? 0 : el.scrollWidth - el.clientWidth }
    }))
    // Text can also push its surroundings wide while its own box looks right, so the document and
    // the columns are checked for sideways scrolling as well.
    const widths = await rig.page.evaluate(() => ({
      window: innerWidth,
      document: document.documentElement.scrollWidth,
      columns: [...document.querySelectorAll('.right-column, .main-column, .sidebar')].map((c) => c.scrollWidth - c.clientWidth),
    }))
    expect(widths.document).toBeLessThanOrEqual(widths.window)
    expect(widths.columns.every((over) => over <= 0)).toBe(true)
    // Without a match the loop below would check nothing.
    expect(boxes.length).toBeGreaterThan(0)
    for (const box of boxes) {
      expect(box.right).toBeLessThanOrEqual(widths.window)
      expect(box.overflow).toBeLessThanOrEqual(0)
    }
    await rig.close()
  })
})

/** Left edges of each character of `part` inside the text of the first element matching `selector`. */
async function charLefts(rig: PageRig, selector: string, part: string): Promise<number[]> {
  // The part has to lie within a single text node; if no node holds all of it, the result is an
  // empty list, which increasing rejects.
  return rig.page.locator(selector).first().evaluate((el, part) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(part)
      if (at < 0) continue
      // The index i serves as an offset in the node, which holds for the plain ASCII parts looked
      // for here; a character outside the basic plane would take two offsets.
      return [...part].map((_, i) => {
        const range = document.createRange()
        range.setStart(node, at + i)
        range.setEnd(node, at + i + 1)
        return range.getBoundingClientRect().left
      })
    }
    return []
  }, part)
}

/**
 * Strictly rising left edges mean that the characters read left to right: 10, 18, 25 passes and
 * 25, 18, 10 fails. At least two are required, so text that was not found fails too.
 */
const increasing = (xs: number[]) => xs.length > 1 && xs.every((x, i) => i === 0 || x > xs[i - 1])

describe('outside text is isolated from the text around it', () => {
  // U+202E, the right-to-left override, shows the characters after it in reverse order until
  // something ends its effect, such as the edge of an isolate.
  const RLO = '\u202E'

  it('a direction override in a model name ends with the name: the plate\'s own note reads left to right', async () => {
    // The override stands inside the model name and is not closed there. Without isolation the
    // "(free)" after the name would be reversed too, and its left edges would fall.
    const rig = await open({ answers: { ...projects(project()), 'settings:get': ok({ ...SETTINGS, models: { writer: `vendor/${RLO}gnp.exe:free` } }) } })
    const plate = '[data-agent="writer"] .plate-model'
    await rig.page.locator(plate).waitFor()
    expect(increasing(await charLefts(rig, plate, '(free)'))).toBe(true)
    // The positions show the effect; this pins the means, a bdi element around the name.
    expect(await rig.page.locator(`${plate} bdi`).evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
    await rig.close()
  })

  it('a direction override in an upload link ends with the link: the message after it reads left to right', async () => {
    const done = project({ status: 'done' }, { package: 'done' })
    const defaults = {
      titles: ['T'], description: '', tags: [], aiUse: false, shorts: [], versions: [], language: 'English', localizations: {},
      done: { video: `https://youtu.be/${RLO}gnp.exe` }, social: {},
    }
    const rig = await open({ answers: { ...projects(done), 'youtube:defaults': ok(defaults) }, panel: { kind: 'youtube' } })
    await rig.page.locator('.status-line').waitFor()
    // The event is for the video, the same item whose link holds the override, so the message
    // lands behind that link.
    await rig.push({ type: 'youtube', projectId: done.id, which: 'video', stage: 'done', message: 'Thumbnail set.' })
    await rig.page.getByText('Thumbnail set.').waitFor()
    expect(increasing(await charLefts(rig, '.status-line', 'Thumbnail'))).toBe(true)
    expect(increasing(await charLefts(rig, '.status-line', 'Uploaded'))).toBe(true)
    await rig.close()
  })

  it('the delete question isolates the project name in its text', async () => {
    const rig = await open({ answers: projects(project({ name: `${RLO}gnp.exe` })) })
    // The listener must be in place before the click, because an open dialog holds up the page
    // until it is answered. Dismissing it also answers no to the deletion.
    const asked = new Promise<string>((resolve) => rig.page.once('dialog', (d) => void d.dismiss().then(() => resolve(d.message()))))
    await rig.page.getByRole('button', { name: 'Delete' }).click()
    // A native dialog shows plain text without markup, so the characters U+2068 and U+2069 do here
    // what a bdi element does on the page.
    expect(await asked).toBe(`Delete the project "\u2068${RLO}gnp.exe\u2069" and all its files? This cannot be undone.`)
    await rig.close()
  })
})

describe('content keeps the project\'s language', () => {
  it('an English chapter title under the Turkish interface is upper-cased with English rules', async () => {
    const rig = await open({ lang: 'tr', answers: projects(atGate('factcheck')), panel: { kind: 'review' } })
    const heading = rig.page.locator('.gate section h3').first()
    await heading.waitFor()
    // innerText is the rendered text, upper-cased by the heading's style
    expect(await heading.evaluate((el) => (el as HTMLElement).innerText)).toBe('BÖLÜM 1: THE EMPTY LIGHTHOUSE')
    expect(await rig.page.evaluate(() => document.documentElement.lang)).toBe('tr')
    await rig.close()
  })

  it.each<[StageId, Panel, string[]]>([
    ['angles', { kind: 'review' }, ['.angle-card', '.gate input']],
    ['factcheck', { kind: 'review' }, ['.script-title', '.gate section h3 bdi', '.block textarea']],
    ['assets', { kind: 'review' }, ['.tile-text', '.text-card', '.tile-search input']],
    ['package', { kind: 'review' }, ['.gate .field input', '.gate textarea']],
  ])('the %s gate marks its content with the narration language', async (stage, panel, selectors) => {
    // German content under a Japanese interface: a "de" found below cannot have been inherited
    // from the interface language.
    const p = atGate(stage, { brief: { topic: 'Der Leuchtturm', minutes: 6, shorts: 1, auto: false, language: 'German' } })
    const rig = await open({ lang: 'ja', answers: projects(p), panel })
    await rig.page.locator('div.gate').waitFor()
    for (const selector of [...selectors, '.project-title', '.project-name']) {
      // closest starts at the element itself and climbs, so it finds the attribute that decides
      // the language, wherever it is set.
      const langs = await rig.page.locator(selector).evaluateAll((els) => els.map((el) => el.closest('[lang]')!.getAttribute('lang')))
      // The selector is part of the compared value so that a failure names it.
      expect([selector, langs.length > 0 && langs.every((l) => l === 'de')]).toEqual([selector, true])
    }
    // the gate's own texts stay in the interface language
    expect(await rig.page.locator('div.gate > h2').first().evaluate((el) => el.closest('[lang]')!.getAttribute('lang'))).toBe('ja')
    await rig.close()
  })

  it('topic ideas are marked with the language they were asked in', async () => {
    const rig = await open({
      lang: 'de', panel: { kind: 'topics' },
      answers: { 'topics:find': ok([{ q: 'faro', score: 10 }]), 'topics:ideas': ok([{ topic: 'El faro vacío', why: 'Misterio', searches: ['faro'] }]) },
    })
    // Spanish differs from the German interface, so "es" below can come only from this choice,
    // which has to be made before the search starts.
    await rig.page.locator('.topics-panel select').selectOption('Spanish')
    await rig.page.locator('.topics-panel input').first().fill('faro')
    await rig.page.locator('.topics-panel button.primary').click()
    await rig.page.locator('.idea').waitFor()
    expect(await rig.page.locator('.idea').getAttribute('lang')).toBe('es')
    expect(await rig.page.locator('.search-q').getAttribute('lang')).toBe('es')
    await rig.close()
  })
})

/** Characters that never begin a Japanese line: the long-vowel mark and the small kana. */
const NO_START = /[ーぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ]/

describe('Japanese breaks between phrases, Korean between words', () => {
  const thinking = async (rig: PageRig) => {
    await rig.push({ type: 'agent', agent: 'writer', state: 'thinking', label: 'Writing the script' })
    await rig.push({ type: 'agent', agent: 'factchecker', state: 'thinking', label: 'Checking facts' })
    await rig.page.locator('.bubble').nth(1).waitFor()
  }

  it.each<[string, Panel | undefined, string, string[]]>([
    ['the office with a wide panel open', { kind: 'new' }, '.bubble, .plate, .chip', ['台本を', '書いています', 'ファクトチェック']],
    ['the settings', { kind: 'settings' }, '.settings-panel :is(p, label, span, h3)', ['アクセントカラー', 'チャンネル', '50回']],
  ])('in %s no Japanese word is broken and no line starts with a long-vowel mark or small kana, or after 約', async (_, panel, selector, words) => {
    const rig = await open({ lang: 'ja', answers: { ...projects(project()), 'piper:state': ok(PIPER) }, panel, width: 1280, height: 800 })
    await thinking(rig)
    // lineStarts passes over characters without width, so the settings' closed details are opened
    // first; otherwise the breaks in their text would go unseen.
    if (panel?.kind === 'settings') {
      await rig.page.locator('.piper-box .voice-row').first().waitFor({ state: 'attached' })
      await rig.page.evaluate(() => document.querySelectorAll<HTMLDetailsElement>('.settings-panel details').forEach((d) => { d.open = true }))
    }
    const lines = await lineStarts(rig, selector)
    // Two kinds of bad break are collected: a line that starts with a forbidden character or right
    // after 約, and a line that starts inside one of the listed words. Math.max keeps the excerpt's
    // start from going negative, which slice would count from the end of the text.
    const broken = lines.flatMap(({ text, starts }) => [
      ...starts.filter((s) => NO_START.test(text[s]) || text[s - 1] === '約').map((s) => `${text.slice(Math.max(0, s - 6), s)}|${text.slice(s, s + 4)}`),
      ...words.flatMap((w) => {
        // A line may start at the word or right behind it, just not between. With アクセントカラー at 0,
        // which is 8 characters long, a start at 5 is reported and one at 8 is not.
        const at = text.indexOf(w)
        return at >= 0 && starts.some((s) => s > at && s < at + w.length) ? [`${w} in ${text}`] : []
      }),
    ])
    expect(broken).toEqual([])
    // At least one element must wrap, or the narrow layout has tested no line break at all.
    expect(lines.some((l) => l.starts.length > 0)).toBe(true)
    await rig.close()
  })

  it('Korean lines break only at spaces', async () => {
    const rig = await open({ lang: 'ko', answers: projects(project()), panel: { kind: 'settings' } })
    await rig.page.locator('.brand-box').waitFor()
    const lines = await lineStarts(rig, '.settings-panel :is(p, label)')
    // The range covers the precomposed Hangul syllables. A syllable on both sides of a break means
    // a split word; after a space, text[s - 1] is the space and the break passes. Breaks next to
    // Latin letters, digits or punctuation are not counted.
    const inside = lines.flatMap(({ text, starts }) =>
      starts.filter((s) => /[\uac00-\ud7a3]/.test(text[s]) && /[\uac00-\ud7a3]/.test(text[s - 1] ?? '')).map((s) => `${text.slice(s - 4, s)}|${text.slice(s, s + 4)}`))
    expect(inside).toEqual([])
    expect(lines.some((l) => l.starts.length > 0)).toBe(true)
    await rig.close()
  })
})

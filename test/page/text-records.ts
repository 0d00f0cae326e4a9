// What the browser tests of texts share: the page in an interface language with a panel open,
// and where the lines of an element start.
import type { UiCode } from '../../src/shared/ids.js'
import type { Project } from '../../src/shared/project.js'
import { ok, openPage, type Answers, type PageRig } from './harness.js'
import { META, SETTINGS } from './records.js'

/** The local voice's state with one voice installed and one to download. */
export const PIPER = {
  engine: false, voices: { English: true, German: false },
  list: [{ language: 'English', speaker: 'Ryan', licence: 'CC BY 4.0', mb: 63 }, { language: 'German', speaker: 'Thorsten', licence: 'CC0', mb: 40 }],
}

export type Panel = { kind: string; [k: string]: unknown }

/** The page in this interface language with these answers, the panel open. */
export async function open(o: { lang?: UiCode; answers?: Answers; panel?: Panel; width?: number; height?: number } = {}): Promise<PageRig> {
  const rig = await openPage({
    width: o.width, height: o.height,
    answers: {
      meta: ok({ ...META, debug: true }), 'settings:get': ok({ ...SETTINGS, uiLang: o.lang ?? 'en' }), 'project:fileUrl': ok(''),
      'brand:logoUrl': ok(''), providers: ok([]), ...o.answers,
    },
  })
  await rig.page.waitForFunction(() => Boolean((window as any).__dorvane))
  if (o.panel) await rig.page.evaluate((panel) => (window as any).__dorvane.set({ panel }), o.panel)
  return rig
}

export const projects = (...list: Project[]) => ({ projects: ok(list) })

/** Indexes in the element's text where a new line starts, from the rectangles of its characters. */
export async function lineStarts(rig: PageRig, selector: string): Promise<{ text: string; starts: number[] }[]> {
  return rig.page.locator(selector).evaluateAll((els) => els.map((el) => {
    const range = document.createRange()
    const chars: { node: Text; i: number }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.length; i++) chars.push({ node, i })
    }
    let text = ''
    let lastTop = -Infinity
    const starts: number[] = []
    chars.forEach(({ node, i }, k) => {
      text += node.data[i]
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      const rect = range.getBoundingClientRect()
      if (rect.width === 0 || /\s/.test(node.data[i])) return
      if (k > 0 && rect.top > lastTop + rect.height / 2) starts.push(k)
      lastTop = Math.max(lastTop, rect.top)
    })
    return { text, starts }
  }))
}

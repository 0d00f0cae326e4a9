// What the toasts hide: every enabled, visible control that a toast overlaps, counting only the part
// of the control that its scrolling ancestors show.
import type { Page } from 'playwright-core'

/** The number of toasts shown and, read at the same moment, "toast text over control class control
 *  text" for each overlap. */
export function controlsUnderToasts(page: Page): Promise<{ shown: number; covered: string[] }> {
  return page.evaluate(() => {
    const visible = (e: Element) => {
      let { left, top, right, bottom } = e.getBoundingClientRect()
      for (let a = e.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue
        const b = a.getBoundingClientRect()
        ;[left, top, right, bottom] = [Math.max(left, b.left), Math.max(top, b.top), Math.min(right, b.right), Math.min(bottom, b.bottom)]
      }
      return { left, top, right, bottom }
    }
    const controls = [...document.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], summary')]
      .filter((c) => !(c as HTMLButtonElement).disabled && !c.closest('.toasts') && c.checkVisibility())
    const toasts = [...document.querySelectorAll('.toast')]
    const covered = toasts.flatMap((toast) => {
      const t = toast.getBoundingClientRect()
      return controls.filter((c) => {
        const b = visible(c)
        return b.left < b.right && b.top < b.bottom && t.left < b.right && b.left < t.right && t.top < b.bottom && b.top < t.bottom
      }).map((c) => `${toast.textContent} over ${c.className} ${c.textContent}`.trim())
    })
    return { shown: toasts.length, covered }
  })
}

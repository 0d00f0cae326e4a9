// Where a drop-down list sits: fixed to the window under its anchor (over it when there is more
// room above), as wide as the anchor, inside the window, and following the anchor while anything
// scrolls or the window resizes. Fixed placement keeps it clear of the edges of scrolling panels.
import { useLayoutEffect, useState, type RefObject } from 'react'

/** Space between the anchor and the list, and between the list and the window's edge. */
const GAP = 4
const MARGIN = 8
export const MAX_HEIGHT = 320
/** With less room than this under the anchor, the list opens upwards if there is more room above. */
const MIN_BELOW = 200

export interface Box {
  left: number
  top: number
  bottom: number
  width: number
}

/** A fixed position: under the anchor (top) or over it (bottom, from the window's bottom edge). */
export interface Place {
  left: number
  width: number
  maxHeight: number
  top?: number
  bottom?: number
}

/** The list's fixed position for an anchor box in a window of this size. */
export function dropPlace(anchor: Box, windowWidth: number, windowHeight: number): Place {
  const below = windowHeight - anchor.bottom - GAP - MARGIN
  const above = anchor.top - GAP - MARGIN
  const up = below < MIN_BELOW && above > below
  const width = Math.min(anchor.width, windowWidth - 2 * MARGIN)
  const left = Math.max(MARGIN, Math.min(anchor.left, windowWidth - MARGIN - width))
  const maxHeight = Math.max(0, Math.min(MAX_HEIGHT, up ? above : below))
  return up
    ? { left, width, maxHeight, bottom: windowHeight - anchor.top + GAP }
    : { left, width, maxHeight, top: anchor.bottom + GAP }
}

const same = (a: Place, b: Place) =>
  a.left === b.left && a.width === b.width && a.maxHeight === b.maxHeight && a.top === b.top && a.bottom === b.bottom

/** The list's position while it is open, else null. */
export function useDropPlace(anchor: RefObject<HTMLElement | null>, open: boolean): Place | null {
  const [place, setPlace] = useState<Place | null>(null)
  useLayoutEffect(() => {
    if (!open) {
      setPlace(null)
      return
    }
    const update = () => {
      const box = anchor.current?.getBoundingClientRect()
      if (!box) return
      const next = dropPlace(box, window.innerWidth, window.innerHeight)
      // scrolling the list itself moves nothing
      setPlace((prev) => (prev && same(prev, next) ? prev : next))
    }
    update()
    window.addEventListener('scroll', update, true)
    window.addEventListener('resize', update)
    return () => {
      window.removeEventListener('scroll', update, true)
      window.removeEventListener('resize', update)
    }
  }, [anchor, open])
  return place
}

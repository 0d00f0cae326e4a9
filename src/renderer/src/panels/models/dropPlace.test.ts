/*
 * Checks the placement arithmetic of dropPlace on plain boxes, without a DOM. Each row gives an
 * anchor, a window height and the whole expected place, so toEqual also proves that only one of
 * top and bottom is set.
 */
import { describe, expect, it } from 'vitest'
import { dropPlace } from './dropPlace.js'

const box = (left: number, top: number, width = 300, height = 34) => ({ left, top, bottom: top + height, width })

describe('dropPlace in a window 1280 pixels wide', () => {
  // For box(900, 650) at height 800, 104 pixels remain below and 638 above, so it opens upwards
  // with bottom 800 - 650 + 4 = 154.
  it.each([
    ['under the anchor with room below', box(900, 200), 800, { left: 900, width: 300, maxHeight: 320, top: 238 }],
    ['under it, shorter, when there is even less room above', box(900, 150, 300, 40), 400, { left: 900, width: 300, maxHeight: 198, top: 194 }],
    ['over it when there is more room above', box(900, 650), 800, { left: 900, width: 300, maxHeight: 320, bottom: 154 }],
    ['over it, shorter, in a low window', box(900, 230, 300, 30), 400, { left: 900, width: 300, maxHeight: 218, bottom: 174 }],
    ['moved left to stay inside the window', box(1100, 200), 800, { left: 972, width: 300, maxHeight: 320, top: 238 }],
    ['no wider than the window', box(-20, 200, 1400), 800, { left: 8, width: 1264, maxHeight: 320, top: 238 }],
  ])('%s', (_, anchor, windowHeight, place) => {
    expect(dropPlace(anchor, 1280, windowHeight)).toEqual(place)
  })
})

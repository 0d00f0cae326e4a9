// Slow camera moves over pictures. A move runs over the whole scene, eased at both ends, and is
// picked by the scene's position so that neighbouring scenes move differently.

import { easeInOut } from './time.mjs'

/** s: zoom over the cover size; x, y: offset as a share of the half overflow (-1 … 1). */
export const MOVES = [
  { from: { s: 1.04, x: -0.5, y: 0.3 }, to: { s: 1.16, x: 0.4, y: -0.2 } }, // push in, drifting right
  { from: { s: 1.18, x: 0.4, y: 0.4 }, to: { s: 1.05, x: -0.2, y: -0.1 } }, // pull back
  { from: { s: 1.12, x: -0.9, y: 0 }, to: { s: 1.12, x: 0.9, y: -0.1 } }, // pan right
  { from: { s: 1.13, x: 0.9, y: -0.2 }, to: { s: 1.15, x: -0.9, y: 0.2 } }, // pan left
  { from: { s: 1.06, x: 0.1, y: 0.9 }, to: { s: 1.15, x: -0.1, y: -0.7 } }, // rise and push
  { from: { s: 1.16, x: -0.3, y: -0.8 }, to: { s: 1.06, x: 0.2, y: 0.6 } }, // descend and pull
]

/** Camera of move `variant` at scene progress p (0 … 1). */
export function cameraAt(variant, p) {
  const move = MOVES[((variant % MOVES.length) + MOVES.length) % MOVES.length]
  const e = easeInOut(p)
  const mix = (a, b) => a + (b - a) * e
  return { s: mix(move.from.s, move.to.s), x: mix(move.from.x, move.to.x), y: mix(move.from.y, move.to.y) }
}

/**
 * Where a picture of iw × ih goes in a frame of w × h under camera cam: it always covers the
 * frame, so no edge shows. Sub-pixel positions are kept.
 */
export function placement(iw, ih, w, h, cam) {
  const scale = Math.max(w / iw, h / ih) * cam.s
  const dw = iw * scale
  const dh = ih * scale
  return {
    x: (w - dw) / 2 + (cam.x * (dw - w)) / 2,
    y: (h - dh) / 2 + (cam.y * (dh - h)) / 2,
    w: dw,
    h: dh,
  }
}

// The face: the head with nose, mouth, whiskers and cheeks; the eye sockets, the irises that
// look about inside them, the closed lids, and the mask of the eye openings.
import { EYES, HEAD, MOUTH, NOSE, eyeShape } from './anatomy.js'
import { furPart } from './coat.js'
import type { Look } from './looks.js'
import { type Defs, ellipsePath, f, luminance, shade, tint } from './paint.js'

const INK = '#2b1a12'
/** Lines drawn on the fur: dark ink, or a soft light one where the fur itself is dark. */
const lineOn = (look: Look): string => (luminance(look.base) < 0.25 ? '#9a8a8a' : INK)

export function head(look: Look, d: Defs): string {
  const light = luminance(look.base) > 0.8
  const whisker = light ? '#9a8f84' : '#fffaf2'
  const blush = look.female ? 0.55 : 0.3
  const cheeks = [425, 625].map((x) => `<path d="${ellipsePath(x, 392, 34, 18)}" fill="#f28f8f" fill-opacity="${blush}" filter="${d.blur(9)}"/>`).join('')
  const whiskers = [[388, 0], [400, 14], [412, 28]].map(([y, dy]) =>
    `<path d="M478,${y} C440,${y - 8 + dy / 3} 400,${y - 6 + dy / 2} 352,${y - 14 + dy}" fill="none" stroke="${whisker}" stroke-width="3.5" stroke-linecap="round" stroke-opacity="0.85"/>` +
    `<path d="M572,${y} C610,${y - 8 + dy / 3} 650,${y - 6 + dy / 2} 698,${y - 14 + dy}" fill="none" stroke="${whisker}" stroke-width="3.5" stroke-linecap="round" stroke-opacity="0.85"/>`).join('')
  const nose = `<path d="${NOSE}" fill="${d.linear([[0, tint(look.nose, 0.25)], [1, shade(look.nose, 0.25)]], 0, 364, 0, 392)}" stroke="${shade(look.nose, 0.5)}" stroke-width="3"/>` +
    `<path d="${ellipsePath(518, 372, 8, 4)}" fill="#fff" fill-opacity="0.55"/>`
  const mouth = `<path d="${MOUTH}" fill="none" stroke="${look.white ? INK : lineOn(look)}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`
  // the shadow the head casts on the neck
  const shadow = `<path d="${HEAD}" transform="translate(0 14)" fill="#2a140a" fill-opacity="0.35" filter="${d.blur(10)}"/>`
  return shadow + furPart('head', look, d) + cheeks + nose + mouth + whiskers
}

/** The eye openings, dark inside, with a soft liner round them. */
export function socket(look: Look, d: Defs): string {
  return EYES.map((e, i) => {
    const fill = d.radial([[0, shade(look.eyes[i], 0.35)], [1, shade(look.eyes[i], 0.7)]], e.cx, e.cy, e.rx)
    const lash = look.female
      ? `<path d="M${e.cx + (e.tilt > 0 ? -e.rx : e.rx) * 0.95},${e.cy - 10} l${e.tilt > 0 ? -16 : 16},-12 M${e.cx + (e.tilt > 0 ? -e.rx : e.rx) * 0.8},${e.cy - 22} l${e.tilt > 0 ? -12 : 12},-14" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
      : ''
    return eyeShape(e, 4, `fill="#fff6e8" fill-opacity="0.35" filter="${d.blur(4)}"`) +
      eyeShape(e, 0, `fill="${fill}" stroke="${INK}" stroke-width="9"`) + lash
  }).join('')
}

/** The irises: larger than the openings, so they still fill them when they look aside. */
export function iris(look: Look, d: Defs): string {
  return EYES.map((e, i) => {
    const c = look.eyes[i]
    const ring = d.radial([[0, tint(c, 0.55)], [0.45, c], [0.85, shade(c, 0.35)], [1, shade(c, 0.6)]], e.cx, e.cy + 6, 44)
    const lid = d.linear([[0, '#1a0d06', 0.6], [1, '#1a0d06', 0]], 0, e.cy - e.ry, 0, e.cy - 6)
    let streaks = ''
    for (let k = 0; k < 28; k++) {
      const a = (k / 28) * Math.PI * 2
      const [c1, s1] = [Math.cos(a), Math.sin(a)]
      streaks += `M${f(e.cx + c1 * 16)},${f(e.cy + 2 + s1 * 18)} L${f(e.cx + c1 * 40)},${f(e.cy + 2 + s1 * 40)} `
    }
    return `<circle cx="${e.cx}" cy="${e.cy}" r="46" fill="${ring}"/>` +
      `<path d="${streaks}" stroke="${tint(c, 0.6)}" stroke-opacity="0.35" stroke-width="2.5" stroke-linecap="round"/>` +
      `<circle cx="${e.cx}" cy="${e.cy + 2}" r="38" fill="none" stroke="${shade(c, 0.5)}" stroke-opacity="0.5" stroke-width="4"/>` +
      `<path d="${ellipsePath(e.cx, e.cy + 2, 13, 23)}" fill="#140b07"/>` +
      `<rect x="${e.cx - 50}" y="${e.cy - 50}" width="100" height="48" fill="${lid}"/>` +
      `<circle cx="${e.cx - 13}" cy="${e.cy - 13}" r="10" fill="#fff" fill-opacity="0.95"/>` +
      `<circle cx="${e.cx + 12}" cy="${e.cy + 12}" r="5" fill="#fff" fill-opacity="0.7"/>`
  }).join('')
}

/** Closed eyes: fur over the openings with a contented curve. */
export function lids(look: Look, d: Defs): string {
  const clip = d.clip(EYES.map((e) => eyeShape(e, 7)).join(''))
  const lines = EYES.map((e) => {
    const s = e.tilt > 0 ? -1 : 1
    const lash = look.female ? ` M${e.cx + s * 34},${e.cy + 2} l${s * 14},-8` : ''
    return `<path d="M${e.cx - 34},${e.cy + 2} Q${e.cx},${e.cy + 24} ${e.cx + 34},${e.cy + 2}${lash}" fill="none" stroke="${lineOn(look)}" stroke-width="7" stroke-linecap="round"/>`
  }).join('')
  return `<g clip-path="${clip}">${furPart('head', look, d)}</g>` + lines
}

/** The eye openings, opaque white; everything else transparent. */
export const eyeMask = (): string => EYES.map((e) => eyeShape(e, 0, 'fill="#fff"')).join('')

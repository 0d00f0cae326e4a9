// The fur of each part: markings laid out on the painting's own coordinates, so a patch or a
// stripe that crosses from one layer to the next lines up, and the painted volume around them.
import { AXIS, ARMS, ARM_EDGES, BODY, EARS, EARS_INNER, HEAD, TAIL, TAIL_CENTRE, mirrorPath } from './anatomy.js'
import { PIVOTS } from '../../src/renderer/src/office/cats.js'
import type { Look } from './looks.js'
import { type Defs, ellipsePath, f, mix, rng, shade, tint, volume } from './paint.js'

/**
 * Builds the SVG markup of one furry part from its name and a cat's look. furPart is the way in:
 * it hands the part's outline, the pattern from markings and the hairs from strands to volume,
 * then gives arms and ears their extra treatment. Coordinates are those of the whole painting, not
 * of the part. Gradients, masks and blurs are made through the Defs passed in and referred to from
 * the markup, so both must end up in the same picture. Random placement is seeded from the part
 * alone, not from the look.
 */
export type Part = 'head' | 'earL' | 'earR' | 'body' | 'pawL' | 'pawR' | 'tail'

const stroke = (d: string, color: string, width: number, opacity = 0.9) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-opacity="${opacity}"/>`
const blob = (cx: number, cy: number, rx: number, ry: number, color: string, opacity = 1) =>
  `<path d="${ellipsePath(cx, cy, rx, ry)}" fill="${color}" fill-opacity="${opacity}"/>`
/**
 * Adds the twin on the other side of the axis: a point at x = 362 gains one at 1050 − 362 = 688.
 * The path must use absolute coordinates written as x,y pairs, because mirrorPath flips the first
 * number of each pair.
 */
const both = (d: string) => d + ' ' + mirrorPath(d)

/** Mackerel stripes: the forehead's M, cheek lines, shoulder and side bands, rings on legs. */
function stripes(part: Part, c: string): string {
  switch (part) {
    case 'head':
      return stroke('M525,196 L525,262 M498,204 C500,222 503,240 508,256 M552,204 C550,222 547,240 542,256', c, 13) +
        stroke(both('M362,334 C382,332 398,338 412,346 M366,366 C384,362 398,366 410,374 M420,312 C404,300 388,292 372,290'), c, 10)
    case 'body':
      return stroke(both('M340,500 C372,492 398,500 420,518 M334,552 C370,542 400,552 424,570 M330,606 C366,596 398,606 426,624 M510,440 C512,460 514,480 516,496'), c, 18)
    case 'pawL': case 'pawR':
      return stroke(both('M584,560 C606,566 632,566 662,556 M576,600 C600,608 628,608 656,598 M570,636 C594,644 620,644 646,636'), c, 14)
    case 'tail':
      // Rings come from dashing one wide stroke along the tail's centre line: 22 of colour, then a
      // gap of 30. The width of 60 matches the tail at its root, where the outline reaches 30 to
      // either side.
      return `<path d="${TAIL_CENTRE}" fill="none" stroke="${c}" stroke-width="60" stroke-dasharray="22 30" stroke-opacity="0.9"/>`
    default:
      return stroke(both('M600,160 C612,176 626,188 640,196'), c, 10, 0.6)
  }
}

/** Scattered rosettes over a part's area. */
function spots(part: Part, look: Look): string {
  const area: Record<Part, [number, number, number, number, number]> = {
    head: [370, 190, 310, 120, 16], earL: [380, 100, 110, 150, 3], earR: [560, 100, 110, 150, 3],
    body: [330, 440, 390, 300, 34], pawL: [400, 460, 100, 190, 8], pawR: [560, 460, 100, 190, 8], tail: [650, 430, 200, 250, 16],
  }
  // Left, top, width and height of the area to scatter over, then the number of rosettes.
  const [x, y, w, h, n] = area[part]
  // The part names all have four letters, so it is the area's x that sets the seeds apart: 3908 +
  // 380 for earL, 3908 + 560 for earR. Two areas with the same x would get the same scatter.
  const r = rng(part.length * 977 + x)
  let out = ''
  for (let i = 0; i < n; i++) {
    const cx = x + r() * w
    const cy = y + r() * h
    const s = part === 'head' ? 7 + r() * 5 : 11 + r() * 8
    out += blob(cx, cy, s * 1.3, s, mix(look.base, look.marks, 0.35)) +
      `<path d="${ellipsePath(cx, cy, s * 1.3, s)}" fill="none" stroke="${look.marks}" stroke-width="${f(s * 0.5)}" stroke-dasharray="${f(s * 1.4)} ${f(s * 0.6)}"/>`
  }
  return out
}

/** Patches of calico and tortoiseshell coats, fixed on the painting. */
function patches(part: Part, look: Look): string {
  if (look.pattern === 'calico') {
    // The same blobs are returned whichever part is asked for; that is what lets a patch run on
    // from the head to an ear or from the body to an arm. Moving one moves it on all the layers it
    // touches.
    return blob(430, 250, 110, 95, look.marks) + blob(640, 220, 80, 70, look.marks2) + blob(360, 150, 90, 110, look.marks) +
      blob(680, 130, 70, 110, look.marks2) + blob(650, 560, 110, 100, look.marks) + blob(380, 640, 80, 70, look.marks2) +
      blob(780, 560, 130, 130, look.marks) + blob(760, 460, 40, 40, look.marks2) + blob(410, 520, 40, 30, look.marks2)
  }
  // With four letters in every part name the seed is 531 for all of them, so each layer gets an
  // identical scatter and the patches meet at the joins. A seed that differed between parts would
  // break them apart.
  const r = rng(part.length * 131 + 7)
  let out = blob(455, 260, 75, 110, look.marks) // the orange half of the face
  for (let i = 0; i < 26; i++) {
    out += blob(330 + r() * 520, 120 + r() * 600, 20 + r() * 40, 16 + r() * 30, r() < 0.7 ? look.marks : look.marks2, 0.85)
  }
  return out
}

/** White muzzle, blaze, chest and paw tips. */
function whites(part: Part): string {
  const w = '#fbf8f2'
  switch (part) {
    case 'head':
      return blob(498, 398, 44, 34, w) + blob(552, 398, 44, 34, w) + blob(525, 432, 54, 36, w) +
        '<path d="M525,268 C536,300 546,340 548,372 L502,372 C504,340 514,300 525,268 Z" fill="' + w + '"/>'
    case 'body':
      return blob(AXIS, 590, 100, 170, w)
    case 'pawL': case 'pawR':
      // Wide enough to cover either arm, so both paws share it; the white starts at y = 628 and
      // runs past the paw's lowest point at 690.
      return `<rect x="300" y="628" width="450" height="80" fill="${w}"/>`
    default:
      return ''
  }
}

/** Siamese points: dark mask, ears, legs and tail. */
function points(part: Part, look: Look, d: Defs): string {
  const c = look.marks
  switch (part) {
    case 'head':
      return `<path d="${ellipsePath(AXIS, 372, 115, 100)}" fill="${d.radial([[0, c, 0.95], [0.55, c, 0.75], [1, c, 0]], AXIS, 372, 120)}"/>`
    case 'earL': case 'earR':
      return `<rect x="300" y="80" width="450" height="200" fill="${d.linear([[0, c, 1], [1, c, 0.55]], 0, 90, 0, 260)}"/>`
    case 'pawL': case 'pawR':
      // Clear at y = 470, 0.8 opaque at 584 (0.6 of the way down) and full at 660, so the legs
      // darken towards the paws.
      return `<rect x="300" y="450" width="450" height="260" fill="${d.linear([[0, c, 0], [0.6, c, 0.8], [1, c, 1]], 0, 470, 0, 660)}"/>`
    case 'tail':
      return `<path d="${TAIL}" fill="${c}" fill-opacity="0.9"/>`
    default:
      // The body takes only a faint tint at the neck, from 0.35 at y = 430 to nothing at 482.
      return `<rect x="300" y="420" width="450" height="340" fill="${d.linear([[0, c, 0.35], [0.4, c, 0]], 0, 430, 0, 560)}"/>`
  }
}

function markings(part: Part, look: Look, d: Defs): string {
  // Rosettes are small and get the least blur, so they keep their rings; other markings are
  // softened more, though less on the head than elsewhere.
  const soft = d.blur(look.pattern === 'spotted' ? 1.2 : part === 'head' ? 3 : 5)
  let m = ''
  switch (look.pattern) {
    case 'tabby': m = stripes(part, look.marks); break
    case 'spotted': m = spots(part, look); break
    case 'calico': case 'tortie': m = patches(part, look); break
    case 'points': m = points(part, look, d); break
    case 'tuxedo': case 'solid': break
  }
  const white = look.white || look.pattern === 'tuxedo' ? whites(part) : ''
  // a lighter muzzle and chest on every coat
  const light = part === 'head' ? blob(AXIS, 408, 80, 52, tint(look.base, 0.3), 0.7) : part === 'body' ? blob(AXIS, 580, 90, 150, tint(look.base, 0.18), 0.6) : ''
  // Later layers cover earlier ones: the light muzzle or chest lies under the pattern, and the
  // white areas lie over both.
  return `<g filter="${soft}">${light}${m}${white}</g>`
}

const SHAPES: Record<Part, string> = { head: HEAD, body: BODY, tail: TAIL, ...EARS, ...ARMS }
const LIGHTS: Record<Part, { x: number; y: number; r: number }> = {
  head: { x: 500, y: 270, r: 260 }, body: { x: 500, y: 480, r: 330 }, tail: { x: 760, y: 480, r: 260 },
  earL: { x: 420, y: 140, r: 170 }, earR: { x: 630, y: 140, r: 170 },
  pawL: { x: 420, y: 520, r: 220 }, pawR: { x: 610, y: 520, r: 220 },
}

/** Where the fur of each part grows from, and how many strands show. */
const FLOW: Record<Part, { x: number; y: number; n: number; box: [number, number, number, number] }> = {
  head: { x: 525, y: 380, n: 260, box: [350, 180, 380, 300] },
  body: { x: 525, y: 380, n: 220, box: [320, 400, 420, 220] },
  pawL: { x: 436, y: 300, n: 60, box: [380, 470, 120, 220] }, pawR: { x: 614, y: 300, n: 60, box: [560, 470, 120, 220] },
  tail: { x: 700, y: 700, n: 90, box: [660, 440, 220, 240] },
  earL: { x: 470, y: 320, n: 30, box: [350, 90, 160, 200] }, earR: { x: 580, y: 320, n: 30, box: [540, 90, 160, 200] },
}

/** Short strands of fur, lighter and darker, combed away from the part's root. */
function strands(part: Part, look: Look): string {
  const { x: ox, y: oy, n, box: [bx, by, bw, bh] } = FLOW[part]
  // Count and box make the seed, so the hairs lie in the same places on every coat and only their
  // colours change. Changing n or the box's left edge reshuffles the whole part.
  const r = rng(n * 31 + bx)
  const light = tint(look.base, 0.45)
  const dark = shade(look.base, 0.35)
  let [lp, dp] = ['', '']
  for (let i = 0; i < n; i++) {
    const x = bx + r() * bw
    const y = by + r() * bh
    // The angle points from the part's root to the strand's start, give or take a quarter of a
    // radian.
    const a = Math.atan2(y - oy, x - ox) + (r() - 0.5) * 0.5
    const len = 12 + r() * 14
    // The strand is a relative curve whose control point, half a length out, is turned by 0.4
    // radians; that bends the hair.
    const seg = `M${f(x)},${f(y)} q${f(Math.cos(a + 0.4) * len * 0.5)},${f(Math.sin(a + 0.4) * len * 0.5)} ${f(Math.cos(a) * len)},${f(Math.sin(a) * len)} `
    // Even strands go to the light path and odd ones to the dark, so a part needs two path
    // elements however many hairs it has.
    if (i % 2) lp += seg
    else dp += seg
  }
  return `<path d="${lp}" fill="none" stroke="${light}" stroke-opacity="0.35" stroke-width="2.6" stroke-linecap="round"/>` +
    `<path d="${dp}" fill="none" stroke="${dark}" stroke-opacity="0.22" stroke-width="2.6" stroke-linecap="round"/>`
}

/** A painted furry part of the cat. */
export function furPart(part: Part, look: Look, d: Defs): string {
  const isArm = part === 'pawL' || part === 'pawR'
  // Arms pass null as the last argument where other parts leave it undefined; their visible edges
  // are stroked separately below.
  let out = volume(d, SHAPES[part], look.base, markings(part, look, d) + strands(part, look), LIGHTS[part], isArm ? null : undefined)
  if (isArm) {
    // the arm grows out of the chest: its top fades into the body behind it
    const fade = d.mask(`<rect x="300" y="400" width="450" height="320" fill="${d.linear([[0, '#000'], [1, '#fff']], 0, 462, 0, 530)}"/>`)
    // The edge line stays outside the masked group so that the fade doesn't thin it. It begins at
    // y = 530, where the mask has become fully opaque.
    out = `<g mask="${fade}">${out}</g>` +
      `<path d="${ARM_EDGES[part]}" fill="none" stroke="${shade(look.base, 0.55)}" stroke-opacity="0.8" stroke-width="5" stroke-linecap="round"/>`
  }
  if (part === 'earL' || part === 'earR') {
    const inner = EARS_INNER[part]
    const { x, y } = PIVOTS[part]
    // Scales about the ear's pivot, which therefore stays put on the head: with ears at 1.2, a
    // point 100 above the pivot moves to 120 above it.
    const grow = `translate(${x} ${y}) scale(${look.ears}) translate(${-x} ${-y})`
    out += `<path d="${inner}" fill="${d.linear([[0, '#f3b2b0'], [1, '#d98c8c']], 0, 120, 0, 260)}" filter="${d.blur(2)}"/>` +
      stroke(part === 'earR' ? 'M612,250 C626,220 640,196 650,170 M630,256 C640,230 650,210 656,186' :
        mirrorPath('M612,250 C626,220 640,196 650,170 M630,256 C640,230 650,210 656,186'), tint(look.base, 0.5), 4, 0.8)
    // Wrapped last, so the fur, the pink inside and the hairs grow together.
    out = `<g transform="${grow}">${out}</g>`
  }
  return out
}

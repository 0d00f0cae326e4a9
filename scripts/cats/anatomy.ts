// The shapes of a cat on the 1200 x 900 painting, placed about the rig's pivots: every cat has
// the same build, so only coats, eyes and belongings tell them apart.
import { f } from './paint.js'

type P = readonly [number, number]
type Seg = readonly [P, P, P]

/** The axis every cat is symmetric about (the head and body pivots' x). */
export const AXIS = 525
const mirror = ([x, y]: P): P => [2 * AXIS - x, y]
const pt = ([x, y]: P) => `${f(x)},${f(y)}`

/**
 * A closed shape symmetric about the axis, from the top point and the right half's cubic segments;
 * the left half is the right one mirrored and walked back.
 */
function symmetric(top: P, right: readonly Seg[]): string {
  const parts = [`M${pt(top)}`, ...right.map(([a, b, c]) => `C${pt(a)} ${pt(b)} ${pt(c)}`)]
  const ends = [top, ...right.map((s) => s[2])]
  parts.push(`L${pt(mirror(ends[ends.length - 1]))}`)
  for (let i = right.length - 1; i >= 0; i--) {
    const [a, b] = right[i]
    parts.push(`C${pt(mirror(b))} ${pt(mirror(a))} ${pt(mirror(ends[i]))}`)
  }
  return parts.join(' ') + ' Z'
}

/** A path mirrored about the axis (for the left-hand twin of a right-hand part). */
export const mirrorPath = (d: string): string =>
  d.replace(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g, (_, x, y) => `${f(2 * AXIS - Number(x))},${y}`)

export const HEAD = symmetric([525, 184], [
  [[600, 182], [664, 204], [690, 262]],
  [[708, 300], [714, 350], [700, 388]],
  [[708, 396], [718, 402], [728, 404]],
  [[712, 414], [700, 420], [692, 424]],
  [[702, 432], [708, 440], [712, 448]],
  [[692, 450], [676, 450], [662, 448]],
  [[624, 468], [575, 472], [525, 472]],
])

// the neck reaches up behind the head, so a turned head never opens a gap
export const BODY = symmetric([525, 372], [
  [[572, 372], [612, 380], [630, 410]],
  [[640, 430], [660, 444], [674, 458]],
  [[698, 486], [708, 530], [714, 580]],
  [[722, 640], [726, 700], [730, 760]],
])

const EAR_R = 'M556,226 C586,172 618,112 646,94 C660,86 670,94 672,110 C678,162 688,224 698,296 Z'
const EAR_R_INNER = 'M584,232 C606,186 628,138 646,120 C655,140 662,196 672,262 Z'
export const EARS = { earL: mirrorPath(EAR_R), earR: EAR_R }
export const EARS_INNER = { earL: mirrorPath(EAR_R_INNER), earR: EAR_R_INNER }

const ARM_R = 'M636,456 C664,474 668,540 660,600 C656,624 660,640 662,652 C664,676 640,690 612,690 C584,690 566,680 566,662 C566,646 574,636 582,626 C588,590 592,540 596,484 Z'
export const ARMS = { pawL: mirrorPath(ARM_R), pawR: ARM_R }
/** The arm's visible edges (its top lies on the chest and carries no line). */
const ARM_R_EDGE = 'M662,530 C668,560 664,590 660,600 C656,624 660,640 662,652 C664,676 640,690 612,690 C584,690 566,680 566,662 C566,646 574,636 582,626 C586,600 589,575 591,550'
export const ARM_EDGES = { pawL: mirrorPath(ARM_R_EDGE), pawR: ARM_R_EDGE }
/** Where each paw touches the desk. */
export const PAW_TIPS = { pawL: [2 * AXIS - 614, 680] as P, pawR: [614, 680] as P }

export interface Eye { cx: number; cy: number; rx: number; ry: number; tilt: number }
export const EYES: readonly Eye[] = [
  { cx: 463, cy: 322, rx: 40, ry: 36, tilt: 8 },
  { cx: 587, cy: 322, rx: 40, ry: 36, tilt: -8 },
]
export const eyeShape = (e: Eye, grow = 0, attrs = ''): string =>
  `<ellipse cx="${e.cx}" cy="${e.cy}" rx="${e.rx + grow}" ry="${e.ry + grow}" transform="rotate(${e.tilt} ${e.cx} ${e.cy})" ${attrs}/>`

export const NOSE = 'M506,370 C515,364 535,364 544,370 C548,376 534,390 525,392 C516,390 502,376 506,370 Z'
export const MOUTH = 'M525,392 L525,402 M525,402 C518,414 503,414 497,405 M525,402 C532,414 547,414 553,405'

/** The tail's centre line (a cubic from its root behind the desk to the curled tip). */
const TAIL_LINE: readonly P[] = [[680, 662], [836, 672], [852, 496], [758, 468]]

function bezier(t: number, [a, b, c, d]: readonly P[]): P {
  const u = 1 - t
  const k = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t]
  return [k[0] * a[0] + k[1] * b[0] + k[2] * c[0] + k[3] * d[0], k[0] * a[1] + k[1] * b[1] + k[2] * c[1] + k[3] * d[1]]
}

/** The tail as a filled outline, tapering from its root to a round tip. */
function tailShape(): string {
  const n = 24
  const left: P[] = []
  const right: P[] = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const [x, y] = bezier(t, TAIL_LINE)
    const [x2, y2] = bezier(Math.min(1, t + 0.01), TAIL_LINE)
    const [x1, y1] = bezier(Math.max(0, t - 0.01), TAIL_LINE)
    const len = Math.hypot(x2 - x1, y2 - y1)
    const [nx, ny] = [-(y2 - y1) / len, (x2 - x1) / len]
    const w = 30 - 10 * t + 5 * Math.sin(t * Math.PI) // fluffier in the middle
    left.push([x + nx * w, y + ny * w])
    right.push([x - nx * w, y - ny * w])
  }
  const tipR = Math.hypot(left[n][0] - right[n][0], left[n][1] - right[n][1]) / 2
  return `M${left.map(pt).join(' L')} A${f(tipR)},${f(tipR)} 0 0 0 ${right.slice().reverse().map(pt).join(' L')} Z`
}
export const TAIL = tailShape()
export const TAIL_CENTRE = `M${pt(TAIL_LINE[0])} C${TAIL_LINE.slice(1).map(pt).join(' ')}`

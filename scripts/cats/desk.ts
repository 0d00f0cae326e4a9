// The workplace every cat shares: the screen behind it with its glow, the desk with keyboard in
// front of it, a mug and the steam that rises from it.
import type { Look } from './looks.js'
import { type Defs, shade, tint } from './paint.js'

/** The screen's face; the rig's scan line sweeps its upper part. */
export const SCREEN = { x: 800, y: 382, w: 264, h: 200 } as const
/**
 * Base colour of the desk; its lighter and darker tones are worked out from it with tint and
 * shade, so changing it recolours the whole desk.
 */
const WOOD = '#b98152'

/**
 * Content is clipped to the screen's face but not moved there, so it must be drawn in painting
 * coordinates: x from 800 to 1064, y from 382 to 582. A diagonal glare goes over it inside the
 * same clip.
 */
export function monitor(d: Defs, content: string): string {
  const { x, y, w, h } = SCREEN
  const clip = d.clip(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4"/>`)
  // Painted from back to front: shadow, stand, case, rim, then the picture. The stand's x is fixed
  // at 918, centred on 932 under the screen, and the foot in desk and the centre in glow are fixed
  // too; all of them must follow if SCREEN moves sideways.
  return `<rect x="${x - 16}" y="${y - 16}" width="${w + 32}" height="${h + 32}" rx="16" fill="#1a1512" fill-opacity="0.35" transform="translate(-6 10)" filter="${d.blur(10)}"/>` +
    `<rect x="918" y="${y + h + 10}" width="28" height="44" fill="${d.linear([[0, '#5b5f66'], [1, '#2f3237']], 918, 0, 946, 0)}"/>` +
    `<rect x="${x - 14}" y="${y - 14}" width="${w + 28}" height="${h + 28}" rx="14" fill="${d.linear([[0, '#3b3f46'], [1, '#22252a']], 0, y - 14, 0, y + h + 14)}"/>` +
    `<rect x="${x - 14}" y="${y - 14}" width="${w + 28}" height="${h + 28}" rx="14" fill="none" stroke="#6b7079" stroke-opacity="0.6" stroke-width="2"/>` +
    `<g clip-path="${clip}">${content}` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${d.linear([[0, '#fff', 0.22], [0.45, '#fff', 0], [1, '#000', 0.08]], x, y, x + w, y + h)}"/></g>`
}

/** Light of the screen falling on the wall and desk round it, sparing the screen itself. */
export function glow(look: Look, d: Defs): string {
  const { x, y, w, h } = SCREEN
  const g = d.radial([[0, look.screen, 1], [0.4, look.screen, 0.55], [1, look.screen, 0]], 930, 480, 360, { ry: 280 })
  // White lets the light through and black holds it back. The black rectangle is 12 larger than
  // the screen on each side, so it also covers most of the case, and its blur softens the edge of
  // the gap.
  const spare = d.mask(`<rect width="1200" height="900" fill="#fff"/><rect x="${x - 12}" y="${y - 12}" width="${w + 24}" height="${h + 24}" rx="14" fill="#000" filter="${d.blur(6)}"/>`)
  // The masked glow leaves the screen out, so its face gets a faint tint of the same colour
  // separately.
  return `<ellipse cx="930" cy="480" rx="360" ry="280" fill="${g}" mask="${spare}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${look.screen}" fill-opacity="0.12"/>`
}

/** Wavy grain running down the desk's front. */
const PANEL_GRAIN = (() => {
  let out = ''
  for (let i = 0; i < 18; i++) {
    // The i % 3 term makes the spacing uneven: the lines start at 150, 213, 276, then 312. The
    // path is built once, when the module loads.
    const x = 150 + i * 54 + (i % 3) * 9
    out += ` M${x},696 C${x + 14},760 ${x - 12},820 ${x + 6},900`
  }
  return out.trim()
})()

/**
 * A desk of its own, a little narrower than the painting, so neighbouring desks stand apart:
 * the top seen slightly from above, its front lip, and the front panel under it.
 */
export function desk(d: Defs): string {
  // The back edge is 952 wide and the front edge 992, which gives the view from slightly above.
  const top = 'M124,612 L1076,612 L1096,676 L104,676 Z'
  const wood = d.linear([[0, tint(WOOD, 0.25)], [1, WOOD]], 0, 612, 0, 676)
  const front = d.linear([[0, shade(WOOD, 0.25)], [0.08, shade(WOOD, 0.12)], [1, shade(WOOD, 0.45)]], 0, 694, 0, 900)
  // Darkens only the outer 4% at each end, about 39 units, so the panel seems to turn away at its
  // sides.
  const sides = d.linear([[0, '#1a0d06', 0.3], [0.04, '#1a0d06', 0], [0.96, '#1a0d06', 0], [1, '#1a0d06', 0.35]], 112, 0, 1088, 0)
  const grain = [640, 652, 664].map((y, i) => `<path d="M${140 + i * 40},${y} C400,${y - 4} 700,${y + 5} ${1060 - i * 30},${y - 2}" stroke="${shade(WOOD, 0.2)}" stroke-opacity="0.35" stroke-width="3" fill="none"/>`).join('')
  // Keeps the grain, the noise and the blurred shadow under the lip inside the panel; without it
  // the blur would spill past the panel's sides.
  const panel = d.clip('<rect x="112" y="690" width="976" height="210"/>')
  // The panel comes first because the lip, from y = 676 to 694, has to cover its top edge at 690.
  // The shadows on the desk top follow the wood for the same reason: painted earlier, they would
  // be hidden.
  return `<g clip-path="${panel}"><rect x="112" y="690" width="976" height="210" fill="${front}"/>` +
    `<path d="${PANEL_GRAIN}" fill="none" stroke="${shade(WOOD, 0.5)}" stroke-opacity="0.18" stroke-width="3"/>` +
    `<rect x="112" y="690" width="976" height="210" filter="${d.noise(0.09, 0.004, 7)}" opacity="0.25" style="mix-blend-mode:soft-light"/>` +
    `<rect x="112" y="690" width="976" height="40" fill="#1a0d06" fill-opacity="0.25" filter="${d.blur(8)}"/>` +
    `<rect x="112" y="690" width="976" height="210" fill="${sides}"/></g>` +
    `<rect x="136" y="716" width="928" height="200" rx="8" fill="none" stroke="${shade(WOOD, 0.55)}" stroke-opacity="0.35" stroke-width="4"/>` +
    `<rect x="138" y="718" width="924" height="200" rx="8" fill="none" stroke="${tint(WOOD, 0.4)}" stroke-opacity="0.25" stroke-width="2" transform="translate(2 2)"/>` +
    `<path d="${top}" fill="${wood}"/>${grain}` +
    `<g clip-path="${d.clip(`<path d="${top}"/>`)}"><rect x="104" y="612" width="992" height="64" filter="${d.noise(0.004, 0.12, 5)}" opacity="0.3" style="mix-blend-mode:soft-light"/></g>` +
    `<rect x="104" y="676" width="992" height="18" rx="4" fill="${shade(WOOD, 0.15)}"/>` +
    // where the cat sits against the desk's back edge
    `<ellipse cx="525" cy="616" rx="200" ry="14" fill="#1a0d06" fill-opacity="0.35" filter="${d.blur(8)}"/>` +
    `<path d="M124,612 L1076,612" stroke="${tint(WOOD, 0.5)}" stroke-width="3" stroke-opacity="0.7"/>` +
    `<path d="M106,677 L1094,677" stroke="${tint(WOOD, 0.55)}" stroke-width="3" stroke-opacity="0.8"/>` +
    // monitor foot
    `<ellipse cx="932" cy="634" rx="66" ry="12" fill="#1a0d06" fill-opacity="0.3" filter="${d.blur(5)}"/>` +
    `<ellipse cx="932" cy="628" rx="62" ry="11" fill="${d.linear([[0, '#6b7079'], [1, '#2f3237']], 0, 618, 0, 640)}"/>`
}

export function keyboard(d: Defs): string {
  const keys: string[] = []
  for (let row = 0; row < 3; row++) {
    const y = 630 + row * 11
    // Rows widen towards the viewer like the case under them. The back row is inset by 14 and has
    // keys 13.2 wide from x = 428; the front row is inset by 6 and has keys 14.5 wide from x =
    // 420.
    const inset = 14 - row * 4
    for (let k = 0; k < 12; k++) {
      // Twelve equal steps share the row's width, and each key is 3 narrower than its step to
      // leave a gap.
      const x = 414 + inset + k * ((222 - 2 * inset) / 12)
      keys.push(`<rect x="${x.toFixed(1)}" y="${y}" width="${((222 - 2 * inset) / 12 - 3).toFixed(1)}" height="8" rx="2" fill="#f4efe6"/>`)
    }
  }
  return `<path d="M412,624 L638,624 L652,666 L398,666 Z" fill="#1a0d06" fill-opacity="0.3" transform="translate(0 6)" filter="${d.blur(5)}"/>` +
    `<path d="M412,624 L638,624 L652,666 L398,666 Z" fill="${d.linear([[0, '#cfc7ba'], [1, '#a79e90']], 0, 624, 0, 666)}"/>` + keys.join('')
}

/** Where a cat's drink stands: the middle of the cup's rim. */
export const CUP = { x: 214, y: 574 } as const

export function mug(color: string, d: Defs): string {
  const { x, y } = CUP
  // The cup narrows from 76 at the rim to 68 near the base, then rounds off. All its points hang
  // on CUP, so the mug and its steam move together.
  const body = `M${x - 38},${y} L${x - 34},${y + 62} C${x - 30},${y + 72} ${x + 30},${y + 72} ${x + 34},${y + 62} L${x + 38},${y} Z`
  // The handle is drawn before the body, which hides its two ends. The drink's ellipse is smaller
  // than the rim's, so a ring of the cup shows round it.
  return `<ellipse cx="${x}" cy="${y + 68}" rx="50" ry="10" fill="#1a0d06" fill-opacity="0.35" filter="${d.blur(5)}"/>` +
    `<path d="M${x + 34},${y + 14} C${x + 66},${y + 10} ${x + 66},${y + 52} ${x + 32},${y + 50}" fill="none" stroke="${shade(color, 0.2)}" stroke-width="11"/>` +
    `<path d="${body}" fill="${d.linear([[0, tint(color, 0.35)], [0.5, color], [1, shade(color, 0.35)]], x - 38, 0, x + 38, 0)}"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="38" ry="9" fill="${shade(color, 0.3)}"/>` +
    `<ellipse cx="${x}" cy="${y + 2}" rx="32" ry="6" fill="#5a3520"/>` +
    `<path d="M${x - 24},${y + 14} L${x - 22},${y + 54}" stroke="#fff" stroke-opacity="0.45" stroke-width="6" stroke-linecap="round"/>`
}

/** Three soft wisps rising from the cup. */
export function steam(d: Defs): string {
  const { x, y } = CUP
  const soft = d.blur(5)
  // Each wisp is thinner and fainter than the one before, with widths 11, 9 and 7. They start 8
  // above the rim and all end 146 above it; the index only raises the bend between.
  return [-14, 4, 20].map((dx, i) =>
    `<path d="M${x + dx},${y - 8} C${x + dx - 22},${y - 40} ${x + dx + 22},${y - 66} ${x + dx},${y - 98 - i * 10} C${x + dx - 14},${y - 116} ${x + dx + 10},${y - 130} ${x + dx + 4},${y - 146}" fill="none" stroke="#fffaf2" stroke-opacity="${0.75 - i * 0.12}" stroke-width="${11 - i * 2}" stroke-linecap="round" filter="${soft}"/>`,
  ).join('')
}

export const paperSheet = (x: number, y: number, w: number, h: number, rot: number, d: Defs, lines = 5, fill = '#fbf7ee'): string => {
  let ls = ''
  // Lines share the height less 20: on a sheet 120 high, five lie 20 apart, the first 12 from the
  // top. The last is cut to 60% like the end of a paragraph, and lines = 0 gives a blank sheet.
  for (let i = 0; i < lines; i++) ls += `<rect x="${x + 10}" y="${y + 12 + i * (h - 20) / lines}" width="${(w - 20) * (i === lines - 1 ? 0.6 : 1)}" height="3" fill="#9a8f84" fill-opacity="0.7"/>`
  // The sheet turns about its own centre. Its shadow is inside the rotated group, so the shadow's
  // offset turns with it.
  return `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#1a0d06" fill-opacity="0.25" transform="translate(3 6)" filter="${d.blur(4)}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="${fill}"/>${ls}</g>`
}


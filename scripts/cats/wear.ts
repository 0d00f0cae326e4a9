// What the cats wear and hold: the head-borne accessories (acc), the neckwear (neck) and the
// tools some of them hold in the right paw.
import type { AgentId } from '../../src/shared/ids.js'
import { ellipsePath, shade, shadowed, tint, type Defs } from './paint.js'
import type { Look } from './looks.js'

/**
 * Builds the SVG markup of what a cat wears or holds, in four tables keyed by agent id: ACC for
 * the head, FACE for the eyes, NECK, and HELD for the right paw. The tables are partial, so a
 * lookup can give undefined and has to be checked before the painter is called. Pieces share fixed
 * canvas coordinates, and string order decides what covers what. Several painters keep an outline
 * in one constant and reuse it for shadow, fill, clip and edge, so a change of shape reaches every
 * layer at once.
 */
type Painter = (look: Look, d: Defs) => string

/**
 * Here d is path data, not the Defs object it names elsewhere. Without fill="none" SVG would fill
 * the open curve with black. Round caps reach half the width past each end, so a band of 24 gains
 * 12. The extra text is put into the tag as raw attributes.
 */
const band = (d: string, color: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" ${extra}/>`

/** A rounded cup of headphones or a headset. */
const cup = (cx: number, cy: number, rx: number, ry: number, color: string, ring: string, d: Defs) =>
  `<path d="${ellipsePath(cx, cy, rx, ry)}" fill="${d.linear([[0, tint(color, 0.3)], [1, shade(color, 0.35)]], cx - rx, cy - ry, cx + rx, cy + ry)}" stroke="${shade(color, 0.5)}" stroke-width="4"/>` +
  `<path d="${ellipsePath(cx, cy, rx * 0.62, ry * 0.7)}" fill="${ring}"/>` +
  `<path d="${ellipsePath(cx - rx * 0.25, cy - ry * 0.35, rx * 0.25, ry * 0.18)}" fill="#fff" fill-opacity="0.35"/>`

/**
 * Both headsets are layered alike: a wide dark band goes through shadowed, a thinner one on top
 * gives the highlight, and the ear cups follow to hide the band's ends. The producer's band stops
 * at y=318, well inside cups that reach from 292 to 380.
 */
export const ACC: Partial<Record<AgentId, Painter>> = {
  // producer: a headset with a boom microphone
  producer: (look, d) => shadowed(d,
    band('M372,318 C368,210 440,168 525,166 C610,168 682,210 678,318', '#2d3038', 15)) +
    band('M380,300 C380,214 446,178 525,176 C604,178 670,214 670,300', '#6b7079', 4, 'stroke-opacity="0.8"') +
    cup(366, 336, 26, 44, '#33363e', look.accent, d) + cup(684, 336, 26, 44, '#33363e', look.accent, d) +
    band('M378,372 C392,420 430,440 470,432', '#2d3038', 8) +
    `<path d="${ellipsePath(478, 430, 14, 11)}" fill="${look.accent}" stroke="#2d3038" stroke-width="3"/>`,
  // writer: a red beret with its little stalk
  writer: (look, d) => {
    // The same outline serves the blurred shadow, moved by (4,12), and the beret itself, so the
    // two cannot drift apart.
    const beret = 'M384,236 C392,176 478,150 566,154 C656,158 708,196 700,232 C690,262 620,262 540,256 C470,252 400,268 384,236 Z'
    return `<path d="${beret}" transform="translate(4 12)" fill="#1a0d06" fill-opacity="0.35" filter="${d.blur(8)}"/>` +
      `<path d="${beret}" fill="${d.radial([[0, tint(look.accent, 0.35)], [0.6, look.accent], [1, shade(look.accent, 0.45)]], 520, 180, 220, { fx: 480, fy: 170 })}" stroke="${shade(look.accent, 0.55)}" stroke-width="4"/>` +
      band('M398,238 C470,252 600,256 690,236', shade(look.accent, 0.4), 6, 'stroke-opacity="0.7"') +
      band('M566,156 C568,140 574,130 584,126', shade(look.accent, 0.35), 10)
  },
  // storyboarder: a pencil tucked over the right ear
  storyboarder: (_look, d) => {
    // The pencil is drawn level, eraser left and point right, then turned by -28 degrees, which
    // lifts the point. The metal sleeve comes after the body and the eraser because it covers
    // their joint near x=548.
    const pencil = `<g transform="rotate(-28 640 214)">
<rect x="548" y="204" width="170" height="22" fill="${d.linear([[0, '#ffd45c'], [1, '#e0a21e']], 0, 204, 0, 226)}" stroke="#9c6b12" stroke-width="3"/>
<rect x="548" y="212" width="170" height="4" fill="#fff2b0" fill-opacity="0.7"/>
<rect x="528" y="204" width="22" height="22" rx="5" fill="#f29aa8" stroke="#b8606e" stroke-width="3"/>
<rect x="546" y="203" width="12" height="24" fill="#c8c8cc" stroke="#8a8a90" stroke-width="2"/>
<path d="M718,204 L748,215 L718,226 Z" fill="#f3d9b0" stroke="#9c6b12" stroke-width="3" stroke-linejoin="round"/>
<path d="M738,211.5 L748,215 L738,218.5 Z" fill="#3a3340"/></g>`
    return shadowed(d, pencil, 8, 5)
  },
  // narrator: a tweed flat cap
  narrator: (_look, d) => {
    const cap = 'M376,262 C366,196 430,150 520,148 C612,146 680,186 690,244 C694,262 680,272 660,270 C600,262 450,266 396,280 C384,282 378,274 376,262 Z'
    // The brim is a separate shape painted over the crown, whose lower edge it hides.
    const brim = 'M396,280 C450,258 600,252 664,268 C690,276 690,296 664,298 C600,290 460,294 402,306 C384,306 380,286 396,280 Z'
    let weave = ''
    // Threads step by 22 at the bottom but by 18 at the top, so they draw together towards the
    // crown: the last one runs from x=678 to x=664. Every second thread starts 4 higher.
    for (let i = 0; i < 14; i++) weave += band(`M${392 + i * 22},${270 - (i % 2) * 4} C${400 + i * 22},${220} ${420 + i * 20},${180} ${430 + i * 18},${156}`, '#5b4330', 3, 'stroke-opacity="0.35"')
    // The threads run past the cap's edge, so they are cut to its outline.
    const clip = d.clip(`<path d="${cap}"/>`)
    // One group lifts the whole cap by 22, so coordinates inside it are 22 lower on the canvas
    // than where they show. The outline is stroked after the weave to cover the cut thread ends.
    return `<g transform="translate(0 -22)"><path d="${cap}" transform="translate(4 14)" fill="#1a0d06" fill-opacity="0.4" filter="${d.blur(8)}"/>` +
      `<path d="${cap}" fill="${d.radial([[0, '#a8875f'], [0.7, '#7d5f40'], [1, '#5b4330']], 500, 190, 200, { fx: 470, fy: 170 })}"/>` +
      `<g clip-path="${clip}">${weave}</g><path d="${cap}" fill="none" stroke="#4a3525" stroke-width="4"/>` +
      `<path d="${brim}" fill="${d.linear([[0, '#8a6a48'], [1, '#5b4330']], 0, 258, 0, 306)}" stroke="#4a3525" stroke-width="4"/>` +
      `<circle cx="530" cy="152" r="8" fill="#6d5238" stroke="#4a3525" stroke-width="3"/></g>`
  },
  // sound mixer: big studio headphones
  sound: (look, d) => shadowed(d,
    band('M350,330 C340,200 430,150 525,148 C620,150 710,200 700,330', '#3a3a44', 24)) +
    band('M356,300 C354,206 436,162 525,160 C614,162 696,206 694,300', look.accent, 8, 'stroke-opacity="0.9"') +
    `<rect x="322" y="288" width="58" height="104" rx="26" fill="${d.linear([[0, '#4a4a56'], [1, '#24242c']], 322, 0, 380, 0)}" stroke="#1c1c22" stroke-width="4"/>` +
    `<rect x="670" y="288" width="58" height="104" rx="26" fill="${d.linear([[0, '#4a4a56'], [1, '#24242c']], 670, 0, 728, 0)}" stroke="#1c1c22" stroke-width="4"/>` +
    `<rect x="336" y="306" width="30" height="68" rx="14" fill="${look.accent}"/><rect x="684" y="306" width="30" height="68" rx="14" fill="${look.accent}"/>` +
    `<path d="${ellipsePath(340, 318, 6, 14)}" fill="#fff" fill-opacity="0.35"/><path d="${ellipsePath(688, 318, 6, 14)}" fill="#fff" fill-opacity="0.35"/>`,
  // inspector: a gold monocle on a chain
  inspector: (_look, d) => {
    // One diagonal gradient, spread across the ring's area, so the metal changes from light to
    // dark round the rim.
    const gold = d.linear([[0, '#ffe39a'], [0.5, '#d4a23a'], [1, '#8f6518']], 540, 280, 640, 370)
    // Glass and glint lie under the rim. The gold ring, 10 wide, is painted over a brown one of
    // 15, which leaves a dark edge of 2.5 on each side. The chain starts at (626,362), on the rim.
    return `<circle cx="587" cy="322" r="52" fill="#e8f6ff" fill-opacity="0.18"/>` +
      `<path d="M556,292 C570,280 596,278 614,288" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="587" cy="322" r="52" fill="none" stroke="#1a0d06" stroke-opacity="0.3" stroke-width="10" transform="translate(2 5)" filter="${d.blur(4)}"/>` +
      `<circle cx="587" cy="322" r="52" fill="none" stroke="#6b4a10" stroke-width="15"/>` +
      `<circle cx="587" cy="322" r="52" fill="none" stroke="${gold}" stroke-width="10"/>` +
      band('M626,362 C642,402 652,442 670,482 C678,502 692,522 702,542', '#b8861f', 5, 'stroke-dasharray="7 4"')
  },
}

/** Painted over the eye sockets, under the irises: rims stay visible round the openings. */
export const FACE: Partial<Record<AgentId, Painter>> = {
  // researcher: round reading glasses
  researcher: (_look, d) => {
    // The circles carry no paint of their own, because each group that uses them supplies it by
    // inheritance. The lenses sit evenly about x=525, the middle of the face pieces.
    const rims = '<circle cx="463" cy="322" r="54"/><circle cx="587" cy="322" r="54"/>'
    const metal = '#3a2a22'
    // The shadow copy has no fill, so only the rims cast it and the eyes are not darkened. The
    // second copy adds the faint glass.
    return `<g transform="translate(2 6)" filter="${d.shadow(4, 0.4)}" fill="none" stroke="#000" stroke-width="9">${rims}</g>` +
      `<g fill="#e8f6ff" fill-opacity="0.22" stroke="${metal}" stroke-width="9">${rims}</g>` +
      band('M511,312 C518,302 532,302 539,312', metal, 8) + band('M409,314 L368,300 M641,314 L682,300', metal, 8) +
      band('M430,286 C440,278 452,275 462,275 M554,286 C564,278 576,275 586,275', '#fff', 5, 'stroke-opacity="0.7"')
  },
}

/**
 * Both pieces here follow one order: a shadow moved down, then the pattern cut to the outline,
 * then the outline stroked last over the cut edge.
 */
export const NECK: Partial<Record<AgentId, Painter>> = {
  // researcher: a striped wool scarf with a hanging end
  researcher: (look, d) => {
    const wrap = 'M392,446 C440,486 610,486 658,446 C672,458 676,474 668,490 C612,528 438,528 382,490 C374,474 378,458 392,446 Z'
    const end = 'M512,500 C522,534 526,574 520,620 L558,622 C560,578 556,536 546,504 Z'
    // Two paths in one clip show their union, so a single pass of wool and stripes covers both the
    // wrap and the hanging end.
    const clip = d.clip(`<path d="${wrap}"/><path d="${end}"/>`)
    let stripes = ''
    // Stripes of 12 at steps of 24 leave equal gaps. They all turn about the same point, which
    // keeps them parallel.
    for (let i = 0; i < 14; i++) stripes += `<rect x="${360 + i * 24}" y="420" width="12" height="220" fill="#f3e7d0" transform="rotate(18 525 500)"/>`
    // The gradient spans y 440 to 620, the height of wrap and end together, so the hanging part is
    // darker than the wrap.
    const wool = d.linear([[0, tint(look.accent, 0.2)], [1, shade(look.accent, 0.35)]], 0, 440, 0, 620)
    // The wide blurred stroke sits inside the clipped group, so only its inner half shows and it
    // reads as rounding along the wrap's edges. The fringe comes last and starts at y=622, where
    // the end stops.
    return `<path d="${wrap}" transform="translate(0 12)" fill="#1a0d06" fill-opacity="0.35" filter="${d.blur(8)}"/>` +
      `<g clip-path="${clip}"><rect x="360" y="420" width="340" height="220" fill="${wool}"/>${stripes}` +
      `<path d="${wrap}" fill="none" stroke="#1a0d06" stroke-opacity="0.3" stroke-width="20" filter="${d.blur(6)}"/></g>` +
      `<path d="${wrap}" fill="none" stroke="${shade(look.accent, 0.5)}" stroke-width="4"/><path d="${end}" fill="none" stroke="${shade(look.accent, 0.5)}" stroke-width="4"/>` +
      band('M524,622 L522,638 M534,622 L534,640 M544,622 L545,639 M554,622 L556,637', shade(look.accent, 0.2), 4)
  },
  // packager: a spotted bow tie
  packager: (_look, d) => {
    // The tie has a fixed colour and does not follow look.accent.
    const c = '#2e7d8f'
    // Two closed triangles in one path meet at (525,492) and mirror each other: 462 and 588 are
    // both 63 from the middle. The knot is painted last over the meeting point.
    const wings = 'M525,492 L462,458 C450,470 450,516 462,528 Z M525,492 L588,458 C600,470 600,516 588,528 Z'
    const clip = d.clip(`<path d="${wings}"/>`)
    let dots = ''
    // The dots are placed by hand in mirrored pairs, such as 478 and 572, each 47 from the middle.
    // The clip trims those that touch an edge.
    for (const [x, y] of [[478, 478], [492, 508], [470, 504], [572, 478], [558, 508], [580, 504], [504, 486], [546, 486]]) dots += `<circle cx="${x}" cy="${y}" r="5" fill="#f3e7d0"/>`
    return `<path d="${wings}" transform="translate(0 8)" fill="#1a0d06" fill-opacity="0.35" filter="${d.blur(6)}"/>` +
      `<path d="${wings}" fill="${d.linear([[0, tint(c, 0.25)], [1, shade(c, 0.35)]], 0, 458, 0, 528)}"/>` +
      `<g clip-path="${clip}">${dots}</g><path d="${wings}" fill="none" stroke="${shade(c, 0.5)}" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="510" y="476" width="30" height="32" rx="8" fill="${shade(c, 0.15)}" stroke="${shade(c, 0.5)}" stroke-width="4"/>`
  },
}

/** The toes closing over a held handle. */
function grip(look: Look, d: Defs): string {
  // A look with white set gets off-white toes, but the outline and toe lines below still use
  // look.base, so the paw matches the coat.
  const fur = look.white ? '#fbf8f2' : look.base
  // Both tools end with this call, so the toes lie over the handle and seem to hold it. The
  // gradient covers exactly the ellipse's height, 664 plus and minus 16.
  return `<path d="${ellipsePath(626, 664, 24, 16)}" fill="${d.linear([[0, tint(fur, 0.15)], [1, shade(fur, 0.2)]], 0, 648, 0, 680)}" stroke="${shade(look.base, 0.55)}" stroke-width="4"/>` +
    band('M618,652 l0,10 M632,652 l0,10', shade(look.base, 0.6), 3.5)
}

/** Tools held in the right paw, which lift and turn with it. */
export const HELD: Partial<Record<AgentId, Painter>> = {
  // fact-checker: a reading loupe
  factchecker: (look, d) =>
    band('M624,672 L674,606', '#3a1e10', 26) + band('M624,672 L674,606', '#8a4b2a', 18) + band('M620,668 L668,604', '#b8744a', 5, 'stroke-opacity="0.7"') +
    `<circle cx="706" cy="562" r="54" fill="#dff2ff" fill-opacity="0.3" stroke="#2f3237" stroke-width="13"/>` +
    `<circle cx="706" cy="562" r="54" fill="none" stroke="#7d828a" stroke-width="3" transform="translate(-2 -2)"/>` +
    `<path d="M672,534 C684,520 706,514 724,518" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="7" stroke-linecap="round"/>` +
    grip(look, d),
  // illustrator: a paintbrush with a wet tip
  artist: (look, d) =>
    `<g transform="rotate(32 640 600)"><rect x="632" y="500" width="16" height="150" rx="6" fill="${d.linear([[0, '#e2b06a'], [1, '#a87436']], 632, 0, 648, 0)}" stroke="#6b4518" stroke-width="3"/>` +
    `<rect x="630" y="486" width="20" height="22" fill="#c9ccd2" stroke="#7d8088" stroke-width="3"/>` +
    `<path d="M632,488 C628,466 636,448 640,440 C644,448 652,466 648,488 Z" fill="#2f9bc2" stroke="#1d6a86" stroke-width="3"/></g>` +
    grip(look, d),
}

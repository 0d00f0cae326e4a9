// The belongings on and behind each desk that tell its agent's trade.
import type { AgentId } from '../../src/shared/ids.js'
import { mug, paperSheet } from './desk.js'
import type { Look } from './looks.js'
import { type Defs, shade, shadowed, tint } from './paint.js'

/**
 * Builds the SVG markup of each agent's belongings, in two tables: BACK for what stands behind the
 * desk and DESK for what lies on its top. A painter is looked up by agent id and called with the
 * agent's look and a Defs object; what the Defs calls return goes straight into fill and filter
 * attributes. Shapes are placed by fixed coordinates on one shared canvas, and SVG paints in
 * string order, so a later piece covers an earlier one. Both tables are full records, so a new
 * AgentId fails type checking until each has an entry.
 */
type Painter = (look: Look, d: Defs) => string

/**
 * The gradient runs corner to corner in canvas coordinates, so it is made anew for each box from
 * that box's own position. The outline is centred on the edge and adds 2 units outside: a box 100
 * wide at x=280 paints from 278 to 382.
 */
const box = (x: number, y: number, w: number, h: number, c: string, d: Defs, rx = 4) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${d.linear([[0, tint(c, 0.2)], [1, shade(c, 0.3)]], x, y, x + w, y + h)}" stroke="${shade(c, 0.55)}" stroke-width="4"/>`
const floorShadow = (cx: number, y: number, rx: number, d: Defs) =>
  `<ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="10" fill="#1a0d06" fill-opacity="0.35" filter="${d.blur(6)}"/>`

/** A small potted plant standing on the desk's back edge. */
function plant(x: number, y: number, d: Defs): string {
  let leaves = ''
  // Each pair is an angle in degrees and a leaf length. The two nearly flat leaves come last and
  // so lie over the upright ones.
  for (const [a, l] of [[-60, 70], [-30, 86], [0, 92], [30, 84], [62, 70], [-85, 52], [88, 50]]) {
    // A leaf is drawn upright from its base at y-50 and then turned about that base. For y=612 and
    // length 92 it runs from 562 up to 470 before turning. The gradient is laid along the upright
    // leaf, light at the tip.
    leaves += `<path d="M${x},${y - 50} q${-12},${-l / 2} 0,${-l} q${12},${l / 2} 0,${l} Z" transform="rotate(${a} ${x} ${y - 50})" fill="${d.linear([[0, '#7fbf6a'], [1, '#3f7f4a']], 0, y - 50 - l, 0, y - 50)}" stroke="#2f5f3a" stroke-width="2"/>`
  }
  // The pot follows the leaves because it must hide their bases: it starts at y-56, 6 units above
  // the point where they meet. The rim then covers the pot's upper edge.
  return leaves + `<path d="M${x - 36},${y - 56} L${x + 36},${y - 56} L${x + 28},${y} L${x - 28},${y} Z" fill="${d.linear([[0, '#e08a5a'], [1, '#a85a35']], x - 36, 0, x + 36, 0)}" stroke="#7a3f22" stroke-width="4"/>` +
    `<rect x="${x - 40}" y="${y - 64}" width="80" height="14" rx="4" fill="#c9714a" stroke="#7a3f22" stroke-width="4"/>`
}

/** A cork board pinned with cards. */
function corkBoard(cards: string, d: Defs): string {
  // The blurred copy goes first, moved left and down, to act as the shadow. Cards are finished
  // markup in canvas coordinates and are not clipped, so they must fit inside the frame, x 122 to
  // 364 and y 334 to 516.
  return `<rect x="118" y="330" width="250" height="190" rx="8" fill="#1a0d06" fill-opacity="0.3" transform="translate(-4 10)" filter="${d.blur(8)}"/>` +
    `<rect x="118" y="330" width="250" height="190" rx="8" fill="${d.linear([[0, '#d6a56e'], [1, '#b07f4c']], 0, 330, 0, 520)}" stroke="#7a5230" stroke-width="8"/>` + cards
}
/**
 * Card, inner drawing and pin turn together about the card's centre, so inner is written in canvas
 * coordinates as if the card were straight. The pin comes last, to stay on top.
 */
const card = (x: number, y: number, w: number, h: number, c: string, rot: number, inner = '') =>
  `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="${c}"/>${inner}<circle cx="${x + w / 2}" cy="${y + 6}" r="5" fill="#d9534f"/></g>`

/**
 * Only x moves the lamp; its heights are fixed. The foot is painted after the arm to cover the
 * arm's lower end. The colour c shades stand and head, while the bulb stays pale yellow.
 */
function lamp(x: number, d: Defs, c: string): string {
  return `<path d="M${x},608 L${x + 30},470 L${x + 92},430" fill="none" stroke="${shade(c, 0.3)}" stroke-width="10" stroke-linecap="round"/>` +
    `<ellipse cx="${x}" cy="606" rx="40" ry="10" fill="${shade(c, 0.2)}"/>` +
    `<path d="M${x + 70},400 L${x + 140},430 L${x + 116},478 Z" fill="${d.linear([[0, tint(c, 0.2)], [1, shade(c, 0.3)]], x + 70, 400, x + 140, 478)}" stroke="${shade(c, 0.5)}" stroke-width="4" stroke-linejoin="round"/>` +
    `<ellipse cx="${x + 128}" cy="454" rx="12" ry="24" transform="rotate(25 ${x + 128} 454)" fill="#fff6c8"/>`
}

/**
 * Pots, boxes and books that stand by themselves end at y=612, which puts them on one line: the
 * archivist's lower box is 500+112. Change a top and a height together to keep that sum.
 */
export const BACK: Record<AgentId, Painter> = {
  producer: (_l, d) => plant(170, 612, d),
  // Odd books start 16 lower and are 16 shorter, so the tops vary while the feet stay level:
  // 470+142 and 486+126 both give 612.
  researcher: (_l, d) => ['#7a4f9a', '#3f7fa8', '#c2703f', '#4f8a5a', '#a83f3f'].map((c, i) => box(128 + i * 30, 470 + (i % 2) * 16, 28, 142 - (i % 2) * 16, c, d, 3)).join('') +
    box(278, 500, 26, 112, '#2f5f8a', d, 3) + `<rect x="306" y="452" width="14" height="160" fill="#6b7079"/>`,
  writer: (look, d) => lamp(150, d, look.accent),
  // The red thread visits the four pins in card order. A pin sits at half the card's width and 6
  // below its top, so the first card gives (175,358) and the thread starts at (175,360). Move a
  // card and its thread point has to follow.
  factchecker: (_l, d) => corkBoard(card(140, 352, 70, 56, '#fff17a', -5) + card(230, 348, 90, 64, '#fffdf8', 4) + card(150, 430, 80, 60, '#fffdf8', 3) + card(262, 436, 70, 56, '#ffb3a8', -4) +
    `<path d="M175,360 L275,356 L190,440 L297,444" fill="none" stroke="#d9534f" stroke-width="3"/>`, d),
  // Six cards fill three columns and two rows. Card 4 falls in column 1, row 1, which gives x=210
  // and y=432.
  storyboarder: (look, d) => corkBoard([0, 1, 2, 3, 4, 5].map((i) => {
    const x = 134 + (i % 3) * 76
    const y = 348 + Math.floor(i / 3) * 84
    // The remainder shifts the disc from card to card, by 0, 9, 18, 1, 10 and 19 units, so the
    // sketches differ yet come out the same on each call. The hill line returns to its starting
    // height, which keeps its base level.
    return card(x, y, 64, 52, '#fffdf8', (i % 2 ? 3 : -3), `<circle cx="${x + 20 + (i * 9) % 26}" cy="${y + 22}" r="8" fill="${i % 2 ? look.accent : '#7fb5d9'}"/><path d="M${x + 6},${y + 48} l18,-14 l12,8 l12,-12 l10,18 Z" fill="#8a95a3"/>`)
  }).join(''), d),
  archivist: (_l, d) => box(120, 500, 120, 112, '#c9a36e', d) + box(130, 400, 104, 100, '#b8905c', d) +
    `<rect x="160" y="536" width="60" height="26" rx="3" fill="#f4ead8" stroke="#7a5a30" stroke-width="3"/><rect x="166" y="432" width="50" height="22" rx="3" fill="#f4ead8" stroke="#7a5a30" stroke-width="3"/>` +
    box(248, 540, 96, 72, '#a8804c', d),
  // The easel legs come first so that the canvas hides their middle. The hills are not clipped;
  // they stay in the picture because their points keep 6 units inside the canvas edges.
  artist: (look, d) => `<path d="M170,612 L236,360 M300,612 L236,360 M236,360 L236,612" stroke="#8a5a35" stroke-width="10" stroke-linecap="round"/>` +
    box(160, 380, 150, 120, '#fffdf8', d, 2) + `<circle cx="250" cy="420" r="18" fill="#f2c14e"/><path d="M166,494 C200,450 240,470 304,446 L304,494 Z" fill="${look.accent}"/><path d="M166,494 C220,474 260,486 304,476 L304,494 Z" fill="#5cc26b"/>`,
  // narrator: a sound-damping panel and a glowing recording light
  narrator: (_l, d) => {
    let tiles = ''
    // Tiles of 54 at steps of 58 leave gaps of 4. The grid spans x 134 to 304 and y 396 to 566, an
    // even margin of 8 inside the panel drawn below.
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) {
      const x = 134 + i * 58
      const y = 396 + j * 58
      // The gradient changes diagonal with the parity of i+j: even tiles are light at the top
      // right, odd ones at the top left, which makes the flat grid look padded.
      tiles += `<rect x="${x}" y="${y}" width="54" height="54" rx="8" fill="${d.linear([[0, '#7d8aa6'], [1, '#4f5a74']], (i + j) % 2 ? x : x + 54, y, (i + j) % 2 ? x + 54 : x, y + 54)}"/>`
    }
    // Shadow, panel and tiles come first, then the blurred glow, then the lamp over it. The lamp's
    // centre, x=219, is also the middle of the panel.
    return `<rect x="126" y="388" width="186" height="186" rx="12" fill="#1a0d06" fill-opacity="0.3" transform="translate(-4 10)" filter="${d.blur(8)}"/>` +
      `<rect x="126" y="388" width="186" height="186" rx="12" fill="#3c4458"/>` + tiles +
      `<circle cx="219" cy="346" r="30" fill="#ff6a5a" fill-opacity="0.5" filter="${d.blur(10)}"/>` +
      `<rect x="189" y="330" width="60" height="32" rx="10" fill="${d.linear([[0, '#ff7a6a'], [1, '#c8352a']], 0, 330, 0, 362)}" stroke="#7a1f18" stroke-width="4"/>` +
      `<circle cx="219" cy="346" r="8" fill="#fff3e8"/>`
  },
  // Each speaker's gradient repeats the centre and radius of its circle, so a speaker that is
  // moved or resized needs both changed.
  sound: (_l, d) => box(126, 420, 130, 192, '#3a3a44', d, 12) +
    `<circle cx="191" cy="548" r="46" fill="${d.radial([[0, '#5a5a66'], [0.7, '#22222a'], [1, '#111116']], 191, 548, 46)}" stroke="#55555f" stroke-width="5"/><circle cx="191" cy="548" r="14" fill="#3a3a44"/>` +
    `<circle cx="191" cy="466" r="22" fill="${d.radial([[0, '#6a6a76'], [1, '#1a1a20']], 191, 466, 22)}" stroke="#55555f" stroke-width="4"/>`,
  editor: (_l, d) => plant(180, 612, d),
  inspector: (look, d) => lamp(140, d, look.accent),
  // The upper box ends at y=470, exactly where the lower one begins. The tape strips are painted
  // after both boxes and use the same tops and heights.
  packager: (_l, d) => box(122, 470, 140, 142, '#c9a36e', d) + box(150, 380, 100, 90, '#d8b27a', d) +
    `<rect x="182" y="470" width="20" height="142" fill="#e8d3a8" fill-opacity="0.8"/><rect x="190" y="380" width="16" height="90" fill="#e8d3a8" fill-opacity="0.8"/>` +
    `<path d="M140,500 L180,530 M140,530 L170,500" stroke="#7a5230" stroke-width="4" stroke-linecap="round"/>`,
}

/** Things on the desk top, in front of the cat. */
export const DESK: Record<AgentId, Painter> = {
  // The clipboard's parts are drawn straight and tilted as one group. The metal clip follows the
  // board because it overlaps the board's top edge at y=528.
  producer: (look, d) => mug(look.accent, d) +
    shadowed(d, `<g transform="rotate(-6 320 590)"><rect x="280" y="528" width="86" height="112" rx="6" fill="#a8804c" stroke="#6b4a28" stroke-width="4"/>` +
      `<rect x="290" y="540" width="66" height="92" fill="#fffdf8"/><rect x="304" y="520" width="38" height="16" rx="4" fill="#9aa0a8" stroke="#5b6068" stroke-width="3"/>` +
      `<path d="M298,560 l6,6 l10,-12 M298,586 l6,6 l10,-12" stroke="#3fa55b" stroke-width="4" fill="none" stroke-linecap="round"/><rect x="320" y="558" width="28" height="5" fill="#9a8f84"/><rect x="320" y="584" width="28" height="5" fill="#9a8f84"/><rect x="300" y="608" width="48" height="5" fill="#9a8f84"/></g>`),
  // The pile is built from the bottom up, each book ending where the one below starts: 616, then
  // 594. The three are joined before shadowed is called, so it treats them as one piece.
  researcher: (look, d) => mug(look.accent, d) + shadowed(d, box(280, 616, 100, 22, '#a83f3f', d, 3) + box(286, 594, 92, 22, '#3f7fa8', d, 3) + box(282, 574, 96, 20, '#4f8a5a', d, 3)),
  // The nib shares the pen's rotated group and starts at y=650, where the barrel ends (540+110),
  // so they stay joined at whatever angle.
  writer: (look, d) => mug('#f4ead8', d) + paperSheet(278, 560, 88, 90, -8, d, 6) +
    `<g transform="rotate(38 330 600)"><rect x="322" y="540" width="14" height="110" rx="6" fill="${shade(look.accent, 0.2)}" stroke="#3a1e10" stroke-width="3"/><path d="M322,650 L329,672 L336,650 Z" fill="#d4a23a"/></g>` +
    paperSheet(700, 606, 96, 40, 3, d, 3) + paperSheet(704, 598, 96, 40, -2, d, 3) +
    `<path d="M712,596 l0,18 a5,5 0 0 0 10,0 l0,-16" fill="none" stroke="#8a9099" stroke-width="3"/>`,
  // The ticks and the cross have their own canvas coordinates and come after the sheets; moving a
  // sheet does not carry them along.
  factchecker: (_l, d) => paperSheet(150, 560, 96, 86, -6, d, 6) + paperSheet(236, 552, 96, 94, 5, d, 6) +
    `<path d="M252,580 l8,8 l16,-18 M252,612 l8,8 l16,-18" stroke="#3fa55b" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M170,590 l18,14 M188,590 l-18,14" stroke="#d9534f" stroke-width="5" stroke-linecap="round"/>`,
  // The pot's gradient has equal y values, so its shading runs only sideways. The hill is turned
  // about (320,615), the middle of the small sheet (280+80/2, 588+54/2), to follow the paper's
  // tilt.
  storyboarder: (look, d) => shadowed(d, `<path d="M180,560 L248,560 L240,640 L188,640 Z" fill="${d.linear([[0, tint(look.accent, 0.2)], [1, shade(look.accent, 0.3)]], 180, 0, 248, 0)}" stroke="${shade(look.accent, 0.55)}" stroke-width="4"/>`) +
    ['#ffd45c', '#e25a5a', '#5ab0f0', '#5cc26b'].map((c, i) => `<rect x="${192 + i * 12}" y="${500 + (i % 2) * 14}" width="9" height="66" rx="3" fill="${c}" stroke="${shade(c, 0.5)}" stroke-width="2"/>`).join('') +
    paperSheet(280, 588, 80, 54, -4, d, 0) + `<circle cx="306" cy="608" r="10" fill="${look.accent}"/><path d="M284,640 l24,-18 l14,8 l16,-12 l18,20 Z" fill="#8a95a3" transform="rotate(-4 320 615)"/>`,
  // The reel's five holes sit 72 degrees apart on a circle of radius 18; the angles become radians
  // for Math.cos and Math.sin. Angle 0 gives (778,626).
  archivist: (_l, d) => shadowed(d, box(150, 556, 190, 84, '#c9a36e', d)) +
    ['#f4ead8', '#e8dcc4', '#f4ead8'].map((c, i) => `<rect x="${170 + i * 50}" y="${526 + (i % 2) * 8}" width="44" height="40" fill="${c}" stroke="#8a7050" stroke-width="3"/>`).join('') +
    `<rect x="222" y="584" width="46" height="18" rx="3" fill="#f4ead8" stroke="#7a5a30" stroke-width="3"/>` +
    `<circle cx="760" cy="626" r="34" fill="#2f3237" stroke="#6b7079" stroke-width="4"/>` + [0, 72, 144, 216, 288].map((a) => `<circle cx="${760 + 18 * Math.cos((a * Math.PI) / 180)}" cy="${626 + 18 * Math.sin((a * Math.PI) / 180)}" r="7" fill="#9aa0a8"/>`).join(''),
  // The third dab is the agent's accent, so the palette changes with the look.
  artist: (look, d) => mug(look.accent, d) +
    shadowed(d, `<path d="M700,612 C740,596 800,600 820,624 C836,644 800,660 760,658 C740,640 716,650 700,640 C690,632 690,618 700,612 Z" fill="#e2b06a" stroke="#8a5a35" stroke-width="4"/>`) +
    ['#e25a5a', '#f2c14e', look.accent, '#5cc26b', '#fff'].map((c, i) => `<circle cx="${720 + i * 20}" cy="${618 + (i % 2) * 12}" r="8" fill="${c}"/>`).join('') +
    shadowed(d, `<path d="M282,570 L346,570 L340,640 L288,640 Z" fill="#cfe9f2" fill-opacity="0.8" stroke="#7fa8b8" stroke-width="4"/><rect x="288" y="600" width="52" height="38" fill="#7fb5d9" fill-opacity="0.6"/>`) +
    `<path d="M300,572 L292,500 M318,572 L322,490 M332,572 L346,510" stroke="#a87436" stroke-width="7" stroke-linecap="round"/>`,
  // The collar is painted last to hide the joint: the stand starts at y=520, the microphone body
  // ends at 532 and the collar spans 520 to 536.
  narrator: (look, d) => mug(look.accent, d) +
    `<path d="M760,640 L760,520" stroke="#3a3d44" stroke-width="12"/><ellipse cx="760" cy="642" rx="44" ry="10" fill="#2f3237"/>` +
    shadowed(d, `<rect x="728" y="420" width="64" height="112" rx="30" fill="${d.linear([[0, '#d8dbe0'], [0.5, '#9aa0a8'], [1, '#5b6068']], 728, 0, 792, 0)}" stroke="#3a3d44" stroke-width="5"/>`) +
    [0, 1, 2, 3, 4].map((i) => `<path d="M734,${440 + i * 16} L786,${440 + i * 16}" stroke="#5b6068" stroke-width="3"/>`).join('') +
    `<rect x="722" y="520" width="76" height="16" rx="6" fill="#3a3d44"/>`,
  sound: (look, d) => {
    // The lower edge is wider than the upper one, 274 against 250 units, so the deck seems to lie
    // flat.
    const deck = 'M130,590 L380,590 L392,652 L118,652 Z'
    let faders = ''
    for (let i = 0; i < 7; i++) {
      const x = 152 + i * 32
      // The remainder spreads the knobs without chance: offsets 0, 13, 4, 17, 8, 21 and 12 for the
      // seven channels. Knob, slot and light share the centre x+3, and the middle channel takes
      // the accent.
      faders += `<rect x="${x}" y="604" width="6" height="38" rx="3" fill="#15151a"/><rect x="${x - 7}" y="${612 + ((i * 13) % 22)}" width="20" height="10" rx="3" fill="${i === 3 ? look.accent : '#d8dbe0'}"/>` +
        `<circle cx="${x + 3}" cy="597" r="4" fill="${['#5ab0f0', '#8fd16a', '#f2c14e'][i % 3]}"/>`
    }
    return shadowed(d, `<path d="${deck}" fill="${d.linear([[0, '#4a4a56'], [1, '#24242c']], 0, 590, 0, 652)}" stroke="#15151a" stroke-width="4"/>`) + faders
  },
  // The striped stick has its own rotation inside the slate's group, about a point near its left
  // end, so it opens like a hinge. The angles add up: -4 and -14 leave it at -18 degrees.
  editor: (look, d) => mug(look.accent, d) + shadowed(d,
    `<g transform="rotate(-4 320 600)"><rect x="270" y="580" width="110" height="62" rx="4" fill="#2a2a30" stroke="#111" stroke-width="4"/>` +
    `<g transform="rotate(-14 270 578)"><rect x="270" y="556" width="110" height="24" rx="3" fill="#2a2a30" stroke="#111" stroke-width="4"/>` +
    [0, 1, 2, 3].map((i) => `<path d="M${280 + i * 26},580 l14,-22 l12,0 l-14,22 Z" fill="#fff"/>`).join('') + '</g>' +
    `<rect x="280" y="596" width="90" height="4" fill="#fff" fill-opacity="0.8"/><rect x="280" y="614" width="60" height="4" fill="#fff" fill-opacity="0.8"/></g>`),
  // Rows are 26 apart. The middle tick is a fixed red, the other two take the accent.
  inspector: (look, d) => shadowed(d, `<g transform="rotate(-6 240 590)"><rect x="190" y="522" width="100" height="124" rx="6" fill="#a8804c" stroke="#6b4a28" stroke-width="4"/>` +
    `<rect x="200" y="534" width="80" height="104" fill="#fffdf8"/><rect x="220" y="514" width="40" height="16" rx="4" fill="#9aa0a8" stroke="#5b6068" stroke-width="3"/>` +
    [0, 1, 2].map((i) => `<path d="M206,${556 + i * 26} l6,6 l10,-12" stroke="${i === 1 ? '#d9534f' : look.accent}" stroke-width="4" fill="none" stroke-linecap="round"/><rect x="228" y="${554 + i * 26}" width="42" height="5" fill="#9a8f84"/>`).join('') + '</g>'),
  // The upright ribbon is centred at x=230, the middle of the parcel (140+180/2), and the bow is
  // tied at that point on the top edge.
  packager: (look, d) => shadowed(d, box(140, 540, 180, 100, '#c9a36e', d)) +
    `<rect x="218" y="540" width="24" height="100" fill="${look.accent}"/><rect x="140" y="578" width="180" height="22" fill="${look.accent}"/>` +
    `<path d="M230,540 C200,508 190,530 226,542 C262,530 258,508 230,540 Z" fill="${tint(look.accent, 0.2)}" stroke="${shade(look.accent, 0.5)}" stroke-width="4"/>` +
    `<circle cx="760" cy="630" r="30" fill="#d8c49a" stroke="#8a7050" stroke-width="4"/><circle cx="760" cy="630" r="13" fill="#f4ead8" stroke="#8a7050" stroke-width="3"/>`,
}

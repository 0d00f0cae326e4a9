// The room the desks stand in: a warm wall with tall windows letting in afternoon light,
// shelves and plants between them, and a wooden floor.
import { type Defs, defs, rng, shade, svgDoc, tint } from './paint.js'

/**
 * Also the viewBox of the finished picture, so one unit is one pixel at its natural size. The
 * windows, clock, shelves and rug sit at fixed coordinates and don't follow a change made here.
 */
export const ROOM = { width: 1920, height: 1200 } as const
const { width: W, height: H } = ROOM
/**
 * Height at which the wall ends and the floor begins; the wainscot, floor light and tall plants
 * are all placed from it.
 */
const FLOOR_Y = 700

/**
 * x and w give the glass alone. The frame's outer edge lies 32 beyond it on each side: it is 20
 * out, plus half of the 24 stroke.
 */
function windowPane(x: number, w: number, d: Defs): string {
  const top = 90
  const h = 400
  // Gradients use absolute picture coordinates, so this one has to span exactly the height of the
  // glass, 90 to 490.
  const sky = d.linear([[0, '#a9d3ee'], [0.6, '#d9ecf5'], [1, '#fbe8cf']], 0, top, 0, top + h)
  const frame = '#f7efe3'
  // Both hill shapes begin and end on the edges of the glass, so no clip is needed. The paler,
  // higher range goes first and the nearer one covers its foot.
  let hills = `<path d="M${x},${top + h - 90} C${x + w * 0.3},${top + h - 150} ${x + w * 0.6},${top + h - 110} ${x + w},${top + h - 140} L${x + w},${top + h} L${x},${top + h} Z" fill="#9cc3a4"/>`
  hills += `<path d="M${x},${top + h - 50} C${x + w * 0.4},${top + h - 90} ${x + w * 0.7},${top + h - 60} ${x + w},${top + h - 80} L${x + w},${top + h} L${x},${top + h} Z" fill="#7fae8c"/>`
  // The blur sits on the group, so both ellipses soften together as one cloud. s scales their
  // sizes and their offset alike.
  const cloud = (cx: number, cy: number, s: number) => `<g fill="#fff" fill-opacity="0.85" filter="${d.blur(4)}"><ellipse cx="${cx}" cy="${cy}" rx="${40 * s}" ry="${16 * s}"/><ellipse cx="${cx + 24 * s}" cy="${cy - 10 * s}" rx="${28 * s}" ry="${18 * s}"/></g>`
  // Painted from back to front: shadow on the wall, sky, clouds, hills, then the frame and
  // crossbars over the edges of the glass, and the sill last.
  return `<rect x="${x - 26}" y="${top - 26}" width="${w + 52}" height="${h + 60}" rx="10" fill="#2a140a" fill-opacity="0.18" transform="translate(6 14)" filter="${d.blur(14)}"/>` +
    `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${sky}"/>` + cloud(x + w * 0.3, top + 90, 1.2) + cloud(x + w * 0.72, top + 160, 0.9) + hills +
    `<rect x="${x - 20}" y="${top - 20}" width="${w + 40}" height="${h + 40}" rx="8" fill="none" stroke="${frame}" stroke-width="24"/>` +
    `<path d="M${x + w / 2},${top} L${x + w / 2},${top + h} M${x},${top + h * 0.45} L${x + w},${top + h * 0.45}" stroke="${frame}" stroke-width="14"/>` +
    `<rect x="${x - 40}" y="${top + h + 14}" width="${w + 80}" height="22" rx="6" fill="${d.linear([[0, '#fbf5ec'], [1, '#d9c8b0']], 0, top + h + 14, 0, top + h + 36)}"/>`
}

/**
 * y is the top of the board, and books and pot stand upwards from it. The seed fixes the row of
 * books, so shelves with different seeds differ but look the same in every run.
 */
function shelf(x: number, y: number, w: number, d: Defs, seed: number): string {
  const r = rng(seed)
  let books = ''
  let bx = x + 10
  const colours = ['#b5523b', '#3f7fa8', '#d9a441', '#4f8a5a', '#7a4f9a', '#c2703f', '#2f5f8a', '#e6d3b3']
  // Books start before x + w - 60, and the pot begins at x + w - 50. A last book up to 28 wide can
  // reach behind the pot, which is painted later and covers it.
  while (bx < x + w - 60) {
    // The draws are taken in a fixed order: width, height, colour, gap. Adding or moving one
    // changes every book after it.
    const bw = 14 + r() * 14
    const bh = 56 + r() * 34
    const c = colours[Math.floor(r() * colours.length)]
    // The gradient runs across the book's own width, light to dark, which makes the spine look
    // round.
    books += `<rect x="${bx.toFixed(1)}" y="${(y - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" rx="2" fill="${d.linear([[0, tint(c, 0.2)], [1, shade(c, 0.25)]], bx, 0, bx + bw, 0)}"/>`
    bx += bw + 2
    // About one book in eight is followed by a wider gap.
    if (r() < 0.12) bx += 30
  }
  // The leaves fan out around the middle of the rim. Their second number lengthens or shortens
  // them, and must not go below -30, because the minus sign is already written in the path and a
  // second one would break it.
  const pot = `<path d="M${x + w - 50},${y - 40} L${x + w - 10},${y - 40} L${x + w - 16},${y} L${x + w - 44},${y} Z" fill="#d47f55"/>` +
    [[-40, 0], [-10, 10], [20, 0], [50, -10]].map(([a, l]) => `<path d="M${x + w - 30},${y - 40} q-10,-${30 + l} 0,-${60 + l} q10,${30 + l} 0,${60 + l} Z" transform="rotate(${a} ${x + w - 30} ${y - 40})" fill="#5f9f5f"/>`).join('')
  return books + pot + `<rect x="${x}" y="${y}" width="${w}" height="16" rx="3" fill="${d.linear([[0, '#c99a6a'], [1, '#8a5e3a']], 0, y, 0, y + 16)}"/>` +
    `<rect x="${x}" y="${y + 16}" width="${w}" height="18" fill="#2a140a" fill-opacity="0.15" filter="${d.blur(6)}"/>`
}

/**
 * x is also the random seed, so moving a plant gives it different leaves.
 */
function tallPlant(x: number, d: Defs): string {
  let leaves = ''
  const r = rng(x)
  for (let i = 0; i < 16; i++) {
    // Leaves lean up to 70 degrees to either side of upright and are 120 to 260 long.
    const a = -70 + r() * 140
    const l = 120 + r() * 140
    leaves += `<path d="M${x},${FLOOR_Y + 10} q-28,-${l / 2} 0,-${l} q28,${l / 2} 0,${l} Z" transform="rotate(${a.toFixed(1)} ${x} ${FLOOR_Y + 10})" fill="${['#6fae6a', '#4f8f55', '#86c27a'][i % 3]}" fill-opacity="0.95"/>`
  }
  // The leaves grow from 10 below the rim, and the pot is painted after them to hide their roots.
  return `<ellipse cx="${x}" cy="${FLOOR_Y + 130}" rx="90" ry="18" fill="#2a140a" fill-opacity="0.25" filter="${d.blur(10)}"/>` + leaves +
    `<path d="M${x - 70},${FLOOR_Y} L${x + 70},${FLOOR_Y} L${x + 54},${FLOOR_Y + 130} L${x - 54},${FLOOR_Y + 130} Z" fill="${d.linear([[0, '#e6dccb'], [1, '#b8aa94']], x - 70, 0, x + 70, 0)}"/>`
}

/** A planter hanging from the ceiling on three cords, with trailing vines. */
function hangingPlant(x: number, d: Defs): string {
  // Height of the pot's rim. The cord comes straight down from the ceiling to 60 above it and
  // splits there towards both sides.
  const y = 250
  let vines = ''
  // Each pair is a vine's sideways offset and its length below the rim. The bowl is 52 deep, so
  // even the shortest, at 120, hangs well clear of it.
  for (const [dx, len] of [[-34, 150], [-12, 210], [12, 120], [34, 180]]) {
    let leaves = ''
    for (let t = 20; t < len; t += 26) leaves += `<ellipse cx="${x + dx + (t % 52 ? 8 : -8)}" cy="${y + 20 + t}" rx="11" ry="7" transform="rotate(${t % 52 ? 30 : -30} ${x + dx} ${y + 20 + t})" fill="${t % 78 ? '#6fae6a' : '#4f8f55'}"/>`
    vines += `<path d="M${x + dx},${y + 20} C${x + dx + 10},${y + 60} ${x + dx - 10},${y + len - 40} ${x + dx},${y + len}" fill="none" stroke="#4f8f55" stroke-width="4"/>` + leaves
  }
  // The bowl comes after the vines, so it covers the places where they start.
  return `<path d="M${x},0 L${x},${y - 60} M${x},${y - 60} L${x - 44},${y} M${x},${y - 60} L${x + 44},${y}" stroke="#8a6a48" stroke-width="3" fill="none"/>` +
    vines + `<path d="M${x - 50},${y} L${x + 50},${y} C${x + 48},${y + 40} ${x + 30},${y + 52} ${x},${y + 52} C${x - 30},${y + 52} ${x - 48},${y + 40} ${x - 50},${y} Z" fill="${d.linear([[0, '#f1e6d6'], [1, '#c9b8a0']], x - 50, 0, x + 50, 0)}" stroke="#a8957a" stroke-width="3"/>`
}

export function office(): string {
  // All helpers add their gradients and filters to this one set. Another picture nested with this
  // one needs a different prefix, or the ids would clash.
  const d = defs('room')
  const wall = d.linear([[0, '#f3dcc0'], [0.7, '#ecd0ae'], [1, '#e2c09a']], 0, 0, 0, FLOOR_Y)
  const floor = d.linear([[0, '#d9c4a4'], [1, '#bfa27c']], 0, FLOOR_Y, 0, H)
  let planks = ''
  // Seams are 70 apart at the wall and 190 at the lower edge, which gives the floor its depth.
  // Fourteen to each side are needed to pass the picture's edge at the wall: 960 + 14 * 70 = 1940,
  // while 13 would stop at 1870.
  for (let i = -14; i <= 14; i++) {
    const xTop = W / 2 + i * 70
    const xBottom = W / 2 + i * 190
    planks += `<path d="M${xTop},${FLOOR_Y} L${xBottom},${H}" stroke="#8a6a48" stroke-opacity="0.22" stroke-width="3"/>`
  }
  // The gaps grow towards the viewer, 80, 110, then 140, to match the spreading seams.
  for (const y of [760, 840, 950, 1090]) planks += `<path d="M0,${y} L${W},${y}" stroke="#8a6a48" stroke-opacity="0.1" stroke-width="2"/>`
  let wainscot = ''
  // Ten panels, 150 wide and 40 apart, run from 30 to 1890 and leave the same margin at both ends.
  for (let x = 30; x < W; x += 190) {
    wainscot += `<rect x="${x}" y="${FLOOR_Y - 124}" width="150" height="100" rx="6" fill="none" stroke="#b58b62" stroke-opacity="0.5" stroke-width="4"/>` +
      `<rect x="${x + 2}" y="${FLOOR_Y - 122}" width="150" height="100" rx="6" fill="none" stroke="#f3dcc0" stroke-opacity="0.5" stroke-width="2"/>`
  }
  // a soft sage rug under the desks
  const rug = `<path d="M380,790 L1540,790 L1760,${H} L160,${H} Z" fill="#1a0d06" fill-opacity="0.15" transform="translate(0 10)" filter="${d.blur(12)}"/>` +
    `<path d="M380,790 L1540,790 L1760,${H} L160,${H} Z" fill="${d.linear([[0, '#9fb5a0'], [1, '#7f9a84']], 0, 790, 0, H)}"/>` +
    `<path d="M420,808 L1500,808 L1700,${H} L220,${H} Z" fill="none" stroke="#e9e2cf" stroke-opacity="0.55" stroke-width="6"/>` +
    `<rect x="160" y="790" width="1600" height="${H - 790}" filter="${d.noise(0.3, 0.3, 11)}" opacity="0.18" style="mix-blend-mode:soft-light" clip-path="${d.clip(`<path d="M380,790 L1540,790 L1760,${H} L160,${H} Z"/>`)}"/>`
  // the windows' light lying on the floor
  const rays = [420, 1020].map((x) =>
    `<path d="M${x + 60},${FLOOR_Y + 30} L${x + 440},${FLOOR_Y + 30} L${x + 620},${FLOOR_Y + 330} L${x + 140},${FLOOR_Y + 330} Z" fill="#fff1cf" fill-opacity="0.28" filter="${d.blur(24)}"/>`).join('')
  // ry squashes the round gradient to the ellipse's own proportions, so the glow fades to nothing
  // right at its edge.
  const glowSpots = `<ellipse cx="960" cy="300" rx="900" ry="420" fill="${d.radial([[0, '#fff6e0', 0.55], [1, '#fff6e0', 0]], 960, 300, 900, { ry: 420 })}"/>`
  // Clear up to 0.7 of the radius. The middle of each side stays inside that, at about 0.69 or
  // less, so only the corners darken.
  const vignette = `<rect width="${W}" height="${H}" fill="${d.radial([[0, '#000', 0], [0.7, '#000', 0], [1, '#2a140a', 0.35]], W / 2, H * 0.45, W * 0.75, { ry: H * 0.8 })}"/>`
  const clock = `<circle cx="960" cy="150" r="52" fill="#fffaf2" stroke="#8a5e3a" stroke-width="10"/><path d="M960,150 L960,114 M960,150 L986,162" stroke="#3a2a20" stroke-width="6" stroke-linecap="round"/>`
  // The rows mix numbers and a colour, so x and y are typed as string or number and need Number()
  // before adding.
  const frames = [[120, 180, '#9cc3d9'], [1680, 200, '#e3b38a']].map(([x, y, c]) =>
    `<rect x="${x}" y="${y}" width="120" height="150" fill="#8a5e3a" rx="4"/><rect x="${Number(x) + 12}" y="${Number(y) + 12}" width="96" height="126" fill="${c}"/>` +
    `<circle cx="${Number(x) + 60}" cy="${Number(y) + 60}" r="20" fill="#fff4d6"/><path d="M${Number(x) + 12},${Number(y) + 138} l40,-50 l24,26 l32,-30 l0,54 Z" fill="#6f9f7f"/>`).join('')
  // The order is the depth of the scene: wall, windows, wainscot, hung things, floor, rug, then
  // the light on top of the rug, the tall plants and the vignette over everything.
  const room =
    `<rect width="${W}" height="${FLOOR_Y}" fill="${wall}"/>` +
    `<rect width="${W}" height="${FLOOR_Y}" filter="${d.noise(0.02, 0.03, 2)}" opacity="0.12" style="mix-blend-mode:soft-light"/>` + glowSpots +
    windowPane(420, 480, d) + windowPane(1020, 480, d) +
    `<rect x="0" y="${FLOOR_Y - 150}" width="${W}" height="150" fill="${d.linear([[0, '#d9b48e'], [1, '#c79e76']], 0, FLOOR_Y - 150, 0, FLOOR_Y)}"/>` +
    `<rect x="0" y="${FLOOR_Y - 154}" width="${W}" height="10" fill="#f7efe3"/>` + wainscot +
    shelf(50, 440, 260, d, 3) + shelf(1620, 440, 260, d, 9) + shelf(1650, 160, 230, d, 21) + frames + clock +
    `<rect x="0" y="0" width="${W}" height="26" fill="#f7efe3"/><rect x="0" y="26" width="${W}" height="14" fill="#2a140a" fill-opacity="0.12" filter="${d.blur(6)}"/>` +
    hangingPlant(352, d) + hangingPlant(1572, d) +
    `<rect x="0" y="${FLOOR_Y}" width="${W}" height="${H - FLOOR_Y}" fill="${floor}"/>${planks}` + rug +
    `<rect x="0" y="${FLOOR_Y}" width="${W}" height="18" fill="#2a140a" fill-opacity="0.25" filter="${d.blur(8)}"/>` +
    rays + tallPlant(90, d) + tallPlant(1830, d) + vignette
  // markup() has to be read after the room is built, because the definitions are collected while
  // the parts are being painted.
  return svgDoc(W, H, d.markup() + room)
}

// What each agent's screen shows: a glimpse of its own work.
import type { AgentId } from '../../src/shared/ids.js'
import { SCREEN } from './desk.js'
import type { Look } from './looks.js'
import { type Defs, shade, tint } from './paint.js'

/**
 * Every screen is drawn straight in the desk's coordinates, offset from this corner. Many inner
 * positions are fixed numbers, so a different screen size would need them adjusted.
 */
const { x: X, y: Y, w: W, h: H } = SCREEN
/**
 * extra holds further attributes but must not contain a fill, since a repeated attribute makes the
 * SVG malformed.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" ${extra} fill="${fill}"/>`
/**
 * Stands in for text by varying the row lengths: every fourth row is short, like the end of a
 * paragraph. With w = 140 the first four are 126, 114.8, 103.6 and 77 long.
 */
const lines = (x: number, y: number, w: number, n: number, gap: number, color = '#9aa3ad') => {
  let out = ''
  for (let i = 0; i < n; i++) out += rect(x, y + i * gap, w * (i % 4 === 3 ? 0.55 : 0.9 - (i % 3) * 0.08), 5, color, 'rx="2"')
  return out
}
/**
 * seed is only a phase for the sines, not a random seed, so the same arguments give the same
 * curve.
 */
const wave = (x: number, y: number, w: number, amp: number, color: string, seed: number) => {
  let d = `M${x},${y}`
  for (let i = 0; i <= 60; i++) {
    // A quick sine times a slow one makes bursts that swell and fade. The product never exceeds 1,
    // so the curve stays within amp of y.
    const a = amp * Math.abs(Math.sin(i * 0.7 + seed) * Math.sin(i * 0.23 + seed * 2))
    // Odd points go below the middle line and even ones above it, which gives the zigzag of a
    // sound wave.
    d += ` L${x + (i * w) / 60},${y + (i % 2 ? a : -a)}`
  }
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linejoin="round"/>`
}
/**
 * x and y mark the left tip of the tick. It dips 6 and then rises 14, ending 8 above its start,
 * all times s.
 */
const check = (x: number, y: number, s = 1, c = '#3fa55b') =>
  `<path d="M${x},${y} l${6 * s},${6 * s} l${12 * s},${-14 * s}" fill="none" stroke="${c}" stroke-width="${4 * s}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * c may also be a gradient reference, as the artist's screen uses. It covers the whole screen, so
 * it has to come first.
 */
const bg = (c: string) => rect(X, Y, W, H, c)
const bar = (c: string) => rect(X, Y, W, 18, c) + ['#ef6b5b', '#f2c14e', '#5cc26b'].map((k, i) => `<circle cx="${X + 12 + i * 12}" cy="${Y + 9}" r="4" fill="${k}"/>`).join('')

/**
 * Entries leave out the parameters they don't use; only the artist's needs the definitions.
 */
type Screen = (look: Look, d: Defs) => string

/**
 * Each entry returns bare markup without its definitions, so the d passed in must be the set whose
 * markup() goes into the same document.
 */
export const SCREENS: Record<AgentId, Screen> = {
  // The third column gets two cards instead of three. Colours shift by one per column, so the
  // accent runs diagonally, from the bottom card of the first column to the top card of the third.
  producer: (look) => bg('#eef3f8') + bar('#d9e2ec') +
    [0, 1, 2].map((c) => rect(X + 10 + c * 86, Y + 28, 78, 164, '#dde6ef', 'rx="6"') +
      [0, 1, 2].slice(0, 3 - (c === 2 ? 1 : 0)).map((k) => rect(X + 16 + c * 86, Y + 38 + k * 50, 66, 40, ['#ffd9a8', '#cfe7c8', look.accent][(c + k) % 3], 'rx="4"')).join('')).join(''),
  // The white field lies on the title bar and so must be painted after it.
  researcher: () => bg('#f7f9fc') + bar('#e3e8ef') + rect(X + 60, Y + 4, 150, 10, '#fff', 'rx="5"') +
    rect(X + 14, Y + 30, 140, 10, '#3b5b86', 'rx="3"') + lines(X + 14, Y + 50, 140, 10, 13) + rect(X + 170, Y + 32, 80, 64, '#c7d7e8', 'rx="4"') +
    `<path d="M${X + 176},${Y + 90} l20,-24 l14,14 l12,-10 l22,20 Z" fill="#8fb0cf"/>` + lines(X + 170, Y + 108, 80, 6, 13),
  // The red caret stands at the last of the eleven rows: 42 + 10 * 13 = 172, the same as 42 + 130.
  writer: () => bg('#e9e4da') + rect(X + 40, Y + 8, W - 80, H - 8, '#fffdf8') + rect(X + 56, Y + 22, 110, 9, '#5a4a3a', 'rx="3"') +
    lines(X + 56, Y + 42, W - 112, 11, 13, '#a89d8f') + rect(X + 56 + 96, Y + 42 + 130, 3, 12, '#c23b3b'),
  // Rows 1, 4 and 7 are highlighted, with the yellow painted before the text line so it lies
  // behind; the even rows are ticked.
  factchecker: () => bg('#f5f7f4') + rect(X + 20, Y + 12, W - 40, H - 12, '#fff') +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => (i % 3 === 1 ? rect(X + 32, Y + 26 + i * 20, 150, 12, '#fff17a', 'rx="2"') : '') +
      rect(X + 34, Y + 30 + i * 20, i % 4 === 3 ? 90 : 146, 5, '#9aa3ad', 'rx="2"') + (i % 2 === 0 ? check(X + 200, Y + 34 + i * 20, 0.8) : '')).join(''),
  storyboarder: (look) => bg('#2a2633') +
    [0, 1, 2, 3, 4, 5].map((i) => {
      // Three frames to a row: i = 4 is the second column of the second row, at X + 96, Y + 108.
      const x = X + 12 + (i % 3) * 84
      const y = Y + 14 + Math.floor(i / 3) * 94
      // The remainder moves the circle by 0 to 28 from frame to frame and keeps it inside the 72
      // wide picture.
      return rect(x, y, 72, 54, '#f4f0ea', 'rx="3"') + `<circle cx="${x + 22 + (i * 7) % 30}" cy="${y + 22}" r="9" fill="${i % 2 ? look.accent : '#9bb8d9'}"/>` +
        `<path d="M${x + 4},${y + 50} l22,-18 l14,10 l14,-14 l14,22 Z" fill="#7c8896"/>` + rect(x, y + 60, 58, 5, '#9a95a6', 'rx="2"') + rect(x, y + 70, 40, 5, '#9a95a6', 'rx="2"')
    }).join(''),
  archivist: () => bg('#f1ebe1') + bar('#e2d8c8') +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      const x = X + 10 + (i % 4) * 62
      const y = Y + 28 + Math.floor(i / 4) * 84
      // Stepping by 3 goes through the four tones as 0, 3, 2, 1, and both rows repeat that order.
      const tone = ['#b89a72', '#8d7a62', '#c6ad86', '#a18466'][(i * 3) % 4]
      return rect(x, y, 54, 70, tone, 'rx="2"') + `<circle cx="${x + 27}" cy="${y + 26}" r="11" fill="${shade(tone, 0.3)}"/>` +
        `<path d="M${x + 8},${y + 66} C${x + 12},${y + 44} ${x + 42},${y + 44} ${x + 46},${y + 66} Z" fill="${shade(tone, 0.3)}"/>`
    }).join(''),
  // The sky gradient ends at Y + 120, and the hills, painted later, cover the lower part.
  artist: (look, d) => bg(d.linear([[0, '#ffd6a8'], [1, '#ffb3c1']], 0, Y, 0, Y + 120)) + `<circle cx="${X + 190}" cy="${Y + 60}" r="26" fill="#fff3c4"/>` +
    `<path d="M${X},${Y + 140} C${X + 60},${Y + 100} ${X + 120},${Y + 110} ${X + 170},${Y + 130} C${X + 210},${Y + 100} ${X + 240},${Y + 110} ${X + W},${Y + 120} L${X + W},${Y + H} L${X},${Y + H} Z" fill="#7fb58a"/>` +
    `<path d="M${X},${Y + 170} C${X + 80},${Y + 140} ${X + 160},${Y + 160} ${X + W},${Y + 150} L${X + W},${Y + H} L${X},${Y + H} Z" fill="#4f8f6a"/>` +
    rect(X + W - 30, Y + 8, 22, 80, '#ffffff', 'rx="4" fill-opacity="0.8"') + [0, 1, 2, 3].map((i) => `<circle cx="${X + W - 19}" cy="${Y + 20 + i * 18}" r="6" fill="${['#e25a5a', '#f2c14e', look.accent, '#5cc26b'][i]}"/>`).join(''),
  // The accent is lightened so the wave stands out on the dark ground. The red bar lies over the
  // grey track as the part already played.
  narrator: (look) => bg('#1f2430') + `<circle cx="${X + 24}" cy="${Y + 22}" r="8" fill="#ef4b4b"/>` + rect(X + 38, Y + 17, 40, 10, '#8a93a6', 'rx="3"') +
    wave(X + 14, Y + 100, W - 28, 46, tint(look.accent, 0.6), 1.3) + rect(X + 14, Y + 160, W - 28, 6, '#3a4252', 'rx="3"') + rect(X + 14, Y + 160, 150, 6, '#ef4b4b', 'rx="3"'),
  // Tracks are 30 high and each wave runs along the middle with a swing of 11, so it stays inside
  // its track. The changing phase makes the four differ.
  sound: (look) => bg('#1c2129') +
    ['#5ab0f0', look.accent, '#8fd16a', '#f2c14e'].map((c, i) => rect(X + 10, Y + 14 + i * 38, W - 20, 30, shade(c, 0.65), 'rx="4"') + wave(X + 16, Y + 29 + i * 38, W - 32, 11, c, i * 1.7)).join('') +
    rect(X + 10, Y + 170, W - 20, 20, '#2a313c', 'rx="4"'),
  // Each clip is a colour, a start and a length, three to a track. The white playhead comes last
  // so it crosses both tracks.
  editor: (look) => bg('#1d2028') + rect(X + 60, Y + 10, 144, 84, '#6f8fb3') + `<circle cx="${X + 170}" cy="${Y + 34}" r="12" fill="#ffe6a0"/>` +
    `<path d="M${X + 60},${Y + 94} l40,-34 l26,20 l30,-26 l48,40 Z" fill="#3f5f7f"/>` +
    [['#5ab0f0', 10, 90], [look.accent, 104, 70], ['#e25a5a', 178, 76], ['#8fd16a', 10, 60], ['#8fd16a', 74, 120], ['#b48ae0', 198, 56]].map(([c, x, w], i) =>
      rect(X + 10 + Number(x) * 0.95, Y + 112 + Math.floor(i / 3) * 26, Number(w), 20, String(c), 'rx="3"')).join('') +
    rect(X + 120, Y + 104, 3, 90, '#ffffff'),
  // The third tick is amber while the others take the accent colour.
  inspector: (look) => bg('#eef4f2') + rect(X + 12, Y + 12, 150, 100, '#8fb0a8') + `<path d="M${X + 12},${Y + 112} l50,-44 l30,24 l30,-20 l40,40 Z" fill="#557a72"/>` +
    `<circle cx="${X + 120}" cy="${Y + 44}" r="22" fill="none" stroke="#e25a5a" stroke-width="5"/>` +
    [0, 1, 2, 3].map((i) => check(X + 176, Y + 24 + i * 24, 0.8, i === 2 ? '#e0a72e' : look.accent) + rect(X + 200, Y + 20 + i * 24, 48, 5, '#9aa3ad', 'rx="2"')).join('') +
    lines(X + 12, Y + 126, W - 24, 4, 16),
  // The two title bars are painted after the picture and its circle, so they lie on top.
  packager: (look) => bg('#f4f1ec') + rect(X + 14, Y + 14, 150, 86, '#2a2f3a', 'rx="6"') + `<circle cx="${X + 130}" cy="${Y + 56}" r="28" fill="${look.accent}"/>` +
    rect(X + 22, Y + 34, 76, 18, '#ffe14a') + rect(X + 22, Y + 56, 60, 18, '#ffffff') +
    rect(X + 176, Y + 16, 76, 10, '#3a3f4a', 'rx="3"') + lines(X + 176, Y + 34, 76, 4, 14) + lines(X + 14, Y + 116, W - 28, 5, 15) +
    rect(X + 14, Y + 176, 60, 14, '#e25a5a', 'rx="7"'),
}

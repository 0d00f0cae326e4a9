// Drawing helpers shared by the compositions.

import { placement } from './camera.mjs'

/** "#rrggbb" with an alpha, as a canvas colour; a malformed colour falls back to amber. */
export function rgba(hex, alpha = 1) {
  const m = /^#([0-9a-f]{6})$/i.exec(String(hex))
  const n = m ? parseInt(m[1], 16) : 0xf5a524
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** Draws a picture covering the frame under a camera. */
export function drawCover(ctx, img, w, h, cam) {
  const p = placement(img.width, img.height, w, h, cam)
  ctx.drawImage(img, p.x, p.y, p.w, p.h)
}

/** A dark, slightly lit backdrop for text cards. */
export function backdrop(ctx, w, h, accent, t) {
  ctx.fillStyle = '#0b0d12'
  ctx.fillRect(0, 0, w, h)
  const cx = w * (0.3 + 0.05 * Math.sin(t * 0.35))
  const cy = h * (0.35 + 0.04 * Math.cos(t * 0.3))
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(w, h) * 0.75)
  glow.addColorStop(0, rgba(accent, 0.2))
  glow.addColorStop(0.5, rgba(accent, 0.05))
  glow.addColorStop(1, 'rgba(0, 0, 0, 0)')
  ctx.fillStyle = glow
  ctx.fillRect(0, 0, w, h)
}

/** Darkens the frame towards its edges and bottom so that text over pictures stays readable; the
 * shading is painted once per size and strength and then drawn as a picture. */
export function shade(ctx, w, h, strength, assets) {
  ctx.drawImage(assets.layer(`shade ${w}x${h} ${strength}`, w, h, (c) => paintShade(c, w, h, strength)), 0, 0)
}

function paintShade(ctx, w, h, strength) {
  const v = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.hypot(w, h) / 2)
  v.addColorStop(0, 'rgba(0, 0, 0, 0)')
  v.addColorStop(1, `rgba(0, 0, 0, ${0.45 * strength})`)
  ctx.fillStyle = v
  ctx.fillRect(0, 0, w, h)
  const b = ctx.createLinearGradient(0, h * 0.5, 0, h)
  b.addColorStop(0, 'rgba(0, 0, 0, 0)')
  b.addColorStop(1, `rgba(0, 0, 0, ${0.7 * strength})`)
  ctx.fillStyle = b
  ctx.fillRect(0, h * 0.5, w, h * 0.5)
}

/** Fills the frame with black at the given opacity (fades from and to black). */
export function veil(ctx, w, h, alpha) {
  if (alpha <= 0) return
  ctx.fillStyle = `rgba(0, 0, 0, ${Math.min(1, alpha)})`
  ctx.fillRect(0, 0, w, h)
}

/** Text lines with a soft shadow; align as for fillText; returns the height used. */
export function drawLines(ctx, lines, x, y, lineHeight, { color = '#fff', align = 'left', shadow = 0.6 } = {}) {
  ctx.textAlign = align
  ctx.textBaseline = 'alphabetic'
  ctx.shadowColor = `rgba(0, 0, 0, ${shadow})`
  ctx.shadowBlur = lineHeight * 0.25
  ctx.shadowOffsetY = lineHeight * 0.04
  ctx.fillStyle = color
  lines.forEach((line, i) => ctx.fillText(line, x, y + lineHeight * (i + 0.8)))
  ctx.shadowColor = 'rgba(0, 0, 0, 0)'
  ctx.shadowBlur = 0
  ctx.shadowOffsetY = 0
  return lineHeight * lines.length
}

/** A rounded label box with text; (x, y) is its top left, or its top right with align "right". */
export function pill(ctx, text, x, y, { font, px, fill, color = '#fff', align = 'left', padX = px * 0.7, padY = px * 0.45 }) {
  ctx.font = font
  const tw = ctx.measureText(text).width
  const bw = tw + padX * 2
  const bh = px + padY * 2
  const left = align === 'right' ? x - bw : align === 'center' ? x - bw / 2 : x
  ctx.fillStyle = fill
  ctx.beginPath()
  ctx.roundRect(left, y, bw, bh, bh * 0.22)
  ctx.fill()
  ctx.fillStyle = color
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  ctx.fillText(text, left + padX, y + bh / 2 + px * 0.04)
  ctx.textBaseline = 'alphabetic'
  return { w: bw, h: bh }
}

/** A picture fitted inside a box, centred on (cx, cy). */
export function drawContained(ctx, img, cx, cy, boxW, boxH, alpha = 1) {
  const s = Math.min(boxW / img.width, boxH / img.height)
  const w = img.width * s
  const h = img.height * s
  ctx.globalAlpha = alpha
  ctx.drawImage(img, cx - w / 2, cy - h / 2, w, h)
  ctx.globalAlpha = 1
}

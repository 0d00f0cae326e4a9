// Painters of the scene types. Each draws one scene at time t with opacity o (cross-fades) into a
// layout L = { w, h, u, vertical, margin, top, bottom } where u is one pixel of a 1080-line frame.

import { cameraAt } from './camera.mjs'
import { backdrop, drawContained, drawCover, drawLines, pill, rgba, shade } from './paint.mjs'
import { bodyFont, fitText, headCase, headFont } from './text.mjs'
import { rise, window01 } from './time.mjs'

/**
 * Types that paintScene hands to picture(); intro, chapter and endcard have painters of their own,
 * and a type that is in neither group ends up in textCard.
 */
const PICTURE_TYPES = new Set(['title', 'photo', 'document', 'map'])

/** Draws the background of a scene: its clip, its picture under a camera move, or a backdrop. */
function background(ctx, scene, index, t, props, assets, L, dim) {
  const local = t - scene.at
  const frame = scene.video ? assets.clip(scene.video, local) : undefined
  // A clip frame wins over the still picture. If the clip yields null or undefined, the still is
  // used, and with neither the backdrop is painted.
  const img = frame ?? (scene.img ? assets.image(scene.img) : undefined)
  if (!img) {
    backdrop(ctx, L.w, L.h, props.brand.accent, t)
    // False means no picture was drawn, which textCard uses to leave out the credit and the AI
    // label.
    return false
  }
  // A clip frame is only scaled to cover, without zoom or offset, since it has motion of its own.
  // A still takes the move chosen by the scene's index, at its progress through the scene.
  drawCover(ctx, img, L.w, L.h, frame ? { s: 1, x: 0, y: 0 } : cameraAt(index, local / scene.dur))
  if (dim > 0) {
    // The tint is multiplied by the globalAlpha the caller has set: a dim of 0.72 in a scene at
    // opacity 0.5 darkens by 0.36.
    ctx.fillStyle = `rgba(6, 8, 12, ${dim})`
    ctx.fillRect(0, 0, L.w, L.h)
  }
  return true
}

/** Credit line and AI label of a picture. */
function provenance(ctx, scene, t, L, o) {
  const { u } = L
  if (scene.credit) {
    ctx.globalAlpha = o * 0.75
    ctx.font = bodyFont(Math.round(19 * u), 400)
    const fit = fitText(ctx, scene.credit, (px) => bodyFont(px, 400), { maxWidth: L.w * 0.45, maxPx: Math.round(19 * u), minPx: Math.round(14 * u), maxLines: 1 })
    // fitText puts back the font it found, so the fitted size has to be set again before drawing.
    // At u = 1 it tries 19, 17, 15 and 14 px, then cuts the line with an ellipsis.
    ctx.font = bodyFont(fit.px, 400)
    // This starts 34 units below the line on which a settled lower third ends, so the credit and
    // the caption do not share a row.
    drawLines(ctx, fit.lines, L.w - L.margin, L.h - L.bottom + 34 * u, fit.lineHeight, { align: 'right', shadow: 0.9 })
  }
  if (scene.ai && scene.aiLabel) {
    ctx.globalAlpha = o * window01(t, scene.at + 0.2, scene.at + scene.dur, 0.4) * 0.92
    const px = Math.round(20 * u)
    pill(ctx, scene.aiLabel, L.margin, L.top - 14 * u, { font: bodyFont(px, 700), px, fill: 'rgba(10, 12, 16, 0.62)' })
  }
  ctx.globalAlpha = 1
}

/** Caption on a picture: a lower third with an accent bar, rising in after the cut. */
function lowerThird(ctx, text, scene, t, props, L, o) {
  const { u } = L
  const a = window01(t, scene.at + 0.35, scene.at + scene.dur - 0.1, 0.5)
  if (a <= 0) return
  const maxPx = Math.round((L.vertical ? 46 : 42) * u)
  const width = L.vertical ? L.w - 2 * L.margin - 24 * u : L.w * 0.62
  const fit = fitText(ctx, text, (px) => bodyFont(px, 600), { maxWidth: width, maxPx, minPx: Math.round(28 * u), maxLines: 3 })
  const height = fit.lines.length * fit.lineHeight
  // The block is placed by its bottom edge, so extra lines grow upwards. While a runs from 0 to 1
  // it climbs its last 18 units; at a = 0.5 it is still 9 units low.
  const y = L.h - L.bottom - height + (1 - a) * 18 * u
  ctx.globalAlpha = o * a
  ctx.fillStyle = rgba(props.brand.accent)
  // The bar is trimmed to the letters rather than the line boxes: at 42 px it starts about 7.6 px
  // below the block's top and is 8.4 px shorter than the block.
  ctx.fillRect(L.margin, y + fit.px * 0.18, 7 * u, height - fit.px * 0.2)
  ctx.font = bodyFont(fit.px, 600)
  drawLines(ctx, fit.lines, L.margin + 26 * u, y, fit.lineHeight, { shadow: 0.85 })
  ctx.globalAlpha = 1
}

/** The headline of a scene, centred on cy; returns the bottom of the block (and its top). */
function headline(ctx, text, props, L, { cy, maxPx, maxLines = 3, width = L.w - 2 * L.margin, color = '#fff', a = 1, o = 1 }) {
  const font = (px) => headFont(props.brand.font, px)
  // The case is changed before fitting, because capitals are wider and the measured text must be
  // the text that is drawn.
  const shown = headCase(props.brand.font, text)
  // The text may shrink to 40 % of maxPx, for example from 128 to 51 px, and take up to half the
  // frame's height before lines are cut.
  const fit = fitText(ctx, shown, font, { maxWidth: width, maxPx, minPx: Math.round(maxPx * 0.4), maxLines, maxHeight: L.h * 0.5 })
  const height = fit.lines.length * fit.lineHeight
  const y = cy - height / 2 + (1 - a) * 24 * L.u
  ctx.globalAlpha = o * a
  ctx.font = font(fit.px)
  drawLines(ctx, fit.lines, L.w / 2, y, fit.lineHeight, { align: 'center', color, shadow: 0.7 })
  ctx.globalAlpha = 1
  // Both edges include the rise offset, so rules and sublines placed from them move along with the
  // headline.
  return { top: y, bottom: y + height }
}

/** A second line in the body face, centred. */
function subline(ctx, text, L, { y, maxPx, color = 'rgba(255, 255, 255, 0.86)', a = 1, o = 1, width = L.w - 2 * L.margin }) {
  // Without text nothing is drawn and y comes back unchanged, so callers can pass an absent
  // scene.sub.
  if (!text) return y
  const fit = fitText(ctx, text, (px) => bodyFont(px, 400), { maxWidth: width, maxPx, minPx: Math.round(maxPx * 0.6), maxLines: 3 })
  ctx.globalAlpha = o * a
  ctx.font = bodyFont(fit.px, 400)
  const used = drawLines(ctx, fit.lines, L.w / 2, y, fit.lineHeight, { align: 'center', color, shadow: 0.6 })
  ctx.globalAlpha = 1
  return y + used
}

/**
 * Draws a bar that grows outwards from cx while it fades in: with width 220 and a = 0.5 it is 110
 * wide, centred, at half the scene's opacity. y is its top edge.
 */
function accentRule(ctx, props, L, cx, y, width, a, o) {
  ctx.globalAlpha = o * a
  ctx.fillStyle = rgba(props.brand.accent)
  const w = width * a
  ctx.fillRect(cx - w / 2, y, w, 6 * L.u)
  ctx.globalAlpha = 1
}

/**
 * Layers a picture scene from back to front: background, shading, text, then credit and label, so
 * the shading does not darken the text. The helpers set globalAlpha back to 1, which is why o is
 * passed on to each of them.
 */
function picture(ctx, scene, index, t, props, assets, L, o, opts) {
  const title = scene.type === 'title'
  ctx.globalAlpha = o
  background(ctx, scene, index, t, props, assets, L, title ? 0.25 : 0)
  ctx.globalAlpha = o
  // Strength scales both gradients: 1.3 gives 0.91 black at the bottom edge of the linear one, 0.9
  // gives 0.63. It is also part of the layer's key, so each strength has its own cached layer.
  shade(ctx, L.w, L.h, title ? 1.3 : 0.9, assets)
  ctx.globalAlpha = 1
  if (title) {
    const a = rise(t, scene.at + 0.3, 0.9)
    const cy = L.vertical ? L.h * 0.3 : L.h * 0.47
    const { bottom } = headline(ctx, scene.overlay || props.title, props, L, { cy, maxPx: Math.round((L.vertical ? 120 : 128) * L.u), a, o })
    accentRule(ctx, props, L, L.w / 2, bottom + 30 * L.u, 220 * L.u, rise(t, scene.at + 0.7, 0.8), o)
  } else {
    if (scene.overlay) {
      const a = window01(t, scene.at + 0.25, scene.at + scene.dur - 0.1, 0.6)
      const { bottom } = headline(ctx, scene.overlay, props, L, { cy: L.vertical ? L.h * 0.3 : L.h * 0.36, maxPx: Math.round(84 * L.u), maxLines: 2, a, o })
      // The subline hangs from the headline's bottom edge, so scene.sub shows on these types only
      // together with an overlay.
      subline(ctx, scene.sub, L, { y: bottom + 16 * L.u, maxPx: Math.round(34 * L.u), a, o })
    }
    // hideCaptions drops only the lower third; the overlay, the credit and the AI label are still
    // drawn.
    if (scene.caption && !opts.hideCaptions) lowerThird(ctx, scene.caption, scene, t, props, L, o)
  }
  provenance(ctx, scene, t, L, o)
}

/**
 * Paints stat and quote scenes, and in its last branch a plain card for whatever type paintScene
 * did not match. The main text follows a, the second line follows b, which starts 0.4 s later.
 */
function textCard(ctx, scene, index, t, props, assets, L, o) {
  const { u } = L
  ctx.globalAlpha = o
  const pictured = background(ctx, scene, index, t, props, assets, L, 0.72)
  ctx.globalAlpha = 1
  const accent = rgba(props.brand.accent)
  const a = rise(t, scene.at + 0.2, 0.8)
  const b = rise(t, scene.at + 0.6, 0.8)
  const text = scene.overlay || ''
  if (scene.type === 'stat') {
    const { bottom } = headline(ctx, text, props, L, { cy: L.h * (L.vertical ? 0.36 : 0.42), maxPx: Math.round(190 * u), maxLines: 2, color: accent, a, o })
    subline(ctx, scene.sub, L, { y: bottom + 28 * u, maxPx: Math.round(42 * u), a: b, o, width: L.w * (L.vertical ? 0.84 : 0.64) })
  } else if (scene.type === 'quote') {
    // The quote keeps the serif face under either brand font; only the weight differs.
    const font = (px) => `${props.brand.font === 'Playfair' ? '700' : '600'} ${px}px "Playfair Display", "Noto Sans", "Noto Sans Devanagari", "Noto Sans JP", "Noto Sans KR"`
    const fit = fitText(ctx, text, font, { maxWidth: L.w * (L.vertical ? 0.84 : 0.7), maxHeight: L.h * 0.42, maxPx: Math.round(68 * u), minPx: Math.round(34 * u), maxLines: 6, lineGap: 1.25 })
    const height = fit.lines.length * fit.lineHeight
    // The block is centred first and then drawn 40 units lower, which leaves room above for the
    // large quotation mark, whose baseline lies on the text's top edge.
    const y = L.h * (L.vertical ? 0.44 : 0.5) - height / 2 + (1 - a) * 20 * u
    ctx.globalAlpha = o * a * 0.9
    ctx.fillStyle = accent
    ctx.font = `700 ${Math.round(220 * u)}px "Playfair Display"`
    ctx.textAlign = 'center'
    ctx.fillText('“', L.w / 2, y + 40 * u)
    ctx.globalAlpha = o * a
    ctx.font = font(fit.px)
    drawLines(ctx, fit.lines, L.w / 2, y + 40 * u, fit.lineHeight, { align: 'center' })
    // The text ends at y + height + 40 units, so 70 leaves a gap of 30 before the attribution.
    if (scene.sub) subline(ctx, `— ${scene.sub}`, L, { y: y + height + 70 * u, maxPx: Math.round(34 * u), color: accent, a: b, o })
  } else {
    const { top, bottom } = headline(ctx, text, props, L, { cy: L.h * (L.vertical ? 0.4 : 0.47), maxPx: Math.round(96 * u), maxLines: 4, width: L.w * (L.vertical ? 0.86 : 0.74), a, o })
    accentRule(ctx, props, L, L.w / 2, top - 30 * u, 160 * u, a, o)
    subline(ctx, scene.sub, L, { y: bottom + 24 * u, maxPx: Math.round(38 * u), a: b, o, width: L.w * 0.7 })
  }
  ctx.globalAlpha = 1
  if (pictured) provenance(ctx, scene, t, L, o)
}

function intro(ctx, scene, index, t, props, assets, L, o) {
  const { u } = L
  ctx.globalAlpha = o
  backdrop(ctx, L.w, L.h, props.brand.accent, t)
  const logo = props.brand.logo ? assets.image(props.brand.logo) : undefined
  const a = rise(t, scene.at + 0.15, 0.8)
  let cy = L.h * 0.5
  if (logo) {
    const size = 260 * u * (0.9 + 0.1 * a)
    // The logo grows from 234 to 260 units as a goes from 0 to 1. drawContained sets globalAlpha
    // itself, so the combined opacity is passed in.
    drawContained(ctx, logo, L.w / 2, L.h * 0.42, size, size, o * a)
    // The name moves below the logo: its centre is 190 units under the logo's, whose box reaches
    // at most 130 units down.
    cy = L.h * 0.42 + 190 * u
  }
  const { bottom } = headline(ctx, scene.overlay || props.brand.channel, props, L, { cy, maxPx: Math.round((logo ? 72 : 110) * u), maxLines: 2, a: rise(t, scene.at + 0.35, 0.8), o })
  accentRule(ctx, props, L, L.w / 2, bottom + 22 * u, 260 * u, rise(t, scene.at + 0.6, 0.9), o)
}

function chapter(ctx, scene, index, t, props, assets, L, o) {
  const { u } = L
  ctx.globalAlpha = o
  background(ctx, scene, index, t, props, assets, L, 0.62)
  ctx.globalAlpha = 1
  const a = rise(t, scene.at + 0.15, 0.7)
  // A num of 0 is kept, while a missing one becomes an empty string whose leading space trim
  // removes: "Part" with 3 gives "Part 3", without a number "Part".
  const label = `${scene.label || props.labels.chapter} ${scene.num ?? ''}`.trim()
  const px = Math.round(34 * u)
  ctx.globalAlpha = o * a
  ctx.font = bodyFont(px, 700)
  ctx.letterSpacing = `${Math.round(8 * u)}px`
  ctx.fillStyle = rgba(props.brand.accent)
  ctx.textAlign = 'center'
  const labelY = L.h * 0.36
  ctx.fillText(label, L.w / 2, labelY)
  // Letter spacing stays on the context and widens measured text. Left on, it would make the
  // headline below wrap too early, and fitText would remember that result under a key that does
  // not include spacing.
  ctx.letterSpacing = '0px'
  accentRule(ctx, props, L, L.w / 2, labelY + 26 * u, 120 * u, a, o)
  headline(ctx, scene.overlay || '', props, L, { cy: L.h * (L.vertical ? 0.46 : 0.54), maxPx: Math.round(112 * u), maxLines: 3, width: L.w * 0.8, a: rise(t, scene.at + 0.35, 0.8), o })
}

function endcard(ctx, scene, index, t, props, assets, L, o) {
  const { u } = L
  ctx.globalAlpha = o
  backdrop(ctx, L.w, L.h, props.brand.accent, t)
  const logo = props.brand.logo ? assets.image(props.brand.logo) : undefined
  const a = rise(t, scene.at + 0.2, 0.8)
  if (logo) drawContained(ctx, logo, L.w / 2, L.h * 0.3, 200 * u, 200 * u, o * a)
  // The headline sits lower when there is a logo above it, and the button takes its place from the
  // headline's bottom edge.
  const { bottom } = headline(ctx, scene.overlay || props.brand.channel, props, L, { cy: L.h * (logo ? 0.5 : 0.44), maxPx: Math.round(96 * u), maxLines: 2, a, o })
  const text = scene.sub || props.labels.sub
  if (text) {
    const b = rise(t, scene.at + 0.7, 0.6)
    // The sine is held at 0 until 1.3 s into the scene, so the pulse starts from scale 1 without a
    // jump. It then swings between 0.965 and 1.035 about every 2 s, and the padding follows
    // because it derives from px.
    const pulse = 1 + 0.035 * Math.sin(Math.max(0, t - scene.at - 1.3) * 3.2)
    const px = Math.round(40 * u * pulse)
    ctx.globalAlpha = o * b
    pill(ctx, text, L.w / 2, bottom + 48 * u, { font: bodyFont(px, 800), px, fill: rgba(props.brand.accent), color: '#111', align: 'center', padX: px * 1.1, padY: px * 0.55 })
    ctx.globalAlpha = 1
  }
}

/** Draws scene number `index` of the timeline at time t with opacity o. */
export function paintScene(ctx, scene, index, t, props, assets, L, o = 1, opts = {}) {
  // The chain ends in textCard, so an unknown type still gets a card; a new type with its own
  // painter needs a branch before that.
  if (PICTURE_TYPES.has(scene.type)) picture(ctx, scene, index, t, props, assets, L, o, opts)
  else if (scene.type === 'intro') intro(ctx, scene, index, t, props, assets, L, o)
  else if (scene.type === 'chapter') chapter(ctx, scene, index, t, props, assets, L, o)
  else if (scene.type === 'endcard') endcard(ctx, scene, index, t, props, assets, L, o)
  else textCard(ctx, scene, index, t, props, assets, L, o)
  // Leaves the context opaque for whatever is drawn after the scene.
  ctx.globalAlpha = 1
}


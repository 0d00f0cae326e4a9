// "short": a vertical Short, 1080 × 1920, with big word captions and the call to action.

import { drawCornerLogo, drawEndFade, drawScenes, layoutOf, mediaOf } from './lib/timeline.mjs'
import { FPS, frameCount, rise } from './lib/time.mjs'
import { bodyFont, headCase, headFont } from './lib/text.mjs'
import { pill, rgba } from './lib/paint.mjs'
import { chunkAt, litWordIndex } from './lib/words.mjs'

/**
 * Paints a portrait video frame by frame. For each frame drawFrame first draws the scenes, which
 * gives back the time in seconds; the captions and the call to action then use that time, and the
 * corner logo works its own out from the frame. The end fade comes last so that it darkens
 * everything under it. The helpers share the fixed layout L, where u is 1 because the short side
 * is 1080.
 */
const W = 1080
const H = 1920
const L = layoutOf(W, H)
/** The call to action shows over the last seconds, after the narration. */
const CTA_S = 3.2

/** Words of a chunk laid out in centred lines no wider than maxWidth. */
function layoutWords(ctx, words, maxWidth) {
  const space = ctx.measureText(' ').width
  const lines = [[]]
  let width = 0
  for (const [i, w] of words.entries()) {
    const ww = ctx.measureText(w).width
    const line = lines[lines.length - 1]
    // The first word of a line is accepted whatever its width, so an overlong word gets a line of
    // its own rather than an empty one before it.
    if (line.length && width + space + ww > maxWidth) {
      lines.push([{ i, w, ww }])
      width = ww
    } else {
      width += (line.length ? space : 0) + ww
      line.push({ i, w, ww })
    }
  }
  return { lines, space }
}

function wordCaptions(ctx, props, t) {
  const chunk = chunkAt(props.words ?? [], t)
  if (!chunk) return
  const { u } = L
  const lit = litWordIndex(chunk, t)
  const pop = 0.9 + 0.1 * rise(t, chunk.at, 0.14)
  const words = chunk.words.map((w) => headCase(props.brand.font, w.w))
  let px = Math.round(112 * u)
  let laid
  // The font is set before each layout because measureText uses the current one. Sizes run 112,
  // 101, 91, 82, 74, 67, 60, 54 until the words fit two lines; 54 is kept even if they don't.
  for (;;) {
    ctx.font = headFont(props.brand.font, px)
    laid = layoutWords(ctx, words, W - 2 * L.margin)
    if (laid.lines.length <= 2 || px < 60 * u) break
    px = Math.round(px * 0.9)
  }
  const lineH = px * 1.12
  const cy = H * 0.64
  ctx.save()
  ctx.translate(W / 2, cy)
  ctx.scale(pop, pop)
  ctx.lineJoin = 'round'
  ctx.lineWidth = px * 0.16
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.9)'
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  laid.lines.forEach((line, row) => {
    const width = line.reduce((s, w) => s + w.ww, 0) + laid.space * (line.length - 1)
    let x = -width / 2
    // Rows are centred on the translated origin: two lines sit half a line height above and below
    // it.
    const y = (row - (laid.lines.length - 1) / 2) * lineH
    for (const w of line) {
      ctx.shadowColor = 'rgba(0, 0, 0, 0.5)'
      ctx.shadowBlur = px * 0.3
      ctx.strokeText(w.w, x, y)
      ctx.shadowBlur = 0
      ctx.shadowColor = 'rgba(0, 0, 0, 0)'
      ctx.fillStyle = w.i === lit ? rgba(props.brand.accent) : '#fff'
      ctx.fillText(w.w, x, y)
      x += w.ww + laid.space
    }
  })
  ctx.restore()
}

function callToAction(ctx, props, t) {
  const from = props.total - CTA_S
  if (!props.cta || t < from) return
  const { u } = L
  const a = rise(t, from, 0.5)
  const px = Math.round(46 * u)
  ctx.globalAlpha = a
  // The pill starts 40 units low and slides up as it fades in over half a second.
  const y = H * 0.76 + (1 - a) * 40 * u
  pill(ctx, `▶  ${props.cta}`, W / 2, y, { font: bodyFont(px, 800), px, fill: rgba(props.brand.accent), color: '#111', align: 'center', padX: px * 0.9, padY: px * 0.6 })
  ctx.font = bodyFont(Math.round(34 * u), 600)
  ctx.fillStyle = '#fff'
  ctx.textAlign = 'center'
  ctx.shadowColor = 'rgba(0, 0, 0, 0.8)'
  ctx.shadowBlur = 12 * u
  ctx.fillText(props.brand.channel, W / 2, y + px * 2.2 + 40 * u)
  ctx.shadowBlur = 0
  ctx.shadowColor = 'rgba(0, 0, 0, 0)'
  ctx.globalAlpha = 1
}

export const short = {
  width: W,
  height: H,
  fps: FPS,
  frames: (props) => frameCount(props.total),
  drawFrame(ctx, props, frame, assets) {
    const hideCaptions = Boolean(props.words?.length)
    const t = drawScenes(ctx, props, frame, assets, L, { hideCaptions })
    wordCaptions(ctx, props, t)
    callToAction(ctx, props, t)
    drawCornerLogo(ctx, props, frame, assets, L)
    drawEndFade(ctx, props, t, { ...L })
  },
  media: (props, range) => mediaOf(props, W, H, range),
}

// "thumb": the video's thumbnail, 1280 × 720, one frame.

import { backdrop, drawContained, drawCover, rgba } from './lib/paint.mjs'
import { fitText, headCase, headFont } from './lib/text.mjs'
import { FPS } from './lib/time.mjs'

/**
 * Composes a single still: picture or backdrop, a dark gradient, the title, then the logo on top.
 * A missing picture, text or logo is tolerated, and media asks only for the images that the
 * properties name.
 */
const W = 1280
const H = 720

export const thumb = {
  width: W,
  height: H,
  fps: FPS,
  frames: () => 1,
  drawFrame(ctx, props, _frame, assets) {
    const img = props.img ? assets.image(props.img) : undefined
    if (img) drawCover(ctx, img, W, H, { s: 1, x: 0, y: 0 })
    else backdrop(ctx, W, H, props.accent, 0)
    // The shade is darkest at the left edge, under the text, and gone at x = 1024, so the right
    // side of the picture stays clear.
    const shade = ctx.createLinearGradient(0, 0, W * 0.8, 0)
    shade.addColorStop(0, 'rgba(0, 0, 0, 0.78)')
    shade.addColorStop(0.55, 'rgba(0, 0, 0, 0.4)')
    shade.addColorStop(1, 'rgba(0, 0, 0, 0)')
    ctx.fillStyle = shade
    ctx.fillRect(0, 0, W, H)
    const font = (px) => headFont(props.font, px)
    const text = headCase(props.font, props.text ?? '')
    const fit = fitText(ctx, text, font, { maxWidth: W * 0.62, maxHeight: H * 0.78, maxPx: 150, minPx: 44, maxLines: 4, lineGap: 1.02 })
    const height = fit.lines.length * fit.lineHeight
    // Canvas text is placed by its baseline, hence the added 0.82 of the size. A block 200 high at
    // 100 px starts at 260 with its first baseline at 342.
    let y = (H - height) / 2 + fit.px * 0.82
    ctx.font = font(fit.px)
    ctx.textAlign = 'left'
    ctx.lineJoin = 'round'
    ctx.lineWidth = fit.px * 0.14
    ctx.strokeStyle = '#000'
    for (const line of fit.lines) {
      ctx.shadowColor = 'rgba(0, 0, 0, 0.6)'
      ctx.shadowBlur = 18
      ctx.strokeText(line, 56, y)
      ctx.shadowBlur = 0
      ctx.shadowColor = 'rgba(0, 0, 0, 0)'
      ctx.fillStyle = rgba(props.accent)
      ctx.fillText(line, 56, y)
      y += fit.lineHeight
    }
    const logo = props.logo ? assets.image(props.logo) : undefined
    if (logo) drawContained(ctx, logo, W - 40 - 50, 40 + 50, 100, 100, 0.92)
  },
  media: (props) => ({
    pictures: [
      ...(props.img ? [{ src: props.img, width: W, height: H }] : []),
      ...(props.logo ? [{ src: props.logo, width: 200, height: 200, contain: true }] : []),
    ],
    clips: [],
    voice: [],
    music: undefined,
  }),
}

// "doc": the main video, 1920 × 1080.

import { drawCornerLogo, drawEndFade, drawScenes, layoutOf, mediaOf } from './lib/timeline.mjs'
import { FPS, frameCount } from './lib/time.mjs'

const W = 1920
const H = 1080
const L = layoutOf(W, H)

export const doc = {
  width: W,
  height: H,
  fps: FPS,
  frames: (props) => frameCount(props.total),
  drawFrame(ctx, props, frame, assets) {
    // The scenes go first because drawEndFade needs the time drawScenes returns; the logo is drawn
    // before the fade so that the fade covers it too.
    const t = drawScenes(ctx, props, frame, assets, L)
    drawCornerLogo(ctx, props, frame, assets, L)
    drawEndFade(ctx, props, t, L)
  },
  media: (props, range) => mediaOf(props, W, H, range),
}

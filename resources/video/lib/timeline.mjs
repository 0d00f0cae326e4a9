// Frames of a Timeline ("doc" and "short"): the scene at the frame's time, a cross-fade from the
// scene before, fades from and to black, the corner logo; and the media the frames need.

import { paintScene } from './scenes.mjs'
import { drawContained, veil } from './paint.mjs'
import { FPS, clamp01, fadeOf, sceneIndexAt } from './time.mjs'

/** Zoom headroom of the camera moves: pictures are prepared this much larger than the frame. */
const HEADROOM = 1.2
const END_FADE_S = 0.6

export function layoutOf(w, h) {
  const u = Math.min(w, h) / 1080
  const vertical = h > w
  return vertical
    ? { w, h, u, vertical, margin: 72 * u, top: 200 * u, bottom: 380 * u }
    : { w, h, u, vertical, margin: 96 * u, top: 84 * u, bottom: 96 * u }
}

/** Draws the scenes of frame `frame`; returns the time in seconds. */
export function drawScenes(ctx, props, frame, assets, L, opts = {}) {
  const t = frame / FPS
  const scenes = props.scenes ?? []
  ctx.fillStyle = '#000'
  ctx.fillRect(0, 0, L.w, L.h)
  const i = sceneIndexAt(scenes, t)
  if (i < 0) return t
  const scene = scenes[i]
  const fade = fadeOf(scene)
  const local = t - scene.at
  if (i > 0 && local < fade) {
    paintScene(ctx, scenes[i - 1], i - 1, t, props, assets, L, 1, opts)
    paintScene(ctx, scene, i, t, props, assets, L, clamp01(local / fade), opts)
  } else paintScene(ctx, scene, i, t, props, assets, L, 1, opts)
  if (i === 0) veil(ctx, L.w, L.h, 1 - clamp01(local / fade))
  return t
}

/** The small corner logo; it makes way while the intro or end card shows the logo large. */
export function drawCornerLogo(ctx, props, frame, assets, L) {
  const { brand } = props
  if (!brand.corner || !brand.logo) return
  const scene = (props.scenes ?? [])[sceneIndexAt(props.scenes ?? [], frame / FPS)]
  if (scene && (scene.type === 'intro' || scene.type === 'endcard')) return
  const logo = assets.image(brand.logo)
  if (!logo) return
  const box = (L.vertical ? 110 : 84) * L.u
  drawContained(ctx, logo, L.w - L.margin - box / 2, L.top - 20 * L.u + box / 2, box, box, 0.85)
}

export function drawEndFade(ctx, props, t, L) {
  veil(ctx, L.w, L.h, 1 - clamp01((props.total - t) / END_FADE_S))
}

/**
 * The media that frames start … end − 1 need: pictures with the size to prepare them at, clips,
 * and (for the whole video) the narration cues and the music.
 */
export function mediaOf(props, w, h, range) {
  const scenes = props.scenes ?? []
  const from = range ? range.start / FPS - 1 : -Infinity
  const to = range ? range.end / FPS : Infinity
  const pictures = []
  const clips = []
  const logoBox = Math.round(Math.min(w, h) * 0.3)
  for (const s of scenes) {
    if (s.at > to || s.at + s.dur < from) continue
    if (s.img) pictures.push({ src: s.img, width: Math.round(w * HEADROOM), height: Math.round(h * HEADROOM) })
    if (s.video) clips.push({ src: s.video, width: w, height: h, seconds: s.seconds ?? s.dur, need: s.dur + 1 })
  }
  if (props.brand?.logo) pictures.push({ src: props.brand.logo, width: logoBox, height: logoBox, contain: true })
  return { pictures, clips, voice: range ? [] : (props.voice ?? []), music: range ? undefined : props.music }
}

// Frame clock and scene lookup.

export const FPS = 30
/** Length of the cross-fade into a scene, in seconds. */
export const FADE_S = 0.5

/** Frames of a video of `total` seconds (at least one). */
export function frameCount(total) {
  return Math.max(1, Math.round((Number(total) || 0) * FPS))
}

/** Index of the scene showing at `t` seconds: the last one started by then; -1 before the first. */
export function sceneIndexAt(scenes, t) {
  let lo = 0
  let hi = scenes.length - 1
  let found = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (scenes[mid].at <= t + 1e-9) {
      found = mid
      lo = mid + 1
    } else hi = mid - 1
  }
  return found
}

/** Length of the cross-fade into a scene: short scenes fade quicker. */
export function fadeOf(scene) {
  return Math.min(FADE_S, scene.dur / 3)
}

export const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v)
export const easeInOut = (p) => 0.5 - 0.5 * Math.cos(Math.PI * clamp01(p))
export const easeOut = (p) => 1 - (1 - clamp01(p)) ** 3

/** 0 → 1 over `len` seconds starting at `from` (eased). */
export function rise(t, from, len) {
  return easeOut((t - from) / len)
}

/** Visibility of an element shown from `from` to `to` with fades of `fade` seconds. */
export function window01(t, from, to, fade) {
  return Math.min(easeOut((t - from) / fade), clamp01((to - t) / fade))
}

// Input properties of the compositions: the records of src/shared/timeline.ts, which the main
// side builds and tsc checks. Documentation only.

/** @typedef {import('../../src/shared/timeline.js').Timeline} Timeline "doc" and "short" */
/** @typedef {import('../../src/shared/timeline.js').ThumbnailProps} ThumbnailProps "thumb" */

/**
 * What drawFrame may ask for: pictures prepared at the size a media list asked for, and frames
 * of stock clips (muted, looped) at a time from the clip's start, and layers painted once.
 * @typedef {object} Assets
 * @property {(src: string) => (import('@napi-rs/canvas').Image | undefined)} image
 * @property {(src: string, seconds: number) => (import('@napi-rs/canvas').Image | undefined)} clip
 * @property {(key: string, width: number, height: number, paint: (ctx: import('@napi-rs/canvas').SKRSContext2D) => void) => import('@napi-rs/canvas').Canvas} layer
 *   a picture painted once per key, for what stays the same from frame to frame
 */

export {}

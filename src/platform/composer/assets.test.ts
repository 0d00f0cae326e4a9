/*
 * Checks the pure calculations behind a render's media, without a server, ffmpeg or picture files:
 * which addresses may be loaded, what size a picture is prepared at, and how seconds map to clip
 * frames.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, clipFrameIndex, clipFrames, preparedSize } from './assets.js'

describe('checkAddress', () => {
  it.each(['http://127.0.0.1:5000/t/p/a.jpg', 'http://localhost:80/x.wav', 'http://[::1]:9/m.mp3'])('loads %s', (src) => {
    expect(checkAddress(src).href).toBe(new URL(src).href)
  })
  it.each(['https://example.com/a.jpg', 'http://10.0.0.2/a.jpg', 'file:///etc/passwd', 'http://127.0.0.1.example.com/a.jpg', 'assets/a.jpg'])('refuses %s', (src) => {
    expect(() => checkAddress(src)).toThrow(/local media server|not an address/)
  })
})

describe('preparedSize', () => {
  // Covering the box would scale the panorama by 1.296, but the limit of four box widths allows
  // 9216 / 10000 = 0.9216, so its height is 922 and no longer fills the box.
  it.each([
    ['a large photo shrinks to cover the box', 4000, 3000, { width: 2304, height: 1296 }, { width: 2304, height: 1728 }],
    ['a small photo grows to cover the box', 640, 360, { width: 2304, height: 1296 }, { width: 2304, height: 1296 }],
    ['a portrait photo covers the width', 1000, 2000, { width: 2304, height: 1296 }, { width: 2304, height: 4608 }],
    ['a panorama stays within four boxes', 10000, 1000, { width: 2304, height: 1296 }, { width: 9216, height: 922 }],
    ['a logo fits inside its box', 400, 200, { width: 324, height: 324, contain: true }, { width: 324, height: 162 }],
  ])('%s', (_name, iw, ih, box, size) => {
    expect(preparedSize(iw, ih, { src: 'x', ...box })).toEqual(size)
  })
})

describe('clip frames', () => {
  it.each([
    [0, 45, 0],
    [1 / 30, 45, 1],
    [1.4999, 45, 44],
    [1.5, 45, 0], // a 1.5 s clip starts over
    [3.1, 45, 3],
    [-1, 45, 0],
  ])('at %f s into a clip of %i frames shows frame %i', (seconds, count, index) => {
    expect(clipFrameIndex(seconds, count, 30)).toBe(index)
  })

  // A partial frame rounds up: 4.45 s × 30 = 133.5 gives 134.
  it.each([
    [{ seconds: 1.5, need: 6 }, 45], // one loop of a short clip
    [{ seconds: 20, need: 4.45 }, 134], // only what the scene plays
    [{ seconds: 0, need: 2 }, 60], // unknown length: what the scene plays
  ])('decodes %j as %i frames', (need, frames) => {
    expect(clipFrames({ src: 'c', width: 1, height: 1, ...need }, 30)).toBe(frames)
  })
})

// The template bundle's own arithmetic: which scene a frame shows, the camera moves, the lit
// word of the Shorts' captions, text fitting and the media a range of frames needs.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createCanvas } from '@napi-rs/canvas'
import { beforeAll, describe, expect, it } from 'vitest'
import { appDir } from '../desktop/folders.js'
import { loadComposition } from './bundle.js'

const bundleDir = join(appDir, 'resources', 'video')
// the bundle is plain JavaScript outside the typed tree
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any
/**
 * An absolute path goes through a file URL because import() doesn't take a plain path on every
 * platform.
 */
const lib = async (name: string): Promise<Any> => import(pathToFileURL(join(bundleDir, 'lib', name)).href)

let time: Any, camera: Any, words: Any, text: Any
// The text tests measure with the bundle's fonts, so the composition has to be loaded before they
// run.
beforeAll(async () => {
  ;[time, camera, words, text] = await Promise.all(['time.mjs', 'camera.mjs', 'words.mjs', 'text.mjs'].map(lib))
  await loadComposition(bundleDir, 'doc') // registers the fonts
})

/**
 * The scenes follow one another without gaps: 0.4 + 5.45 = 5.85, 5.85 + 2.6 = 8.45, and the last
 * ends at 14.7 s, which is frame 441 at 30 fps.
 */
const scenes = [
  { at: 0.4, dur: 5.45, type: 'title' },
  { at: 5.85, dur: 2.6, type: 'chapter' },
  { at: 8.45, dur: 6.25, type: 'photo' },
]

describe('scene at a frame', () => {
  // A scene begins with the first frame at or after its start: frame 175 is at 5.833 s, still
  // before 5.85, and frame 176 is past it. After the last scene's end that scene stays.
  it.each([
    [0, -1], // the lead-in before the first scene is black
    [11, -1],
    [12, 0], // 0.4 s
    [175, 0],
    [176, 1], // 5.866… s
    [253, 1],
    [254, 2], // 8.466… s
    [441, 2], // the end
    [999, 2],
  ])('frame %i shows scene %i', (frame, index) => {
    expect(time.sceneIndexAt(scenes, frame / time.FPS)).toBe(index)
  })

  // Even a total of 0 gives one frame, so a video is never empty.
  it.each([[14.7, 441], [0.01, 1], [0, 1], [18.9, 567]])('a video of %f s has %i frames', (total, frames) => {
    expect(time.frameCount(total)).toBe(frames)
  })
})

describe('camera moves', () => {
  it('start and end at the move’s ends and ease in between', () => {
    const { MOVES, cameraAt } = camera
    MOVES.forEach((move: Any, i: number) => {
      expect(cameraAt(i, 0)).toEqual(move.from)
      const end = cameraAt(i, 1)
      expect(end.s).toBeCloseTo(move.to.s, 9)
      expect(end.x).toBeCloseTo(move.to.x, 9)
      const mid = cameraAt(i, 0.5)
      expect(mid.s).toBeCloseTo((move.from.s + move.to.s) / 2, 9)
      // eased: the first tenth covers much less than a tenth of the way
      const way = (c: Any) => Math.abs(c.s - move.from.s) + Math.abs(c.x - move.from.x) + Math.abs(c.y - move.from.y)
      // A move at constant speed would have covered 0.1 of the way here; staying under 0.05 shows
      // that it starts slowly.
      expect(way(cameraAt(i, 0.1))).toBeLessThan(way(move.to) * 0.05)
    })
  })

  it('neighbouring scenes move differently, and a move runs smoothly in sub-pixel steps', () => {
    const { cameraAt, placement } = camera
    for (let i = 0; i < 12; i++) expect(cameraAt(i, 0.5)).not.toEqual(cameraAt(i + 1, 0.5))
    const frames = 6 * 30
    let maxStep = 0
    for (let f = 1; f <= frames; f++) {
      // The picture is 1.2 times the frame in both directions, and the move is followed over the
      // 180 frames of a 6 s scene.
      const a = placement(2304, 1296, 1920, 1080, cameraAt(2, (f - 1) / frames))
      const b = placement(2304, 1296, 1920, 1080, cameraAt(2, f / frames))
      maxStep = Math.max(maxStep, Math.abs(b.x - a.x), Math.abs(b.y - a.y))
    }
    // More than 0 proves that the picture moves at all; less than 3 pixels between neighbouring
    // frames rules out a visible jump.
    expect(maxStep).toBeGreaterThan(0)
    expect(maxStep).toBeLessThan(3)
  })

  it.each([
    ['landscape picture in a landscape frame', 2304, 1296, 1920, 1080],
    ['portrait picture in a landscape frame', 800, 1200, 1920, 1080],
    ['landscape picture in a vertical frame', 1600, 1000, 1080, 1920],
    ['panorama', 6000, 800, 1920, 1080],
  ])('%s: every move keeps the frame covered', (_name, iw, ih, w, h) => {
    const { MOVES, cameraAt, placement } = camera
    for (let i = 0; i < MOVES.length; i++) {
      for (const p of [0, 0.25, 0.5, 0.75, 1]) {
        const r = placement(iw, ih, w, h, cameraAt(i, p))
        // The frame is covered when the picture's top left corner is at or before 0,0 and its
        // bottom right corner at or past w,h. The 1e-6 allows for floating-point rounding.
        expect(r.x).toBeLessThanOrEqual(1e-6)
        expect(r.y).toBeLessThanOrEqual(1e-6)
        expect(r.x + r.w).toBeGreaterThanOrEqual(w - 1e-6)
        expect(r.y + r.h).toBeGreaterThanOrEqual(h - 1e-6)
      }
    }
  })
})

describe('the lit word of the Shorts’ captions', () => {
  // A chunk's end is the next one's start and is exclusive: at 10.75 s "world." already shows, and
  // at 13 s nothing does.
  const chunks = [
    { at: 10, end: 10.75, words: [{ w: 'Hello,', at: 10 }] },
    { at: 10.75, end: 11.73, words: [{ w: 'world.', at: 10.75 }] },
    { at: 11.73, end: 13, words: [{ w: 'It', at: 11.73 }, { w: 'works!', at: 12.03 }] },
  ]
  it.each([
    [9.99, undefined, -1],
    [10, 'Hello,', 0],
    [10.74, 'Hello,', 0],
    [10.75, 'world.', 0],
    [11.8, 'It', 0],
    [12.03, 'It', 1],
    [12.99, 'It', 1],
    [13, undefined, -1],
  ])('at %f s the chunk starting with %s shows with word %i lit', (t, first, lit) => {
    const chunk = words.chunkAt(chunks, t)
    expect(chunk?.words[0].w).toBe(first)
    expect(chunk ? words.litWordIndex(chunk, t) : -1).toBe(lit)
  })
})

describe('fitting text', () => {
  // This canvas serves for measuring text, so its own size doesn't matter.
  const ctx = createCanvas(100, 100).getContext('2d')
  const font = (px: number) => text.headFont('Anton', px)

  it('shrinks a long title rather than break a word', () => {
    // Four lines are allowed but three are expected: the size has to come down from 150 until the
    // widest word fits in 700 pixels by itself.
    const fit = text.fitText(ctx, 'ГОРОДА ШЁЛКОВОГО ПУТИ', font, { maxWidth: 700, maxPx: 150, minPx: 40, maxLines: 4 })
    expect(fit.lines).toEqual(['ГОРОДА', 'ШЁЛКОВОГО', 'ПУТИ'])
    ctx.font = font(fit.px)
    for (const line of fit.lines) expect(ctx.measureText(line).width).toBeLessThanOrEqual(700)
    expect(fit.px).toBeLessThan(150)
  })

  it('breaks Japanese text between characters, never before a closing mark', () => {
    // wrapLines is given no font, so the one set on the context decides the widths.
    ctx.font = text.bodyFont(40)
    const { lines } = text.wrapLines(ctx, '東京は日本の首都であり、世界最大の都市圏の一つです。', 300)
    expect(lines.length).toBeGreaterThan(1)
    // Joining the lines must give back the whole sentence: a break neither drops nor adds a
    // character.
    expect(lines.join('')).toBe('東京は日本の首都であり、世界最大の都市圏の一つです。')
    for (const line of lines.slice(1)) expect(line).not.toMatch(/^[、。]/)
  })

  it('cuts what does not fit at the smallest size with an ellipsis', () => {
    const long = Array(60).fill('word').join(' ')
    const fit = text.fitText(ctx, long, font, { maxWidth: 300, maxPx: 40, minPx: 30, maxLines: 2 })
    expect(fit.px).toBe(30)
    expect(fit.lines).toHaveLength(2)
    expect(fit.lines[1].endsWith('…')).toBe(true)
  })
})

describe('media of a range of frames', () => {
  it('holds the scenes on screen and the one faded from, the logo, and no sound', async () => {
    const doc = await loadComposition(bundleDir, 'doc')
    const props = {
      total: 14.7, scenes: [
        { at: 0.4, dur: 5.45, type: 'title', img: 'A' },
        { at: 5.85, dur: 2.6, type: 'chapter', img: 'B' },
        { at: 8.45, dur: 6.25, type: 'photo', video: 'C', seconds: 3 },
      ],
      voice: [{ src: 'V', at: 0.4, dur: 5 }], music: { src: 'M', vol: 0.16 },
      brand: { logo: 'L', corner: true }, labels: {},
    }
    // Asks for the media of the single frame nearest to s seconds.
    const at = (s: number) => doc.media(props, { start: Math.round(s * 30), end: Math.round(s * 30) + 1 })
    expect(at(2).pictures.map((p) => p.src)).toEqual(['A', 'L'])
    // 8.5 s is 0.05 s into the third scene, which still fades from the second, so B is needed as
    // well. The third scene's own medium is a video and is listed under clips.
    expect(at(8.5).pictures.map((p) => p.src)).toEqual(['B', 'L'])
    expect(at(8.5).clips.map((c) => [c.src, c.seconds])).toEqual([['C', 3]])
    expect(at(8.5).voice).toEqual([])
    // Without a range the media of the whole video come back, now with the voice and the music
    // that a range leaves out.
    const all = doc.media(props)
    expect(all.pictures.map((p) => p.src)).toEqual(['A', 'B', 'L'])
    expect(all.voice).toHaveLength(1)
    expect(all.music).toEqual({ src: 'M', vol: 0.16 })
  })
})

// The benchmark's synthetic projects: a documentary timeline of a given length in the shape the
// main side builds, its Short, a one-minute slideshow, and the media files they use.
import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { BRAND, LABELS, writeLogo, writeMusic, writePicture, writeTone } from '../../test/fixtures/composer.js'
import { photoFiles } from './photos.js'

const PICTURES = 24
const LINE_S = 6
/** Every other picture is a photograph, the rest are generated. */
const picture = (i: number) => (i % 2 === 0 ? photoName(i / 2) : `p${i}.jpg`)
const photoName = (i: number) => `photo${i % PHOTOS}.jpg`
export const PHOTOS = 8
export const CAPTION = 'A caption of moderate length about what the picture shows'
export const SLIDE_S = 7.5
export const MUSIC_VOL = 0.16

/** A documentary timeline of about `minutes` minutes in the shape the main side builds. */
export function project(minutes: number, u: (f: string) => string, short: boolean) {
  const brand = { ...BRAND, logo: u('logo.png'), corner: true }
  const scenes: Record<string, unknown>[] = []
  const voice: Record<string, unknown>[] = []
  let t = short ? 0.4 : 2.2
  if (!short) scenes.push({ at: 0, dur: 2.2, type: 'intro', overlay: brand.channel })
  const blocks = short ? 6 : Math.round((minutes * 60) / (LINE_S + 0.45 + 0.3))
  const types = ['photo', 'photo', 'document', 'photo', 'quote', 'photo', 'map', 'stat', 'photo', 'card']
  let chapter = 0
  for (let b = 0; b < blocks; b++) {
    if (!short && b > 0 && b % 12 === 0) {
      scenes.push({ at: t, dur: 2.6, type: 'chapter', overlay: `Chapter title number ${++chapter}`, num: chapter, img: u(picture(b % PICTURES)), label: LABELS.chapter })
      t += 2.6
    }
    const type = b === 0 ? 'title' : types[b % types.length]
    const dur = LINE_S + 0.45
    const pictured = !['quote', 'stat', 'card'].includes(type)
    scenes.push({
      at: b === 0 && !short ? 2.2 : t, dur: b === 0 && !short ? dur + t - 2.2 : dur, type,
      ...(pictured ? { img: u(picture(b % PICTURES)), credit: 'Photographer Name · CC BY-SA 4.0' } : {}),
      caption: b === 0 ? '' : CAPTION,
      overlay: type === 'stat' ? '1,204 km' : type === 'quote' || type === 'card' ? 'A line of text that the card shows in large letters' : b === 0 ? 'The benchmark documentary' : '',
      sub: type === 'stat' || type === 'quote' ? 'the explanation below it' : '',
      ai: b % 7 === 3, aiLabel: LABELS.ai, num: b, blockId: `b${b}`,
    })
    voice.push({ src: u(`v${b % 8}.wav`), at: t, dur: LINE_S, blockId: `b${b}` })
    t += dur
  }
  const total = short ? t + 3.4 : t + 0.6 + 5.4
  if (!short) scenes.push({ at: t + 0.6, dur: 5.4, type: 'endcard', overlay: brand.channel, sub: LABELS.sub })
  const last = scenes[scenes.length - (short ? 1 : 2)] as { at: number; dur: number }
  last.dur = Math.max(last.dur, (short ? total : t + 0.6) - last.at)
  const words = short
    ? voice.flatMap((v) => {
        const at = v.at as number
        return [0, 1, 2, 3].map((k) => ({ at: +(at + k * 1.5).toFixed(2), end: +(at + k * 1.5 + 1.5).toFixed(2), words: [{ w: 'Spoken', at: +(at + k * 1.5).toFixed(2) }, { w: 'words', at: +(at + k * 1.5 + 0.7).toFixed(2) }] }))
      })
    : undefined
  return { title: 'The benchmark documentary', total, scenes, voice, music: { src: u('music.mp3'), vol: MUSIC_VOL }, labels: LABELS, brand, ...(short ? { words, cta: LABELS.cta } : {}) }
}

export type Project = ReturnType<typeof project>

/** A minute of the photographs, one after another with a caption each, cross-fading, with music. */
export function slideshow(u: (f: string) => string) {
  const scenes = Array.from({ length: PHOTOS }, (_, i) => ({ at: i * SLIDE_S, dur: SLIDE_S, type: 'photo', img: u(photoName(i)), caption: CAPTION, num: i }))
  return { title: 'The benchmark slideshow', total: PHOTOS * SLIDE_S, scenes, voice: [], music: { src: u('music.mp3'), vol: MUSIC_VOL }, labels: LABELS, brand: BRAND }
}

/** The slideshow's pictures in the folder of the media files, in order. */
export const slideshowFiles = (dir: string) => Array.from({ length: PHOTOS }, (_, i) => join(dir, photoName(i)))

/** The media files of the projects. Written in a process of their own: what drawing them leaves in
 * the heap is not the render's memory. */
export async function writeFixtures(dir: string) {
  for (let i = 1; i < PICTURES; i += 2) writePicture(join(dir, picture(i)), 2000, 1300, i + 1)
  for (const [i, file] of photoFiles().entries()) copyFileSync(file, join(dir, photoName(i)))
  for (let i = 0; i < 8; i++) writeTone(join(dir, `v${i}.wav`), LINE_S, 200 + i * 40)
  writeLogo(join(dir, 'logo.png'))
  await writeMusic(join(dir, 'music.mp3'), 90)
}

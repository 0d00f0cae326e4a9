// The timeline of the main video or of one Short: every scene and narration cue placed in seconds,
// media named by their media-server addresses, labels of the narration language, the channel look.
import type { Project, ScriptBlock } from '../../shared/project.js'
import type { Brand } from '../../shared/settings.js'
import type { Scene, Timeline, TimelineBrand } from '../../shared/timeline.js'
import { fileUrl } from '../server/index.js'
import { getBrand } from '../settings.js'
import { labelsFor } from './labels.js'
import { sceneBuilder, type SceneBuilder } from './scenes.js'

export { LEAD_IN_S, SCENE_PAD_S } from './scenes.js'
export const INTRO_S = 2.2
export const CHAPTER_CARD_S = 2.6
/** A Short takes blocks while its clock is at most this. */
export const SHORT_LIMIT_S = 38
/** Added after the last block of a Short. */
export const SHORT_TAIL_S = 3.4
/** Gap between the last scene and the end card. */
export const END_GAP_S = 0.6
export const END_CARD_S = 5.4
/** Added after the last block without an end card. */
export const TAIL_S = 1.8
export const MUSIC_VOL = 0.16

/** Stretches the last scene so that it ends no earlier than total. */
export function extendLast(scenes: Scene[], total: number): Scene[] {
  const last = scenes.at(-1)
  if (last) last.dur = Math.max(last.dur, total - last.at)
  return scenes
}

function timelineBrand(brand: Brand): TimelineBrand {
  const logo = brand.logo ? fileUrl('brand', brand.logo) : undefined
  return { accent: brand.accent, font: brand.font, channel: brand.channel, logo, corner: brand.corner && !!logo }
}

const musicOf = (project: Project) => (project.music ? { music: { src: fileUrl('music', project.music.file), vol: MUSIC_VOL } } : {})

/** The timeline of the main video: intro, hook, chapter cards with their blocks, outro, end card; nothing without a script. */
export function mainTimeline(project: Project, brand: Brand = getBrand()): Timeline | undefined {
  const script = project.script
  if (!script) return undefined
  const labels = labelsFor(project.brief.language)
  const intro = brand.intro ? INTRO_S : 0
  const b = sceneBuilder(project, script, { labels, title: script.title, intro, words: false })
  if (intro) b.scenes.push({ at: 0, dur: INTRO_S, type: 'intro', overlay: brand.channel })
  script.hook.forEach((block, i) => b.add(block, i === 0))
  script.chapters.forEach((c, i) => {
    const img = b.ownAddress(c.blocks[0]?.id)
    b.scenes.push({ at: b.t, dur: CHAPTER_CARD_S, type: 'chapter', overlay: c.title, num: i + 1, ...(img ? { img } : {}), label: labels.chapter })
    b.t += CHAPTER_CARD_S
    for (const block of c.blocks) b.add(block, false)
  })
  for (const block of script.outro) b.add(block, false)
  let total: number
  if (brand.outro) {
    extendLast(b.scenes, b.t + END_GAP_S)
    b.t += END_GAP_S
    b.scenes.push({ at: b.t, dur: END_CARD_S, type: 'endcard', overlay: brand.channel, sub: labels.sub })
    total = b.t + END_CARD_S
  } else {
    total = b.t + TAIL_S
    extendLast(b.scenes, total)
  }
  return { title: script.title, total, scenes: b.scenes, voice: b.voice, ...musicOf(project), labels, brand: timelineBrand(brand) }
}

/** Adds blocks in order while the clock is at most the Short limit; false once it stopped. */
function addWhileShort(b: SceneBuilder, blocks: ScriptBlock[], firstOne: boolean): boolean {
  for (const [i, block] of blocks.entries()) {
    if (b.t > SHORT_LIMIT_S) return false
    b.add(block, firstOne && i === 0)
  }
  return true
}

/**
 * The timeline of the Short with that index: the first from the hook on, each other from its
 * chapter, up to the Short limit; nothing for a Short without content, or without a script.
 */
export function shortTimeline(project: Project, index: number, brand: Brand = getBrand()): Timeline | undefined {
  const script = project.script
  if (!script) return undefined
  const chapter = index === 0 ? undefined : script.chapters[index]
  if (index > 0 && !chapter) return undefined
  const labels = labelsFor(project.brief.language)
  const title = chapter ? chapter.title : script.title
  const b = sceneBuilder(project, script, { labels, title, intro: 0, words: brand.words })
  if (chapter) addWhileShort(b, chapter.blocks, true)
  else {
    script.hook.forEach((block, i) => b.add(block, i === 0))
    for (const c of script.chapters) if (!addWhileShort(b, c.blocks, false)) break
  }
  if (!b.scenes.length) return undefined
  const total = b.t + SHORT_TAIL_S
  extendLast(b.scenes, total)
  return {
    title, total, scenes: b.scenes, voice: b.voice, ...(brand.words && b.chunks.length ? { words: b.chunks } : {}),
    ...musicOf(project), cta: labels.cta, labels, brand: timelineBrand(brand),
  }
}

// The timeline of the main video or of one Short: every scene and narration cue placed in seconds,
// media named by their media-server addresses, labels of the narration language, the channel look.
import { NARRATION_LANGUAGES } from '../../shared/ids.js'
import type { Asset, Project, ScriptBlock, Shot } from '../../shared/project.js'
import type { Brand } from '../../shared/settings.js'
import { allBlocks } from '../engine/views.js'
import { fileUrl } from '../server/index.js'
import { getBrand } from '../settings.js'
import { labelsFor } from './labels.js'
import type { Labels, Scene, Timeline, TimelineBrand, WordChunk } from '../../shared/timeline.js'
import { wordChunks } from './words.js'

/** Silence before the first line. */
export const LEAD_IN_S = 0.4
export const INTRO_S = 2.2
/** Added to every line's duration for its scene. */
export const SCENE_PAD_S = 0.45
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

const LANG_CODE: ReadonlyMap<string, string> = new Map(NARRATION_LANGUAGES)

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

/**
 * The timeline of the main video (short false) or of the Short with that index; nothing for a
 * Short without content, or without a script.
 */
export function timeline(project: Project, short: false | number, brand: Brand = getBrand()): Timeline | undefined {
  const script = project.script
  if (!script) return undefined
  const chapter = short === false || short === 0 ? undefined : script.chapters[short]
  if (short !== false && short > 0 && !chapter) return undefined

  const labels: Labels = labelsFor(project.brief.language)
  const lang = LANG_CODE.get(project.brief.language ?? '') ?? 'en'
  const voiceOf = new Map((project.voice ?? []).map((v) => [v.blockId, v]))
  const assetOf = new Map((project.assets ?? []).map((a) => [a.blockId, a]))
  const shotOf = new Map((project.shots ?? []).map((s) => [s.blockId, s]))
  const order = allBlocks(script)
  const nextOf = new Map(order.map((b, i) => [b.id, order[i + 1]?.id]))
  const address = (file: string | undefined) => (file ? fileUrl('p', `${project.id}/${file}`) : undefined)
  const ownAddress = (blockId: string | undefined) => (blockId === undefined ? undefined : address(assetOf.get(blockId)?.file))
  const reusable = (project.assets ?? []).filter((a) => a.file && a.source !== 'none')
  const title = chapter ? chapter.title : script.title
  const words = short !== false && brand.words

  const scenes: Scene[] = []
  const voice: Timeline['voice'] = []
  const chunks: WordChunk[] = []
  const intro = short === false && brand.intro ? INTRO_S : 0
  if (intro) scenes.push({ at: 0, dur: INTRO_S, type: 'intro', overlay: brand.channel })
  let t = LEAD_IN_S + intro
  let num = 0
  let reusePos = 0
  let lastShown: string | undefined

  /** The next reusable picture that differs from the last one shown and from the next block's own. */
  function reuse(blockId: string): Asset {
    const avoid = ownAddress(nextOf.get(blockId))
    let pick = (reusePos + reusable.length - 1) % reusable.length
    for (let k = 0; k < reusable.length; k++) {
      const i = (reusePos + k) % reusable.length
      const url = address(reusable[i].file)
      if (url !== lastShown && url !== avoid) {
        pick = i
        break
      }
    }
    reusePos = (pick + 1) % reusable.length
    return reusable[pick]
  }

  function add(block: ScriptBlock, first: boolean) {
    const line = voiceOf.get(block.id)
    if (!line) return
    const shot: Shot | undefined = shotOf.get(block.id)
    let asset = assetOf.get(block.id)
    let caption = first ? '' : (shot?.caption ?? '')
    if (!first && shot?.type !== 'quote' && shot?.type !== 'stat' && !asset?.file && reusable.length) {
      asset = reuse(block.id)
      caption = ''
    }
    const len = line.duration + SCENE_PAD_S
    const img = address(asset?.file)
    const type: Scene['type'] = first
      ? 'title'
      : shot?.type === 'quote' || shot?.type === 'stat'
        ? shot.type
        : img
          ? (!shot || shot.type === 'illustration' ? 'photo' : shot.type)
          : 'card'
    const scene: Scene = {
      at: first ? intro : t,
      dur: first ? len + (t - intro) : len,
      type,
      img,
      video: address(asset?.video),
      seconds: asset?.video ? asset.seconds : undefined,
      caption,
      overlay: first ? title : type === 'card' ? (shot?.caption ?? '') : (shot?.overlay ?? ''),
      sub: shot?.sub ?? '',
      credit: asset?.credit ?? '',
      ai: asset?.ai ?? false,
      aiLabel: labels.ai,
      num: num++,
      blockId: block.id,
    }
    for (const key of ['img', 'video', 'seconds'] as const) if (scene[key] === undefined) delete scene[key]
    if (img) lastShown = img
    scenes.push(scene)
    voice.push({ src: fileUrl('p', `${project.id}/${line.file}`), at: t, dur: line.duration, blockId: block.id })
    if (words) chunks.push(...wordChunks(block.text, lang, t, line.duration))
    t += len
  }

  /** Adds blocks in order while the clock is at most the Short limit; false once it stopped. */
  function addWhileShort(blocks: ScriptBlock[], firstOne: boolean): boolean {
    for (const [i, block] of blocks.entries()) {
      if (t > SHORT_LIMIT_S) return false
      add(block, firstOne && i === 0)
    }
    return true
  }

  const music = project.music ? { src: fileUrl('music', project.music.file), vol: MUSIC_VOL } : undefined
  const look = timelineBrand(brand)

  if (short !== false) {
    if (chapter) addWhileShort(chapter.blocks, true)
    else {
      script.hook.forEach((b, i) => add(b, i === 0))
      for (const c of script.chapters) if (!addWhileShort(c.blocks, false)) break
    }
    if (!scenes.length) return undefined
    const total = t + SHORT_TAIL_S
    extendLast(scenes, total)
    return {
      title, total, scenes, voice, ...(words && chunks.length ? { words: chunks } : {}),
      ...(music ? { music } : {}), cta: labels.cta, labels, brand: look,
    }
  }

  script.hook.forEach((b, i) => add(b, i === 0))
  script.chapters.forEach((c, i) => {
    const img = ownAddress(c.blocks[0]?.id)
    scenes.push({ at: t, dur: CHAPTER_CARD_S, type: 'chapter', overlay: c.title, num: i + 1, ...(img ? { img } : {}), label: labels.chapter })
    t += CHAPTER_CARD_S
    for (const b of c.blocks) add(b, false)
  })
  for (const b of script.outro) add(b, false)
  let total: number
  if (brand.outro) {
    extendLast(scenes, t + END_GAP_S)
    t += END_GAP_S
    scenes.push({ at: t, dur: END_CARD_S, type: 'endcard', overlay: brand.channel, sub: labels.sub })
    total = t + END_CARD_S
  } else {
    total = t + TAIL_S
    extendLast(scenes, total)
  }
  return { title, total, scenes, voice, ...(music ? { music } : {}), labels, brand: look }
}

export const buildTimeline = timeline

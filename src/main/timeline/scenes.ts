// The scene builder of both timelines: one clock, and for every narrated block its scene (with a
// reused picture where it has none of its own), its narration cue and its word chunks.
import { NARRATION_LANGUAGES } from '../../shared/ids.js'
import type { Asset, Project, Script, ScriptBlock, Shot } from '../../shared/project.js'
import type { Labels, Scene, Timeline, WordChunk } from '../../shared/timeline.js'
import { allBlocks } from '../engine/views.js'
import { fileUrl } from '../server/index.js'
import { wordChunks } from './words.js'

/** Silence before the first line. */
export const LEAD_IN_S = 0.4
/** Added to every line's duration for its scene. */
export const SCENE_PAD_S = 0.45

const LANG_CODE: ReadonlyMap<string, string> = new Map(NARRATION_LANGUAGES)

export interface SceneSetup {
  labels: Labels
  /** the title card's text */
  title: string
  /** length of the intro before the first line; 0 for none */
  intro: number
  /** word chunks are made for the captions */
  words: boolean
}

export interface SceneBuilder {
  readonly scenes: Scene[]
  readonly voice: Timeline['voice']
  readonly chunks: WordChunk[]
  /** the clock in seconds */
  t: number
  /** Adds the block's scene when it has a narration line; the first block gets the title card. */
  add(block: ScriptBlock, first: boolean): void
  /** The address of the picture of the block's own asset. */
  ownAddress(blockId: string | undefined): string | undefined
}

/** The title card first; quotes and stats as cards of their own; a shot with a picture as its type; else a text card. */
function sceneType(first: boolean, shot: Shot | undefined, img: string | undefined): Scene['type'] {
  if (first) return 'title'
  if (shot?.type === 'quote' || shot?.type === 'stat') return shot.type
  if (!img) return 'card'
  return !shot || shot.type === 'illustration' ? 'photo' : shot.type
}

export function sceneBuilder(project: Project, script: Script, setup: SceneSetup): SceneBuilder {
  const { labels, title, intro } = setup
  const lang = LANG_CODE.get(project.brief.language ?? '') ?? 'en'
  const voiceOf = new Map((project.voice ?? []).map((v) => [v.blockId, v]))
  const assetOf = new Map((project.assets ?? []).map((a) => [a.blockId, a]))
  const shotOf = new Map((project.shots ?? []).map((s) => [s.blockId, s]))
  const order = allBlocks(script)
  const nextOf = new Map(order.map((b, i) => [b.id, order[i + 1]?.id]))
  const address = (file: string | undefined) => (file ? fileUrl('p', `${project.id}/${file}`) : undefined)
  const ownAddress = (blockId: string | undefined) => (blockId === undefined ? undefined : address(assetOf.get(blockId)?.file))
  const reusable = (project.assets ?? []).filter((a) => a.file && a.source !== 'none')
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

  const b: SceneBuilder = {
    scenes: [],
    voice: [],
    chunks: [],
    t: LEAD_IN_S + intro,
    ownAddress,
    add(block, first) {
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
      const type = sceneType(first, shot, img)
      const scene: Scene = {
        at: first ? intro : b.t,
        dur: first ? len + (b.t - intro) : len,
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
      b.scenes.push(scene)
      b.voice.push({ src: fileUrl('p', `${project.id}/${line.file}`), at: b.t, dur: line.duration, blockId: block.id })
      if (setup.words) b.chunks.push(...wordChunks(block.text, lang, b.t, line.duration))
      b.t += len
    },
  }
  return b
}

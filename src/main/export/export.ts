// The edit export: the rendered video as an XMEML timeline for video editors, with the pictures
// as PNG, stills of the text cards, the narration lines, the music, the captions and a README.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { FriendlyError } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { languageFolder, type Asset, type Project } from '../../shared/project.js'
import type { StageContext } from '../engine/context.js'
import { frameRate, renderStillImage, prepareBrowser } from '../render/index.js'
import { startServer } from '../server/index.js'
import { FINISH_FIRST, VERSION_NOT_DONE } from '../sources/messages.js'
import type { RenderStill } from '../render/index.js'
import { mainTimeline } from '../timeline/timeline.js'
import type { Scene, Timeline } from '../../shared/timeline.js'
import { buildXmeml, type EditClip } from '../xmeml/xmeml.js'
import { musicClips, stockClips } from './clips.js'
import { mediaSeconds, toPng } from './media.js'
import { EXPORTED_LOG, EXPORT_SCENE, WAIT_FOR_TEAM } from './messages.js'
import { cardName, readme, timelineName } from './readme.js'

export const WIDTH = 1920
export const HEIGHT = 1080
const MUSIC_LEVEL = 0.16
const MIN_CLIP_S = 0.5
/** Where in its scene a card still is taken: at most this far in, and at most this share of it. */
const CARD_AT_S = 1.4
const CARD_AT_SHARE = 0.6
const PICTURE_SCENES = new Set(['photo', 'document', 'map'])

export interface ExportTools {
  renderStill: RenderStill
  prepareBrowser: (label: (text: string) => void) => Promise<void>
}

const TOOLS: ExportTools = { renderStill: renderStillImage, prepareBrowser }

/** The still of a scene's frame of the main video, as PNG at `target`, its working files in the project's folder `dir`. */
export async function cardStill(
  timeline: Timeline, scene: Scene, fps: number, target: string, dir: string, render: RenderStill = renderStillImage,
): Promise<string> {
  const frame = Math.round((scene.at + Math.min(CARD_AT_S, CARD_AT_SHARE * scene.dur)) * fps)
  await render('doc', timeline, frame, target, 1, dir)
  return target
}

/** A project file's ending of its media-server address. */
const addressEnd = (file: string) => `/${file.split(/[\\/]/).map(encodeURIComponent).join('/')}`

interface Chosen {
  view: Project
  /** "" for the project itself, else the version's language folder */
  folder: string
}

/** The project itself, or the done version of another language. */
function choose(engine: StageContext, project: Project, language: string | undefined): Chosen {
  const version = language && language !== project.brief.language ? project.versions?.[language] : undefined
  if (!version) return { view: project, folder: '' }
  // a version that is not finished has no video of its own to export
  if (version.status !== 'done') throw new FriendlyError(VERSION_NOT_DONE)
  return { view: engine.view(project, version), folder: languageFolder(version.language) }
}

/**
 * Writes the edit export of the project (or of its language version) and returns the absolute
 * path of the export folder. The project counts as running meanwhile.
 */
export async function exportEdit(engine: StageContext, projectId: string, language?: string, tools: ExportTools = TOOLS): Promise<string> {
  const project = engine.get(projectId)
  if (!project || !project.video || !project.script) throw new FriendlyError(FINISH_FIRST)
  if (engine.isRunning(projectId)) throw new FriendlyError(WAIT_FOR_TEAM)
  const { view, folder } = choose(engine, project, language)
  const dir = engine.dir(project)
  const rel = folder ? `export/${folder}` : 'export'
  const out = join(dir, rel)
  mkdirSync(join(out, 'pictures'), { recursive: true })
  mkdirSync(join(out, 'cards'), { recursive: true })

  return engine.run(project, { place: 'export' }, async () => {
    await startServer({ p: dirname(dir), music: engine.musicDir })
    await tools.prepareBrowser((label) => engine.setAgent('editor', 'thinking', label, projectId))
    const main = mainTimeline(view)
    if (!main || !view.video) throw new FriendlyError(FINISH_FIRST)
    const fps = await frameRate('doc')

    const clips: EditClip[] = []
    const assetOf = new Map((view.assets ?? []).map((a) => [a.blockId, a]))
    for (const [i, scene] of main.scenes.entries()) {
      const k = i + 1
      engine.setAgent('editor', 'thinking', fill(EXPORT_SCENE, { k, n: main.scenes.length }), projectId)
      const asset = scene.blockId === undefined ? undefined : assetOf.get(scene.blockId)
      clips.push(...(await sceneClips(dir, out, main, fps, scene, k, asset, tools.renderStill)))
    }

    for (const cue of main.voice) {
      const line = (view.voice ?? []).find((l) => cue.src.endsWith(addressEnd(l.file)))
      if (line) clips.push({ kind: 'audio', track: 1, file: join(dir, line.file), start: cue.at, dur: cue.dur, srcDur: cue.dur })
    }

    if (view.music) {
      const copy = join(out, basename(view.music.file))
      copyFileSync(join(engine.musicDir, view.music.file), copy)
      clips.push(...musicClips(copy, main.total, (await mediaSeconds(copy)) || main.total, MUSIC_LEVEL))
    }

    const video = join(dir, view.video.file)
    clips.push({ kind: 'video', track: 2, file: video, start: 0, dur: main.total, srcDur: main.total, enabled: false, name: 'rendered video (reference)' })

    const name = timelineName(view)
    writeFileSync(join(out, `${name}.xml`), buildXmeml({ name, fps, width: WIDTH, height: HEIGHT, total: main.total, clips }))
    const captions = join(dir, folder ? `out/${folder}` : 'out', 'captions.srt')
    if (existsSync(captions)) copyFileSync(captions, join(out, 'captions.srt'))
    writeFileSync(join(out, 'README.txt'), readme(name, fps))

    engine.log(project, 'editor', fill(EXPORTED_LOG, { f: `${rel}/${name}.xml` }))
    engine.save(project)
    return out
  })
}

/** The clips of one scene: its stock clip laid over it, else its picture or card still. */
async function sceneClips(
  dir: string, out: string, main: Timeline, fps: number, scene: Scene, k: number, asset: Asset | undefined, render: RenderStill,
): Promise<EditClip[]> {
  let still: string
  const picture = asset?.file ? join(dir, asset.file) : undefined
  if (PICTURE_SCENES.has(scene.type) && picture && existsSync(picture)) {
    still = /\.webp$/i.test(picture) ? await toPng(picture, join(out, 'pictures', basename(picture).replace(/\.webp$/i, '.png'))) : picture
  } else {
    still = await cardStill(main, scene, fps, join(out, 'cards', cardName(k)), dir, render)
  }

  const clip = asset?.video ? join(dir, asset.video) : undefined
  if (scene.type === 'photo' && clip && existsSync(clip)) {
    const len = Math.max(MIN_CLIP_S, asset?.seconds || (await mediaSeconds(clip)) || scene.dur)
    return stockClips(clip, `${k} clip`, scene.at, scene.dur, len)
  }
  return [{ kind: 'video', track: 1, file: still, start: scene.at, dur: scene.dur, still: true, name: `${k} ${scene.type}` }]
}

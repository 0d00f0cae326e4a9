// The images stage: every shot that shows a picture gets one asset, found by three workers that
// share one work list and one set of used addresses.
import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { fill } from '../../shared/fill.js'
import type { Asset, Project, Shot } from '../../shared/project.js'
import type { StageContext } from '../engine/context.js'
import type { StageWork } from '../engine/engine.js'
import { shareList } from '../engine/share.js'
import { findAsset } from './find.js'
import type { PictureOptions } from './illustrate.js'

export const WORKERS = 3
export const IMAGES_LABEL = 'Images {a}/{b}'

/** Quote and stat shots are text cards without a picture. */
export const needsPicture = (shot: Shot): boolean => shot.type !== 'quote' && shot.type !== 'stat'

/** An asset without a file, or one whose file still exists inside the project folder. */
function stillThere(folder: string, asset: Asset): boolean {
  if (!asset.file) return true
  const path = resolve(folder, asset.file)
  return path.startsWith(folder + sep) && existsSync(path)
}

export const imagesStage = (options: PictureOptions = {}): StageWork => async (engine: StageContext, project: Project) => {
  engine.setArt(project, true)
  const needed = (project.shots ?? []).filter(needsPicture)
  const folder = resolve(engine.dir(project))
  const kept = (project.assets ?? []).filter((a) => stillThere(folder, a))
  const used = new Set(kept.map((a) => a.pageUrl).filter(Boolean))
  const list = needed.filter((s) => !kept.some((a) => a.blockId === s.blockId))
  let done = 0
  await shareList(list, WORKERS, async (shot) => {
    kept.push(await findAsset(engine, project, shot, used, false, options))
    project.assets = [...kept]
    done++
    engine.setAgent('archivist', 'thinking', fill(IMAGES_LABEL, { a: done, b: needed.length }), project.id)
    engine.save(project)
  }, () => !!engine.signal(project)?.aborted)
  project.assets = kept
}

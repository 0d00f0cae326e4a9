// A new search or an illustration for one shot while the images gate waits.
import type { Project } from '../../shared/project.js'
import type { StageContext } from '../engine/context.js'
import { findAsset } from './find.js'
import type { PictureOptions } from './illustrate.js'
import { QUERY_CHARS } from '../stages/shotlist.js'
import { cut } from '../text/cut.js'

/**
 * Replaces the shot's asset. A replacement that ends without a picture keeps the old asset, its
 * file and the shot's type; a stop fails with "Stopped." and leaves the assets as they were.
 */
export async function replaceAsset(
  engine: StageContext, projectId: string, blockId: string, query: string, ai: boolean, options: PictureOptions = {},
): Promise<void> {
  const project: Project | undefined = engine.get(projectId)
  if (!project?.shots?.length) return
  engine.liveSignal(project)
  const shot = project.shots.find((s) => s.blockId === blockId)
  if (!shot) return
  engine.setArt(project, true)
  const wanted = cut(query.trim(), QUERY_CHARS)
  if (wanted) shot.query = wanted
  const type = shot.type
  if (ai) shot.type = 'illustration'
  const before = project.assets ?? []
  const others = before.filter((a) => a.blockId !== blockId)
  const used = new Set(others.map((a) => a.pageUrl).filter(Boolean))
  const asset = await findAsset(engine, project, shot, used, true, options)
  const old = before.length !== others.length
  if (asset.source !== 'none' || !old) project.assets = [...(project.assets ?? []).filter((a) => a.blockId !== blockId), asset]
  else shot.type = type
  engine.save(project)
  engine.setAgent(ai ? 'artist' : 'archivist', 'done', undefined, projectId)
}

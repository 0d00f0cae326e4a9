// Finding one shot's picture: up to five queries against the archives, a word filter, previews,
// a choice, and the download; an illustration when nothing fits.
import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { moveIntoPlace } from '../../platform/files/index.js'
import type { Asset, Project, Shot } from '../../shared/project.js'
import { stoppedError } from '../ai/request.js'
import type { StageContext } from '../engine/context.js'
import { isPlainId } from '../engine/ids.js'
import { download, downloadVideo, isSpacey, searchAll, type MediaCandidate } from '../search/index.js'
import { sig } from '../text/words.js'
import { archiveAsset, noAsset, pictureFile } from './asset.js'
import { choose, type Shown } from './choose.js'
import { illustrate, type PictureOptions } from './illustrate.js'
import { shotQueries } from './queries.js'
import { thumbData } from './thumb.js'

const SHOWN = 5

/** Candidates whose title shares a significant word with the query (NASA hits always pass), at most five. */
export function fitting(candidates: MediaCandidate[], q: string): MediaCandidate[] {
  const words = new Set(sig(q))
  return candidates.filter((c) => c.source === 'nasa' || sig(c.title).some((w) => words.has(w))).slice(0, SHOWN)
}

/**
 * Stores the chosen candidate's files; true when all arrived. A clip's still and MP4 land under
 * temporary names and are moved into place together, so an earlier picture of the shot stays
 * until the whole clip is there.
 */
async function fetchFiles(folder: string, blockId: string, c: MediaCandidate, stop?: AbortSignal): Promise<boolean> {
  if (!c.video) return download(c.full, join(folder, pictureFile(blockId, c)), stop)
  const still = join(folder, 'assets', `${blockId}.next.jpg`)
  const clip = join(folder, 'assets', `${blockId}.next.mp4`)
  try {
    if (!(await download(c.full, still, stop)) || !(await downloadVideo(c.video.url, clip, stop))) return false
    await moveIntoPlace(clip, join(folder, 'assets', `${blockId}.mp4`))
    await moveIntoPlace(still, join(folder, 'assets', `${blockId}.jpg`))
    return true
  } catch {
    return false
  } finally {
    await rm(still, { force: true })
    await rm(clip, { force: true })
  }
}

/** The shot's asset; fails only with "Stopped.". */
export async function findAsset(
  engine: StageContext, project: Project, shot: Shot, used: Set<string>, manual: boolean, options: PictureOptions = {},
): Promise<Asset> {
  // the block id becomes a file name
  if (!isPlainId(shot.blockId)) return noAsset(String(shot.blockId))
  if (shot.type !== 'illustration') {
    engine.setAgent('archivist', 'thinking', manual ? 'Searching again' : 'Searching archives', project.id)
    const topic = project.brief.topic
    const folder = engine.dir(project)
    await mkdir(join(folder, 'assets'), { recursive: true })
    for (const query of shotQueries(shot, topic)) {
      const stop = engine.signal(project)
      if (stop?.aborted) throw stoppedError()
      const found = (await searchAll(query.q, isSpacey(topic), stop)).filter((c) => !used.has(c.pageUrl) && !used.has(c.full))
      const candidates = fitting(found, query.q)
      if (!candidates.length) continue
      const previews = await Promise.all(candidates.map((c) => thumbData(c.thumb, stop)))
      const shown: Shown[] = candidates.flatMap((c, i) => (previews[i] ? [{ ...c, preview: previews[i] }] : []))
      if (!shown.length) continue
      const choice = await choose(engine, project, shot, query, shown)
      if (!choice) continue
      const c = choice.candidate
      // test and take without waiting in between, so two workers never take the same item
      if (used.has(c.pageUrl)) continue
      used.add(c.pageUrl)
      used.add(c.full)
      if (c.video) engine.setAgent('archivist', 'thinking', 'Downloading a video clip', project.id)
      if (!(await fetchFiles(folder, shot.blockId, c, stop))) continue
      if (choice.caption !== undefined) shot.caption = choice.caption
      return archiveAsset(shot.blockId, c)
    }
  }
  return illustrate(engine, project, shot, options)
}

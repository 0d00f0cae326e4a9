// The rendered file behind a publishing key ("video", "short", "short2" … "short5", "thumb").
import { isAbsolute, join, relative, resolve } from 'node:path'
import { FriendlyError } from '../../shared/errors.js'
import type { Project } from '../../shared/project.js'
import type { StoreContext } from '../engine/context.js'
import { FILE_MISSING, NO_PROJECT, NO_SHORT } from './messages.js'
import { versionLanguage } from './narration.js'

/** The file of the key relative to the project folder; throws when there is none. */
function relativeFile(engine: StoreContext, viewed: Project, which: string): string | undefined {
  if (which === 'video') return viewed.video?.file
  if (which === 'thumb') return viewed.thumbs?.[0]
  const short = /^short([1-9])?$/.exec(which)
  if (!short) return undefined
  const found = engine.shortList(viewed)[Number(short[1] ?? 1) - 1]
  if (!found) throw new FriendlyError(NO_SHORT)
  return found.file
}

/**
 * The absolute path of the file to publish, inside the project folder (a path in project.json
 * that leads out of it counts as missing); whether it exists is left to the caller.
 */
export function mediaFile(engine: StoreContext, id: string, which: string, language?: string): string {
  const project = engine.get(id)
  if (!project) throw new FriendlyError(NO_PROJECT)
  const versionName = versionLanguage(project, language)
  const version = versionName === undefined ? undefined : project.versions?.[versionName]
  const viewed = version ? engine.view(project, version) : project
  const file = relativeFile(engine, viewed, which)
  if (!file) throw new FriendlyError(FILE_MISSING)
  const folder = resolve(engine.dir(project))
  const path = resolve(folder, file)
  const inside = relative(folder, path)
  if (!inside || inside.startsWith('..') || isAbsolute(inside)) throw new FriendlyError(FILE_MISSING)
  return join(folder, inside)
}

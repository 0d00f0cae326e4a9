// The project channels: the list, create and start, stop, gates, budget, delete, pictures, the
// folder, and the media addresses of project files.
import { FriendlyError, messageOf } from '../../shared/errors.js'
import { asText } from '../../shared/loose.js'
import { ONE_AT_A_TIME } from '../engine/messages.js'
import { exportEdit } from '../export/index.js'
import { replaceAsset } from '../pictures/index.js'
import { fileUrl, startServer } from '../server/index.js'
import { projectsDir } from '../settings.js'
import { stopPosts } from '../social/index.js'
import { makeVersions } from '../versions/index.js'
import type { ChannelContext } from './context.js'
import { pid, stageOk, type Operations } from './envelope.js'

/**
 * Checks what the page sent, then calls the engine or a helper module with the id of the loaded
 * project. A failed check throws a FriendlyError, whose text the envelope passes to the page,
 * before the engine is asked to change that project. A run and the language versions are started
 * without waiting, so their replies say only that the work began.
 */
export const FILE_NOT_FOUND = 'File not found.'

/** A path inside the project folder: not empty, not absolute (also not "\x" or "C:"), no ".." part. */
export function relativePath(path: unknown): string {
  const p = asText(path)
  // Splitting at both separators finds the ".." part of a\..\b on every system, while a..b/c
  // passes because none of its parts is exactly "..".
  if (!p || /^[\\/]/.test(p) || /^[A-Za-z]:/.test(p) || p.includes('\0') || p.split(/[\\/]/).includes('..')) {
    throw new FriendlyError(FILE_NOT_FOUND)
  }
  return p
}

export function projectChannels({ engine, desktop, musicDir, send }: ChannelContext) {
  return {
    projects: () => engine.list(),
    'project:create': ([brief, budget]) => engine.create(brief, budget),
    'project:start': ([id]) => {
      const project = pid(engine, id)
      if (engine.busyWithOther(project.id)) throw new FriendlyError(ONE_AT_A_TIME)
      const refusal = engine.preflight()
      if (refusal) throw new FriendlyError(refusal)
      // Not awaited: the page gets its reply while the run goes on, and the outcome is not part of
      // that reply.
      void engine.start(project.id)
    },
    'project:stop': ([id]) => {
      const project = pid(engine, id)
      stopPosts(project.id)
      engine.stop(project.id)
    },
    'project:versions': ([id, languages]) => {
      const project = pid(engine, id)
      // Anything but an array counts as an empty list. The reply does not wait for this work, so a
      // later failure reaches the page as a toast.
      makeVersions(engine, project.id, Array.isArray(languages) ? languages : []).catch((e: unknown) => {
        send({ type: 'toast', level: 'error', text: messageOf(e) })
      })
    },
    'project:approve': ([id, stage, payload]) => {
      const project = pid(engine, id)
      engine.approve(project.id, stageOk(stage), payload)
    },
    'project:redo': ([id, stage]) => {
      const project = pid(engine, id)
      engine.redo(project.id, stageOk(stage))
    },
    // the project check has found it loaded
    'project:budget': ([id, amount]) => engine.setBudget(pid(engine, id).id, amount)!,
    'project:delete': async ([id]) => {
      await engine.remove(pid(engine, id).id)
    },
    'project:replaceAsset': async ([id, block, query, ai]) => {
      await replaceAsset(engine, pid(engine, id).id, asText(block), asText(query), !!ai)
    },
    'project:open': ([id]) => desktop.openPath(engine.dir(pid(engine, id))),
    'project:export': async ([id, language]) => {
      const project = pid(engine, id)
      const folder = await exportEdit(engine, project.id, typeof language === 'string' ? language : undefined)
      // Not awaited, so the folder's path is answered even when the system cannot open it.
      void desktop.openPath(folder)
      return folder
    },
    'project:fileUrl': async ([id, path]) => {
      const project = pid(engine, id)
      const rel = relativePath(path)
      // The path has passed its check before the server starts. Project 20260101-abcdef with
      // out/video.mp4 gives 20260101-abcdef/out/video.mp4 under the root p.
      await startServer({ p: projectsDir(), music: musicDir })
      return fileUrl('p', `${project.id}/${rel}`)
    },
  } satisfies Partial<Operations>
}

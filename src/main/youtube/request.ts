// The request "youtube:upload": the file of a publishing key goes up with progress events, then
// the main video gets its thumbnail, and the link is recorded in the project.
import type { Sender } from '../../shared/contract.js'
import { FriendlyError, messageOf } from '../../shared/errors.js'
import type { Sleep } from '../../shared/sleep.js'
import { YT_MSG } from './messages.js'
import { setThumbnail } from './thumbnail.js'
import type { UploadMeta, UploadReply } from '../../shared/publish.js'
import { uploadVideo } from './upload.js'

/** What the request needs of the Engine, and where its events go. */
export interface UploadDeps {
  mediaFile(projectId: string, which: string, language?: string): string
  setYoutube(projectId: string, which: string, link: string, language?: string): void
  send: Sender
  sleep?: Sleep
}

export const UPLOAD_KEY = /^(video|short[2-5]?)$/

export const watchLink = (id: string): string => `https://youtu.be/${id}`
export const shortsLink = (id: string): string => `https://www.youtube.com/shorts/${id}`

/** Carries out "youtube:upload" for a project that the caller has checked. */
export async function uploadRequest(
  deps: UploadDeps, projectId: string, which: unknown, meta: UploadMeta, languageName?: unknown,
): Promise<UploadReply> {
  if (typeof which !== 'string' || !UPLOAD_KEY.test(which)) throw new FriendlyError(YT_MSG.unknownVideo)
  const language = typeof languageName === 'string' && languageName ? languageName : undefined
  const file = deps.mediaFile(projectId, which, language)
  const event = language ? `${which}:${language}` : which
  const emit = (stage: 'upload' | 'thumbnail' | 'done' | 'error', rest: { progress?: number; url?: string; message?: string }) =>
    deps.send({ type: 'youtube', projectId, which: event, stage, ...rest })
  try {
    emit('upload', { progress: 0 })
    const id = await uploadVideo(file, meta, (progress) => emit('upload', { progress }), deps.sleep)
    const main = which === 'video'
    const url = main ? watchLink(id) : shortsLink(id)
    let message: string | undefined
    if (main) {
      emit('thumbnail', { progress: 1 })
      let picture: string | undefined
      try {
        picture = deps.mediaFile(projectId, 'thumb', language)
      } catch {
        picture = undefined
      }
      if (picture) message = await setThumbnail(id, picture)
    }
    deps.setYoutube(projectId, which, url, language)
    emit('done', { progress: 1, url, ...(message ? { message } : {}) })
    return { url, ...(message ? { message } : {}) }
  } catch (e) {
    emit('error', { message: messageOf(e) })
    throw e
  }
}

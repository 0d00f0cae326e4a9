// The YouTube account and publishing channels: sign-in, own client, upload defaults, uploads and
// Short posts. Uploads and posts are answered when they end; their progress travels as events.
import type { UploadMeta } from '../../shared/publish.js'
import { isRecord, optionalText } from '../../shared/loose.js'
import { setSocial, socialCaption, mediaFile, youtubeDefaults } from '../sources/index.js'
import { postRequest, type PostDeps } from '../social/index.js'
import { connect, disconnect, ownClient, setOwnClient, uploadRequest, type UploadDeps } from '../youtube/index.js'
import type { ChannelContext } from './context.js'
import { pid, type Operations } from './envelope.js'

/**
 * Binds the engine and the event sender into the two sets of functions that uploads and posts work
 * with, once, when the table is built. A request for a project passes pid first, then its id goes
 * with the page's other arguments to the YouTube or social module. Both sets share one media file
 * lookup, so an upload and a post find a file in the same way.
 */
export function publishChannels({ engine, desktop, send }: ChannelContext) {
  const file = (id: string, which: string, language?: string) => mediaFile(engine, id, which, language)
  const upload: UploadDeps = {
    mediaFile: file,
    setYoutube: (id, which, link, language) => engine.setYoutube(id, which, link, language),
    send,
  }
  const post: PostDeps = {
    youtubeDefaults: (id, language) => youtubeDefaults(engine, id, language),
    socialCaption,
    mediaFile: file,
    setSocial: (id, which, platform, url, language) => setSocial(engine, id, which, platform, url, language),
    send,
  }
  return {
    'youtube:connect': () => connect({ open: (url) => desktop.openExternal(url) }),
    'youtube:disconnect': () => disconnect(),
    'youtube:client': ([id, secret]) => {
      // ownClient throws on a bad pair before anything is stored, so the earlier client stays. Two
      // empty texts bring back the built-in client.
      const own = ownClient(id, secret)
      setOwnClient(own.id, own.secret)
    },
    'youtube:defaults': ([id, language]) => youtubeDefaults(engine, pid(engine, id).id, optionalText(language)),
    'youtube:upload': ([id, which, meta, language]) =>
      uploadRequest(upload, pid(engine, id).id, which, (isRecord(meta) ? meta : {}) as unknown as UploadMeta, language),
    'social:post': ([id, which, platforms, caption, language]) =>
      postRequest(post, pid(engine, id).id, which, platforms, caption, language),
  } satisfies Partial<Operations>
}

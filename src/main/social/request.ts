// The request "social:post": a Short goes to TikTok and Instagram with "social" state events,
// and the links of the successful posts are recorded in the project.
import { FriendlyError, messageOf } from '../../shared/errors.js'
import type { Sender } from '../../shared/contract.js'
import type { Sleep } from '../../shared/sleep.js'
import { getUploadPost } from '../settings.js'
import { SOCIAL_MSG } from './messages.js'
import { postShort } from './post.js'
import { PLATFORMS, type Platform, type SocialResult } from '../../shared/publish.js'
import { enterPost, leavePost } from './stops.js'

/** The parts of the upload defaults that a post reads. */
export interface PostDefaults {
  titles: string[]
  tags: string[]
  shorts: { which: string; title: string }[]
}

/** What the request needs of the Engine and the text module, and where its events go. */
export interface PostDeps {
  youtubeDefaults(projectId: string, language?: string): PostDefaults
  socialCaption(title: string, tags: string[]): string
  mediaFile(projectId: string, which: string, language?: string): string
  setSocial(projectId: string, which: string, platform: Platform, url: string, language?: string): void
  send: Sender
  sleep?: Sleep
  now?: () => number
}

export const SHORT_KEY = /^short[2-5]?$/

/** Carries out "social:post" for a project that the caller has checked. */
export async function postRequest(
  deps: PostDeps, projectId: string, which: unknown, platforms: unknown, caption?: unknown, languageName?: unknown,
): Promise<SocialResult[]> {
  if (typeof which !== 'string' || !SHORT_KEY.test(which)) throw new FriendlyError(SOCIAL_MSG.onlyShorts)
  const chosen = (Array.isArray(platforms) ? platforms : []).filter((p): p is Platform => PLATFORMS.includes(p))
  const language = typeof languageName === 'string' && languageName ? languageName : undefined
  const defaults = deps.youtubeDefaults(projectId, language)
  const own = defaults.shorts.find((s) => s.which === which)?.title ?? ''
  const title = own.trim() ? own : defaults.titles[0] ?? ''
  const text = typeof caption === 'string' && caption.trim() ? caption.trim() : deps.socialCaption(title, defaults.tags)
  const eventKey = language ? `${which}:${language}` : which
  const emit = (state: 'upload' | 'processing' | 'done' | 'error', rest: { results?: SocialResult[]; message?: string } = {}) =>
    deps.send({ type: 'social', projectId, which: eventKey, state, ...rest })
  const { key, user } = getUploadPost()
  const { slot, signal } = enterPost(projectId, eventKey, (deps.now ?? Date.now)())
  try {
    const results = await postShort({
      key, user, file: deps.mediaFile(projectId, which, language), caption: text, platforms: chosen, onState: emit, signal,
    }, deps.sleep)
    for (const r of results) if (r.ok) deps.setSocial(projectId, which, r.platform, r.url ?? 'posted', language)
    emit('done', { results })
    return results
  } catch (e) {
    emit('error', { message: messageOf(e) })
    throw e
  } finally {
    leavePost(slot)
  }
}

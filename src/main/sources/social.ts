// The links of Shorts posted to TikTok and Instagram.
import { fill } from '../../shared/fill.js'
import type { StoreContext } from '../engine/context.js'
import { POSTED, POSTED_LINK } from './messages.js'
import { versionLanguage } from './narration.js'

/** Keeps a post's link (or "posted") under which:platform[:language], logs it and saves. */
export function setSocial(engine: StoreContext, id: string, which: string, platform: string, url: string, language?: string): void {
  const project = engine.get(id)
  if (!project) return
  const versionName = versionLanguage(project, language)
  const key = `${which}:${platform}${versionName === undefined ? '' : `:${versionName}`}`
  project.social = { ...project.social, [key]: url }
  const p = platform === 'tiktok' ? 'TikTok' : 'Instagram'
  engine.log(project, 'packager', url.startsWith('http') ? fill(POSTED_LINK, { p, u: url }) : fill(POSTED, { p }))
  engine.save(project)
}

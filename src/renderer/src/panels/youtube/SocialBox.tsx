// Posting the chosen version's Shorts to TikTok and Instagram Reels through Upload-Post.
import { useEffect, useState } from 'react'
import type { LanguageName } from '../../../../shared/ids.js'
import type { Project } from '../../../../shared/project.js'
import type { Platform, YoutubeDefaults } from '../../../../shared/publish.js'
import { t, tr } from '../../i18n/index.js'
import { call, useStore } from '../../store/index.js'

/**
 * Display names for the buttons, links and result texts. The keys, not these names, go into
 * requests and into the keys of `posted`.
 */
const NAME: Record<Platform, string> = { tiktok: 'TikTok', instagram: 'Instagram' }
/**
 * Filtering this list fixes the order in which platforms are requested and shown, whichever box
 * was ticked first.
 */
const ORDER: readonly Platform[] = ['tiktok', 'instagram']

/** What the box holds for one version: the Short being posted, its messages and what is posted. */
interface Posting {
  /**
   * Holds the `which` of the Short on its way, or an empty string when none is, so it also serves
   * as the flag that disables the post buttons of this version.
   */
  busy: string
  /**
   * Keyed by the `which` of a Short. A newer text replaces the older one, so each row shows its
   * latest message.
   */
  messages: Record<string, string>
  /** publishing key ":" platform to the link or "posted" */
  posted: Record<string, string>
}
/**
 * The starting value for a version without an entry. It is shared, so updates must copy it and
 * never write into it.
 */
const NONE: Posting = { busy: '', messages: {}, posted: {} }

/** `version` is the one the defaults belong to; `ready` is off while another one's are asked. */
export function SocialBox({ project, defaults, version, ready: shown }: { project: Project; defaults: YoutubeDefaults; version: string; ready: boolean }) {
  const social = useStore((s) => s.settings?.social)
  const [on, setOn] = useState<Record<Platform, boolean>>({ tiktok: true, instagram: true })
  const [byVersion, setByVersion] = useState<Record<string, Posting>>({})
  // Patches the entry of the version named by `of`, not the one on screen. The updater form reads
  // the newest state, so two patches in a row, such as `busy` and then a message, both survive.
  const change = (of: string, patch: (p: Posting) => Partial<Posting>) =>
    setByVersion((all) => ({ ...all, [of]: { ...(all[of] ?? NONE), ...patch(all[of] ?? NONE) } }))
  // A fresh answer replaces `posted` with the stored record, while `busy` and `messages` stay, so
  // a post still under way keeps its mark. The version needs no place in the dependencies because
  // the panel sets it together with the defaults.
  useEffect(() => change(version, () => ({ posted: defaults.social })), [defaults])
  // On the first render of a version the effect has not run yet, so the stored posts come straight
  // from the defaults.
  const { busy, messages, posted } = byVersion[version] ?? { ...NONE, posted: defaults.social }

  const ready = Boolean(social?.keySet && social.user)
  const platforms = ORDER.filter((p) => on[p])
  const several = defaults.shorts.length > 1
  const say = (of: string, which: string, text: string) => change(of, (p) => ({ messages: { ...p.messages, [which]: text } }))

  const post = async (which: string) => {
    // Fixed at the click. When the user switches version during a long post, the result still
    // lands in the entry of the version it belongs to.
    const of = version
    change(of, () => ({ busy: which }))
    say(of, which, t('Posting… TikTok and Instagram can take a few minutes.'))
    try {
      // The original version is the empty string and sends no language argument at all; a
      // translated one appends its name.
      const results = await call('social:post', project.id, which, platforms, undefined, ...(of ? [of as LanguageName] : []))
      // Only successful results are merged, so a failed platform leaves earlier links alone. A
      // success for "short" on TikTok without a URL becomes "short:tiktok" with the value
      // "posted".
      change(of, (p) => ({ posted: { ...p.posted, ...Object.fromEntries(results.filter((r) => r.ok).map((r) => [`${which}:${r.platform}`, r.url || 'posted'])) } }))
      say(of, which, results.map((r) => `${NAME[r.platform]}: ${r.ok ? t('posted') : tr(r.message)}`).join(' · '))
    } catch (e) {
      say(of, which, tr((e as Error).message))
    } finally {
      // Runs after success and failure alike; without it the buttons of this version would stay
      // disabled.
      change(of, () => ({ busy: '' }))
    }
  }

  // Counts pairs of Short and platform: two Shorts on both platforms give 4.
  const count = Object.keys(posted).length
  return (
    <details className="box social-box">
      <summary>{t('TikTok and Instagram')} · {count}{count > 0 ? ' ✓' : ''}</summary>
      <p className="muted small">{t('Shorts go to TikTok and Instagram Reels through Upload-Post: connect your accounts once on upload-post.com, then paste its API key and profile name in Settings. Free plan: Instagram, 10 posts a month; TikTok needs a paid Upload-Post plan. The caption is the title of the Short with hashtags from the tags.')}</p>
      {!ready && <p className="note-warn">{t('Add your Upload-Post API key and profile name in Settings first.')}</p>}
      <div className="row">
        <label className="check"><input type="checkbox" checked={on.tiktok} onChange={(e) => setOn({ ...on, tiktok: e.target.checked })} />TikTok</label>
        <label className="check"><input type="checkbox" checked={on.instagram} onChange={(e) => setOn({ ...on, instagram: e.target.checked })} />Instagram Reels</label>
      </div>
      <ul className="rows">
        {defaults.shorts.map((s, i) => {
          const done = ORDER.filter((p) => posted[`${s.which}:${p}`])
          // The running mark wins over the tick, so posting a Short again still shows that it is
          // under way.
          const mark = busy === s.which ? '… ' : done.length > 0 ? '✓ ' : ''
          return (
            <li key={s.which} className="row">
              <button className="small" disabled={!ready || !shown || Boolean(busy) || platforms.length === 0} onClick={() => void post(s.which)}>
                {mark}{t('Post Short')}{several ? ` ${i + 1}: ${s.title.slice(0, 36)}` : ''}
              </button>
              {done.map((p) => {
                const value = posted[`${s.which}:${p}`]!
                // A web link becomes a button that opens it outside the app; the bare "posted"
                // value has nothing to open and is shown as text.
                return value.startsWith('https://')
                  ? <button key={p} className="link small" onClick={() => void call('openExternal', value).catch(() => undefined)}>{NAME[p]}</button>
                  : <span key={p} className="muted small">{NAME[p]} ✓</span>
              })}
              {messages[s.which] && <span className="muted small outside">{messages[s.which]}</span>}
            </li>
          )
        })}
      </ul>
    </details>
  )
}

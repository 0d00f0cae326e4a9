// The topic finder: YouTube search suggestions around a word, the producer's video ideas made from
// them, and turning one into a new video or several into queue items.
import { useState } from 'react'
import type { LanguageName } from '../../../../shared/ids.js'
import type { SearchSuggestion, TopicIdea } from '../../../../shared/queue.js'
import { t, tr } from '../../i18n/index.js'
import { contentLang } from '../../i18n/outside.js'
import { call, set, toast, useStore } from '../../store/index.js'
import { LanguageSelect } from '../LanguageSelect.js'
import { RequestButton } from '../RequestButton.js'

/**
 * What one search has brought so far. The error belongs to the ideas step alone: it sits beside
 * the searches, which stay on show when the ideas fail.
 */
interface Result {
  searches: SearchSuggestion[]
  ideas: TopicIdea[]
  error: string
}

/** A suggestion's bar: its score as a whole percentage of the first (highest) score. */
export const barWidth = (score: number, top: number): number => (top > 0 ? Math.round((score / top) * 100) : 0)

/**
 * Hands the topic over as a draft and opens the new-video panel in one step. Ideas and plain
 * search phrases both go through here, and nothing is queued or started by it.
 */
const use = (topic: string) => set({ draftTopic: topic, panel: { kind: 'new' } })

/**
 * A search runs in two steps, suggestions first and then ideas made from them. From there a single
 * topic goes to the new-video panel through use, or the ticked ideas go to the queue through
 * queueThem.
 */
export function TopicsPanel() {
  const stored = useStore((s) => s.settings?.language)
  const [seed, setSeed] = useState('')
  // The stored language is only the starting value; a choice made here stays in this panel and is
  // not saved to the settings. A missing or empty one gives English.
  const [language, setLanguage] = useState<LanguageName>((stored as LanguageName | undefined) || 'English')
  const [busy, setBusy] = useState(false)
  // True during the second step only, while busy spans both. That is why the waiting line for the
  // ideas appears once the searches are already listed.
  const [thinking, setThinking] = useState(false)
  const [result, setResult] = useState<Result | null>(null)
  /** positions in the ideas list, in the order ticked */
  const [picked, setPicked] = useState<number[]>([])

  const find = async () => {
    // Blanks at the ends do not count, so " a " is refused with a toast and no request is made.
    // The seed itself is sent as typed.
    if (seed.trim().length < 2) return toast('error', t('Write a word or a name first.'))
    setBusy(true)
    // The picks are positions in the old ideas list, so they have to go together with it. Left
    // behind, they would point at other ideas or past the end of the new list.
    setPicked([])
    setResult(null)
    try {
      const searches = await call('topics:find', seed, language)
      // Shown before the ideas are asked for, so the phrases can be used during the slow second
      // request and remain if it fails.
      setResult({ searches, ideas: [], error: '' })
      setThinking(true)
      // Asked through window.api.call, which reports a refusal in its reply, so that the error
      // text can be shown in the panel beside the searches.
      const ideas = await window.api.call('topics:ideas', seed, language, searches)
      setResult(ideas.ok ? { searches, ideas: ideas.data, error: '' } : { searches, ideas: [], error: ideas.error })
    } catch {
      // the error toast of call is the report
    } finally {
      // Reached on failure too; otherwise the button and the Enter key would stay blocked.
      setBusy(false)
      setThinking(false)
    }
  }

  const queueThem = async () => {
    try {
      // Topics are queued in the order they were ticked: picks [2, 0] send the third idea, then
      // the first. The lookups are unchecked because find clears the picks whenever it replaces
      // the result, and the button needs at least one pick.
      const queue = await call('queue:add', picked.map((i) => result!.ideas[i]!.topic), { language })
      // The reply is the queue itself and goes into the store before the queue panel is opened, so
      // that panel starts with the new items.
      set({ queue })
      toast('success', t('Added to the queue: {n}', { n: picked.length }))
      set({ panel: { kind: 'queue' } })
    } catch {
      // the panel stays as it was
    }
  }

  // A tick appends, so an idea unticked and ticked again moves to the end: [2, 0] becomes [0] and
  // then [0, 2].
  const tick = (at: number, on: boolean) => setPicked((p) => (on ? [...p, at] : p.filter((x) => x !== at)))
  // The first suggestion sets the full width of the bars: with a top score of 40, a score of 10
  // gets 25%. Without suggestions it is 0, which barWidth turns into 0 and not a division by zero.
  const top = result?.searches[0]?.score ?? 0
  const lang = contentLang(language)

  return (
    <section className="panel topics-panel">
      <h2>{t('Find topics')}</h2>
      <p className="muted small">{t("What people really type into YouTube search, from YouTube's own search suggestions. Write a person, an event, a place or a subject; the producer turns the most searched phrases into video topics (one model request).")}</p>
      <div className="fields-2 wide-first">
        <label className="field">
          <span>{t('Word or name')}</span>
          <input lang={lang} value={seed} placeholder={t('e.g. Titanic, Napoleon, Chernobyl')} onChange={(e) => setSeed(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter' && !busy) void find() }} />
        </label>
        <label className="field">
          <span>{t('Narration language')}</span>
          <LanguageSelect value={language} onChange={setLanguage} />
        </label>
      </div>
      <button className="primary" disabled={busy} onClick={() => void find()}>{busy ? t('working…') : t('Find topics')}</button>
      {result?.error && <p className="error outside">{tr(result.error)}</p>}
      {thinking && <p className="muted">{t('Maya is turning the searches into video topics. Free models can take a minute.')}</p>}
      {result && result.ideas.length > 0 && (
        <ul className="ideas">
          {result.ideas.map((idea, at) => {
            const on = picked.includes(at)
            return (
              <li key={at} className={`card idea outside${on ? ' picked' : ''}`} lang={lang}>
                <label className="check">
                  <input type="checkbox" checked={on} onChange={(e) => tick(at, e.target.checked)} />
                  <strong>{idea.topic}</strong>
                </label>
                <div className="muted small">{idea.why}</div>
                {idea.searches.length > 0 && <div className="small">🔎 {idea.searches.join(' · ')}</div>}
                <button className="small" onClick={() => use(idea.topic)}>{t('Make this video')}</button>
              </li>
            )
          })}
        </ul>
      )}
      {result && result.searches.length > 0 && (
        <details className="box" open={result.ideas.length === 0} key={result.ideas.length > 0 ? 'folded' : 'open'}>
          <summary>{t('What people search ({n})', { n: result.searches.length })}</summary>
          <ul className="searches">
            {result.searches.map((s) => (
              <li key={s.q}>
                <button className="search-line" title={t('Make this video')} onClick={() => use(s.q)}>
                  <span className="search-bar" style={{ width: `${barWidth(s.score, top)}%` }} />
                  <span className="search-q outside" lang={lang}>{s.q}</span>
                </button>
              </li>
            ))}
          </ul>
        </details>
      )}
      {picked.length > 0 && (
        <footer className="panel-footer">
          <RequestButton className="primary" onClick={queueThem}>{t('Add {n} to the queue', { n: picked.length })}</RequestButton>
        </footer>
      )}
    </section>
  )
}

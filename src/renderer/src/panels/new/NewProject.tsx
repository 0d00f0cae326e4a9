// The new video form: what the video is about and how it is made, a live cost estimate, and
// "Start the team", which creates the project and starts its run.
import { useState } from 'react'
import type { ProjectBrief } from '../../../../shared/project.js'
import { LANG_NAMES } from '../../frame/titles.js'
import { t } from '../../i18n/index.js'
import { call, get, set, toast } from '../../store/index.js'
import { EstimateBox } from './EstimateBox.js'
import { useEstimate } from './estimate.js'
import { ShortsChoice } from '../ShortsChoice.js'
import './new.css'
import { RequestButton } from '../RequestButton.js'

/** Fewer characters than this (trimmed) is not a topic. */
const MIN_TOPIC = 8

/** A one-line text that wraps in its field as it grows: line breaks typed or pasted become blanks. */
function LineField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The pattern takes a Windows line break as one unit, so it becomes one blank and not two. The
  // field is controlled, so pressing Enter also just adds a blank.
  return <textarea className="line-field" rows={1} value={value} onChange={(e) => onChange(e.target.value.replace(/\r?\n/g, ' '))} />
}

/** The brief in the making; without a chosen number of Shorts the main side stores 1. */
type Brief = Pick<ProjectBrief, 'topic' | 'minutes'> & {
  language: string
  audience: string
  tone: string
  format: 'documentary'
  makeShort: boolean
  shorts?: number
  voice: string
}

/**
 * Read once from the store as the form's starting values; later changes of the settings do not
 * overwrite what the user has entered. An empty saved language or voice falls back like a missing
 * one.
 */
function firstBrief(): Brief {
  const { settings, draftTopic } = get()
  return {
    topic: draftTopic,
    minutes: 6,
    language: settings?.language || 'English',
    audience: t('Curious adults who like history and true stories'),
    tone: t('Calm, serious documentary'),
    format: 'documentary',
    makeShort: true,
    voice: settings?.voice || 'bram',
  }
}

async function go(brief: Brief, budget: string): Promise<void> {
  // Blanks at the ends do not count: " Titanic " trims to 7 characters and is refused, as 8 are
  // needed.
  if (brief.topic.trim().length < MIN_TOPIC) return toast('error', t('Describe the topic in a few words.'))
  if (!get().settings?.hasKey) return toast('error', t('Connect an AI provider in Settings first.'))
  // Declared outside the try so that only a failed creation ends here; the steps after it need the
  // id.
  let id: string
  try {
    // An emptied budget field gives 0, and text that is no number gives NaN, which also becomes 0.
    id = (await call('project:create', brief, Number(budget) || 0)).id
  } catch {
    // The store is still untouched, so the form stays open with all its entries for another
    // attempt.
    return
  }
  // Done before the start is requested, so the new project is already the current one if starting
  // fails. Clearing the draft keeps the next form from opening with this topic.
  set({ current: id, panel: { kind: 'none' }, draftTopic: '' })
  // A failed start is swallowed: the project exists by now, and the promise returned to the button
  // still resolves.
  await call('project:start', id).catch(() => {})
}

export function NewProject() {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [brief, setBrief] = useState(firstBrief)
  // Held as text so that the field can be empty or half typed; it becomes a number only in go. A
  // default of 0 or none starts the field at 3.
  const [budget, setBudget] = useState(() => String(get().settings?.budgetDefault || 3))
  // Only the display and the estimate use this 1; the brief itself goes without a number until one
  // is chosen.
  const shorts = brief.shorts ?? 1
  // Only length and Shorts go into the estimate, so typing a topic or an audience does not ask for
  // a new one.
  const est = useEstimate(brief.minutes, brief.makeShort, shorts)
  // Merges into the latest brief rather than the rendered one, so two changes before the next
  // render both survive.
  const change = (patch: Partial<Brief>) => setBrief((b) => ({ ...b, ...patch }))

  return (
    <div className="new-project">
      <h2>{t('New video')}</h2>
      <label className="field">
        <span>{t('Topic')}</span>
        <textarea rows={3} value={brief.topic} placeholder={t("e.g. Why the Titanic's lookouts had no binoculars")} onChange={(e) => change({ topic: e.target.value })} />
      </label>
      <p className="muted small hint">
        {t('Any niche: history, science, business, nature, technology. The team will propose 3 angles.')}{' '}
        <button className="ghost link" onClick={() => set({ panel: { kind: 'topics' } })}>{t('Find topics people search for')}</button>
      </p>
      <div className="form-row">
        <label className="field grow">
          <span>{t('Length: {n} min', { n: brief.minutes })}</span>
          <input type="range" min={2} max={15} step={1} value={brief.minutes} onChange={(e) => change({ minutes: Number(e.target.value) })} />
        </label>
        <label className="field">
          <span>{t('Narration language')}</span>
          <select value={brief.language} onChange={(e) => change({ language: e.target.value })}>
            {LANG_NAMES.map((l) => <option key={l} value={l}>{l}</option>)}
          </select>
        </label>
      </div>
      <label className="field">
        <span>{t('Audience')}</span>
        <LineField value={brief.audience} onChange={(audience) => change({ audience })} />
      </label>
      <label className="field">
        <span>{t('Tone')}</span>
        <LineField value={brief.tone} onChange={(tone) => change({ tone })} />
      </label>
      <div className="form-row">
        <ShortsChoice on={brief.makeShort} count={shorts} onChange={change} />
      </div>
      {brief.makeShort && shorts > 1 && <p className="muted small hint">{t('The first Short is cut from the opening, the others from the chapters.')}</p>}
      <div className="form-row budget-row">
        <label className="field">
          <span>{t('Budget limit for this video (USD)')}</span>
          <input type="number" min={0.5} step={0.5} value={budget} onChange={(e) => setBudget(e.target.value)} />
        </label>
        <EstimateBox est={est} />
      </div>
      <div className="form-actions">
        <RequestButton className="primary big" onClick={() => go(brief, budget)}>{t('Start the team')}</RequestButton>
      </div>
    </div>
  )
}

// The batch queue panel: its stored defaults, adding topics, the items, and start, pause and tidy.
import { useState } from 'react'
import type { Channel, RequestArgs } from '../../../../shared/contract.js'
import type { QueueDefaults, QueueItem, QueueState } from '../../../../shared/queue.js'
import { whenText } from '../../frame/titles.js'
import { t, tr } from '../../i18n/index.js'
import { Outside, contentLang } from '../../i18n/outside.js'
import { call, set, toast, useStore } from '../../store/index.js'
import { EstimateBox } from '../new/EstimateBox.js'
import { useEstimate } from '../new/estimate.js'
import { statusText } from '../project-bar/status.js'
import { LanguageSelect } from '../LanguageSelect.js'
import { ShortsChoice } from '../ShortsChoice.js'
import { RequestButton } from '../RequestButton.js'

/** What the panel shows while the store has no queue state. */
const DEFAULTS: QueueDefaults = { minutes: 6, language: 'English', makeShort: true, shorts: 1, budget: 3, audience: '', tone: '' }
const MIN_TOPIC = 8
/** The slider's whole minutes; a stored default outside them (from the command line) shows in the label only. */
const SLIDER = [2, 15] as const

const STATUS_WORD: Record<string, 'Waiting' | 'Working' | 'Finished' | 'Needs attention'> = {
  waiting: 'Waiting', working: 'Working', done: 'Finished', error: 'Needs attention',
}
const DOT: Record<string, string> = { working: 'dot-running', error: 'dot-error', done: 'dot-done' }

/** The lines of a topics text that can be topics, trimmed. */
export const topicLines = (text: string): string[] => text.split(/\r?\n/).map((l) => l.trim()).filter((l) => l.length >= MIN_TOPIC)

/** A queue request whose reply replaces the store's queue; fails after `call`'s toast. */
async function queueCall<C extends Channel>(channel: C, ...args: RequestArgs<C>): Promise<void> {
  const queue = (await call(channel, ...args)) as QueueState
  set({ queue })
}

const quiet = (work: Promise<unknown>) => void work.catch(() => undefined)

function ItemRow({ item }: { item: QueueItem }) {
  const project = useStore((s) => s.projects.find((p) => p.id === item.projectId))
  const word = STATUS_WORD[item.status]
  let status = word ? t(word) : item.status
  if (item.status === 'working' && project) status += ` · ${statusText(project)}`
  return (
    <li className={`queue-item queue-${item.status}`}>
      <span className={`dot ${DOT[item.status] ?? ''}`} />
      <div className="grow">
        <div className="queue-name outside" lang={project && contentLang(project.brief.language)}>{project?.name ?? item.topic}</div>
        <div className="muted small">{status}{item.status === 'error' && <> · <Outside>{tr(item.error)}</Outside></>}</div>
      </div>
      {project && <button className="small" onClick={() => set({ current: project.id, panel: { kind: 'none' } })}>{t('Open')}</button>}
      {item.status === 'waiting' && <button className="small ghost" onClick={() => quiet(queueCall('queue:remove', item.id))}>×</button>}
    </li>
  )
}

export function QueuePanel() {
  const queue = useStore((s) => s.queue)
  const [topics, setTopics] = useState('')
  // the budget as typed while the field has the focus; otherwise the field shows the stored one
  const [budget, setBudget] = useState<string | null>(null)
  const defaults = queue?.defaults ?? DEFAULTS
  const items = queue?.items ?? []
  const running = queue?.running ?? false
  const waiting = items.filter((i) => i.status === 'waiting').length
  const open = waiting + items.filter((i) => i.status === 'working').length
  const tidy = items.some((i) => i.status === 'done' || i.status === 'error')
  const estimate = useEstimate(defaults.minutes, defaults.makeShort, defaults.shorts)
  const change = (patch: Partial<QueueDefaults>) => quiet(queueCall('queue:defaults', patch))

  const add = async () => {
    const list = topicLines(topics)
    if (list.length === 0) return toast('error', t('Write at least one topic (one per line).'))
    try {
      await queueCall('queue:add', list)
      setTopics('')
    } catch {
      // the field keeps its text; the toast of call is the report
    }
  }

  return (
    <section className="panel queue-panel">
      <h2>{t('Queue')}</h2>
      <p className="muted small">{t('Write several topics and leave the team working, at night too. On autopilot the producer takes the first angle and the team accepts its own reviews; you check the finished videos before publishing. The app must stay open; the computer will not go to sleep while the queue works.')}</p>
      <label className="field">
        <span>{t('Topics, one per line')}</span>
        <textarea rows={5} value={topics} placeholder={t("e.g. Why the Titanic's lookouts had no binoculars")} onChange={(e) => setTopics(e.target.value)} />
      </label>
      <div className="fields-2">
        <label className="field">
          <span>{t('Length: {n} min', { n: defaults.minutes })}</span>
          <input type="range" min={SLIDER[0]} max={SLIDER[1]} step={1} value={Math.min(SLIDER[1], Math.max(SLIDER[0], defaults.minutes))} onChange={(e) => change({ minutes: Math.round(Number(e.target.value)) })} />
        </label>
        <label className="field">
          <span>{t('Narration language')}</span>
          <LanguageSelect value={defaults.language} onChange={(language) => change({ language })} />
        </label>
      </div>
      <div className="row">
        <ShortsChoice on={defaults.makeShort} count={defaults.shorts} onChange={change} />
      </div>
      <label className="field narrow">
        <span>{t('Budget limit for this video (USD)')}</span>
        <input type="number" min={0.5} step={0.5} value={budget ?? defaults.budget} onFocus={() => setBudget(String(defaults.budget))}
          onChange={(e) => setBudget(e.target.value)} onBlur={(e) => { setBudget(null); change({ budget: Number(e.target.value) }) }} />
      </label>
      <RequestButton className="primary" onClick={add}>{t('Add to the queue')}</RequestButton>
      {waiting > 0 && <EstimateBox est={estimate} count={waiting} />}
      {items.length === 0 ? <p className="muted">{t('The queue is empty.')}</p> : <ul className="queue-list">{items.map((i) => <ItemRow key={i.id} item={i} />)}</ul>}
      {queue?.resumeAt !== undefined && <p className="warn">⏰ {t('Free limit used up. Continues by itself at {time}', { time: whenText(queue.resumeAt) })}</p>}
      <footer className="panel-footer">
        {tidy && <button onClick={() => quiet(queueCall('queue:clear'))}>{t('Remove finished')}</button>}
        {running
          ? <button onClick={() => quiet(queueCall('queue:pause'))}>{t('Pause after this video')}</button>
          : <RequestButton className="primary" disabled={open === 0} onClick={() => queueCall('queue:start')}>{t('▶ Start the queue')}</RequestButton>}
      </footer>
    </section>
  )
}

// The current project's team log, newest first, and its quality-check notes.
import type { Project } from '../../../shared/project.js'
import { t, tr } from '../i18n/index.js'
import { Outside } from '../i18n/outside.js'
import { useStore } from '../store/index.js'

const SHOWN = 80

export function LogPanel({ project }: { project: Project }) {
  const agents = useStore((s) => s.meta?.agents)
  // An empty language also falls back to 'en', since toLocaleTimeString throws on an empty locale
  // tag.
  const lang = useStore((s) => s.settings?.uiLang || 'en')
  // Before the agents are loaded, or for an id that none of them has, the entry is signed
  // "Studio".
  const nameOf = (id: string) => agents?.find((a) => a.id === id)?.name ?? t('Studio')
  // slice copies, so the in-place reverse leaves the project's own log untouched. Of 100 entries
  // it takes indexes 20 to 99 and shows 99 first; a log shorter than 80 is shown whole.
  const entries = project.log.slice(-SHOWN).reverse()
  return (
    <section className="log-panel">
      <h2>{t('Team log')}</h2>
      {entries.length === 0 && <p className="muted">{t('Press Start and watch the team work.')}</p>}
      <ol className="log">
        {entries.map((e, i) => (
          <li key={`${e.at}-${i}`}>
            <time className="muted">{new Date(e.at).toLocaleTimeString(lang)}</time> <strong>{nameOf(e.agent)}</strong> <Outside>{tr(e.text)}</Outside>
          </li>
        ))}
      </ol>
      {project.inspectNotes && project.inspectNotes.length > 0 && (
        <>
          <h2>{t('Quality check')}</h2>
          <ul className="notes">{project.inspectNotes.map((n, i) => <li key={i} className="outside">{n}</li>)}</ul>
        </>
      )}
    </section>
  )
}

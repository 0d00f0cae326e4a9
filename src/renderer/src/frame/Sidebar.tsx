// The left column: heading, new video, queue, the project list, the update banner and settings.
import type { Project } from '../../../shared/project.js'
import { t } from '../i18n/index.js'
import { contentLang } from '../i18n/outside.js'
import { QueueButton } from '../panels/QueueButton.js'
import { statusText } from '../panels/project-bar/status.js'
import { money, set, useStore } from '../store/index.js'
import { UpdateBanner } from './UpdateBanner.js'

/**
 * Draws from its props alone; a click changes the store, and the mark of the current entry comes
 * back through Sidebar. When current is false, aria-current becomes undefined, so the attribute is
 * left out altogether.
 */
function ProjectEntry({ project, current }: { project: Project; current: boolean }) {
  // Opening a project also replaces whatever panel was open: status 'review' leads to the review
  // panel, every other status to 'none', for which RightPanel shows the project's log.
  const open = () => set({ current: project.id, panel: { kind: project.status === 'review' ? 'review' : 'none' } })
  return (
    <li>
      <button className={`project-entry${current ? ' current' : ''}`} onClick={open} aria-current={current || undefined}>
        <span className="project-name outside" lang={contentLang(project.brief.language)}>{project.name}</span>
        <span className="project-status">
          <span className={`dot dot-${project.status}`} /> {statusText(project)} · {money(project.spentUsd)}
        </span>
      </button>
    </li>
  )
}

/**
 * The buttons here only write the wanted panel into the store; RightPanel reads it and draws the
 * content.
 */
export function Sidebar() {
  const projects = useStore((s) => s.projects)
  // When this id matches no project in the list, no entry is marked.
  const current = useStore((s) => s.current)
  return (
    <nav className="sidebar">
      <header className="brand">
        <img className="brand-portrait" src="cats/producer/portrait.webp" alt="" />
        <div>
          <strong>Vantorel</strong>
          <div className="muted">{t('AI video team')}</div>
        </div>
      </header>
      <button className="primary wide" onClick={() => set({ panel: { kind: 'new' } })}>{t('+ New video')}</button>
      <QueueButton />
      <ul className="project-list">
        {projects.length === 0 && <li className="muted empty">{t('No projects yet.')}</li>}
        {projects.map((p) => <ProjectEntry key={p.id} project={p} current={p.id === current} />)}
      </ul>
      <UpdateBanner />
      <button className="wide" onClick={() => set({ panel: { kind: 'settings' } })}>{t('⚙ Settings')}</button>
    </nav>
  )
}

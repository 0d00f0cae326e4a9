// The bar above the office: the current project's status, notes and controls.
import type { Project } from '../../../../shared/project.js'
import { whenText } from '../../frame/titles.js'
import { t, tr } from '../../i18n/index.js'
import { Outside, contentLang, isolate } from '../../i18n/outside.js'
import { call, currentProject, get, set, useStore } from '../../store/index.js'
import { BudgetButton } from './BudgetButton.js'
import { ExportButton } from './ExportButton.js'
import { statusText } from './status.js'
import './project-bar.css'
import { RequestButton } from '../RequestButton.js'

/**
 * For requests whose result the bar does not use. The empty catch only prevents an unhandled
 * rejection.
 */
const request = (channel: 'project:stop' | 'project:open', id: string) => void call(channel, id).catch(() => {})

function startLabel(project: Project): string {
  // Idle is tested first, so such a project reads as a start whatever its stages say. Otherwise
  // one failed stage is enough for a retry, and a paused project without one continues.
  if (project.status === 'idle') return t('▶ Start')
  return project.stages.some((s) => s.status === 'error') ? t('↻ Retry') : t('▶ Continue')
}

async function remove(project: Project): Promise<void> {
  if (!window.confirm(t('Delete the project "{n}" and all its files? This cannot be undone.', { n: isolate(project.name) }))) return
  try {
    await call('project:delete', project.id)
  } catch {
    // After a failed deletion the project stays in the list and remains current.
    return
  }
  // The list is read after the request has finished, so changes made to it meanwhile are kept.
  const projects = get().projects.filter((p) => p.id !== project.id)
  // The first remaining project becomes current, or null when the last one is gone. The panel
  // closes in the same step, so it does not stay open over a different project.
  set({ projects, current: projects[0]?.id ?? null, panel: { kind: 'none' } })
}

/**
 * The status decides the main button: review, stop or upload, and a start for the remaining
 * statuses. The budget button is keyed by project id, so switching projects discards a half-typed
 * limit instead of letting it be saved to the other project.
 */
export function ProjectBar() {
  const project = useStore(currentProject)
  if (!project) return null
  const { status } = project
  // Only the first failed stage is reported. The note depends on the stages and not on the
  // project's status, so it can appear beside any of the buttons.
  const failed = project.stages.find((s) => s.status === 'error')
  return (
    <header className="project-bar">
      <div className="title-block">
        <strong className="project-title outside" lang={contentLang(project.brief.language)}>{project.name}</strong>
        <span className="muted">{statusText(project)}</span>
      </div>
      {failed && <div className="note note-error">⚠ <Outside>{tr(failed.error)}</Outside></div>}
      {project.resumeAt !== undefined && (
        <div className="note note-wait">⏰ {t('Free limit used up. Continues by itself at {time}', { time: whenText(project.resumeAt) })}</div>
      )}
      <div className="actions">
        {status === 'review' && <button className="primary" onClick={() => set({ panel: { kind: 'review' } })}>{t('Review now')}</button>}
        {status === 'running' && <button onClick={() => request('project:stop', project.id)}>{t('■ Stop')}</button>}
        {status !== 'running' && status !== 'review' && status !== 'done' && (
          <RequestButton className="primary" onClick={() => call('project:start', project.id)}>{startLabel(project)}</RequestButton>
        )}
        {status === 'done' && <button className="primary" onClick={() => set({ panel: { kind: 'youtube' } })}>▶ {t('Upload to YouTube')}</button>}
        {status === 'done' && <ExportButton project={project.id} />}
        <BudgetButton key={project.id} project={project} />
        <button onClick={() => request('project:open', project.id)}>{t('Open folder')}</button>
        <button
          className="danger"
          disabled={status === 'running'}
          title={status === 'running' ? t('Stop the project first') : undefined}
          onClick={() => void remove(project)}
        >
          {t('Delete')}
        </button>
      </div>
    </header>
  )
}

// The row of stage chips of a project; a chip in review opens the review panel.
import type { Project } from '../../../shared/project.js'
import { stageTitle, t } from '../i18n/index.js'
import { set, useStore } from '../store/index.js'

/**
 * Lays the store's stage definitions over the given project: the definitions decide order, titles
 * and gate marks, the project only each status. A null project gets a hint instead, and without
 * definitions the list stays empty.
 */
export function StageBoard({ project }: { project: Project | null }) {
  const stages = useStore((s) => s.meta?.stages)
  if (!project) return <div className="stage-board empty muted">{t('Create a project to put the team to work')}</div>
  return (
    <ol className="stage-board">
      {stages?.map((def) => {
        // A stage the project has no entry for counts as pending.
        const status = project.stages.find((s) => s.id === def.id)?.status ?? 'pending'
        // Only a chip in review gets a click handler and a place in the tab order.
        const review = status === 'review'
        return (
          <li key={def.id}>
            <button
              type="button"
              className={`chip chip-${status}`}
              data-stage={def.id}
              tabIndex={review ? 0 : -1}
              onClick={review ? () => set({ panel: { kind: 'review' } }) : undefined}
            >
              {stageTitle(def.id, def.title)}
              {def.gate && <span className="gate" title={t('You approve this step')}>●</span>}
            </button>
          </li>
        )
      })}
    </ol>
  )
}

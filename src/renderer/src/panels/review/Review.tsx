// The review panel: the gate of the stage that waits now, drawn afresh for each project and
// stage so that nothing chosen or typed for one is sent for another.
import type { Project, StageId } from '../../../../shared/project.js'
import { t } from '../../i18n/index.js'
import { currentProject, useStore } from '../../store/index.js'
import { AnglesGate } from './AnglesGate.js'
import { AssetsGate } from './AssetsGate.js'
import { FinalGate } from './FinalGate.js'
import { ScriptGate } from './ScriptGate.js'
import './review.css'

const GATES: Partial<Record<StageId, typeof FinalGate>> = { angles: AnglesGate, factcheck: ScriptGate, assets: AssetsGate }

export function Review() {
  const project = useStore(currentProject)
  if (!project) return null
  return <ReviewOf project={project} />
}

function ReviewOf({ project }: { project: Project }) {
  const stage = project.stages.find((s) => s.status === 'review')
  if (!stage) {
    return (
      <div className="gate">
        <h2>{t('Nothing to review')}</h2>
        <p className="muted">{t('The team will ask you when a step needs your decision.')}</p>
      </div>
    )
  }
  const Gate = GATES[stage.id] ?? FinalGate
  return <Gate key={`${project.id}:${stage.id}`} project={project} />
}

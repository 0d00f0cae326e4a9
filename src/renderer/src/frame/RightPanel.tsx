// The right-hand column: the team log of the current project, or the open panel with its close button,
// which stays when the panel's drawing fails.
import { currentProject, set, useStore, type PanelKind } from '../store/index.js'
import { Guard } from './Guard.js'
import { LogPanel } from './LogPanel.js'
import { PANELS } from './panels.js'

/** Panels that belong to the current project and show nothing without one. */
const PROJECT_PANELS: ReadonlySet<PanelKind> = new Set(['review', 'youtube'])

export function RightPanel() {
  const panel = useStore((s) => s.panel)
  const project = useStore(currentProject)
  if (panel.kind === 'none') {
    return project ? <aside className="right-column log-width" data-panel="log"><Guard part="log"><LogPanel project={project} /></Guard></aside> : null
  }
  const Content = PROJECT_PANELS.has(panel.kind) && !project ? undefined : PANELS[panel.kind]
  const width = panel.kind === 'agent' ? 'agent-width' : 'wide'
  // a column of its own per panel (per agent, per project's gates), so that each one opens at its top
  const key = panel.kind === 'agent' ? `agent:${panel.agent}` : panel.kind === 'review' ? `review:${project?.id}` : panel.kind
  return (
    <aside key={key} className={`right-column ${width}`} data-panel={panel.kind}>
      <button className="ghost close" onClick={() => set({ panel: { kind: 'none' } })}>×</button>
      {Content && <Guard part={panel.kind}><Content agent={panel.kind === 'agent' ? panel.agent : undefined} /></Guard>}
    </aside>
  )
}

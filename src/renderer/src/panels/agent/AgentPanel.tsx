// One agent: who it is, its state and cost on the current project, its model (and for the
// narrator its voice), and its live output.
import { descOf, roleOf, t, tr } from '../../i18n/index.js'
import { portraitPath } from '../../office/cats.js'
import { currentProject, money, useStore } from '../../store/index.js'
import { ModelPicker } from '../models/ModelPicker.js'
import { VoicePicker } from '../models/VoicePicker.js'
import './agent.css'

/**
 * Finds the agent by id in the store's meta and, through it, its activity and live output; an id
 * that matches no agent draws nothing. The agent's own fields then decide the controls: usesModel
 * chooses between the model picker and a note, and the speech and search kinds each add a part of
 * their own.
 */
export function AgentPanel({ agent: id }: { agent?: string }) {
  const agent = useStore((s) => s.meta?.agents.find((a) => a.id === id))
  const activity = useStore((s) => (agent ? s.agents[agent.id] : undefined))
  const live = useStore((s) => (agent ? s.stream[agent.id] : undefined))
  // Adds up only this agent's entries: costs of 0.02 and 0.03 beside another agent's 0.50 give
  // 0.05. Without a current project it is 0.
  const spent = useStore((s) => currentProject(s)?.costs.reduce((sum, c) => (c.agent === id ? sum + c.usd : sum), 0) ?? 0)
  // Stands below the store hooks because React needs the same hooks on every draw; that is why the
  // selectors above allow for a missing agent.
  if (!agent) return null
  const label = activity?.label
  return (
    <div className="agent-panel">
      <header className="agent-head">
        <img className="agent-portrait" src={portraitPath(agent.id)} alt={agent.name} />
        <div>
          <h2>{agent.name}</h2>
          <div className="muted">{roleOf(agent.id, agent.role)}</div>
        </div>
      </header>
      <p className="agent-desc">{descOf(agent.id, agent.description)}</p>
      <dl className="facts">
        <dt>{t('Status')}</dt>
        <dd>{t(activity?.state ?? 'idle')}{label ? ` · ${tr(label)}` : ''}</dd>
        <dt>{t('Spent on this project')}</dt>
        <dd>{money(spent)}</dd>
      </dl>
      {agent.usesModel ? <ModelPicker agent={agent} /> : <p className="muted">{t('Works on this computer, no model costs.')}</p>}
      {agent.kind === 'speech' && <VoicePicker />}
      {agent.kind === 'search' && <p className="note">{t('Theo needs a model that searches the web: Perplexity, directly or through OpenRouter.')}</p>}
      <h3>{t('Live output')}</h3>
      <pre className="live">{live || t('Nothing yet.')}</pre>
    </div>
  )
}

// One agent's desk: speech bubble, cat, state badge and name plate; a click opens its panel.
import { memo } from 'react'
import type { AgentInfo } from '../../../shared/project.js'
import { descOf, roleOf, t, tr } from '../i18n/index.js'
import { Outside } from '../i18n/outside.js'
import { set, useStore } from '../store/index.js'
import { CatRig } from './CatRig.js'
import { modelLabel } from './model.js'

/** Code units of live text a bubble shows. */
const BUBBLE_CHARS = 150

function bubbleText(state: string, label: string | undefined, live: string | undefined): string | null {
  // Live text wins over the label. Runs of white space shrink to one space before the cut, so they
  // do not use up the limit, and the negative slice keeps the newest end: of 400 code units the
  // last 150 show. Without live text or a label the bubble shows "…".
  if (state === 'thinking') return live ? live.replace(/\s+/g, ' ').slice(-BUBBLE_CHARS) : tr(label) || '…'
  if (state === 'error') return tr(label) || t('Error')
  // Null means no bubble at all, for the idle and done states.
  return null
}

/**
 * Each selector picks out this agent's part of the store, and memo skips draws with equal props,
 * so an event for another agent leaves this desk alone.
 */
export const Desk = memo(function Desk({ agent, index, measure }: { agent: AgentInfo; index: number; measure: (index: number, el: HTMLElement | null) => void }) {
  const activity = useStore((s) => s.agents[agent.id])
  const live = useStore((s) => s.stream[agent.id])
  // An empty model string counts as unset and falls back to the default.
  const model = useStore((s) => s.settings?.models?.[agent.id]) || agent.defaultModel
  // Comparing inside the selector yields a boolean, so a new selection changes the result just for
  // the desk that gains it and the one that loses it.
  const selected = useStore((s) => s.panel.kind === 'agent' && s.panel.agent === agent.id)
  const state = activity?.state ?? 'idle'
  const label = activity?.label
  const bubble = bubbleText(state, label, live)
  // A thinking agent without a label keeps its model name on the plate.
  const working = state === 'thinking' && label
  const [name, note] = modelLabel(model)
  // a label of the page's own is kept whole; live text and errors come from outside
  const own = state === 'thinking' && !live
  // The ref callback below is a new function on each draw, so React calls measure with null and
  // then with the element again; measure must accept both.
  return (
    <button
      type="button"
      ref={(el) => measure(index, el)}
      className={`desk${selected ? ' selected' : ''}`}
      data-agent={agent.id}
      title={descOf(agent.id, agent.description)}
      onClick={() => set({ panel: { kind: 'agent', agent: agent.id } })}
    >
      {bubble !== null && (
        <span className={`bubble${state === 'error' ? ' bubble-error' : ''}`}><span className={own ? undefined : 'outside'}>{bubble}</span></span>
      )}
      <CatRig agent={agent.id} state={state} index={index} />
      {state === 'done' && <span className="badge badge-done">✓</span>}
      {state === 'error' && <span className="badge badge-error">!</span>}
      <span className="plate">
        <span className="plate-name"><strong>{agent.name}</strong> · <span className="plate-role">{roleOf(agent.id, agent.role)}</span></span>
        <span className="plate-model">
          {working ? <Outside>{tr(label)}</Outside> : <>{name && <Outside>{name}</Outside>}{note && <span className="plate-note">{note}</span>}</>}
        </span>
      </span>
    </button>
  )
})

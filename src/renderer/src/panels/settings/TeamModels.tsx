// The team's models: each model-using agent with its stored or default model, and the reset.
import type { AppMeta } from '../../../../shared/contract.js'
import { roleOf, t } from '../../i18n/index.js'
import { useStore } from '../../store/index.js'

/** "provider:model" reads "provider · model"; a reference without such a prefix stays as it is. */
export const modelText = (ref: string): string => ref.replace(/^([A-Za-z0-9_]+):/, '$1 · ')

export function TeamModels({ meta, onReset }: { meta: AppMeta; onReset: () => void }) {
  const models = useStore((s) => s.settings!.models)
  return (
    <>
      <p className="muted small">{t("Click any desk in the office to change that agent's provider and model.")}</p>
      <div className="team-models">
        {meta.agents.filter((a) => a.usesModel).map((a) => (
          <div key={a.id}>
            {a.name} · {roleOf(a.id, a.role)} <strong className="outside">{modelText(models[a.id] || a.defaultModel)}</strong>
          </div>
        ))}
      </div>
      <div><button onClick={onReset}>{t('Reset all models to defaults')}</button></div>
    </>
  )
}

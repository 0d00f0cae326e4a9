// The money meters of the office's head row: this project's spending and the OpenRouter balance.
import type { Project } from '../../../shared/project.js'
import { t } from '../i18n/index.js'
import { money, useStore } from '../store/index.js'

/**
 * Takes the project from its caller but reads the balance from the store. With a null project the
 * spending meter is left out and the balance meter still stands. The balance is total minus used,
 * so 10 with 4 used shows money(6); while the store has none, a dash stands there.
 */
export function Meters({ project }: { project: Project | null }) {
  const balance = useStore((s) => s.balance)
  return (
    <div className="meters">
      {project && (
        <div className="meter" title={t('Spent on this project / budget')}>
          <span className="meter-label">{t('Project')}</span>
          <span className="meter-value">{money(project.spentUsd)}</span>
          <span className="meter-sub">{t('of {m}', { m: money(project.budgetUsd) })}</span>
        </div>
      )}
      <div className="meter" title={t('OpenRouter balance')}>
        <span className="meter-label">{t('Balance')}</span>
        <span className="meter-value">{balance ? money(balance.total - balance.used) : '—'}</span>
        <span className="meter-sub">OpenRouter</span>
      </div>
    </div>
  )
}

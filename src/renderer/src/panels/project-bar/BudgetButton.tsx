// The budget: spent of limit on a button that opens a small editor for the limit.
import { useState, type KeyboardEvent } from 'react'
import type { Project } from '../../../../shared/project.js'
import { t } from '../../i18n/index.js'
import { call, money, toast } from '../../store/index.js'

export function BudgetButton({ project }: { project: Project }) {
  // Null means the editor is closed. An empty string means it is open with a cleared field, so the
  // two must be told apart with === null.
  const [text, setText] = useState<string | null>(null)

  const save = async () => {
    const amount = Number(text)
    // Number turns blank text into 0 and other unreadable text into NaN; both are refused, as are
    // negative and infinite amounts, and the editor stays open for a correction.
    if (text === null || text.trim() === '' || !Number.isFinite(amount) || amount <= 0) {
      toast('error', t('Enter a budget in dollars, for example 5'))
      return
    }
    try {
      await call('project:budget', project.id, amount)
      // Closes only after the request has succeeded, so a failure keeps the typed amount. The
      // button then shows the budget from the project prop, not this text.
      setText(null)
    } catch {
      // the editor stays open; call showed the error
    }
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') void save()
    if (e.key === 'Escape') setText(null)
  }

  if (text === null) {
    return (
      <button onClick={() => setText(String(project.budgetUsd))} title={t('Budget limit for this video (USD)')}>
        {money(project.spentUsd)} / {money(project.budgetUsd)}
      </button>
    )
  }
  return (
    <span className="budget-editor">
      $
      <input type="number" min={0.1} step={0.5} value={text} autoFocus onChange={(e) => setText(e.target.value)} onKeyDown={onKey} />
      <button className="primary" onClick={() => void save()}>{t('Save')}</button>
    </span>
  )
}

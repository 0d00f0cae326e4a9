// The "Also make vertical Shorts" tick and, while it is set, how many: the new video form and the
// queue's defaults both show it.
import { t } from '../i18n/index.js'

const COUNTS = [1, 2, 3, 4, 5]

export function ShortsChoice({ on, count, onChange }: {
  on: boolean
  count: number
  onChange(change: { makeShort: boolean } | { shorts: number }): void
}) {
  return (
    <>
      <label className="check shorts">
        <input type="checkbox" checked={on} onChange={(e) => onChange({ makeShort: e.target.checked })} />
        {t('Also make vertical Shorts')}
      </label>
      {on && (
        <label className="check shorts">
          {t('How many')}
          <select value={count} onChange={(e) => onChange({ shorts: Number(e.target.value) })}>
            {COUNTS.map((n) => <option key={n} value={n}>{n}</option>)}
          </select>
        </label>
      )}
    </>
  )
}

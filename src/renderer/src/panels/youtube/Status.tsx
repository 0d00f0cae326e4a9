// The status line of one upload: its progress from the "youtube" events, or its stored link.
import { t, tr } from '../../i18n/index.js'
import { Outside, tNodes } from '../../i18n/outside.js'
import { call, useStore } from '../../store/index.js'

export function Status({ progressKey, label, link }: { progressKey: string; label: string; link?: string }) {
  // Undefined until an event for this key has arrived. The live stages are checked before the
  // stored link, so a repeated upload shows its progress instead of the old link.
  const record = useStore((s) => s.yt[progressKey])
  if (record?.stage === 'upload') {
    // Progress is a fraction: 0.426 gives 43 percent, and a missing value counts as 0.
    const p = Math.round((record.progress ?? 0) * 100)
    return (
      <div className="status-line">
        <span>{label} · {t('Uploading… {p}%', { p })}</span>
        <div className="track thin"><div className="fill" style={{ width: `${p}%` }} /></div>
      </div>
    )
  }
  if (record?.stage === 'thumbnail') return <div className="status-line">{label} · {t('Setting the thumbnail…')}</div>
  // An error also hides the link of an earlier upload until the record takes another stage.
  if (record?.stage === 'error') return <div className="status-line error">{label} · <Outside>{tr(record.message)}</Outside></div>
  // With no live stage to report, a missing link means that nothing was uploaded, and the line
  // disappears.
  if (!link) return null
  return (
    <div className="status-line">
      <span>
        {label} · {tNodes('Uploaded: {u}', { u: <Outside>{link}</Outside> })}{' '}
        <button className="link" onClick={() => void call('openExternal', link).catch(() => undefined)}>{t('Open on YouTube')}</button>
        {record?.message && <span className="muted small"> <Outside>{tr(record.message)}</Outside></span>}
      </span>
    </div>
  )
}

/** An upload counts as running while its progress stage is "upload" or "thumbnail". */
export const useRunning = (progressKey: string): boolean =>
  useStore((s) => s.yt[progressKey]?.stage === 'upload' || s.yt[progressKey]?.stage === 'thumbnail')

// The sidebar's update notice: download progress, or the restart button once an update is ready.
import { t } from '../i18n/index.js'
import { call, useStore } from '../store/index.js'

export function UpdateBanner() {
  const update = useStore((s) => s.update)
  if (update.status === 'downloading') {
    // Progress is a fraction: 0.426 gives 43, used for both the text and the bar's width. A
    // missing value counts as 0.
    const p = Math.round((update.progress ?? 0) * 100)
    return (
      <div className="update-banner">
        {t('Updating to {v}… {p}%', { v: update.version ?? '', p })}
        <div className="track thin"><div className="fill" style={{ width: `${p}%` }} /></div>
      </div>
    )
  }
  // Installing waits for the user's click; a failed call is swallowed here, so it leaves no
  // unhandled rejection.
  if (update.status === 'ready') {
    return (
      <div className="update-banner">
        <strong>{t('Version {v} is ready', { v: update.version ?? '' })}</strong>
        <button className="primary" onClick={() => void call('update:install').catch(() => {})}>{t('Restart to update')}</button>
      </div>
    )
  }
  // Any other status draws nothing, so the sidebar keeps no empty box.
  return null
}

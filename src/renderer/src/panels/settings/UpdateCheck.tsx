// The version and update line at the end of the settings.
import type { UpdateState } from '../../../../shared/updates.js'
import { t } from '../../i18n/index.js'
import { call, useStore } from '../../store/index.js'

/**
 * Version and progress may be missing from the state, so the texts fall back to '' and 0. A status
 * without a case of its own gets the general sentence at the end.
 */
function statusLine(u: UpdateState): string {
  switch (u.status) {
    case 'off': return t('Updates are off in this build.')
    case 'checking': return t('Checking for updates…')
    case 'latest': return t('You have the latest version.')
    // Progress is a fraction: 0.456 reads as 46%.
    case 'downloading': return t('Updating to {v}… {p}%', { v: u.version ?? '', p: Math.round((u.progress ?? 0) * 100) })
    case 'ready': return t('Version {v} is ready', { v: u.version ?? '' })
    case 'error': return t('Could not check for updates. Check your internet and try again.')
    default: return t('Updates install by themselves when you close the app.')
  }
}

/**
 * Statuses that disable the check button. "ready" is not among them because it swaps that button
 * for the restart one; after "latest" or "error" a new check can be started.
 */
const BUSY = new Set(['off', 'checking', 'downloading'])

/**
 * The buttons only send requests; the line and the button change when the update state in the
 * store does.
 */
export function UpdateCheck() {
  const update = useStore((s) => s.update)
  const version = useStore((s) => s.meta?.version ?? '')
  return (
    <div className="row update-check">
      <span className="muted small grow">{t('Version {v}', { v: version })} · {statusLine(update)}</span>
      {update.status === 'ready'
        ? <button className="small primary" onClick={() => void call('update:install').catch(() => undefined)}>{t('Restart to update')}</button>
        : <button className="small" disabled={BUSY.has(update.status)} onClick={() => void call('update:check').catch(() => undefined)}>{t('Check for updates')}</button>}
    </div>
  )
}

// The own Google client box: an OAuth client of the user's own for their own upload quota.
import { useState } from 'react'
import { t } from '../../i18n/index.js'
import { call, toast, useStore } from '../../store/index.js'
import { youtubeThenSettings } from './Account.js'

export function YoutubeClientBox() {
  const yt = useStore((s) => s.settings?.youtube)
  const [id, setId] = useState('')
  const [secret, setSecret] = useState('')
  if (!yt) return null
  const none = !yt.builtInClient && !yt.ownClient
  const store = async (clientId: string, clientSecret: string) => {
    try {
      await youtubeThenSettings(() => call('youtube:client', clientId, clientSecret))
      toast('success', t('Saved'))
    } catch {
      // the error toast of call is the report
    }
  }
  return (
    <details className="box" open={none || undefined}>
      <summary>{t('Own Google client (optional)')}{yt.ownClient ? ' ✓' : ''}</summary>
      <p className="muted small">{t('For your own upload quota: create an OAuth client of type "Desktop app" in Google Cloud Console with the YouTube Data API enabled, and paste its ID and secret here.')}</p>
      <div className="fields-2">
        <input value={id} placeholder={t('Client ID')} onChange={(e) => setId(e.target.value)} />
        <input type="password" value={secret} placeholder={t('Client secret')} onChange={(e) => setSecret(e.target.value)} />
      </div>
      <div className="row">
        {yt.ownClient && yt.builtInClient && <button className="small" onClick={() => void store('', '')}>{t('Use built-in client')}</button>}
        <button className="small primary" disabled={!id.trim()} onClick={() => void store(id, secret)}>{t('Save')}</button>
      </div>
    </details>
  )
}

// The own Google client box: an OAuth client of the user's own, for their own upload quota, or,
// where the build has no client of its own, the one that uploads need, with the steps to make it.
import { useState } from 'react'
import { t } from '../../i18n/index.js'
import { call, toast, useStore } from '../../store/index.js'
import { youtubeThenSettings } from './Account.js'

const CONSOLE = 'https://console.cloud.google.com/projectcreate'

/**
 * Shown only where the build has no client of its own; otherwise one paragraph in the box takes
 * its place.
 */
function Steps() {
  return (
    <>
      <p className="small">{t('YouTube uploads go through a Google client of your own. Create one once:')}</p>
      <ol className="steps small">
        <li>{t('In Google Cloud Console, create a project:')}{' '}
          <button className="link" onClick={() => void call('openExternal', CONSOLE).catch(() => undefined)}>console.cloud.google.com</button>
        </li>
        <li>{t('Under APIs & Services, enable the YouTube Data API v3.')}</li>
        <li>{t('Set up the OAuth consent screen (External) and add your Google account as a test user.')}</li>
        <li>{t('Create an OAuth client ID of type "Desktop app".')}</li>
        <li>{t('Paste its client ID and client secret below and press Save.')}</li>
      </ol>
    </>
  )
}

/**
 * The panel places this box near the top when uploads depend on it and below the form when it is
 * optional. The same flag, `builtInClient`, decides here whether it starts open and which help
 * text it carries.
 */
export function YoutubeClientBox() {
  const yt = useStore((s) => s.settings?.youtube)
  // Both fields start empty even when a client is stored; the tick in the summary is what tells
  // that one exists.
  const [id, setId] = useState('')
  const [secret, setSecret] = useState('')
  // Settings may not be loaded yet. The return has to stay below the hooks, since React needs the
  // same hooks in the same order on each render.
  if (!yt) return null
  // Serves both buttons: Save passes the typed values, and the return to the built-in client
  // passes two empty strings.
  const store = async (clientId: string, clientSecret: string) => {
    try {
      // Reading the settings again updates `ownClient`, which drives the tick and the button for
      // the built-in client.
      await youtubeThenSettings(() => call('youtube:client', clientId, clientSecret))
      // Reached only when both the request and the reading of the settings succeeded.
      toast('success', t('Saved'))
    } catch {
      // the error toast of call is the report
    }
  }
  return (
    <details className="box client-box" open={!yt.builtInClient || undefined}>
      <summary>{yt.builtInClient ? t('Own Google client (optional)') : t('Google client for uploads')}{yt.ownClient ? ' ✓' : ''}</summary>
      {yt.builtInClient
        ? <p className="muted small">{t('For your own upload quota: create an OAuth client of type "Desktop app" in Google Cloud Console with the YouTube Data API enabled, and paste its ID and secret here.')}</p>
        : <Steps />}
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

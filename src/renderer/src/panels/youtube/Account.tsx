// The YouTube account row (connect or disconnect), shown by the YouTube and settings panels.
import { useState } from 'react'
import { t } from '../../i18n/index.js'
import { Outside, tNodes } from '../../i18n/outside.js'
import { call, set, useStore } from '../../store/index.js'

/** Sends a YouTube request, then reads the settings again into the store; fails after `call`'s toast. */
export async function youtubeThenSettings(work: () => Promise<unknown>): Promise<void> {
  await work()
  set({ settings: await call('settings:get') })
}

export function AccountRow() {
  const yt = useStore((s) => s.settings?.youtube)
  const [connecting, setConnecting] = useState(false)
  if (!yt) return null
  const client = yt.builtInClient || yt.ownClient
  const connect = async () => {
    setConnecting(true)
    try {
      await youtubeThenSettings(() => call('youtube:connect'))
    } catch {
      // the error toast of call is the report
    } finally {
      setConnecting(false)
    }
  }
  if (yt.connected) {
    return (
      <div className="row account">
        <span>{tNodes('Connected: {c}', { c: <Outside>{yt.channel || 'YouTube'}</Outside> })}</span>
        <button className="small" onClick={() => void youtubeThenSettings(() => call('youtube:disconnect')).catch(() => undefined)}>{t('Disconnect')}</button>
      </div>
    )
  }
  return (
    <div className="row account">
      <span className="muted small grow">{t('Sign in with Google in your browser and allow uploads. The app keeps only an access token, encrypted on this computer.')}</span>
      <button className="primary small" disabled={!client || connecting} onClick={() => void connect()}>{t('Connect YouTube')}</button>
    </div>
  )
}

// The local voice box: downloads the free on-computer voices and switches the narrator to them.
import { useEffect, useState } from 'react'
import type { LanguageName } from '../../../../shared/ids.js'
import type { PiperStateReply } from '../../../../shared/piper.js'
import { t, tr } from '../../i18n/index.js'
import { call, saveSettings, toast, useLatest, useStore } from '../../store/index.js'

/** The engine's own download, about this many MB, comes with the first voice. */
const ENGINE_MB = 22

/**
 * The rows come from the piper:state reply, the progress from the store, and whether the voice is
 * in use from the narrator setting. Downloading a voice does not switch the narrator; that is the
 * separate button at the end.
 */
export function PiperBox() {
  // Tests the prefix only, so any narrator reference starting with "piper:" counts as in use.
  // While the settings are missing it is false.
  const inUse = useStore((s) => (s.settings?.models.narrator ?? '').startsWith('piper:'))
  const [state, setState] = useState<PiperStateReply | null>(null)
  // The language being installed, or '' for none. Any value disables the download buttons of all
  // rows, so one install runs at a time from this box.
  const [busy, setBusy] = useState('')
  // Drawn only in the row whose language matches both busy and this download, so progress for
  // another language does not show up there.
  const download = useStore((s) => s.piper)
  const ticket = useLatest()
  useEffect(() => {
    // The check is taken before asking, and the reply is stored only if it still passes when the
    // reply arrives. A failed reply leaves state null, and the list stays empty.
    const current = ticket()
    void window.api.call('piper:state').then((r) => r.ok && current() && setState(r.data))
  }, [])

  // Installs one voice, then reads the state again instead of marking the row itself, so the row
  // shows "downloaded" only once the main side reports the voice.
  const install = async (language: LanguageName) => {
    setBusy(language)
    try {
      await call('piper:install', language)
      toast('success', t('Voice ready: {l}', { l: language }))
    } catch {
      // the error toast of call is the report; the row keeps its button
    } finally {
      // Runs after success and failure alike, so the buttons never stay disabled because of a
      // failed download.
      setBusy('')
    }
    // also after a failure: the engine may have come before the voice failed, which changes the sizes
    const current = ticket()
    // A failed read gives null and keeps the list as it was. With a voice of 60 MB and no engine,
    // the button says 82 MB; once the state reports the engine, it says 60.
    const next = await call('piper:state').catch(() => null)
    if (next && current()) setState(next)
  }
  // An empty model stands for the default narrator, "piper:local" for this computer's voice.
  const narrator = (model: string) => void saveSettings({ models: { narrator: model } }).catch(() => undefined)

  // The key changes with inUse, so the box is mounted anew and its open state set again on each
  // switch. Between switches the user can fold it freely.
  return (
    <details className="box piper-box" open={inUse || undefined} key={String(inUse)}>
      <summary>{t('Free voice on this computer (Piper)')}{inUse ? ' ✓' : ''}</summary>
      <p className="muted small">{t('Narration made on your computer: free, no daily limit, works without internet after the first download. It sounds plainer than the online voices. With the free team it saves about 50 of the daily free requests per video. Only voices whose licence allows use in monetised videos are offered.')}</p>
      <ul className="rows">
        {state?.list.map((v) => (
          <li key={v.language} className="voice-row">
            <span className="grow">{v.language} · {v.speaker} <span className="muted small">({v.licence})</span></span>
            {state.voices[v.language]
              ? <span className="good small">{t('downloaded')}</span>
              : <button className="small" disabled={Boolean(busy)} onClick={() => void install(v.language)}>
                  {busy === v.language ? t('working…') : t('Download {mb} MB', { mb: v.mb + (state.engine ? 0 : ENGINE_MB) })}
                </button>}
            {busy === v.language && download?.language === v.language && (
              <div className="voice-progress">
                <span className="muted small">{t('Downloading {l}: {p}%', { l: tr(download.label), p: Math.round(download.progress * 100) })}</span>
                <div className="track thin"><div className="fill" style={{ width: `${Math.round(download.progress * 100)}%` }} /></div>
              </div>
            )}
          </li>
        ))}
      </ul>
      <p className="muted small">{t('Other narration languages have no free voice with a commercial licence yet: videos in those languages use the online narrator.')}</p>
      {inUse
        ? <button className="small" onClick={() => narrator('')}>{t('Back to the default narrator')}</button>
        : <button className="small primary" onClick={() => narrator('piper:local')}>{t('Use the free voice on this computer')}</button>}
    </details>
  )
}

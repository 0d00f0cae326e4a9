// The narrator's voice: the voices of its model, saved at once, and a spoken preview.
import { useEffect, useState } from 'react'
import type { VoiceOption } from '../../../../shared/models.js'
import { t, tr } from '../../i18n/index.js'
import { call, get, saveSettings, toast, useStore } from '../../store/index.js'
import './pickers.css'

/** The voice a cleared text field saves. */
const DEFAULT_VOICE = 'bram'

/**
 * Nothing waits for the save. The empty catch keeps a failed one from surfacing as an unhandled
 * rejection.
 */
const saveVoice = (voice: string) => void saveSettings({ voice }).catch(() => {})

/** The narrator's model: its saved model, else its default, else none. */
function useNarratorModel(): string {
  const saved = useStore((s) => s.settings?.models.narrator)
  const fallback = useStore((s) => s.meta?.agents.find((a) => a.id === 'narrator')?.defaultModel)
  // With || an empty saved model counts as none, so it falls through to the agent's default; ??
  // would let the empty string win.
  return saved || fallback || ''
}

export function VoicePicker() {
  const model = useNarratorModel()
  const voice = useStore((s) => s.settings?.voice ?? '')
  const [list, setList] = useState<{ voices: VoiceOption[]; error: string }>({ voices: [], error: '' })
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    // Cleanup clears this flag when the model changes or the picker unmounts, so a late answer for
    // the old model can neither replace the list nor save a voice the new model may lack.
    let live = true
    setList((l) => ({ ...l, error: '' }))
    call('voices', model).then(
      (voices) => {
        if (!live) return
        setList({ voices, error: '' })
        // Read from the store at answer time: the voice captured by this effect may have changed
        // while the request ran.
        const now = get().settings?.voice
        // A saved voice missing from the new list is replaced by the list's first and saved
        // without asking. An empty list changes nothing, and the text field takes over.
        if (voices.length > 0 && !voices.some((v) => v.id === now)) saveVoice(voices[0].id)
      },
      (e: unknown) => {
        if (live) setList({ voices: [], error: tr(e instanceof Error ? e.message : String(e)) })
      },
    )
    return () => {
      live = false
    }
  }, [model])

  const preview = async () => {
    setBusy(true)
    try {
      const url = await call('voice:preview', model, voice, t('Hello! This is how I will narrate your video.'))
      // Playback fails separately from the request, so it gets its own toast; the outer catch
      // stays silent.
      await new Audio(url).play().catch(() => toast('error', t('Something went wrong')))
    } catch {
      // the request's own toast is the message
    } finally {
      setBusy(false)
    }
  }

  const { voices, error } = list
  // While false, the select shows an extra empty-valued option carrying the saved voice's id, and
  // choosing that option saves nothing.
  const known = voices.some((v) => v.id === voice)
  return (
    <div className="picker">
      <div className="picker-row">
        <label className="field grow">
          <span>{t('Voice')}</span>
          {voices.length > 0 ? (
            <select value={known ? voice : ''} onChange={(e) => e.target.value && saveVoice(e.target.value)}>
              {!known && <option value="">{voice || t('Choose a voice')}</option>}
              {voices.map((v) => <option key={v.id} value={v.id}>{v.name}</option>)}
            </select>
          ) : (
            <input key={model} defaultValue={voice} onBlur={(e) => saveVoice(e.target.value.trim() || DEFAULT_VOICE)} />
          )}
        </label>
        <button className="listen" disabled={busy || !voice} onClick={() => void preview()}>
          {busy ? t('working…') : `▶ ${t('Listen')}`}
        </button>
      </div>
      <div className={`picker-line${error ? ' error' : ''}`}>
        {error || t('{n} voices. A preview costs a fraction of a cent.', { n: voices.length })}
      </div>
    </div>
  )
}

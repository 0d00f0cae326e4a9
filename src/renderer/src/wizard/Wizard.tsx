// The first-run wizard: welcome with consent and language, the AI provider, and the way to the first video.
import { useState } from 'react'
import type { UiCode } from '../../../shared/ids.js'
import { LANGS, roleOf, t } from '../i18n/index.js'
import { call, saveSettings, set, useStore } from '../store/index.js'
import { WizardAI } from './WizardAI.js'
import './wizard.css'

/**
 * The position in this list is the step number that `Wizard` compares with, so a new or moved name
 * needs the matching change in the step conditions there. The names are also the texts handed to
 * `t`.
 */
const STEPS = ['Welcome', 'AI provider', 'Ready'] as const
/** The portraits pop in one after another. */
const POP_MS = 40

function Welcome({ onNext }: { onNext: () => void }) {
  const agents = useStore((s) => s.meta?.agents ?? [])
  // Consent is kept only in this component and is not saved; it does no more than unlock the
  // Continue button, the one way on from this step.
  const [consent, setConsent] = useState(false)
  // Each portrait waits 40 ms longer than the one before: the first starts at 0 ms, the fourth at
  // 120 ms.
  return (
    <div className="wizard-step">
      <div className="portraits">
        {agents.map((a, i) => (
          <figure key={a.id} title={`${a.name} · ${roleOf(a.id, a.role)}`} style={{ animationDelay: `${i * POP_MS}ms` }}>
            <img src={`cats/${a.id}/portrait.webp`} alt="" />
            <figcaption>{a.name}</figcaption>
          </figure>
        ))}
      </div>
      <h2>{t('Meet your cat video team')}</h2>
      <p>{t('Twelve cats research, write, fact-check, find images, narrate, edit and package a documentary video for YouTube. You approve the angle, the script, the images and the final cut. The video is rendered on this computer.')}</p>
      <ul className="points">
        <li>{t('You use your own AI provider key (OpenRouter, OpenAI, Claude, Gemini and others) and pay only for what you use (typically under $1 per video, plus voice).')}</li>
        <li>{t('Images come from free archives with their licences; AI illustrations are always labelled.')}</li>
        <li>{t('The team never invents facts on purpose, but you are responsible for what you publish. Check the script and sources.')}</li>
      </ul>
      <label className="check">
        <input type="checkbox" checked={consent} onChange={(e) => setConsent(e.target.checked)} />
        {t('I accept the licence agreement and understand that I am responsible for the content I publish.')}
      </label>
      <div><button className="primary" disabled={!consent} onClick={onNext}>{t('Continue')}</button></div>
    </div>
  )
}

function Ready() {
  // Uses `call` and not `saveSettings`, which would put the settings into the store by itself,
  // ahead of the panel. A refusal throws before the store is touched, so neither field changes.
  const finish = async () => {
    try {
      // one store change: the office appears with the new video form already open
      const settings = await call('settings:set', { onboarded: true })
      set({ settings, panel: { kind: 'new' } })
    } catch {
      // the error toast of call is the report; the wizard stays
    }
  }
  return (
    <div className="wizard-step">
      <h2>{t('The team is at their desks')}</h2>
      <p>{t('Start your first video: give a topic, choose the length, and watch the office work.')}</p>
      <div><button className="primary" onClick={() => void finish()}>{t('Create my first video')}</button></div>
    </div>
  )
}

/**
 * The step only moves forward, by one at a time, and starts at 0 whenever the component is mounted
 * anew. The last step gets no callback: it ends with a store change instead. The language select
 * shows the stored value, so it changes only once the main side has accepted the choice; a refusal
 * has already shown its toast in `call`, which is why the rejection is dropped.
 */
export function Wizard() {
  // Falls back to English both while the settings are not loaded and when the stored language is
  // empty.
  const uiLang = useStore((s) => s.settings?.uiLang || 'en')
  const [step, setStep] = useState(0)
  const next = () => setStep((s) => s + 1)
  // At step 1 the first name is ticked as done, the second is marked current and the third stays
  // plain.
  return (
    <div className="wizard">
      <div className="wizard-card">
        <header className="wizard-head">
          <ol className="step-bar">
            {STEPS.map((name, i) => <li key={name} className={i === step ? 'current' : i < step ? 'done' : ''}>{i < step ? '✓ ' : ''}{t(name)}</li>)}
          </ol>
          <select value={uiLang} onChange={(e) => void saveSettings({ uiLang: e.target.value as UiCode }).catch(() => undefined)}>
            {LANGS.map((l) => <option key={l.code} value={l.code}>{l.name}</option>)}
          </select>
        </header>
        {step === 0 && <Welcome onNext={next} />}
        {step === 1 && <WizardAI onConnected={next} />}
        {step === 2 && <Ready />}
      </div>
    </div>
  )
}

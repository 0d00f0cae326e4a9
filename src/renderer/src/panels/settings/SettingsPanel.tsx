// Every setting on one page, each saved as soon as it changes; several sections are boxes of their own.
import { useState } from 'react'
import type { SettingsPatch } from '../../../../shared/settings.js'
import type { UiCode } from '../../../../shared/ids.js'
import { LANGS, t } from '../../i18n/index.js'
import { call, refreshBalance, saveSettings, set, toast, useStore } from '../../store/index.js'
import { ModelPicker } from '../models/ModelPicker.js'
import { VoicePicker } from '../models/VoicePicker.js'
import { PresetsBox } from '../providers/PresetsBox.js'
import { ProvidersBox } from '../providers/ProvidersBox.js'
import { AccountRow } from '../youtube/Account.js'
import { YoutubeClientBox } from '../youtube/YoutubeClientBox.js'
import { BrandBox } from './BrandBox.js'
import { PiperBox } from './PiperBox.js'
import { TeamModels } from './TeamModels.js'
import { UpdateCheck } from './UpdateCheck.js'
import './settings.css'

/** Saves a part of the settings; unless quiet, "Saved"; then the balance. A refusal stops after the toast. */
async function save(patch: SettingsPatch, quiet = false): Promise<boolean> {
  // The try covers the save alone: a refused save returns false here, before the toast and the
  // balance. Callers use that result to decide whether to clear or restore their field.
  try {
    await saveSettings(patch)
  } catch {
    return false
  }
  if (!quiet) toast('success', t('Saved'))
  // Not awaited, so the caller gets its true without waiting for the balance.
  void refreshBalance()
  return true
}

/**
 * These names double as keys of the settings patch, since KeyInput saves under the field name it
 * is given.
 */
type KeyField = 'pexelsKey' | 'pixabayKey' | 'uploadPostKey'

/**
 * One row for a secret key: the field, anything extra passed as children, and the button that
 * saves it. Unlike the other fields on the page, a key is sent on the button and not on leaving
 * the field.
 */
function KeyInput({ field, placeholder, children }: { field: KeyField; placeholder: string; children?: React.ReactNode }) {
  // Starts blank even when a key is stored; the panel shows that by the "saved" mark, which comes
  // from a flag in the settings.
  const [key, setKey] = useState('')
  const send = async () => {
    // The field is cleared only after a successful save, so a refused key stays there to be
    // corrected.
    if (await save({ [field]: key })) setKey('')
  }
  return (
    <div className="row key-row">
      <input className="grow" type="password" value={key} placeholder={placeholder} onChange={(e) => setKey(e.target.value)} />
      {children}
      <button onClick={() => void send()}>{t('Save')}</button>
    </div>
  )
}

/** The command line's options, each with its value, stay whole on a line. */
const keepOptions = (text: string) => text.split(/(--[a-z]+(?: "[^"]*"| [A-Za-z0-9]+)?)/).map((part, i) => (i % 2 ? <span key={i} className="nobreak">{part}</span> : part))

const Saved = ({ on }: { on: boolean }) => (on ? <span className="good"> {t('saved')}</span> : null)

/**
 * The order matters: the folder is saved first, and the projects are read after that, so that the
 * list is the one for the new folder.
 */
async function changeFolder(): Promise<void> {
  try {
    const folder = await call('pickFolder')
    // Without a chosen folder, or when the save is refused, it ends here and leaves the project
    // list and the current project untouched.
    if (!folder || !(await save({ projectsDir: folder }))) return
    const projects = await call('projects')
    // List and selection change in one step, so the panels do not see the new list with a project
    // id of the old folder. An empty list selects null.
    set({ projects, current: projects[0]?.id ?? null })
  } catch {
    // the error toast of call is the report
  }
}

/**
 * Selects and checkboxes draw the stored value and save on change, while the budget and the
 * profile name keep a draft that is saved on leaving the field. It must be mounted after the
 * settings have loaded, as they are read unchecked.
 */
export function SettingsPanel() {
  const settings = useStore((s) => s.settings)!
  const meta = useStore((s) => s.meta)
  // Undefined until meta has arrived; the narrator pickers are left out until then, and so is the
  // team's model list.
  const narrator = meta?.agents.find((a) => a.id === 'narrator')
  // Held as text so that a half-typed number can stand in the field; leaving it converts the text,
  // "2.5" to 2.5. The stored budget is read only on mount.
  const [budget, setBudget] = useState(String(settings.budgetDefault))
  // Saved under uploadPostUser but read back from social.user. On leaving the field it is sent
  // only if it changed, and a refused save puts the stored name back.
  const [user, setUser] = useState(settings.social.user)
  // Builds a patch with an empty model for each agent, such as { a: '', b: '' } for agents a and
  // b. TeamModels falls back to the agent's default model where the stored one is empty. Without
  // meta nothing is sent.
  const resetModels = () => meta && void save({ models: Object.fromEntries(meta.agents.map((a) => [a.id, ''])) })

  return (
    <section className="panel settings-panel">
      <h2>{t('Settings')}</h2>
      <label className="field narrow">
        <span>{t('Interface language')}</span>
        <select value={settings.uiLang} onChange={(e) => void save({ uiLang: e.target.value as UiCode }, true)}>
          {LANGS.map((l) => <option key={l.code} value={l.code}>{l.name}</option>)}
        </select>
      </label>

      <h3>{t('Ready-made teams')}</h3>
      <PresetsBox />
      <h3>{t('AI providers')}</h3>
      <ProvidersBox />
      <h3>{t('Narrator')}</h3>
      {narrator && <><ModelPicker agent={narrator} inSettings /><VoicePicker /><PiperBox /></>}
      <h3>{t('Channel look')}</h3>
      <BrandBox />

      <h3>{t('Other')}</h3>
      <label className="field narrow">
        <span>{t('Default budget per video (USD)')}</span>
        <input type="number" min={0.5} step={0.5} value={budget} onChange={(e) => setBudget(e.target.value)} onBlur={() => void save({ budgetDefault: Number(budget) })} />
      </label>
      <div className="field">
        <span>{t('Pexels key (optional, more stock photos)')}<Saved on={settings.pexelsKeySet} /></span>
        <KeyInput field="pexelsKey" placeholder={t('from https://www.pexels.com/api')} />
      </div>
      <div className="field">
        <span>{t('Pixabay key (optional, more stock video)')}<Saved on={settings.pixabayKeySet} /></span>
        <KeyInput field="pixabayKey" placeholder={t('from https://pixabay.com/api/docs/')} />
      </div>
      <div className="field">
        <span>{t('Upload-Post key (optional, posts Shorts to TikTok and Instagram)')}<Saved on={settings.social.keySet} /></span>
        <KeyInput field="uploadPostKey" placeholder={t('from app.upload-post.com → API Keys')}>
          <input className="profile" value={user} placeholder={t('profile name')} onChange={(e) => setUser(e.target.value)}
            onBlur={() => { if (user !== settings.social.user) void save({ uploadPostUser: user }).then((done) => done || setUser(settings.social.user)) }} />
        </KeyInput>
      </div>
      <div className="field">
        <span>{t('AI agents (Claude Code and others)')}</span>
        <p className="muted small">{keepOptions(t('Scripts and AI agents can queue videos: Vantorel.exe --make "topic" --minutes 6 --language English --shorts 2. Give your agent the skill file so it knows how to run the app and where the finished files are.'))}</p>
        <div><button className="small" onClick={() => void call('agentSkill:show').catch(() => undefined)}>{t('Show the skill file')}</button></div>
      </div>
      <label className="check">
        <input type="checkbox" checked={settings.stockVideo} onChange={(e) => void save({ stockVideo: e.target.checked })} />
        {t('Stock video clips from Pexels and Pixabay for timeless shots (sea, sky, fire, landscapes); never for specific people or events. Needs a Pexels or Pixabay key and a team that can see pictures.')}
      </label>
      <div className="field">
        <span>{t('Projects folder')}</span>
        <div className="row">
          <input className="grow" readOnly value={settings.projectsDir} />
          <button onClick={() => void changeFolder()}>{t('Change')}</button>
        </div>
      </div>

      <h3>YouTube</h3>
      <AccountRow />
      <YoutubeClientBox />

      <h3>{t('Team models')}</h3>
      {meta && <TeamModels meta={meta} onReset={resetModels} />}
      <UpdateCheck />
    </section>
  )
}

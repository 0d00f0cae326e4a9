// The wizard's provider step: choose a provider, check its key, and give the team its models.
import { useState } from 'react'
import type { ProviderId } from '../../../shared/ids.js'
import { t, tr } from '../i18n/index.js'
import { useProviders } from '../panels/models/catalog.js'
import { call, refreshBalance, saveSettings, set, toast } from '../store/index.js'

/**
 * The first entry of each row is the preset name that check sends with "preset:apply"; the other
 * two are English texts that pass through t when drawn.
 */
const TEAMS = [
  ['free', 'Free', 'Every agent on a free model, $0 per video'],
  ['cheap', 'Cheap', 'Cheapest paid models, usually under $1 per video'],
  ['quality', 'Best quality', 'Strongest models, several times the cost'],
] as const
type Team = (typeof TEAMS)[number][0]

const OPENROUTER_HOME = 'https://openrouter.ai'
const OPENROUTER_KEY_PREFIX = 'sk-or-'

const bare = (url: string) => url.replace(/^https?:\/\//, '')
/**
 * Nothing waits for the result, and a rejected call is swallowed, so a link that fails to open
 * leaves the step as it was.
 */
const open = (url: string) => void call('openExternal', url).catch(() => undefined)

function Link({ url, text = bare(url) }: { url: string; text?: string }) {
  return <button className="link" onClick={() => open(url)}>{text}</button>
}

export function WizardAI({ onConnected }: { onConnected: () => void }) {
  const providers = useProviders()
  const [id, setId] = useState<ProviderId>('openrouter')
  const [team, setTeam] = useState<Team>('cheap')
  const [key, setKey] = useState('')
  /** an English text of the main side, translated when drawn */
  const [message, setMessage] = useState('')
  const [busy, setBusy] = useState(false)
  // Undefined while the list has no row with this id; check then returns at once and the
  // instructions stay hidden.
  const provider = providers.find((p) => p.id === id)
  const openrouter = id === 'openrouter'
  // An unknown provider counts as needing a key, so the key field is shown until its row is there.
  const noKey = Boolean(provider?.noKey)

  // Clears the key along with the provider, so a key typed for one service is not checked or saved
  // under another, and the old result does not linger.
  const choose = (next: ProviderId) => {
    setId(next)
    setKey('')
    setMessage('')
  }

  // Runs in a fixed order: check the key, save it, assign models, then report success through
  // onConnected. A refused key or a thrown error ends the run early with its text in message, and
  // onConnected is not called.
  const check = async () => {
    if (!provider) return
    setBusy(true)
    setMessage('')
    try {
      // For a provider without a key this sends the empty text, since the key field is not drawn
      // and choose has cleared it.
      const result = await call('key:check', key, provider.id)
      setMessage(result.message)
      // Leaves before anything is saved, so a refused key does not replace stored settings; the
      // finally block still frees the button.
      if (!result.ok) return
      // Skipped when the key is empty, as with a local provider, which has nothing to store.
      if (key) await saveSettings({ providerKey: { id: provider.id, key } })
      // OpenRouter applies the picked team. Another provider takes over only the agents it can
      // serve, so the toast counts reply.changed: three ids there give n = 3.
      if (openrouter) {
        set({ settings: (await call('preset:apply', team)).settings })
      } else {
        const reply = await call('provider:preset', provider.id)
        set({ settings: reply.settings })
        toast('success', t('{n} agents now use {p}.', { n: reply.changed.length, p: provider.name }))
      }
      // Not awaited, so the wizard moves on without waiting for the balance.
      void refreshBalance()
      onConnected()
    } catch (e) {
      // Replaces the check's own message, so a failure while saving or applying models is what the
      // user reads.
      setMessage((e as Error).message)
    } finally {
      setBusy(false)
    }
  }

  return (
    <div className="wizard-step">
      <h2>{t('Connect an AI provider')}</h2>
      <label className="field">
        <span>{t('Provider')}</span>
        <select value={id} onChange={(e) => choose(e.target.value as ProviderId)}>
          {providers.filter((p) => p.id !== 'custom').map((p) => (
            <option key={p.id} value={p.id}>{p.name}{p.id === 'openrouter' ? ` · ${t('recommended')}` : ''}</option>
          ))}
        </select>
      </label>
      {openrouter && (
        <div className="teams" role="radiogroup">
          {TEAMS.map(([value, label, description]) => (
            <label key={value} className={`card team${team === value ? ' picked' : ''}`}>
              <span className="row"><input type="radio" name="team" checked={team === value} onChange={() => setTeam(value)} /><strong>{t(label)}</strong></span>
              <span className="muted small">{t(description)}</span>
            </label>
          ))}
        </div>
      )}
      {openrouter && provider && (
        <ol className="steps">
          <li>{t('Create a free account at')} <Link url={OPENROUTER_HOME} />.</li>
          <li>{team === 'free'
            ? t('No credits needed for the free team. Free models allow 50 requests a day; a one-time $10 top-up raises it to 1000.')
            : t('Add credits (start with $5; AI illustrations need at least $1 on the balance).')}</li>
          <li>{t('Create a key at')} <Link url={provider.keyUrl} /> {t('and paste it here.')}</li>
        </ol>
      )}
      {!openrouter && provider && (noKey
        ? <p>{t('Runs on this computer, no key needed. Install it, download a model in it and keep it running.')} <Link url={provider.keyUrl} text={t('Download')} /></p>
        : <p>{t('Create a key at')} <Link url={provider.keyUrl} /> {t('and paste it here.')}</p>)}
      {!openrouter && provider && <p className="muted small">{t('One OpenRouter key covers every agent: text, web search, images and voice. {p} covers part of the team; the rest stays on OpenRouter, and you can add more providers in Settings.', { p: provider.name })}</p>}
      {!noKey && (
        <input type="password" value={key} placeholder={openrouter ? `${OPENROUTER_KEY_PREFIX}…` : t('API key')} onChange={(e) => setKey(e.target.value)} />
      )}
      {message && <p className="wizard-message">{tr(message)}</p>}
      <div>
        <button className="primary" disabled={busy || (!noKey && !key)} onClick={() => void check()}>
          {busy ? t('working…') : noKey ? t('Check') : t('Check key')}
        </button>
      </div>
    </div>
  )
}

// Every AI provider with its capabilities and state; an open row checks and saves a key, removes
// it, sets the custom server's address, checks a local server, or gives the whole team to it.
import { useState } from 'react'
import type { ProviderId } from '../../../../shared/ids.js'
import type { Key } from '../../../../shared/keys.js'
import type { Cap, Provider } from '../../../../shared/models.js'
import type { PublicSettings } from '../../../../shared/settings.js'
import { t, tr } from '../../i18n/index.js'
import { call, refreshBalance, saveSettings, set, toast, useStore } from '../../store/index.js'
import { modelsCache, usable, useProviders } from '../models/catalog.js'
import './providers.css'

/** How each capability is named. */
export const CAP: Record<Cap, Key> = {
  text: 'Text',
  vision: 'Vision',
  search: 'Web search',
  image: 'Images',
  speech: 'Voice',
}

/** An example address of an OpenAI-compatible server on this computer. */
const CUSTOM_EXAMPLE = 'http://localhost:8000/v1'

function stateOf(p: Provider, settings: PublicSettings | null): { text: string; good: boolean } {
  const saved = settings?.providers[p.id]
  if (p.noKey) return { text: p.id === 'custom' && !settings?.customBase ? t('not set') : t('on this computer'), good: false }
  if (saved?.hasKey) return { text: t('saved {h}', { h: saved.hint }), good: true }
  return { text: t('not connected'), good: false }
}

/** `busy` is the whole box's: one check or switch at a time. */
function Row({ p, open, onHead, busy, setBusy }: { p: Provider; open: boolean; onHead: () => void; busy: boolean; setBusy: (on: boolean) => void }) {
  const settings = useStore((s) => s.settings)
  const [key, setKey] = useState('')
  const [base, setBase] = useState(() => settings?.customBase ?? '')
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null)
  const custom = p.id === 'custom'
  const needsKey = !p.noKey
  const hasKey = Boolean(settings?.providers[p.id]?.hasKey)
  const state = stateOf(p, settings)

  const check = async () => {
    setBusy(true)
    setMessage(null)
    try {
      if (custom) await saveSettings({ customBase: base })
      const result = await call('key:check', key, p.id)
      setMessage({ ok: result.ok, text: tr(result.message) })
      if (!result.ok) return
      if (key) await saveSettings({ providerKey: { id: p.id, key } })
      modelsCache.delete(p.id)
      setKey('')
      void refreshBalance()
    } catch {
      // the request's own toast is the message
    } finally {
      setBusy(false)
    }
  }
  const team = async () => {
    setBusy(true)
    try {
      const { settings: next, changed } = await call('provider:preset', p.id)
      set({ settings: next })
      toast('success', p.id === 'openrouter' ? t('Team models reset to defaults') : t('{n} agents now use {p}.', { n: changed.length, p: p.name }))
    } catch {
      // the request's own toast is the message
    } finally {
      setBusy(false)
    }
  }
  const head = () => {
    setKey('')
    setMessage(null)
    onHead()
  }

  return (
    <li className={`provider${open ? ' open' : ''}`} data-provider={p.id}>
      <button className="provider-head" onClick={head} aria-expanded={open}>
        <strong>{p.name}</strong>
        <span className="muted caps">{p.caps.map((c) => t(CAP[c])).join(' · ')}</span>
        <span className={`provider-state${state.good ? ' good' : ''}`}>{state.text}</span>
      </button>
      {open && (
        <div className="provider-body">
          {custom && <input value={base} placeholder={CUSTOM_EXAMPLE} onChange={(e) => setBase(e.target.value)} />}
          {(needsKey || custom) && (
            <input
              type="password"
              value={key}
              autoComplete="off"
              placeholder={custom ? t('API key (if the server needs one)') : t('API key')}
              onChange={(e) => setKey(e.target.value)}
            />
          )}
          {!needsKey && !custom && <p className="muted small">{t('Runs on this computer, no key needed. Install it, download a model in it and keep it running.')}</p>}
          {message && <p className={`small ${message.ok ? 'good-text' : 'error-text'}`}>{message.text}</p>}
          <div className="row">
            {p.keyUrl && (
              <button className="ghost link" onClick={() => void call('openExternal', p.keyUrl).catch(() => {})}>
                {p.noKey ? t('Download') : t('Get a key')}
              </button>
            )}
            {hasKey && needsKey && (
              <button className="danger" onClick={() => void saveSettings({ providerKey: { id: p.id, key: '' } }).catch(() => {})}>
                {t('Remove key')}
              </button>
            )}
            <button className="primary" disabled={busy || (needsKey && !key)} onClick={() => void check()}>
              {p.noKey && !custom ? t('Check') : t('Check and save')}
            </button>
            {usable(p, settings) && (p.id !== 'openrouter' || hasKey) && (
              <button disabled={busy} onClick={() => void team()}>{t('Use for the whole team')}</button>
            )}
          </div>
        </div>
      )}
    </li>
  )
}

export function ProvidersBox() {
  const providers = useProviders()
  const [open, setOpen] = useState<ProviderId | null>(null)
  const [busy, setBusy] = useState(false)
  return (
    <div className="providers">
      <ul className="provider-list">
        {providers.map((p) => (
          <Row key={p.id} p={p} open={open === p.id} onHead={() => setOpen(open === p.id ? null : p.id)} busy={busy} setBusy={setBusy} />
        ))}
      </ul>
      <p className="muted small">
        {t('Keys are stored encrypted on this computer. You pay each provider directly. OpenRouter alone covers every agent; other providers cover part of the team, and you can mix them per agent.')}
      </p>
    </div>
  )
}

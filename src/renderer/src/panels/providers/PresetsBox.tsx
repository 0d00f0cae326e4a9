// The three ready-made model teams as cards; one click applies a team.
import { useEffect, useState } from 'react'
import type { FreeQuota, PresetsReply } from '../../../../shared/models.js'
import { t, tr } from '../../i18n/index.js'
import { call, get, set, toast, useLatest, useStore } from '../../store/index.js'
import './providers.css'

async function apply(id: string, name: string): Promise<void> {
  const { settings, replaced } = await call('preset:apply', id)
  set({ settings })
  toast('success', t('Team preset applied: {p}', { p: tr(name) }))
  if (replaced.length > 0) {
    const agents = get().meta?.agents ?? []
    const names = replaced.map((a) => agents.find((x) => x.id === a)?.name ?? a)
    toast('info', t('Not available today, replaced with a similar model: {a}', { a: names.join(', ') }))
  }
}

export function PresetsBox() {
  const settings = useStore((s) => s.settings)
  const orKey = Boolean(settings?.providers.openrouter?.hasKey)
  const [reply, setReply] = useState<PresetsReply | null>(null)
  const [quota, setQuota] = useState<FreeQuota | null>(null)
  const [busy, setBusy] = useState('')
  const active = reply?.active ?? null
  const presetsTicket = useLatest()
  const quotaTicket = useLatest()

  // every settings record carries a new map of agent models
  useEffect(() => {
    const current = presetsTicket()
    void window.api.call('presets').then((r) => r.ok && current() && setReply(r.data))
  }, [settings])
  useEffect(() => {
    const current = quotaTicket()
    if (!orKey) return setQuota(null)
    void window.api.call('freeQuota').then((r) => r.ok && current() && setQuota(r.data ?? null))
  }, [orKey, active])

  const run = (id: string, name: string) => {
    setBusy(id)
    apply(id, name).catch(() => {}).finally(() => setBusy(''))
  }

  return (
    <div className="team-cards">
      {reply?.list.map((p) => {
        const inUse = p.id === active
        return (
          <div key={p.id} className={`team-card${inUse ? ' in-use' : ''}`}>
            <div className="team-name">
              <strong>{tr(p.name)}</strong>
              {p.id === 'free' && <span className="good-mark">$0</span>}
            </div>
            <p>{tr(p.description)}</p>
            {p.id === 'free' && quota && (
              <p className="small">{t('Free requests left today: {r} of {l}', { r: quota.remaining, l: quota.limit })}</p>
            )}
            {!orKey && <p className="small warn-text">{t('Needs an OpenRouter key (sign-up is free).')}</p>}
            <button className={inUse ? '' : 'primary'} disabled={inUse || busy !== ''} onClick={() => run(p.id, p.name)}>
              {busy === p.id ? t('working…') : inUse ? t('In use') : t('Use this team')}
            </button>
          </div>
        )
      })}
    </div>
  )
}

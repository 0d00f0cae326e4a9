// The sidebar's queue button: the number of waiting and working items, and a mark while it runs.
import { t } from '../i18n/index.js'
import { set, useStore } from '../store/index.js'

export function QueueButton() {
  const queue = useStore((s) => s.queue)
  const open = queue?.items.filter((i) => i.status === 'waiting' || i.status === 'working').length ?? 0
  const running = queue?.running ?? false
  return (
    <button className={`wide${running ? ' running' : ''}`} onClick={() => set({ panel: { kind: 'queue' } })}>
      {t('Queue')}{open > 0 ? ` · ${open}` : ''}{running ? ' ▶' : ''}
    </button>
  )
}

// The page's start-up: subscribe to the events, ask for the five start-up records at once, store
// them in one change, then the balance.
import { useEffect, useState } from 'react'
import { call, refreshBalance } from './call.js'
import { onEvent } from './events.js'
import { set } from './state.js'

export interface Boot {
  ready: boolean
  /** "" when none */
  error: string
}

declare global {
  interface Window {
    /** development builds only: the store's `set`, for developer scripts run inside the page */
    __dorvane?: { set: typeof set }
  }
}

let started = false

async function start(): Promise<void> {
  const stored = call('settings:get')
  // the start-up error screen speaks the interface language when the settings did load
  stored.then((settings) => set({ settings }), () => undefined)
  const [meta, settings, projects, update, queue] = await Promise.all([
    call('meta'),
    stored,
    call('projects'),
    call('update:state'),
    call('queue:get'),
  ])
  set({ meta, settings, projects, update, queue, current: projects[0]?.id ?? null })
  if (meta.debug) window.__dorvane = { set }
}

/** Starts the page once; a frame drawn anew is ready at once. */
export function useBoot(): Boot {
  const [boot, setBoot] = useState<Boot>(() => ({ ready: started, error: '' }))
  useEffect(() => {
    if (started) return
    started = true
    window.api.on(onEvent)
    start().then(
      () => {
        setBoot({ ready: true, error: '' })
        void refreshBalance()
      },
      (e: unknown) => {
        started = false
        setBoot({ ready: false, error: (e instanceof Error && e.message) || String(e) })
      },
    )
  }, [])
  return boot
}

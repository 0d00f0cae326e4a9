// The local voice channels: what is installed, with the voice list, and the install with a toast
// for every new quarter of a download.
import { fill } from '../../shared/fill.js'
import { asText } from '../../shared/loose.js'
import { PIPER_VOICES, installPiper, piperState } from '../piper/index.js'
import type { Sender } from '../../shared/contract.js'
import type { ChannelContext } from './context.js'
import type { Operations } from './envelope.js'

export const DOWNLOADING = 'Downloading {l}: {p}%'

/** A progress receiver that reports 0, 25, 50, 75 and 100 per cent, each step once in a row. */
export function quarterToasts(toast: (text: string) => void): (label: string, fraction: number) => void {
  let last = -1
  return (label, fraction) => {
    const step = Math.min(4, Math.max(0, Math.floor(fraction * 4)))
    if (step === last) return
    last = step
    toast(fill(DOWNLOADING, { l: label, p: step * 25 }))
  }
}

/** A progress receiver that sends a "piper" event for every new whole per cent of a download. */
export function percentEvents(send: Sender, language: string): (label: string, fraction: number) => void {
  let last = ''
  return (label, fraction) => {
    const progress = Math.min(100, Math.max(0, Math.floor(fraction * 100))) / 100
    const key = `${label}:${progress}`
    if (key === last) return
    last = key
    send({ type: 'piper', language, label, progress })
  }
}

export function piperChannels({ send }: ChannelContext) {
  return {
    'piper:state': async () => ({
      ...(await piperState()),
      list: PIPER_VOICES.map((v) => ({ language: v.language, speaker: v.label, licence: v.licence, mb: Math.round(v.bytes / 1_000_000) })),
    }),
    'piper:install': async ([language]) => {
      const name = asText(language)
      const toasts = quarterToasts((text) => send({ type: 'toast', level: 'info', text }))
      const events = percentEvents(send, name)
      await installPiper(name, (label, fraction) => {
        toasts(label, fraction)
        events(label, fraction)
      })
      return piperState()
    },
  } satisfies Partial<Operations>
}

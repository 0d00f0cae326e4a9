// The local voice channels: what is installed, with the voice list, and the install with a toast
// for every new quarter of a download.
import { fill } from '../../shared/fill.js'
import { asText } from '../../shared/loose.js'
import { PIPER_VOICES, installPiper, piperState } from '../piper/index.js'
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

export function piperChannels({ send }: ChannelContext) {
  return {
    'piper:state': async () => ({
      ...(await piperState()),
      list: PIPER_VOICES.map((v) => ({ language: v.language, speaker: v.label, licence: v.licence, mb: Math.round(v.bytes / 1_000_000) })),
    }),
    'piper:install': async ([language]) => {
      await installPiper(asText(language), quarterToasts((text) => send({ type: 'toast', level: 'info', text })))
      return piperState()
    },
  } satisfies Partial<Operations>
}

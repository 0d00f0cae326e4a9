// The local voice's install state as the page reads it.
import type { LanguageName } from './ids.js'

export interface PiperState {
  engine: boolean
  /** language name to true when both files of its voice are there */
  voices: Record<string, boolean>
}

/** One row of the voice list that "piper:state" adds. */
export interface PiperVoiceRow {
  language: LanguageName
  speaker: string
  licence: string
  /** download size in megabytes, whole */
  mb: number
}

export interface PiperStateReply extends PiperState {
  list: PiperVoiceRow[]
}

// Which model speaks the narration and with which voice.
import type { ModelRef } from '../ai/index.js'
import { voiceFor } from '../audio/speech.js'
import { agent } from '../agents/index.js'
import { piperVoice } from '../piper/index.js'

export const DEFAULT_VOICE = 'bram'
/** The free online voice that stands in for the local engine in frugal mode. */
export const FREE_VOICE_MODEL = 'heygen/heygen-voice-1-turbo:free'

export interface VoiceChoice {
  model: ModelRef
  voice: string
  /** the local engine was chosen but has no voice for the language */
  fellBack: boolean
}

/** The local engine speaks one line at a time. */
export const isLocalVoice = (model: ModelRef): boolean => model.startsWith('piper:')

/**
 * The narrator's model with the brief's voice ("bram" when none). The local engine picks its voice
 * by language; when it has none for the language, a free online voice takes over in frugal mode,
 * else the narrator's default model.
 */
export function chooseVoice(narrator: ModelRef, briefVoice: unknown, language: string, frugal: boolean): VoiceChoice {
  if (isLocalVoice(narrator) && !piperVoice(language)) {
    return { model: frugal ? FREE_VOICE_MODEL : agent('narrator')!.defaultModel, voice: DEFAULT_VOICE, fellBack: true }
  }
  const voice = typeof briefVoice === 'string' && briefVoice ? briefVoice : DEFAULT_VOICE
  return { model: narrator, voice: voiceFor(narrator, voice, language), fellBack: false }
}

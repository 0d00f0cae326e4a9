/*
 * Pins the choice of narration model and voice as a table of inputs and expected results, without
 * any engine, settings or network set up. The rows cover the local engine with and without a voice
 * for the language, and an online model with usable and unusable brief voices.
 */
import { describe, expect, it } from 'vitest'
import { chooseVoice, FREE_VOICE_MODEL, isLocalVoice } from './choose.js'

describe('chooseVoice', () => {
  // After its title a row gives narrator, brief voice, language and frugal flag, then the expected
  // model, voice and fellBack.
  it.each([
    ['the local engine speaks German by language', 'piper:local', 'alloy', 'German', false, 'piper:local', 'German', false],
    ['the local engine has no Hindi voice: the free voice in frugal mode', 'piper:local', 'alloy', 'Hindi', true, FREE_VOICE_MODEL, 'bram', true],
    ['the local engine has no Hindi voice: the narrator default otherwise', 'piper:local', 'alloy', 'Hindi', false, 'heygen/heygen-voice-1-turbo', 'bram', true],
    ['an online model keeps the brief voice in any language', 'openai:tts-1', 'alloy', 'Hindi', true, 'openai:tts-1', 'alloy', false],
    ['no voice in the brief gives "bram"', 'openai:tts-1', undefined, 'English', false, 'openai:tts-1', 'bram', false],
    ['an empty voice gives "bram"', 'heygen/x:free', '', 'Japanese', true, 'heygen/x:free', 'bram', false],
    ['a voice that is not text gives "bram"', 'heygen/x:free', 7, 'Japanese', true, 'heygen/x:free', 'bram', false],
  ])('%s', (_, narrator, briefVoice, language, frugal, model, voice, fellBack) => {
    expect(chooseVoice(narrator, briefVoice, language, frugal)).toEqual({ model, voice, fellBack })
  })

  // The prefix with its colon decides: "openrouter:piper:x" has it in the middle and "piper" lacks
  // the colon.
  it('counts only "piper:" references as the local engine', () => {
    expect([isLocalVoice('piper:local'), isLocalVoice('openrouter:piper:x'), isLocalVoice('piper')]).toEqual([true, false, false])
  })
})

/*
 * Checks the text and the voice name that go into a speech request, each as a table of inputs and
 * the exact string expected.
 */
import { describe, expect, it } from 'vitest'
import { speakable, voiceFor } from './speech.js'

describe('speakable', () => {
  // Only the em dash is replaced. Between spaces it leaves a space before the comma, because white
  // space is shortened to one space but not removed.
  it.each([
    ['an em dash joining two years', 'From 1914—1918 the war went on.', 'From 1914, 1918 the war went on.'],
    ['an em dash between spaces', 'He left — and never came back', 'He left , and never came back'],
    ['runs of white space', '  One\n\ttwo   three\u00a0 four ', 'One two three four'],
    ['an en dash stays', '1914–1918', '1914–1918'],
    ['nothing but space', ' \n ', ''],
  ])('%s', (_name, text, sent) => {
    expect(speakable(text)).toBe(sent)
  })
})

describe('voiceFor', () => {
  // Only a leading "piper:" selects the language; in "openrouter:piper:x" it stands further in, so
  // the chosen voice stays.
  it.each([
    ['piper:local', 'bram', 'German', 'German'],
    ['openai:gpt-4o-mini-tts', 'alloy', 'German', 'alloy'],
    ['heygen/heygen-voice-1-turbo:free', 'bram', 'Hindi', 'bram'],
    ['openrouter:piper:x', 'bram', 'German', 'bram'],
  ])('model %s with voice %s in %s speaks as %s', (model, voice, language, sent) => {
    expect(voiceFor(model, voice, language)).toBe(sent)
  })
})

// What a speech request carries besides the model: the text to speak and the voice name.

/** Em dashes become a comma and a space, white space runs one space, ends trimmed. */
export const speakable = (text: string): string => text.replaceAll('—', ', ').replace(/\s+/g, ' ').trim()

/** The local engine ("piper:…") picks its voice by language; every other model takes the chosen voice. */
export const voiceFor = (model: string, voice: string, language: string): string =>
  model.startsWith('piper:') ? language : voice

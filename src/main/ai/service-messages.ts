// English messages of the model lists, key checks, speech and images. Like the gateway's other
// messages they are the page's translation keys; placeholders are filled with `fill`.
export const SERVICE_MSG = {
  noOpenRouterList: 'Could not load the model list from OpenRouter.',
  keyWorks: 'Key works.',
  running: '{name} is running.',
  keyRejected: '{name} rejected this key.',
  keyStatus: '{name} answered with error {status}.',
  keyNoConnection: 'No connection to {name}.',
  noSpeech: '{name} cannot make speech. Pick a voice model from OpenRouter, OpenAI or ElevenLabs.',
  noImages: '{name} cannot draw images. Pick an image model from OpenRouter, OpenAI, Google or xAI.',
  voiceGaveUp: 'The voice service did not answer. Press Retry in a minute.',
  noImage: 'The illustrator model did not return an image.',
} as const

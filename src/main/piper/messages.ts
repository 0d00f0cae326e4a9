// The local speech engine's English messages; they are also the page's translation keys.
export const PIPER_MSG = {
  engineLabel: 'the voice engine',
  noVoice: 'The free voice on this computer does not speak {l} yet. Pick another narrator in Settings.',
  engineChecksum: 'The voice engine download did not match its checksum. Try again.',
  notUnpacked: 'The voice engine could not be unpacked.',
  voiceChecksum: 'The voice download did not match its checksum. Try again.',
  incomplete: 'The download was incomplete. Try again.',
  notResponding: 'The voice on this computer stopped responding. Press Retry.',
  failed: 'The voice on this computer failed: {e}',
} as const

// The YouTube client's English messages. They are shown to the user and are also the page's
// translation keys, so their wording is fixed; placeholders are filled with `fill`.
export const YT_MSG = {
  notSetUp: 'YouTube upload is not set up: add a Google OAuth client in Settings → YouTube.',
  expired: 'YouTube access expired. Connect your channel again.',
  connectFirst: 'Connect your YouTube channel first.',
  cancelled: 'Google sign-in was cancelled.',
  timedOut: 'Google sign-in timed out. Try again.',
  signInFailed: 'Google sign-in failed: {e}',
  noRefresh:
    'Google did not give long-term access. Remove the app at https://myaccount.google.com/permissions and connect again.',
  quota:
    'YouTube daily upload quota is used up. Try again tomorrow, or add your own Google client in Settings → YouTube.',
  uploadLimit: 'Your channel reached its daily upload limit on YouTube. Try again tomorrow.',
  noChannel: 'This Google account has no YouTube channel yet. Create one at youtube.com, then try again.',
  refused: 'YouTube refused the upload ({r}).',
  notStarted: 'YouTube did not start the upload. Try again.',
  dropping: 'The connection to YouTube kept dropping. Check your internet and press Upload again.',
  notConfirmed: 'YouTube did not confirm the upload.',
  writeTitle: 'Write a title first.',
  descriptionTooLong:
    'The description is too long for YouTube: {n} of 5000 bytes (letters outside the Latin alphabet count 2-3 bytes each). Shorten the text above the credits.',
  thumbMissing: 'Thumbnail file is missing.',
  thumbVerify:
    'YouTube did not accept the custom thumbnail: verify your channel by phone at https://www.youtube.com/verify, then set it in YouTube Studio.',
  thumbStatus: 'The thumbnail was not uploaded ({n}). Set it in YouTube Studio.',
  thumbFailed: 'The thumbnail was not uploaded. Set it in YouTube Studio.',
  unknownVideo: 'Unknown video.',
  badClient: 'Paste the client ID (it ends with .apps.googleusercontent.com) and the client secret from Google Cloud Console.',
} as const

/** The channel name when YouTube gives none. */
export const SOME_CHANNEL = 'your channel'

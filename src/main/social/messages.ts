// The social poster's English messages. They are shown to the user and are also the page's
// translation keys, so their wording is fixed; placeholders are filled with `fill`.
export const SOCIAL_MSG = {
  addKey: 'Add your Upload-Post API key and profile name in Settings first.',
  pickPlatform: 'Pick TikTok, Instagram or both.',
  notRendered: 'The Short is not rendered yet.',
  badKey: 'Upload-Post did not accept the API key. Check it in Settings.',
  stillWorking: 'Upload-Post is still working on it. Check the Upload-Post dashboard (request {r}) before posting again.',
  onlyShorts: 'Only Shorts can be posted to TikTok and Instagram.',
} as const

/** The service's own words follow this; they have no translation. */
export const SERVICE_PREFIX = 'Upload-Post: '
/** A platform that the service did not mention; its id follows. */
export const NO_ANSWER = 'No answer from '
/** The service's wording when it gave none. */
export const FAILED = 'failed'
export const UPLOAD_FAILED = 'the upload failed'

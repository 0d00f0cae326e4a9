// English texts of the run loop, filled with `fill`; they are also the page's translation keys,
// so their wording is fixed.
export const ONE_AT_A_TIME = 'Another video is being made right now. Wait until it finishes, or add this topic to the queue.'
export const MISSING_KEYS =
  'Some agents use a provider without a key: {list}. Add the key in Settings → AI providers, or pick a ready-made team preset.'
export const TOOLS_MISSING =
  'The video tools are missing: {t}. Install ffmpeg (it comes with ffprobe), or write the folder that holds them as "ffmpegDir" in {f}, then press Start again.'
export const NOT_WAITING = 'This step is not waiting for your approval any more.'
export const CHOOSE_ANGLE = 'Choose an angle first.'
export const BUDGET_REACHED =
  'This project reached its budget (${b}). Raise the budget (the $ button next to Stop) and press Continue.'
export const FINISHED_LOG = '{s}: finished'
export const READY_FOR_REVIEW = '{s} is ready for your review.'
export const VIDEO_FINISHED = 'Your video is finished.'
export const STOPPED_LOG = 'Stopped by you'
export const ERROR_LOG = 'Error: {e}'
export const PRESS_RETRY = '{m} Press Retry to try again.'
export const YOU_APPROVED = 'You approved: {s}'
export const AUTO_APPROVED = 'Autopilot approved: {s}'
export const FREE_RESET_LOG = 'The free limit has reset: continuing'

/** The ending of a passing gateway failure that a failed stage replaces with PRESS_RETRY. */
export const RETRYING = ' Retrying…'

// Refusals of edited gate payloads; not in the translation tables, so they show in English.
export const BAD_SCRIPT = 'The edited script is not valid: every block needs an id of letters, digits, "_" or "-" and a text.'
export const BAD_ANGLE = 'The angle is not valid: it needs a title and an angle as text.'
export const BAD_PACKAGING =
  'The packaging is not valid: titles, tags and thumbnail texts need to be lists of text, the description and chapters text.'

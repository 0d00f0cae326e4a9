// English texts of the publishing operations (also translation keys).
export const FINISH_FIRST = 'Finish the video first.'
export const VERSION_NOT_DONE = 'This language version is not finished yet.'
export const NO_PROJECT = 'Project not found.'
export const NO_SHORT = 'This project has no Short.'
export const FILE_MISSING = 'The video file is missing.'
export const POSTED_LINK = 'Posted to {p}: {u}'
export const POSTED = 'Posted to {p}'

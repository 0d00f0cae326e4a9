// English texts of a failing disk, filled with `fill`: {f} is the folder. They are also the page's
// translation keys, so their wording is fixed.
export const DISK_FULL = 'The disk that holds {f} is full. Free some space on it, then press Retry.'
export const NO_ACCESS = 'Vantorel may not use {f}. Give your user access to this folder, or choose another projects folder in Settings, then press Retry.'
export const MISSING_FILE = 'A file or folder in {f} is missing. Put it back, or plug in the drive that holds it, then press Retry.'

// English texts of the language versions; they are also the page's translation keys.
export const VERSION_READY = 'Version ready: {l}'
export const TRANSLATING = 'Translating into {l}'

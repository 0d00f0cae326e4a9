// Input properties of the compositions, as the main side builds them. Documentation only.

/**
 * @typedef {object} Scene
 * @property {number} at start in seconds
 * @property {number} dur length in seconds
 * @property {'intro'|'title'|'photo'|'document'|'map'|'quote'|'stat'|'card'|'chapter'|'endcard'} type
 * @property {string} [img] picture address
 * @property {string} [video] stock clip address
 * @property {number} [seconds] length of that clip
 * @property {string} [caption] caption shown on a picture
 * @property {string} [overlay] the scene's main text
 * @property {string} [sub] second line
 * @property {string} [credit] the asset's credit line
 * @property {boolean} [ai] true for an AI illustration
 * @property {string} [aiLabel] shown while ai is true
 * @property {number} [num] block scenes: running number from 0; chapter cards: chapter number from 1
 * @property {string} [blockId]
 * @property {string} [label] chapter cards: the chapter label
 */

/**
 * @typedef {object} VoiceCue
 * @property {string} src narration file address
 * @property {number} at seconds
 * @property {number} dur seconds
 * @property {string} blockId
 */

/**
 * @typedef {object} WordChunk
 * @property {number} at
 * @property {number} end
 * @property {{ w: string, at: number }[]} words
 */

/**
 * @typedef {object} TimelineBrand
 * @property {string} accent "#" and six hexadecimal digits
 * @property {'Anton'|'Playfair'} font
 * @property {string} channel
 * @property {string} [logo] logo address
 * @property {boolean} corner small logo in a corner of the whole video
 */

/**
 * @typedef {object} Timeline
 * @property {string} title
 * @property {number} total seconds
 * @property {Scene[]} scenes
 * @property {VoiceCue[]} voice
 * @property {WordChunk[]} [words]
 * @property {{ src: string, vol: number }} [music]
 * @property {string} [cta]
 * @property {{ chapter: string, ai: string, cta: string, sub: string }} labels
 * @property {TimelineBrand} brand
 */

/**
 * @typedef {object} ThumbnailProps
 * @property {string} [img]
 * @property {string} text
 * @property {string} accent
 * @property {'Anton'|'Playfair'} font
 * @property {string} [logo]
 */

/**
 * What drawFrame may ask for: pictures prepared at the size a media list asked for, and frames
 * of stock clips (muted, looped) at a time from the clip's start.
 * @typedef {object} Assets
 * @property {(src: string) => (import('@napi-rs/canvas').Image | undefined)} image
 * @property {(src: string, seconds: number) => (import('@napi-rs/canvas').Image | undefined)} clip
 */

export {}

// The texts that travel with a finished video and the small publishing operations of the engine.
export { socialCaption } from './caption.js'
export { cutBytes, fitDescription, noAngles, YT_DESC_BYTES } from './description.js'
export { mediaFile } from './media.js'
export { setSocial } from './social.js'
export { writeSources } from './sources.js'
export { writeUpload } from './upload.js'
export { youtubeDefaults } from './defaults.js'

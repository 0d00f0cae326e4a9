// Files: whole-file writes, moves into place, and downloads through ".part".
export { download, DownloadError, fileDigest, type Download, type DownloadFault } from './download.js'
export { moveIntoPlace } from './move.js'
export { makePrivateFolder, PRIVATE_FILE, PRIVATE_FOLDER } from './private.js'
export { writeWhole, writeWholeAsync, type Content, type Rename } from './whole.js'

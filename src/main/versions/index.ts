// Language versions of a finished video.
export { makeVersion, VERSION_TOOLS, type VersionTools } from './version.js'
export { cleanLanguages, makeVersions } from './versions.js'

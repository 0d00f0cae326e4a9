// Picture finding: the images stage, one shot's search, its replacement, and the previews.
export { aiAsset, archiveAsset, imageType, noAsset } from './asset.js'
export { choose, pickRequest, readPick, type Choice, type Shown } from './choose.js'
export { findAsset, fitting } from './find.js'
export { NO_ILLUSTRATION, STYLE, illustrate, type PictureOptions } from './illustrate.js'
export { shotQueries, type ShotQuery } from './queries.js'
export { replaceAsset } from './replace.js'
export { IMAGES_LABEL, WORKERS, imagesStage, needsPicture } from './stage.js'
export { thumbData } from './thumb.js'

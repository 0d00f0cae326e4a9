// The video composition renderer: compositions of the template bundle rendered to MP4 videos
// and to still pictures, without a browser.
export { renderVideo, cancelled, FRAME_TIMEOUT_MS, type RenderVideoOptions } from './video.js'
export { renderStillImage, type RenderStillOptions } from './still.js'
export { sweepRenderWork } from './work.js'

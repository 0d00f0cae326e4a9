// English labels of the render stage; they are also the page's translation keys.
export const CHOOSING_MUSIC = 'Choosing the music'
export const MUSIC_HANDOFF = 'music + levels'
export const PREPARING = 'Preparing the renderer (first run only)…'
export const RENDERING_VIDEO = 'Rendering the video'
export const RENDERING_SHORT = 'Rendering the Short'
export const RENDERING_SHORT_N = 'Rendering Short {k}/{n}'
export const DONE = 'Done'
export const VIDEO_HANDOFF = 'video.mp4'

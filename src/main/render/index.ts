// Rendering and captions: the render stage, renderAll for the stage and the language versions,
// the wrappers over the composition renderer, and the tools' places.
import type { StageTable } from '../engine/engine.js'
import { render } from './stage.js'

export { MAIN_SHARE, MAX_SHORTS, renderAll, shortCount, shortFile, type Rendered } from './all.js'
export { captionsText, sentences, srt, writeCaptions } from './captions.js'
export { concurrency } from './concurrency.js'
export { OUT, render } from './stage.js'
export { bundleDir, ffTool, TOOLS_SETTING, type ToolName } from './tools.js'
export { frameRate, prepareBrowser, renderStillImage, renderVideo, sweepDeadRenders, TOOL_TIMEOUT_MS, type RenderStill, type VideoComposition } from './video.js'

export const RENDER_STAGES: StageTable = { render }

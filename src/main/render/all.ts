// Rendering the main video and the Shorts of a project (or of its view in a language version)
// into an out folder, with one progress bar over all of them.
import { join } from 'node:path'
import { fill } from '../../shared/fill.js'
import type { Project, RenderedShort, RenderedVideo } from '../../shared/project.js'
import type { StageContext } from '../engine/context.js'
import type { RenderCancel } from '../engine/store.js'
import { mainTimeline, shortTimeline } from '../timeline/timeline.js'
import type { Timeline } from '../../shared/timeline.js'
import { DONE, RENDERING_SHORT, RENDERING_SHORT_N, RENDERING_VIDEO } from './messages.js'
import { renderVideo } from './video.js'

export const MAX_SHORTS = 5
/** The main video's share of the progress when Shorts follow it. */
export const MAIN_SHARE = 0.75

export interface Rendered {
  timeline: Timeline
  video: RenderedVideo
  shorts: RenderedShort[]
}

/** How many Shorts the brief asks for: its count (1 when missing) within 1 … 5, or 0 without makeShort. */
export function shortCount(view: Project): number {
  if (!view.brief.makeShort) return 0
  return Math.min(MAX_SHORTS, Math.max(1, Math.trunc(view.brief.shorts ?? 1)))
}

/** short.mp4 for the first Short, short_2.mp4 … short_5.mp4 for the others. */
export const shortFile = (k: number): string => (k === 0 ? 'short.mp4' : `short_${k + 1}.mp4`)

/**
 * Renders the view's main video and its Shorts into `outDir` (relative to the project folder);
 * events and agent states go out under the project's id.
 */
export async function renderAll(engine: StageContext, project: Project, view: Project, outDir: string, handle: RenderCancel): Promise<Rendered> {
  const main = mainTimeline(view)
  if (!main) throw new Error('The project has no script to render.')
  const shortTimelines: Timeline[] = []
  for (let i = 0; i < shortCount(view); i++) {
    const found = shortTimeline(view, i)
    if (found) shortTimelines.push(found)
  }
  const share = shortTimelines.length ? MAIN_SHARE : 1
  const folder = engine.dir(project)
  const progress = (value: number, label: string) => engine.emit({ type: 'render', projectId: project.id, progress: value, label })

  const shorts: RenderedShort[] = []
  try {
    engine.setAgent('editor', 'thinking', RENDERING_VIDEO, project.id)
    await renderVideo('doc', main, join(folder, outDir, 'video.mp4'), folder, (p) => progress(p * share, RENDERING_VIDEO), handle)
    const n = shortTimelines.length
    for (const [k, short] of shortTimelines.entries()) {
      const file = `${outDir}/${shortFile(k)}`
      engine.setAgent('editor', 'thinking', n > 1 ? fill(RENDERING_SHORT_N, { k: k + 1, n }) : RENDERING_SHORT, project.id)
      await renderVideo('short', short, join(folder, file), folder, (p) => progress(share + ((k + p) / n) * (1 - share), RENDERING_SHORT), handle)
      shorts.push({ file, duration: short.total, title: short.title })
    }
  } finally {
    // a failed or cancelled render ends too, so the page hides its progress
    progress(1, DONE)
  }
  return { timeline: main, video: { file: `${outDir}/video.mp4`, duration: main.total }, shorts }
}

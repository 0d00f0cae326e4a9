// The render module over the platform's composition renderer: videos through a temporary name
// with a cancel handle, stills, the start-up sweep of what killed ones left, and the
// once-per-process check that the renderer can run.
import { renderStillImage as composeStill, renderVideo as composeVideo, sweepRenderWork } from '../../platform/composer/index.js'
import { loadComposition } from '../../platform/composer/bundle.js'
import { run } from '../../platform/process/index.js'
import type { RenderCancel } from '../engine/store.js'
import type { CompositionId, CompositionProps, Timeline } from '../../shared/timeline.js'
import { concurrency } from './concurrency.js'
import { PREPARING } from './messages.js'
import { bundleDir, ffTool } from './tools.js'

export type VideoComposition = 'doc' | 'short'

/** A tool run takes at most this long. */
export const TOOL_TIMEOUT_MS = 120_000

/**
 * Renders a composition of the bundle to `output` (through `output.part.mp4`, moved into place
 * when complete), its working files in the project's folder `projectDir`. The handle's cancel
 * stops it; an older file at `output` survives any failure.
 */
export async function renderVideo(
  composition: VideoComposition, props: Timeline, output: string, projectDir: string, onProgress: (fraction: number) => void, handle: RenderCancel,
): Promise<void> {
  const abort = new AbortController()
  // set before anything waits, so a stop can never fall between two renders unseen
  handle.cancel = () => abort.abort()
  await composeVideo({
    bundleDir: bundleDir(), composition, props, output, concurrency: concurrency(), onProgress,
    signal: abort.signal, ffmpeg: ffTool('ffmpeg'), workDir: projectDir,
  })
}

/** At start-up, before any render: removes what renders and stills killed in an earlier run left in these project folders. */
export const sweepDeadRenders = (projectDirs: string[]): Promise<void> =>
  Promise.all(projectDirs.map((dir) => sweepRenderWork(dir))).then(() => {})

/** The frame rate of a composition of the bundle. */
export const frameRate = async (composition: CompositionId): Promise<number> => (await loadComposition(bundleDir(), composition)).fps

/** Renders one frame of a composition to a PNG or JPEG file, by its ending, its working files in the project's folder. */
export type RenderStill = <C extends CompositionId>(
  composition: C, props: CompositionProps[C], frame: number, file: string, scale: number, projectDir: string,
) => Promise<void>

export async function renderStillImage<C extends CompositionId>(
  composition: C, props: CompositionProps[C], frame: number, output: string, scale: number, projectDir: string,
): Promise<void> {
  await composeStill({ bundleDir: bundleDir(), composition, props, frame, output, scale, ffmpeg: ffTool('ffmpeg'), workDir: projectDir })
}

export interface RendererPlaces {
  bundle?: () => string
  ffmpeg?: () => string
}

/** Fails unless ffmpeg runs and the bundle loads, each with a message that says what is missing. */
async function checkRenderer(bundle: string, ffmpeg: string): Promise<void> {
  let ran
  try {
    ran = await run(ffmpeg, ['-version'], { timeoutMs: TOOL_TIMEOUT_MS })
  } catch {
    throw new Error(`ffmpeg was not found at "${ffmpeg}".`)
  }
  if (ran.code !== 0) throw new Error(`ffmpeg at "${ffmpeg}" does not run (${ran.timedOut ? 'time-out' : `exit ${ran.code ?? ran.exitSignal}`}).`)
  await loadComposition(bundle, 'doc')
}

/**
 * A `prepareBrowser` with its own memory: the first call of a process tells the label and checks
 * the renderer; a success is remembered, a failure propagates and the next call tries again.
 */
export function preparer({ bundle = bundleDir, ffmpeg = () => ffTool('ffmpeg') }: RendererPlaces = {}) {
  let ready = false
  return async (label: (text: string) => void): Promise<void> => {
    if (ready) return
    label(PREPARING)
    await checkRenderer(bundle(), ffmpeg())
    ready = true
  }
}

/** Makes sure the renderer can run before the first render of the process. */
export const prepareBrowser = preparer()

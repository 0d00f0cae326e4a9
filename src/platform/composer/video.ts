// Rendering a composition to an MP4 file: frames drawn in renderer processes, in chunks handed out
// as they free up, and piped in order into one encoder per contiguous range; the renderers and
// encoders start while the media are being prepared; the sound mixed while the frames are drawn;
// segments and sound joined into `<output>.part.mp4`, which is moved into place when complete.
// The working files lie in a ".render-" folder beside the output (or in the folder given), where
// the next start finds what a killed render left.
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { dirname, join } from 'node:path'
import { prepareAssets } from './assets.js'
import { renderAudio } from './audio.js'
import { loadComposition } from './bundle.js'
import { FRAME_MALLOC, checkFfmpeg, encoderArgs, killAll, runFfmpeg, startFfmpeg, type Children } from './ffmpeg.js'
import { drawFrames, framesPart } from './frames.js'
import { moveIntoPlace } from '../files/index.js'
import { encodePlan } from './plan.js'
import { startRenderers, workerEntry, type Renderers } from './renderers.js'
import { watchdog } from './watchdog.js'
import { makeRenderWork } from './work.js'

export const FRAME_TIMEOUT_MS = 120_000

export interface RenderVideoOptions {
  /** the template bundle's folder */
  bundleDir: string
  /** "doc" or "short" */
  composition: string
  props: unknown
  output: string
  /** parallel render threads */
  concurrency: number
  onProgress?: (fraction: number) => void
  /** cancels the render: renderers and children stop, partial files go */
  signal?: AbortSignal
  /** path of ffmpeg; by default the one on PATH */
  ffmpeg?: string
  frameTimeoutMs?: number
  fetch?: typeof fetch
  /** where the working files go (a fresh ".render-" folder inside it, removed afterwards); default: the output's folder */
  workDir?: string
}

/** Shares of the progress: asset preparation, then frames; the final join takes the rest. */
export const PREP_SHARE = 0.05
export const FRAMES_SHARE = 0.93

export function cancelled(): Error {
  const e = new Error('The render was cancelled.')
  e.name = 'AbortError'
  return e
}

function progressReporter(onProgress?: (fraction: number) => void): (f: number) => void {
  let last = -1
  return (f) => {
    if (!onProgress || (f - last < 0.002 && f < 1) || f <= last) return
    last = f
    onProgress(f)
  }
}

/** Joins the video segments in order with the sound into one file, without encoding again. */
async function joinSegments(ffmpeg: string, dir: string, segments: string[], audioFile: string, out: string, children: Children): Promise<void> {
  const list = segments.map((s) => `file '${s.replace(/'/g, "'\\''")}'`).join('\n')
  await writeFile(join(dir, 'segments.txt'), `${list}\n`)
  await runFfmpeg(ffmpeg, [
    '-f', 'concat', '-safe', '0', '-i', join(dir, 'segments.txt'), '-i', audioFile,
    '-map', '0:v:0', '-map', '1:a:0', '-c', 'copy', '-movflags', '+faststart', '-y', out,
  ], children)
}

/** Resolves when the output file is complete; fails with the reason otherwise. */
export async function renderVideo(o: RenderVideoOptions): Promise<void> {
  const ffmpeg = o.ffmpeg ?? 'ffmpeg'
  const part = `${o.output}.part.mp4`
  const report = progressReporter(o.onProgress)
  const children: Children = new Set()
  const inner = new AbortController()
  let fail: (e: Error) => void = () => {}
  const stopped = new Promise<never>((_, reject) => {
    fail = (e) => {
      inner.abort(e)
      reject(e)
    }
  })
  stopped.catch(() => {})
  const onAbort = () => fail(cancelled())
  if (o.signal?.aborted) throw cancelled()
  o.signal?.addEventListener('abort', onAbort, { once: true })
  const timeoutMs = o.frameTimeoutMs ?? FRAME_TIMEOUT_MS
  const dog = watchdog(timeoutMs, (part) => fail(new Error(`A frame was not ready within ${Math.round(timeoutMs / 1000)} s (${part}); the render was stopped.`)))
  const step = <T>(p: Promise<T>) => Promise.race([p, stopped])
  let pool: Renderers | undefined
  let tmp: string | undefined
  let complete = false
  try {
    // checked while the render starts: a missing ffmpeg fails it as soon as the check does
    const checked = checkFfmpeg(ffmpeg)
    checked.catch(() => {})
    const composition = await step(loadComposition(o.bundleDir, o.composition))
    const frames = composition.frames(o.props)
    const media = composition.media(o.props)
    await mkdir(dirname(o.output), { recursive: true })
    tmp = await makeRenderWork(o.workDir ?? dirname(o.output))
    const dir = tmp

    // renderers and encoders start up while the media are being prepared
    const plan = encodePlan(frames, composition.width, composition.height, o.concurrency, availableParallelism())
    const segments = plan.ranges.map((_, i) => join(dir, `segment-${i}.mp4`))
    const encoders = plan.ranges.map((range, i) => {
      const encoder = startFfmpeg(ffmpeg, encoderArgs(composition, 'pipe:0', plan.threads, segments[i]), children, { ...process.env, ...FRAME_MALLOC })
      encoder.done.then(() => dog.drop(framesPart(range)), () => {})
      return encoder
    })
    pool = startRenderers(plan.renderers, { entry: workerEntry, bundleDir: o.bundleDir, composition: o.composition, props: o.props }, encoders.map((e) => e.child.stdin!))
    // the renderers hold the inputs now: an encoder's input ends when they let go of theirs
    for (const e of encoders) e.child.stdin!.destroy()

    const steps = new Set([...media.pictures, ...media.clips, ...media.voice, ...(media.music ? [media.music] : [])].map((m) => m.src)).size
    const stepsTotal = steps + new Set(media.pictures.map((p) => p.src)).size + new Set(media.clips.map((c) => c.src)).size
    let stepsDone = 0
    dog.touch('preparing the media')
    const parallel = Math.max(1, Math.min(o.concurrency, availableParallelism()))
    const [, { manifest, files }] = await step(Promise.all([
      checked,
      prepareAssets(media, {
        dir, fps: composition.fps, ffmpeg, fetch: o.fetch ?? fetch, signal: inner.signal, parallel, children,
        onStep: () => {
          dog.touch('preparing the media')
          report((PREP_SHARE * ++stepsDone) / Math.max(1, stepsTotal))
        },
      }),
    ]))
    dog.drop('preparing the media')
    report(PREP_SHARE)
    for (const renderer of pool.list) renderer.send({ kind: 'media', manifest })

    const audioFile = join(dir, 'audio.m4a')
    const audio = renderAudio(media, { ffmpeg, files, seconds: frames / composition.fps, out: audioFile, children })
    audio.catch(() => {})

    let drawn = 0
    const drawing = drawFrames({
      renderers: pool.list, ranges: plan.ranges, chunk: plan.chunk, dog,
      onFrame: () => report(PREP_SHARE + (FRAMES_SHARE * ++drawn) / frames),
      // an encoder finishing its range is watched as a renderer is
      onRange: (e) => dog.touch(framesPart(plan.ranges[e])),
    })
    await step(Promise.all([drawing, ...encoders.map((e) => e.done), audio]))

    await step(joinSegments(ffmpeg, dir, segments, audioFile, part, children))
    await step(moveIntoPlace(part, o.output))
    complete = true
    report(1)
  } finally {
    o.signal?.removeEventListener('abort', onAbort)
    dog.stop()
    inner.abort()
    killAll(children)
    await pool?.killAll()
    if (!complete) await rm(part, { force: true }).catch(() => {})
    if (tmp) await rm(tmp, { recursive: true, force: true }).catch(() => {})
  }
}

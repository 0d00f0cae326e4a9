// Render benchmark: a synthetic 6-minute documentary and its Short (photographs and generated
// pictures, cards, captions) rendered as the application renders them, each against its fair
// limit (x264 encoding the render's own frames with the same settings, ranges and threads; for
// the documentary over a sample of its frames) and against the older plain limit (x264 on a
// generated test pattern); the x264 preset in use beside medium on those frames (SSIM and PSNR of
// the luma, size); a 30-minute documentary whose render is stopped after its first part, for its
// peak memory only; and a one-minute slideshow rendered by this renderer and by one ffmpeg filter
// graph with the same encoder settings (`ratio-to-ffmpeg`). Prints wall times, the phases of each
// render, processor time by kind of process, `ratio-to-limit`, the speed against real time and the
// peak memory of the whole process tree (this process, the renderers and every ffmpeg), with the
// load average of the machine.
//   npm run bench:render                       (all cases, on the processors it may use)
//   taskset -c 0-7 npm run bench:render        (as on an 8-core machine)
//   npm run bench:render -- --processors 12    (on the first 12 processors of the machine)
//   npm run bench:render -- short peer         (only the named cases: doc6, short, doc30, peer)
//   npm run bench:render -- doc30 --full       (the 30-minute render to its end)
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism, cpus, loadavg, tmpdir, totalmem } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appDir } from '../../src/platform/desktop/folders.js'
import { concurrency as renderThreads } from '../../src/main/render/concurrency.js'
import { renderVideo } from '../../src/platform/composer/index.js'
import { loadComposition } from '../../src/platform/composer/bundle.js'
import { RGBA_TO_YUV, X264, runFfmpeg } from '../../src/platform/composer/ffmpeg.js'
import { encodePlan } from '../../src/platform/composer/plan.js'
import { FRAMES_SHARE, PREP_SHARE } from '../../src/platform/composer/video.js'
import { serveFolder, type StaticServer } from '../../test/fixtures/composer.js'
import { dropRaw, encodeRaw, quality, runSelf, samplePieces, writeRawFrames, type Quality, type RawJob } from './limit.js'
import { ffmpegSlideshow } from './peer.js'
import { project, slideshow, slideshowFiles, writeFixtures, type Project } from './project.js'
import { measured, type Measured } from './tree.js'

const script = fileURLToPath(import.meta.url)
const bundleDir = join(appDir, 'resources', 'video')
/** as the application chooses */
const concurrency = renderThreads()
/** Frames of the documentary drawn to disk for its limit: 8.3 MB each. */
const SAMPLE_FRAMES = 1500
/** The 30-minute render is stopped once this share of its frames is drawn, unless run in full. */
const PEAK_SHARE = 0.1
const PRESET = X264[X264.indexOf('-preset') + 1]
const BASE_PRESET = 'medium'

const gb = (bytes: number) => `${(bytes / 2 ** 30).toFixed(2)} GB`
const load = () => `load ${loadavg().map((l) => l.toFixed(1)).join(' ')}`

async function plainEncode(frames: number, w: number, h: number, dir: string): Promise<number> {
  const out = join(dir, 'plain.mp4')
  const { seconds } = await measured(() =>
    runFfmpeg('ffmpeg', ['-f', 'lavfi', '-i', `testsrc2=size=${w}x${h}:rate=30`, '-frames:v', String(frames), '-vf', RGBA_TO_YUV, ...X264, '-y', out]),
  )
  rmSync(out, { force: true })
  return seconds
}

/** A render, measured: its phases (seconds from the start until the media are ready, the first
 * frame is drawn and the last one is, then the join) and the output's size when `sized`, beside
 * the wall, processor and memory figures. */
async function timedRender(composition: string, props: unknown, output: string, stopAt?: number, sized = false) {
  const start = performance.now()
  const at = { prepared: 0, first: 0, frames: 0 }
  const stop = new AbortController()
  const onProgress = (f: number) => {
    const s = (performance.now() - start) / 1000
    if (f >= PREP_SHARE && !at.prepared) at.prepared = s
    if (f > PREP_SHARE && !at.first) at.first = s
    if (f >= PREP_SHARE + FRAMES_SHARE && !at.frames) at.frames = s
    if (stopAt !== undefined && f > PREP_SHARE + FRAMES_SHARE * stopAt) stop.abort()
  }
  const m = await measured(() => renderVideo({ bundleDir, composition, props, output, concurrency, onProgress, signal: stop.signal }).catch((e: Error) => {
    if (e.name !== 'AbortError' || stopAt === undefined) throw e
  }))
  const bytes = sized ? statSync(output).size : 0
  rmSync(output, { force: true })
  return { ...m, ...at, bytes }
}

const phases = (r: Measured & { prepared: number; first: number; frames: number }) =>
  `media ready ${r.prepared.toFixed(1)} s, first frame ${r.first.toFixed(1)} s, last ${r.frames.toFixed(1)} s, joined ${r.seconds.toFixed(1)} s`

/** Processor time by kind of process, and per frame for the renderers and the encoders. */
const kinds = (r: Measured, frames: number) => {
  const { main, renderers, x264, ffmpeg } = r.kinds
  const ms = (s: number) => ((1000 * s) / frames).toFixed(1)
  return `cpu ${r.cpu.toFixed(0)} s: main ${main.toFixed(1)} s, renderers ${renderers.toFixed(1)} s (${ms(renderers)} ms a frame), x264 ${x264.toFixed(1)} s (${ms(x264)} ms a frame), other ffmpeg ${ffmpeg.toFixed(1)} s`
}

const shown = (preset: string, q: Quality, frames: number) =>
  `${preset}: SSIM ${q.ssim.toFixed(5)}, PSNR ${q.psnr.toFixed(2)} dB, ${((q.bytes / 2 ** 20) * (30 / frames)).toFixed(3)} MB a second`

/** Renders the project, then measures its limits; prints its lines. */
async function bench(name: string, composition: 'doc' | 'short', props: Project, dir: string) {
  const before = load()
  const render = await timedRender(composition, props, join(dir, `${name}.mp4`))
  const c = await loadComposition(bundleDir, composition)
  const frames = c.frames(props)
  const plan = encodePlan(frames, c.width, c.height, concurrency, availableParallelism())
  const job: RawJob = { bundleDir, composition, props, pieces: samplePieces(plan.ranges, SAMPLE_FRAMES), dir }
  const sampled = job.pieces.reduce((n, r) => n + r.end - r.start, 0)
  writeFileSync(join(dir, 'raw.json'), JSON.stringify(job))
  const writer = await measured(() => runSelf(script, ['--raw', join(dir, 'raw.json')]))
  const raw = await encodeRaw(job, c, plan.threads, 'limit')
  const inUse = await quality(job, c, 'limit')
  let base: { seconds: number; q: Quality } | undefined
  if (PRESET !== BASE_PRESET) {
    const { seconds } = await encodeRaw(job, c, plan.threads, 'base', BASE_PRESET)
    base = { seconds, q: await quality(job, c, 'base') }
  }
  dropRaw(job)
  const limit = (raw.seconds * frames) / sampled
  const plain = ((await plainEncode(sampled, c.width, c.height, dir)) * frames) / sampled
  console.log(
    `${name.padEnd(6)} ${(props.total / 60).toFixed(1).padStart(4)} min ${String(frames).padStart(6)} frames | ${plan.ranges.length} ranges × ${plan.threads} threads, ${plan.renderers} renderers` +
      ` | render ${render.seconds.toFixed(1).padStart(6)} s` +
      ` | limit ${limit.toFixed(1).padStart(6)} s (x264 on ${sampled === frames ? 'all' : sampled} of its frames) | ratio-to-limit ${(render.seconds / limit).toFixed(2)}, its cpu ${((raw.cpu * frames) / sampled).toFixed(0)} s` +
      ` | plain ${plain.toFixed(1)} s, ratio ${(render.seconds / plain).toFixed(2)} | ${(props.total / render.seconds).toFixed(2)}x real time | peak ${gb(render.peak)} | ${before}, after ${load()}`,
  )
  console.log(`       ${phases(render)} | ${kinds(render, frames)}`)
  console.log(
    `       preset ${shown(PRESET, inUse, sampled)}` +
      (base ? ` | ${shown(BASE_PRESET, base.q, sampled)}, its x264 ${((base.seconds * frames) / sampled).toFixed(1)} s | SSIM ${(inUse.ssim - base.q.ssim).toFixed(5)}, size ${(100 * (inUse.bytes / base.q.bytes - 1)).toFixed(1)}%` : '') +
      ` | the limit's frame writer peak ${gb(writer.peak)}`,
  )
}

/** Renders the first part of the project (or all of it) and stops: its peak memory, no limit. */
async function benchPeak(name: string, props: Project, dir: string, full: boolean) {
  const before = load()
  const render = await timedRender('doc', props, join(dir, `${name}.mp4`), full ? undefined : PEAK_SHARE)
  const part = full ? `whole (${render.seconds.toFixed(1)} s, ${(props.total / render.seconds).toFixed(2)}x real time)` : `stopped after ${PEAK_SHARE * 100}% of its frames (${render.seconds.toFixed(1)} s)`
  console.log(`${name.padEnd(6)} ${(props.total / 60).toFixed(1).padStart(4)} min, ${part} | ratio-to-limit not measured | peak ${gb(render.peak)} | ${before}, after ${load()}`)
}

/** The slideshow by this renderer and by ffmpeg alone, one after the other on the same processors. */
async function benchPeer(server: StaticServer, dir: string) {
  const before = load()
  const props = slideshow(server.url)
  const render = await timedRender('doc', props, join(dir, 'peer.mp4'), undefined, true)
  const out = join(dir, 'peer-ffmpeg.mp4')
  const peer = await measured(() => ffmpegSlideshow(slideshowFiles(dir), join(dir, 'music.mp3'), join(bundleDir, 'fonts', 'NotoSans-Bold.ttf'), out))
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`
  console.log(
    `peer   ${(props.total / 60).toFixed(1).padStart(4)} min slideshow | render ${render.seconds.toFixed(1)} s, ${mb(render.bytes)}, peak ${gb(render.peak)} | ffmpeg filter graph ${peer.seconds.toFixed(1)} s, ${mb(statSync(out).size)}, cpu ${peer.cpu.toFixed(0)} s, peak ${gb(peer.peak)}` +
      ` | ratio-to-ffmpeg ${(render.seconds / peer.seconds).toFixed(2)} | ${before}, after ${load()}`,
  )
  console.log(`       ${phases(render)} | ${kinds(render, props.total * 30)}`)
  rmSync(out, { force: true })
}

/** Runs this benchmark again on the machine's first `n` processors, when it has as many. */
function onProcessors(n: number, args: string[]): void {
  if (n > cpus().length) {
    console.log(`render benchmark: ${n} processors cannot be measured, the machine has ${cpus().length}`)
    return
  }
  const run = spawnSync('taskset', ['-c', `0-${n - 1}`, process.execPath, ...process.execArgv, script, ...args], { stdio: 'inherit' })
  process.exitCode = run.status ?? 1
}

const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i < 0 ? undefined : args.splice(i, 2)[1]
}
if (args[0] === '--fixtures') {
  await writeFixtures(args[1])
} else if (args[0] === '--raw') {
  await writeRawFrames(JSON.parse(readFileSync(args[1], 'utf8')) as RawJob)
} else {
  const processors = option('--processors')
  const full = args.includes('--full')
  const only = args.filter((a) => a !== '--full')
  if (processors && Number(processors) !== availableParallelism()) onProcessors(Number(processors), args)
  else {
    const wanted = (name: string) => !only.length || only.includes(name)
    const dir = mkdtempSync(join(tmpdir(), 'vantorel-bench-'))
    let server: StaticServer | undefined
    try {
      console.log(`render benchmark: ${availableParallelism()} logical processors, ${gb(totalmem())} memory, concurrency ${concurrency}, x264 preset ${PRESET}, ${load()}`)
      // the media are written in a process of their own: what drawing them leaves in the heap is not the render's memory
      await runSelf(script, ['--fixtures', dir])
      server = await serveFolder(dir)
      if (wanted('doc6')) await bench('doc6', 'doc', project(6, server.url, false), dir)
      if (wanted('short')) await bench('short', 'short', project(6, server.url, true), dir)
      if (wanted('doc30')) await benchPeak('doc30', project(30, server.url, false), dir, full)
      if (wanted('peer')) await benchPeer(server, dir)
    } finally {
      await server?.close()
      rmSync(dir, { recursive: true, force: true })
    }
  }
}

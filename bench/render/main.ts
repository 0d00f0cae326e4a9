// Render benchmark: a synthetic 6-minute documentary and its Short rendered as the application
// renders them, each against its fair limit (x264 encoding the render's own frames with the same
// settings, ranges and threads; for the documentary over a sample of its frames) and against the
// older plain limit (x264 on a generated test pattern); and a 30-minute documentary whose render
// is stopped after its first part, for its peak memory only. Prints wall times, `ratio-to-limit`,
// the plain ratio, the speed against real time and the peak memory of the whole process tree
// (this process, the renderers and every ffmpeg), with the load average of the machine.
//   npm run bench:render                  (all cases, all cores)
//   taskset -c 0-7 npm run bench:render   (as on an 8-core machine)
//   npm run bench:render -- short         (only the named cases: doc6, short, doc30)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir, totalmem } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appDir } from '../../src/platform/desktop/folders.js'
import { concurrency as renderThreads } from '../../src/main/render/concurrency.js'
import { renderVideo } from '../../src/platform/composer/index.js'
import { loadComposition } from '../../src/platform/composer/bundle.js'
import { RGBA_TO_YUV, X264, runFfmpeg } from '../../src/platform/composer/ffmpeg.js'
import { encodePlan } from '../../src/platform/composer/plan.js'
import { serveFolder, type StaticServer } from '../../test/fixtures/composer.js'
import { encodeRaw, runSelf, samplePieces, writeRawFrames, type RawJob } from './limit.js'
import { project, writeFixtures, type Project } from './project.js'
import { measured } from './tree.js'

const script = fileURLToPath(import.meta.url)
const bundleDir = join(appDir, 'resources', 'video')
/** as the application chooses */
const concurrency = renderThreads()
/** Frames of the documentary drawn to disk for its limit: 8.3 MB each. */
const SAMPLE_FRAMES = 1500
/** The 30-minute render is stopped once this share of its frames is drawn. */
const PEAK_SHARE = 0.1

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

/** Renders the project, then measures its limits; prints one line. */
async function bench(name: string, composition: 'doc' | 'short', props: Project, dir: string) {
  const output = join(dir, `${name}.mp4`)
  const before = load()
  const render = await measured(() => renderVideo({ bundleDir, composition, props, output, concurrency }))
  rmSync(output, { force: true })
  const c = await loadComposition(bundleDir, composition)
  const frames = c.frames(props)
  const plan = encodePlan(frames, c.width, c.height, concurrency, availableParallelism())
  const job: RawJob = { bundleDir, composition, props, pieces: samplePieces(plan.ranges, SAMPLE_FRAMES), dir }
  const sampled = job.pieces.reduce((n, r) => n + r.end - r.start, 0)
  writeFileSync(join(dir, 'raw.json'), JSON.stringify(job))
  await runSelf(script, ['--raw', join(dir, 'raw.json')])
  const raw = await encodeRaw(job, c, plan.threads)
  const limit = (raw.seconds * frames) / sampled
  const plain = ((await plainEncode(sampled, c.width, c.height, dir)) * frames) / sampled
  console.log(
    `${name.padEnd(6)} ${(props.total / 60).toFixed(1).padStart(4)} min ${String(frames).padStart(6)} frames | ${plan.ranges.length} ranges × ${plan.threads} threads, ${plan.renderers} renderers` +
      ` | render ${render.seconds.toFixed(1).padStart(6)} s, cpu ${render.cpu.toFixed(0)} s` +
      ` | limit ${limit.toFixed(1).padStart(6)} s (x264 on ${sampled === frames ? 'all' : sampled} of its frames) | ratio-to-limit ${(render.seconds / limit).toFixed(2)}, its cpu ${((raw.cpu * frames) / sampled).toFixed(0)} s` +
      ` | plain ${plain.toFixed(1)} s, ratio ${(render.seconds / plain).toFixed(2)} | ${(props.total / render.seconds).toFixed(2)}x real time | peak ${gb(render.peak)} | ${before}, after ${load()}`,
  )
}

/** Renders the first part of the project and stops: its peak memory, no limit. */
async function benchPeak(name: string, props: Project, dir: string) {
  const output = join(dir, `${name}.mp4`)
  const before = load()
  const stop = new AbortController()
  const onProgress = (f: number) => f > 0.05 + 0.93 * PEAK_SHARE && stop.abort()
  const render = await measured(() => renderVideo({ bundleDir, composition: 'doc', props, output, concurrency, onProgress, signal: stop.signal }).catch((e: Error) => {
    if (e.name !== 'AbortError') throw e
  }))
  console.log(
    `${name.padEnd(6)} ${(props.total / 60).toFixed(1).padStart(4)} min, stopped after ${PEAK_SHARE * 100}% of its frames (${render.seconds.toFixed(1)} s) | ratio-to-limit not measured | peak ${gb(render.peak)} | ${before}, after ${load()}`,
  )
}

if (process.argv[2] === '--fixtures') {
  await writeFixtures(process.argv[3])
} else if (process.argv[2] === '--raw') {
  await writeRawFrames(JSON.parse(readFileSync(process.argv[3], 'utf8')) as RawJob)
} else {
  const only = process.argv.slice(2)
  const wanted = (name: string) => !only.length || only.includes(name)
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-bench-'))
  let server: StaticServer | undefined
  try {
    console.log(`render benchmark: ${availableParallelism()} logical processors, ${gb(totalmem())} memory, concurrency ${concurrency}, ${load()}`)
    // the media are written in a process of their own: what drawing them leaves in the heap is not the render's memory
    await runSelf(script, ['--fixtures', dir])
    server = await serveFolder(dir)
    if (wanted('doc6')) await bench('doc6', 'doc', project(6, server.url, false), dir)
    if (wanted('short')) await bench('short', 'short', project(6, server.url, true), dir)
    if (wanted('doc30')) await benchPeak('doc30', project(30, server.url, false), dir)
  } finally {
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// Render benchmark: a synthetic 6-minute and 30-minute project (pictures, narration, music),
// each rendered as the main video and one Short, against a plain libx264 encode of the same
// number of frames at the same settings. Prints wall times, their ratio, the speed against real
// time and the peak memory of the render (this process and its ffmpeg children).
//   npm run bench:render            (all cores)
//   taskset -c 0-7 npm run bench:render   (as on an 8-core machine)
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir, totalmem } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appDir } from '../src/platform/desktop/folders.js'
import { concurrency as renderThreads } from '../src/main/render/concurrency.js'
import { renderVideo } from '../src/platform/composer/index.js'
import { RGBA_TO_YUV, X264, runFfmpeg } from '../src/platform/composer/ffmpeg.js'
import { BRAND, LABELS, serveFolder, writeLogo, writeMusic, writePicture, writeTone, type StaticServer } from '../test/fixtures/composer.js'

const bundleDir = join(appDir, 'resources', 'video')
const PICTURES = 24
/**
 * Shared by the writer of the voice files and by project(), which gives each voice entry this
 * length, so sound and timeline stay in step when it changes.
 */
const LINE_S = 6
/** as the application chooses */
const concurrency = renderThreads()

/** Resident memory of this process and all its descendants, in bytes (Linux). */
function treeRss(): number {
  // One pass over /proc fills both maps, and the sum is taken only afterwards, because a child can
  // be listed before its parent.
  const children = new Map<number, number[]>()
  const rss = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      // The command name stands in parentheses and may itself hold spaces or brackets, so
      // splitting begins after the last ")". Counted from there, index 0 is the state, 1 the
      // parent's pid and 21 the resident size in pages, taken below as 4096 bytes each.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      const pid = Number(name)
      const ppid = Number(fields[1])
      rss.set(pid, Number(fields[21]) * 4096)
      children.set(ppid, [...(children.get(ppid) ?? []), pid])
    } catch {
      // gone meanwhile
    }
  }
  let sum = 0
  const walk = (pid: number) => {
    sum += rss.get(pid) ?? 0
    for (const c of children.get(pid) ?? []) walk(c)
  }
  walk(process.pid)
  return sum
}

/**
 * Times `run` and drops its result. The peak is the highest of samples taken every 250 ms, so a
 * shorter spike can be missed, and a run that ends before the first sample reports 0.
 */
async function measured<T>(run: () => Promise<T>): Promise<{ seconds: number; peak: number }> {
  let peak = 0
  const timer = setInterval(() => (peak = Math.max(peak, treeRss())), 250)
  const start = performance.now()
  await run()
  const seconds = (performance.now() - start) / 1000
  clearInterval(timer)
  return { seconds, peak }
}

/** A documentary timeline of about `minutes` minutes in the shape the main side builds. */
function project(minutes: number, u: (f: string) => string, short: boolean) {
  const brand = { ...BRAND, logo: u('logo.png'), corner: true }
  const scenes: Record<string, unknown>[] = []
  const voice: Record<string, unknown>[] = []
  // `t` is the running clock in seconds at which the next scene starts; a documentary leaves the
  // first 2.2 s to its intro.
  let t = short ? 0.4 : 2.2
  if (!short) scenes.push({ at: 0, dur: 2.2, type: 'intro', overlay: brand.channel })
  // A Short has six blocks whatever `minutes` says. For a documentary, 6 minutes give 360 / 6.75 =
  // 53 blocks and 30 minutes give 267.
  const blocks = short ? 6 : Math.round((minutes * 60) / (LINE_S + 0.45 + 0.3))
  const types = ['photo', 'photo', 'document', 'photo', 'quote', 'photo', 'map', 'stat', 'photo', 'card']
  let chapter = 0
  for (let b = 0; b < blocks; b++) {
    // A chapter card goes before blocks 12, 24, 36 and so on, and moves the clock on, so 53 blocks
    // get four cards.
    if (!short && b > 0 && b % 12 === 0) {
      scenes.push({ at: t, dur: 2.6, type: 'chapter', overlay: `Chapter title number ${++chapter}`, num: chapter, img: u(`p${b % PICTURES}.jpg`), label: LABELS.chapter })
      t += 2.6
    }
    const type = b === 0 ? 'title' : types[b % types.length]
    const dur = LINE_S + 0.45
    const pictured = !['quote', 'stat', 'card'].includes(type)
    scenes.push({
      at: b === 0 && !short ? 2.2 : t, dur: b === 0 && !short ? dur + t - 2.2 : dur, type,
      ...(pictured ? { img: u(`p${b % PICTURES}.jpg`), credit: 'Photographer Name · CC BY-SA 4.0' } : {}),
      caption: b === 0 ? '' : 'A caption of moderate length about what the picture shows',
      overlay: type === 'stat' ? '1,204 km' : type === 'quote' || type === 'card' ? 'A line of text that the card shows in large letters' : b === 0 ? 'The benchmark documentary' : '',
      sub: type === 'stat' || type === 'quote' ? 'the explanation below it' : '',
      ai: b % 7 === 3, aiLabel: LABELS.ai, num: b, blockId: `b${b}`,
    })
    // The voice starts with its scene and ends 0.45 s before it, as the scene lasts 6.45 s. The
    // eight voice files are used in turn.
    voice.push({ src: u(`v${b % 8}.wav`), at: t, dur: LINE_S, blockId: `b${b}` })
    t += dur
  }
  const total = short ? t + 3.4 : t + 0.6 + 5.4
  if (!short) scenes.push({ at: t + 0.6, dur: 5.4, type: 'endcard', overlay: brand.channel, sub: LABELS.sub })
  // The last block's scene is stretched so that no gap follows it. In a documentary it is the last
  // but one, before the end card, and grows from 6.45 to 7.05 s; in a Short it runs to the total:
  // 0.4 + 6 × 6.45 + 3.4 = 42.5 s, less its start at 32.65, gives 9.85 s.
  const last = scenes[scenes.length - (short ? 1 : 2)] as { at: number; dur: number }
  last.dur = Math.max(last.dur, (short ? total : t + 0.6) - last.at)
  const words = short
    ? voice.flatMap((v) => {
        const at = v.at as number
        // Each 6 s line becomes four captions of 1.5 s with two words each. A line at 0.4 has its
        // first caption from 0.4 to 1.9, with the second word at 1.1; rounding to hundredths
        // removes floating-point residue.
        return [0, 1, 2, 3].map((k) => ({ at: +(at + k * 1.5).toFixed(2), end: +(at + k * 1.5 + 1.5).toFixed(2), words: [{ w: 'Spoken', at: +(at + k * 1.5).toFixed(2) }, { w: 'words', at: +(at + k * 1.5 + 0.7).toFixed(2) }] }))
      })
    : undefined
  return { title: 'The benchmark documentary', total, scenes, voice, music: { src: u('music.mp3'), vol: 0.16 }, labels: LABELS, brand, ...(short ? { words, cta: LABELS.cta } : {}) }
}

/**
 * ffmpeg generates the test pattern itself, so the time holds no scene drawing, though it does
 * include making the pattern.
 */
async function plainEncode(frames: number, w: number, h: number, dir: string): Promise<number> {
  const out = join(dir, 'plain.mp4')
  const { seconds } = await measured(() =>
    runFfmpeg('ffmpeg', ['-f', 'lavfi', '-i', `testsrc2=size=${w}x${h}:rate=30`, '-frames:v', String(frames), '-vf', RGBA_TO_YUV, ...X264, '-y', out]),
  )
  rmSync(out, { force: true })
  return seconds
}

const gb = (bytes: number) => `${(bytes / 2 ** 30).toFixed(2)} GB`

async function bench(name: string, composition: 'doc' | 'short', props: ReturnType<typeof project>, dir: string) {
  // 30 frames a second, the rate plainEncode() also uses, so both encodes cover the same length.
  const frames = Math.round(props.total * 30)
  const output = join(dir, `${name}.mp4`)
  const render = await measured(() => renderVideo({ bundleDir, composition, props, output, concurrency }))
  const size = composition === 'doc' ? [1920, 1080] : [1080, 1920]
  // Runs after the render has ended, so the two don't compete for processors.
  const plain = await plainEncode(frames, size[0], size[1], dir)
  rmSync(output, { force: true })
  console.log(
    `${name.padEnd(10)} ${(props.total / 60).toFixed(1).padStart(5)} min ${String(frames).padStart(6)} frames | render ${render.seconds.toFixed(1).padStart(6)} s | plain encode ${plain.toFixed(1).padStart(6)} s | ratio ${(render.seconds / plain).toFixed(2)} | ${(props.total / render.seconds).toFixed(2)}x real time | peak ${gb(render.peak)}`,
  )
}

/** The media files of the projects. Written in a process of their own: what drawing them leaves in
 * the heap is not the render's memory. */
async function writeFixtures(dir: string) {
  for (let i = 0; i < PICTURES; i++) writePicture(join(dir, `p${i}.jpg`), 2000, 1300, i + 1)
  for (let i = 0; i < 8; i++) writeTone(join(dir, `v${i}.wav`), LINE_S, 200 + i * 40)
  writeLogo(join(dir, 'logo.png'))
  await writeMusic(join(dir, 'music.mp3'), 90)
}

// The script has two modes: the benchmark starts it again with `--fixtures` and a folder, and that
// child only writes the media and ends.
if (process.argv[2] === '--fixtures') {
  await writeFixtures(process.argv[3])
} else {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-bench-'))
  let server: StaticServer | undefined
  try {
    console.log(`render benchmark: ${availableParallelism()} logical processors, ${gb(totalmem())} memory, ${concurrency} render threads`)
    // Blocks until the child has written everything and throws if it fails, so nothing is served
    // or rendered from a half-filled folder. Passing execArgv on starts the child with the same
    // Node options as this process.
    execFileSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--fixtures', dir], { stdio: 'inherit' })
    server = await serveFolder(dir)
    for (const minutes of [6, 30]) {
      await bench(`doc ${minutes}`, 'doc', project(minutes, server.url, false), dir)
      await bench(`short ${minutes}`, 'short', project(minutes, server.url, true), dir)
    }
  } finally {
    // The server is still undefined when writing the media failed; the folder is removed either
    // way, after the server that reads from it has closed.
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

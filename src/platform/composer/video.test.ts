// Real renders with real ffmpeg, from media served on 127.0.0.1.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type ServerResponse } from 'node:http'
import { once } from 'node:events'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Image } from '@napi-rs/canvas'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { until } from '../../../test/wait.js'
import { appDir } from '../desktop/folders.js'
import { BRAND, LABELS, serveFolder, writeClip, writeLogo, writeMusic, writePicture, writeTone, type StaticServer } from '../../../test/fixtures/composer.js'
import { renderStillImage, renderVideo, sweepRenderWork } from './index.js'

const bundleDir = join(appDir, 'resources', 'video')
const root = mkdtempSync(join(tmpdir(), 'composer-test-'))
const media = join(root, 'media')
/**
 * Most renders here work in this folder instead of beside their output, so a test can tell that
 * nothing was left behind by finding it empty.
 */
const work = join(root, 'work')
let server: StaticServer

beforeAll(async () => {
  mkdirSync(media)
  mkdirSync(work)
  writePicture(join(media, 'a.jpg'), 1200, 800, 1)
  // The space in the name makes the address need escaping; the server's log is expected to show it
  // decoded.
  writePicture(join(media, 'b b.jpg'), 900, 1200, 2)
  writeLogo(join(media, 'logo.png'))
  writeTone(join(media, 'line.wav'), 0.8, 440)
  await writeMusic(join(media, 'music.mp3'), 1.5)
  await writeClip(join(media, 'clip.mp4'), 0.5)
  server = await serveFolder(media)
})

// The server is undefined if the setup failed before it was started.
afterAll(() => server?.close())

/**
 * Built on each call because the addresses exist only once the server runs, and because a caller
 * may change its own copy, as the failed render does. Three scenes of 0.8 s fill the 2.4 s, which
 * makes 72 frames.
 */
function docProps() {
  const u = server.url
  return {
    title: 'A test', total: 2.4, labels: LABELS,
    brand: { ...BRAND, logo: u('logo.png'), corner: true },
    scenes: [
      { at: 0, dur: 0.8, type: 'title', img: u('a.jpg'), overlay: 'A test', caption: '' },
      { at: 0.8, dur: 0.8, type: 'photo', img: u('b b.jpg'), caption: 'A caption', credit: 'Someone · CC BY 4.0', ai: true, aiLabel: 'AI ILLUSTRATION', num: 0 },
      { at: 1.6, dur: 0.8, type: 'photo', video: u('clip.mp4'), seconds: 0.5, caption: 'A clip', num: 1 },
    ],
    voice: [{ src: u('line.wav'), at: 1, dur: 0.8, blockId: 'b1' }],
    music: { src: u('music.mp3'), vol: 0.16 },
  }
}

function probe(file: string): Record<string, string>[] {
  // With -count_frames ffprobe decodes the stream and counts, so nb_read_frames is the number of
  // frames really there and not what the header claims. It comes as a string.
  const out = execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream=codec_name,codec_type,width,height,r_frame_rate,nb_read_frames,sample_rate', '-of', 'json', file], { encoding: 'utf8' })
  return JSON.parse(out).streams
}

/** The frames of a video with these numbers, decoded once, each as a Y4M file as the video holds it. */
function videoFrames(video: string, frames: number[], dir: string): Map<number, string> {
  const files = new Map(frames.map((f) => [f, join(dir, `frame-${f}.y4m`)]))
  // An input pad can be used once, so split makes a copy for each select. Frames 20 and 40 give
  // "[0]split=2[s20][s40];[s20]select=eq(n\,20)[f20];[s40]select=eq(n\,40)[f40]". The comma is
  // escaped because a bare one would separate two filters.
  const graph = `[0]split=${frames.length}${frames.map((f) => `[s${f}]`).join('')};${frames.map((f) => `[s${f}]select=eq(n\\,${f})[f${f}]`).join(';')}`
  execFileSync('ffmpeg', ['-v', 'error', '-i', video, '-filter_complex', graph, ...frames.flatMap((f) => ['-map', `[f${f}]`, '-frames:v', '1', files.get(f)!])])
  return files
}

/** Peak signal-to-noise ratio in dB between two pictures. */
function psnr(frame: string, picture: string): number {
  // ffmpeg prints the result of the psnr filter on stderr, which spawnSync hands back even when
  // the run succeeds. Identical pictures give "inf".
  const run = spawnSync('ffmpeg', ['-hide_banner', '-i', frame, '-i', picture, '-lavfi', '[0][1]psnr', '-f', 'null', '-'], { encoding: 'utf8' })
  const found = /average:([\d.]+|inf)/.exec(run.stderr)
  if (!found) throw new Error(run.stderr)
  return found[1] === 'inf' ? Infinity : Number(found[1])
}

/**
 * Root mean square of the samples from `from` up to but not including `to`, both sample indexes;
 * the span must not be empty, or the division gives NaN.
 */
function rms(samples: Float32Array, from: number, to: number): number {
  let s = 0
  for (let i = from; i < to; i++) s += samples[i] * samples[i]
  return Math.sqrt(s / (to - from))
}

/** The "doc" render of docProps, made once and shared by the tests that look at it. */
const docOutput = () => join(root, 'out', 'video.mp4')
/**
 * The promise is kept, not the result, so a later caller waits for the same render. The first
 * caller's onProgress is the one that counts; those of later callers are ignored. The test that
 * checks progress and requests therefore has to come first.
 */
let docRender: Promise<void> | undefined
const renderDoc = (onProgress?: (p: number) => void) =>
  (docRender ??= renderVideo({ bundleDir, composition: 'doc', props: docProps(), output: docOutput(), concurrency: 3, onProgress, workDir: work }))

describe('renderVideo', () => {
  // long: a real render, beyond the unit limit
  it('renders "doc" to H.264 and AAC at the right size, 30 fps and the exact frame count, fetching each address once', async () => {
    const output = docOutput()
    const progress: number[] = []
    // The server's log is shared by the tests, so only what is added after this point belongs to
    // this render.
    const before = server.requests.length
    await renderDoc((p) => progress.push(p))
    const [video, audio] = probe(output)
    expect(video).toMatchObject({ codec_name: 'h264', width: 1920, height: 1080, r_frame_rate: '30/1', nb_read_frames: '72' })
    expect(audio).toMatchObject({ codec_name: 'aac', sample_rate: '48000' })
    const asked = server.requests.slice(before)
    // The sorted log equals a list without repeats, so an address fetched twice would fail here as
    // surely as one left out.
    expect(asked.sort()).toEqual(['/a.jpg', '/b b.jpg', '/clip.mp4', '/line.wav', '/logo.png', '/music.mp3'])
    expect(progress.at(-1)).toBe(1)
    expect(progress.every((p, i) => i === 0 || p > progress[i - 1])).toBe(true)
    expect(existsSync(`${output}.part.mp4`)).toBe(false)
    expect(readdirSync(work)).toEqual([])

    // the narration sounds at its cue, over the quiet music
    const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', output, '-ac', '1', '-ar', '48000', '-f', 'f32le', 'pipe:1'], { maxBuffer: 1e8 })
    // The buffer may be a view into a larger block of memory, so its offset has to be passed on. A
    // sample is a 4-byte float, hence the length divided by 4.
    const samples = new Float32Array(pcm.buffer, pcm.byteOffset, Math.floor(pcm.length / 4))
    const at = (s: number) => Math.round(s * 48000)
    // The cue starts at 1 s and ducking begins 0.35 s earlier, so up to 0.65 s the music is heard
    // alone, at 0.16 of its level and still fading in.
    expect(rms(samples, at(0.5), at(0.65))).toBeLessThan(0.1)
    // This stretch lies inside the cue, which runs from 1 to 1.8 s.
    expect(rms(samples, at(1.2), at(1.6))).toBeGreaterThan(0.25)
  }, 180_000)

  // long: a real render, beyond the unit limit
  it('a still at frame f matches frame f of the video', async () => {
    const output = docOutput()
    const props = docProps()
    await renderDoc()
    const still = async (frame: number) => {
      const file = join(root, 'match', `still-${frame}.png`)
      await renderStillImage({ bundleDir, composition: 'doc', props, frame, output: file, workDir: work })
      return file
    }
    // One frame from each scene: 0.67 s, 1.33 s and 2 s.
    const frames = [20, 40, 60]
    const decoded = videoFrames(output, frames, join(root, 'out'))
    for (const frame of frames) {
      const own = psnr(decoded.get(frame)!, await still(frame))
      // as close as the encoding allows (a test pattern clip at 60 loses most), and closer than
      // the neighbouring frames
      expect(own, `frame ${frame}`).toBeGreaterThan(frame === 60 ? 28 : 33)
      // Being 2 dB better than the stills two frames away shows that the numbering agrees; a fixed
      // threshold alone could pass with a still that is slightly off in a slow camera move.
      for (const other of [frame - 2, frame + 2]) expect(own, `frame ${frame} against ${other}`).toBeGreaterThan(psnr(decoded.get(frame)!, await still(other)) + 2)
    }
  }, 180_000)

  it('renders "short" vertically with word captions', async () => {
    const u = server.url
    const output = join(root, 'short', 'short.mp4')
    // 1.5 s make 45 frames. The empty voice replaces the narration, while the music of docProps
    // stays.
    const props = {
      ...docProps(), total: 1.5, cta: LABELS.cta,
      scenes: [{ at: 0, dur: 1.5, type: 'title', img: u('a.jpg'), overlay: 'A test' }],
      words: [{ at: 0.2, end: 1.2, words: [{ w: 'Hello,', at: 0.2 }, { w: 'world.', at: 0.7 }] }],
      voice: [],
    }
    await renderVideo({ bundleDir, composition: 'short', props, output, concurrency: 2, workDir: work })
    expect(probe(output)[0]).toMatchObject({ codec_name: 'h264', width: 1080, height: 1920, nb_read_frames: '45' })
  })

  it('a cancel mid-render stops at once and leaves neither the video nor the .part.mp4', async () => {
    const output = join(root, 'cancel', 'video.mp4')
    // 30 s are 900 frames, so a cancel just past a tenth leaves most of the work undone.
    const props = { ...docProps(), total: 30 }
    const stop = new AbortController()
    let last = 0
    const render = renderVideo({
      bundleDir, composition: 'doc', props, output, concurrency: 2, signal: stop.signal, workDir: work,
      onProgress: (p) => {
        last = p
        // Progress may be reported again after the abort; aborting a second time has no effect.
        if (p > 0.1) stop.abort()
      },
    })
    await expect(render).rejects.toMatchObject({ name: 'AbortError', message: 'The render was cancelled.' })
    // at once: long before the rest of the 30 s video could have been drawn, however busy the machine
    expect(last).toBeLessThan(0.5)
    expect(existsSync(output)).toBe(false)
    expect(existsSync(`${output}.part.mp4`)).toBe(false)
    expect(readdirSync(work)).toEqual([])
    // Lists the processes whose command line names the work folder, which catches an ffmpeg still
    // reading or writing there.
    const ffmpegs = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).split('\n').filter((l) => l.includes(work))
    expect(ffmpegs).toEqual([])
  })

  it('a failed render leaves an earlier file at the output untouched', async () => {
    const output = join(root, 'keep', 'video.mp4')
    mkdirSync(join(root, 'keep'))
    writeFileSync(output, 'earlier render')
    const props = docProps()
    // This file was never written, so the server answers 404; the error has to name both the file
    // and the status.
    props.scenes[1].img = server.url('missing.jpg')
    await expect(renderVideo({ bundleDir, composition: 'doc', props, output, concurrency: 2, workDir: work })).rejects.toThrow(/missing\.jpg: HTTP 404/)
    expect(readFileSync(output, 'utf8')).toBe('earlier render')
    expect(existsSync(`${output}.part.mp4`)).toBe(false)
  })

  it('fails a render whose frames stop coming within the time-out', async () => {
    const stuck = join(root, 'stuck-bundle')
    mkdirSync(stuck)
    // The smallest bundle that renders: no fonts, no media and 30 frames of 64 × 64. Frame 5 loops
    // forever, which blocks the whole thread of whatever process draws it, so the time-out has to
    // be noticed from outside.
    writeFileSync(join(stuck, 'index.mjs'), `export const fonts = []
export const compositions = { doc: {
  width: 64, height: 64, fps: 30, frames: () => 30, media: () => ({ pictures: [], clips: [], voice: [] }),
  drawFrame(ctx, props, frame) { if (frame === 5) for (;;) {} ctx.fillRect(0, 0, 64, 64) },
} }
`)
    const output = join(root, 'stuck', 'video.mp4')
    await expect(renderVideo({ bundleDir: stuck, composition: 'doc', props: {}, output, concurrency: 1, frameTimeoutMs: 400, workDir: work })).rejects.toThrow(/not ready within/)
    expect(existsSync(`${output}.part.mp4`)).toBe(false)
  })

  // SIGKILL can't be caught, so no clean-up of the parent runs and the children have to end by
  // themselves. The list of children is read from /proc, which ties the test to Linux; writing to
  // a pipe is synchronous there, so the ids are out before the kill.
  it('renderers end when the process that started them dies mid-render', async () => {
    // a process that starts a long render, prints its renderers' ids once frames flow, then is killed
    const script = `
      import { readFileSync } from 'node:fs'
      import { renderVideo } from ${JSON.stringify(join(appDir, 'src/platform/composer/index.ts'))}
      const props = { title: 'T', total: 60, labels: ${JSON.stringify(LABELS)}, brand: ${JSON.stringify(BRAND)}, scenes: [{ at: 0, dur: 60, type: 'card', overlay: 'Text' }], voice: [] }
      const children = () => readFileSync('/proc/' + process.pid + '/task/' + process.pid + '/children', 'utf8').trim()
      await renderVideo({ bundleDir: ${JSON.stringify(bundleDir)}, composition: 'doc', props, output: ${JSON.stringify(join(root, 'orphan', 'video.mp4'))}, concurrency: 2, workDir: ${JSON.stringify(work)},
        onProgress: (p) => { if (p > 0.1) { process.stdout.write(children()); process.kill(process.pid, 'SIGKILL') } } })`
    const ran = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: appDir, encoding: 'utf8', timeout: 60_000 })
    const pids = ran.stdout.trim().split(/\s+/).map(Number)
    expect(pids.length).toBeGreaterThanOrEqual(2)
    const alive = () => pids.filter((pid) => {
      try {
        // A process in state Z has ended and merely waits to be collected, so it doesn't count as
        // alive. The state follows the command name in parentheses.
        return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
      } catch {
        // No stat file means that the process is gone.
        return false
      }
    })
    // The children end some time after their parent, so the check is repeated until it holds or
    // the poll runs out.
    await expect.poll(alive).toEqual([])
  })

  it('a render killed mid-way leaves its work beside the output, where the sweep of the next start removes it', async () => {
    const folder = join(root, 'killed')
    // No workDir is passed here, so the work goes to the output's folder.
    const script = `
      import { renderVideo } from ${JSON.stringify(join(appDir, 'src/platform/composer/index.ts'))}
      const props = { title: 'T', total: 60, labels: ${JSON.stringify(LABELS)}, brand: ${JSON.stringify(BRAND)}, scenes: [{ at: 0, dur: 60, type: 'card', overlay: 'Text' }], voice: [] }
      await renderVideo({ bundleDir: ${JSON.stringify(bundleDir)}, composition: 'doc', props, output: ${JSON.stringify(join(folder, 'video.mp4'))}, concurrency: 2,
        onProgress: (p) => { if (p > 0.1) process.kill(process.pid, 'SIGKILL') } })`
    // Two killed renders must leave two folders: the second neither reuses nor removes the first
    // one's.
    for (let kill = 0; kill < 2; kill++) {
      // TMPDIR names a folder that doesn't exist, so its absence afterwards shows that nothing was
      // created there.
      spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: appDir, timeout: 60_000, env: { ...process.env, TMPDIR: join(root, 'system-temp') } })
    }
    const left = readdirSync(folder).filter((name) => name.startsWith('.render-'))
    expect(left).toHaveLength(2)
    // A segment in the folder shows that the kill came while frames were being encoded.
    expect(readdirSync(join(folder, left[0]))).toContain('segment-0.mp4')
    expect(existsSync(join(root, 'system-temp'))).toBe(false)

    await sweepRenderWork(folder)
    expect(readdirSync(folder)).toEqual([])
    await expect(sweepRenderWork(join(root, 'no-such-folder'))).resolves.toBeUndefined()
  })

  it.each([
    ['a missing bundle', { bundleDir: join(root, 'nowhere') }, /template bundle is missing/],
    ['an unknown composition', { composition: 'poster' }, /no composition "poster"/],
    ['a missing ffmpeg', { ffmpeg: join(root, 'no-ffmpeg') }, /ffmpeg was not found/],
  ])('%s fails with a clear message', async (_name, change, message) => {
    const output = join(root, 'bad', 'video.mp4')
    // The case's change is spread last, so it replaces the matching option of an otherwise valid
    // render.
    await expect(renderVideo({ bundleDir, composition: 'doc', props: docProps(), output, concurrency: 1, workDir: work, ...change })).rejects.toThrow(message)
    expect(existsSync(output)).toBe(false)
  })
})

describe('renderStillImage', () => {
  it.each([
    ['thumb.png', 1, 'PNG', 1280, 720],
    ['thumb.jpg', 0.5, 'JPEG', 640, 360],
  ])('writes %s at scale %f', async (name, scale, format, width, height) => {
    const output = join(root, 'stills', name)
    const props = { img: server.url('a.jpg'), text: 'A thumbnail', accent: '#f5a524', font: 'Playfair', logo: server.url('logo.png') }
    await renderStillImage({ bundleDir, composition: 'thumb', props, frame: 0, output, scale, workDir: work })
    const img = new Image()
    img.src = readFileSync(output)
    expect([img.width, img.height]).toEqual([width, height])
    const head = readFileSync(output).subarray(0, 4)
    // The format is read from the first bytes, not from the name: a PNG has the letters "PNG" at
    // bytes 1 to 3, a JPEG starts with ff d8.
    expect(format === 'PNG' ? head.toString('latin1', 1, 4) : head[0].toString(16) + head[1].toString(16)).toBe(format === 'PNG' ? 'PNG' : 'ffd8')
  })

  it('a still killed mid-way leaves its work in the folder given, not in the system temporary folder, and the sweep removes it', async () => {
    // a picture that never comes holds the still in its media preparation, its work folder made
    const held: ServerResponse[] = []
    // Keeps each response without answering it, so the request stays open. Port 0 lets the system
    // pick a free one.
    const hanging = createServer((_, res) => void held.push(res)).listen(0, '127.0.0.1')
    await once(hanging, 'listening')
    const address = hanging.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const project = join(root, 'killed-still')
    const systemTemp = join(root, 'still-system-temp')
    mkdirSync(project)
    mkdirSync(systemTemp)
    const script = `
      import { renderStillImage } from ${JSON.stringify(join(appDir, 'src/platform/composer/index.ts'))}
      await renderStillImage({ bundleDir: ${JSON.stringify(bundleDir)}, composition: 'thumb', frame: 0, workDir: ${JSON.stringify(project)},
        props: { img: 'http://127.0.0.1:${port}/a.jpg', text: 'Held', accent: '#f5a524', font: 'Anton' }, output: ${JSON.stringify(join(project, 'out', 'thumb_A.png'))} })`
    // tsx, which runs the script, keeps no cache in the temporary folder either
    const env = { ...process.env, TMPDIR: systemTemp, TSX_DISABLE_CACHE: '1' }
    // Started without blocking, unlike the renders above: the server that the still asks runs in
    // this very process and needs its event loop.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: appDir, stdio: 'ignore', env })
    // Listening before the kill makes sure that the exit can't be missed.
    const exited = once(child, 'exit')
    try {
      // The work folder is made before the media are fetched, so once the request is here the
      // folder must be too.
      await until('the still to ask for its picture', () => expect(held).toHaveLength(1))
      const work = readdirSync(project).filter((name) => name.startsWith('.render-'))
      expect(work).toHaveLength(1)
      expect(readdirSync(systemTemp)).toEqual([])
    } finally {
      child.kill('SIGKILL')
      await exited
      // close() alone would wait for the request that is still held open.
      hanging.closeAllConnections()
      hanging.close()
    }
    // "out" was made for the picture before the media were fetched. The sweep below has to leave
    // it and take the work folder alone.
    expect(readdirSync(project).sort()).toEqual([expect.stringMatching(/^\.render-/), 'out'])
    await sweepRenderWork(project)
    expect(readdirSync(project)).toEqual(['out'])
    expect(readdirSync(systemTemp)).toEqual([])
  })
})

// The render stage end to end: a tiny project through the real media server, the real template
// bundle and real ffmpeg.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import { writeMusic, writePicture } from '../../../test/fixtures/composer.js'
import { run } from '../../platform/process/index.js'
import type { Project, Script } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { SR, writeWav } from '../audio/wav.js'
import { Engine } from '../engine/engine.js'
import { MUSIC, musicIndex } from '../timeline/music.js'
import { mainTimeline } from '../timeline/timeline.js'
import { RENDER_STAGES, renderStillImage } from './index.js'
import { DONE, PREPARING, RENDERING_SHORT, RENDERING_VIDEO } from './messages.js'

/**
 * The hook has two sentences, so its single cue must be divided between two captions; the other
 * blocks have one each.
 */
const SCRIPT: Script = {
  title: 'The last voyage',
  hook: [{ id: 'h1', text: 'Fog lay over the harbour. The ship left.' }],
  chapters: [
    { title: 'Dawn', blocks: [{ id: 'c1', text: 'She sailed at dawn.' }] },
    { title: 'Silence', blocks: [{ id: 'c2', text: 'Nobody saw her again.' }] },
  ],
  outro: [],
}
/**
 * Narration length of each block in seconds. The keys also give the order of shots, pictures and
 * voice files, and the expected durations and caption times below are computed from these numbers.
 */
const SECONDS: Record<string, number> = { h1: 1.2, c1: 1, c2: 1 }

/** A spoken-like tone of exactly that length, as 16-bit mono samples. */
function tone(seconds: number, hz: number): Uint8Array {
  const n = Math.round(seconds * SR)
  // Two bytes per 16-bit sample; the peak of 12,000 stays well inside the signed range of 32,767.
  const pcm = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) pcm.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / SR) * 12_000), i * 2)
  return pcm
}

/**
 * The part of ffprobe's JSON the tests ask for. Audio streams carry no width or height, and the
 * duration arrives as text, so it needs Number() before comparing.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[]
  format: { duration: string }
}

async function probe(file: string): Promise<Probe> {
  const ran = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height:format=duration', '-of', 'json', file])
  expect(ran.code).toBe(0)
  return JSON.parse(ran.stdout.toString('utf8')) as Probe
}

let folder: string
let engine: Engine
let events: EngineEvent[]
let waiting: { match: (e: EngineEvent) => boolean; resolve: () => void }[] = []
/**
 * Resolves at the next event that matches. Events already emitted are not looked at, so it must be
 * called before the awaited one goes out.
 */
const when = (match: (e: EngineEvent) => boolean) => new Promise<void>((resolve) => waiting.push({ match, resolve }))

beforeAll(async () => {
  freshSettings()
  folder = mkdtempSync(join(tmpdir(), 'render-stage-'))
  mkdirSync(join(folder, 'music'))
  // Which track the stage takes depends on the project's id, so every entry of MUSIC gets a file.
  await Promise.all(MUSIC.map((m) => writeMusic(join(folder, 'music', m.file), 4)))
  engine = new Engine((e) => {
    // The clone keeps the event as it was when emitted, even if its object changes later.
    events.push(structuredClone(e))
    const hit = waiting.filter((w) => w.match(e))
    // Matched waiters leave the list before they are resolved, so each one is resolved once.
    waiting = waiting.filter((w) => !hit.includes(w))
    for (const w of hit) w.resolve()
  }, join(folder, 'music'), {
    // The only stage in this table is the render, which is why project() marks all the others as
    // done.
    projectsDir: () => join(folder, 'projects'), stages: RENDER_STAGES, missingProviders: () => [], writeUpload: () => {},
  })
})

afterAll(() => freshSettings())

/** A project whose every stage but the render is done, with pictures and narration on disk. */
async function project(brief: Record<string, unknown>): Promise<Project> {
  // The engine is shared by the tests; emptying the list here lets each test see the events of its
  // own project only.
  events = []
  const p = engine.create({ topic: 'The wreck of the Aurora', minutes: 1, language: 'English', ...brief }, 3)
  for (const s of p.stages) s.status = s.id === 'render' ? 'pending' : 'done'
  p.script = structuredClone(SCRIPT)
  const dir = engine.dir(p)
  const ids = Object.keys(SECONDS)
  p.shots = ids.map((blockId) => ({ blockId, type: 'photo', query: '', caption: `Caption ${blockId}`, overlay: '', sub: '' }))
  p.assets = ids.map((blockId, i) => {
    writePicture(join(dir, 'assets', `${blockId}.jpg`), 1280, 720, i + 1)
    return { blockId, file: `assets/${blockId}.jpg`, source: 'wikimedia', pageUrl: '', license: 'CC BY 4.0', author: 'A. Maker', credit: 'A. Maker · CC BY 4.0', ai: false }
  })
  p.voice = []
  for (const [i, blockId] of ids.entries()) {
    // The pitch rises by 40 Hz per block from 180 Hz, so the voice files differ from each other.
    await writeWav(join(dir, 'voice', `${blockId}.wav`), tone(SECONDS[blockId], 180 + 40 * i))
    p.voice.push({ blockId, file: `voice/${blockId}.wav`, duration: SECONDS[blockId] })
  }
  engine.save(p)
  return p
}

const renders = () => events.flatMap((e) => (e.type === 'render' ? [e] : []))
const editorLabels = () => events.flatMap((e) => (e.type === 'agent' && e.agent === 'editor' && e.label ? [e.label] : []))

describe('the render stage', () => {
  // long, each: the real render of a video (and its Shorts) in the browser and ffmpeg
  it('renders the video and two Shorts, with captions, the music pick and one rising progress', async () => {
    // Three Shorts are requested, but this script gives timelines for two; renderAll leaves out an
    // index without a timeline, and the later counts are 2.
    const p = await project({ makeShort: true, shorts: 3 })
    await engine.start(p.id)
    expect(p.stages.find((s) => s.id === 'render')).toMatchObject({ status: 'done' })
    expect(p.status).toBe('done')

    const out = join(engine.dir(p), 'out')
    // The exact listing also shows that no temporary file stays behind and that there is no third
    // Short.
    expect(readdirSync(out).sort()).toEqual(['captions.srt', 'short.mp4', 'short_2.mp4', 'video.mp4'])
    const main = await probe(join(out, 'video.mp4'))
    expect(main.streams.map((s) => [s.codec_type, s.codec_name, s.width, s.height])).toEqual([
      ['video', 'h264', 1920, 1080], ['audio', 'aac', undefined, undefined],
    ])
    // title 0.4 + 1.2 + 0.45, two chapter cards of 2.6 with a block of 1.45 each, 1.8 at the end
    expect(p.video!.file).toBe('out/video.mp4')
    expect(p.video!.duration).toBeCloseTo(2.05 + 2 * (2.6 + 1.45) + 1.8, 9)
    // The file is held to 0.05 s only, since encoded streams end on whole frames and audio
    // packets; the planned 11.95 s above is compared almost exactly.
    expect(Number(main.format.duration)).toBeCloseTo(p.video!.duration, 1)
    for (const file of ['short.mp4', 'short_2.mp4']) {
      const short = await probe(join(out, file))
      expect(short.streams.map((s) => [s.codec_type, s.codec_name, s.width, s.height])).toEqual([
        ['video', 'h264', 1080, 1920], ['audio', 'aac', undefined, undefined],
      ])
    }
    expect(p.shorts!.map((s) => s.file)).toEqual(['out/short.mp4', 'out/short_2.mp4'])
    expect(p.shorts!.map((s) => s.title)).toEqual(['The last voyage', 'Silence'])
    expect(p.shorts![0].duration).toBeCloseTo(0.4 + 1.65 + 1.45 + 1.45 + 3.4, 9)
    expect(p.short).toEqual({ file: 'out/short.mp4', duration: p.shorts![0].duration })
    expect(p.music).toEqual(MUSIC[musicIndex(p.id)])

    // The hook's cue starts at 0.4 and lasts 1.2 s. Its sentences have 25 and 14 characters, so
    // the second starts at 0.4 + 1.2 × 25 / 39 = 1.169. The block of the first chapter starts at
    // 2.05 + 2.6 = 4.65, that of the second 1.45 + 2.6 later, at 8.70.
    expect(readFileSync(join(out, 'captions.srt'), 'utf8')).toBe([
      '1\n00:00:00,400 --> 00:00:01,119\nFog lay over the harbour.\n',
      '2\n00:00:01,169 --> 00:00:01,550\nThe ship left.\n',
      '3\n00:00:04,650 --> 00:00:05,600\nShe sailed at dawn.\n',
      '4\n00:00:08,700 --> 00:00:09,650\nNobody saw her again.\n',
    ].join('\n'))

    const progress = renders().map((e) => e.progress)
    // Comparing with a sorted copy proves that progress never falls; equal neighbours are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(renders().at(-1)).toEqual({ type: 'render', projectId: p.id, progress: 1, label: DONE })
    const labelAt = (label: string) => renders().filter((e) => e.label === label).map((e) => e.progress)
    // The main video fills 0 to 0.75, and the two Shorts share the rest, 0.125 each.
    expect(Math.max(...labelAt(RENDERING_VIDEO))).toBeCloseTo(0.75, 9)
    expect(Math.min(...labelAt(RENDERING_SHORT))).toBeGreaterThanOrEqual(0.75)
    expect(Math.max(...labelAt(RENDERING_SHORT))).toBeCloseTo(1, 9)
    // The video label comes twice because the stage sets it before calling renderAll, which sets
    // it again.
    expect(editorLabels()).toEqual([PREPARING, RENDERING_VIDEO, RENDERING_VIDEO, 'Rendering Short 1/2', 'Rendering Short 2/2'])
    expect(events.flatMap((e) => (e.type === 'handoff' ? [`${e.from}>${e.to}:${e.label}`] : []))).toEqual([
      'sound>editor:music + levels', 'editor>inspector:video.mp4',
    ])
    const onDisk = JSON.parse(readFileSync(join(engine.dir(p), 'project.json'), 'utf8')) as Project
    expect(onDisk.video).toEqual(p.video)
  }, 360_000)

  it('without Shorts: the main video takes the whole progress, old Shorts go, and a still matches its size', async () => {
    const p = await project({ makeShort: false })
    // A leftover of an earlier render, which the stage has to delete when no Short is made.
    p.short = { file: 'out/short.mp4', duration: 9 }
    await engine.start(p.id)
    expect(p.shorts).toEqual([])
    expect(p.short).toBeUndefined()
    const progress = renders().map((e) => e.progress)
    expect(renders().slice(0, -1).every((e) => e.label === RENDERING_VIDEO)).toBe(true)
    // Without Shorts the main video's share is 1, so its own last report reaches 1 before the
    // closing event.
    expect(progress.at(-2)).toBe(1)
    expect(renders().at(-1)).toEqual({ type: 'render', projectId: p.id, progress: 1, label: DONE })

    const main = mainTimeline(p)!
    const still = join(engine.dir(p), 'stills', 'qc1.jpg')
    // The still is taken 60% into the third scene; times 30 turns seconds into a frame number. The
    // 0.5 halves 1920 × 1080 to the 960 × 540 checked below.
    await renderStillImage('doc', main, Math.round((main.scenes[2].at + 0.6 * main.scenes[2].dur) * 30), still, 0.5, engine.dir(p))
    expect(readFileSync(still).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    expect((await probe(still)).streams[0]).toMatchObject({ width: 960, height: 540 })
  }, 240_000)

  it('stops mid-render: the older video stays, no partial file is left, the stage goes back to pending', async () => {
    const p = await project({ makeShort: false })
    const out = join(engine.dir(p), 'out')
    writeFileSync(join(out, 'video.mp4'), 'the previous render')
    // Not awaited yet, so that the test can stop the run from outside once a fifth of the video is
    // rendered.
    const started = engine.start(p.id)
    await when((e) => e.type === 'render' && e.progress >= 0.2)
    engine.stop(p.id)
    // A stopped run resolves rather than rejects; the outcome is read from the statuses.
    await started
    expect(p.stages.find((s) => s.id === 'render')).toMatchObject({ status: 'pending' })
    expect(p.status).toBe('paused')
    expect(readdirSync(out)).toEqual(['video.mp4'])
    expect(readFileSync(join(out, 'video.mp4'), 'utf8')).toBe('the previous render')
    expect(existsSync(join(out, 'captions.srt'))).toBe(false)
    // The stage assigns the video only after renderAll returns, so a cancelled render leaves it
    // unset.
    expect(p.video).toBeUndefined()
    // the render ends for the page too, which hides its progress bar
    expect(renders().slice(0, -1).every((e) => e.label === RENDERING_VIDEO && e.progress < 1)).toBe(true)
    // This last event comes from the finally block of renderAll, which also runs when the render
    // is cancelled.
    expect(renders().at(-1)).toMatchObject({ progress: 1 })
  }, 240_000)
})

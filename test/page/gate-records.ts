// Projects waiting at each gate, with a whole script, shots, pictures, a video and Shorts, and a
// loopback media server that serves their files as the main side's media server would.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { afterAll, beforeAll } from 'vitest'
import { byteRange } from '../../src/main/server/range.js'
import type { Project, StageId } from '../../src/shared/project.js'
import type { YoutubeDefaults } from '../../src/shared/publish.js'
import type { PublicSettings } from '../../src/shared/settings.js'
import { fakeServer, type FakeServer } from '../fakes/server.js'
import { ok, type Answer, type Answers } from './harness.js'
import { META, SETTINGS, project, providerRows } from './records.js'

/**
 * In pipeline order, because atGate compares positions in this list to decide what a project
 * already holds. For 'assets' (position 2), 'factcheck' (1) counts as reached and 'package' (3)
 * does not, so the project gets a script and pictures but no video.
 */
const GATE_STAGES: StageId[] = ['angles', 'factcheck', 'assets', 'package']

/**
 * The block ids are the keys that SHOTS, the asset rows and the fact issue refer to, so renaming
 * one here breaks those links. The wording matters too: the script gate's test expects 120 words
 * and at least three rows for c1b1, the longest block.
 */
const SCRIPT = {
  title: 'The Flannan Isles Mystery',
  hook: [
    { id: 'h1', text: 'In December 1900 a relief ship reached a lighthouse on a rock far out in the Atlantic. Nobody came down to meet it.' },
    { id: 'h2', text: '"A dreadful accident has happened at Flannans," the first telegram said.' },
  ],
  chapters: [
    { title: 'The empty lighthouse', blocks: [
      { id: 'c1b1', text: 'The three keepers, James Ducat, Thomas Marshall and Donald MacArthur, had last been seen on the fifteenth of December. The clocks had stopped, the beds were unmade and one oilskin coat still hung on its peg, as if its owner had left in a hurry without it.' },
      { id: 'c1b2', text: 'The lamp was trimmed and ready for the night.' },
    ] },
    { title: 'What the log said', blocks: [
      { id: 'c2b1', text: 'The final entries in the log spoke of a storm the like of which the keepers had never seen.' },
    ] },
  ],
  outro: [{ id: 'o1', text: 'The sea keeps its secrets. The light still turns every night.' }],
}

/**
 * One shot for each of the six script blocks. The photo and document shots carry a query, the
 * quote and stat shots an overlay instead, which is why the images gate's test counts four search
 * fields on six tiles.
 */
const SHOTS = [
  { blockId: 'h1', type: 'photo', query: 'Flannan Isles lighthouse', caption: '', overlay: '', sub: '' },
  { blockId: 'h2', type: 'quote', query: '', caption: '', overlay: '"A dreadful accident has happened at Flannans"', sub: 'Telegram, 26 December 1900' },
  { blockId: 'c1b1', type: 'photo', query: 'lighthouse keepers 1900', caption: '', overlay: '', sub: '' },
  { blockId: 'c1b2', type: 'document', query: 'lighthouse lamp', caption: '', overlay: '', sub: '' },
  { blockId: 'c2b1', type: 'stat', query: '', caption: '', overlay: '3 keepers', sub: 'never found' },
  { blockId: 'o1', type: 'photo', query: 'Atlantic storm sea', caption: '', overlay: '', sub: '' },
] as const

/**
 * An asset row tied to its shot by blockId. An empty file stands for a block that got no picture:
 * the c1b2 row in atGate uses this, and its tile then shows a text card and a dash in place of the
 * licence.
 */
const asset = (blockId: string, file: string, license: string) => ({
  blockId, file, source: 'wikimedia' as const, pageUrl: `https://commons.example/${blockId}`, license, author: 'Port archive', credit: '', ai: false,
})

const PACKAGING = {
  titles: ['The Lighthouse Where Three Men Vanished', 'Flannan Isles: The Keepers Who Never Came Back', 'What Happened at Flannan Isles?'],
  description: 'In December 1900 three lighthouse keepers vanished from a rock in the Atlantic.\n\nSources are listed in out/sources.md.',
  tags: ['lighthouse', 'mystery', 'history'],
  thumbText: ['VANISHED', 'NO ONE LEFT'],
  chapters: '0:00 The relief ship\n0:45 The empty lighthouse\n2:10 What the log said\n4:30 The theories',
  aiUse: false,
}

/** A project waiting at the gate of this stage, with everything that stage has produced so far. */
export function atGate(stage: StageId, over: Partial<Project> = {}): Project {
  // A stage outside GATE_STAGES gives -1 here, so no gate counts as reached and the project holds
  // its angles but no script, shots or video.
  const at = GATE_STAGES.indexOf(stage)
  const reached = (s: StageId) => GATE_STAGES.indexOf(s) <= at
  // Stages before the given one are done, the stage itself is in review and later ones are
  // pending. For 'assets', the five from angles to shotlist are done, while voice, render, inspect
  // and package are pending.
  const stages = Object.fromEntries(
    ['angles', 'research', 'script', 'factcheck', 'shotlist', 'assets', 'voice', 'render', 'inspect', 'package']
      .map((id, i, all) => [id, id === stage ? 'review' : i < all.indexOf(stage) ? 'done' : 'pending']),
  )
  // A gate not yet reached spreads false, which adds no fields. The script and packaging are
  // cloned and the shots copied, so a test may edit one project without changing the next. The
  // overrides come last and replace whole fields: shorts: [] removes the default Short instead of
  // merging with it.
  return project({
    status: 'review',
    angles: [
      { title: 'The storm that was not', angle: 'The log speaks of a storm nobody on shore saw.', why: 'A puzzle viewers can weigh for themselves.' },
      { title: 'Three men, one coat', angle: 'The oilskin left on its peg tells the story.', why: 'A small object makes the mystery concrete.' },
      { title: 'The relief ship', angle: 'Told from the deck of the Hesperus, arriving late.', why: 'A strong opening scene.' },
    ],
    ...(reached('factcheck') && {
      script: structuredClone(SCRIPT),
      factIssues: [{ blockId: 'c1b1', claim: 'last seen on the 16th', problem: 'The lamp was last seen lit on the 15th.', fix: 'Say the fifteenth of December.' }],
    }),
    ...(reached('assets') && {
      shots: SHOTS.map((s) => ({ ...s })),
      assets: [asset('h1', 'assets/h1.jpg', 'CC BY-SA 4.0'), asset('c1b1', 'assets/c1b1.jpg', 'Public domain'), asset('c1b2', '', ''), asset('o1', 'assets/o1.jpg', 'CC0')],
    }),
    ...(reached('package') && {
      video: { file: 'out/video.mp4', duration: 2 },
      shorts: [{ file: 'out/short.mp4', duration: 2, title: 'Three keepers vanished' }],
      thumbs: ['out/thumb1.jpg', 'out/thumb2.jpg'],
      inspectNotes: ['The picture at 1:12 is slightly blurred; it is on screen for two seconds only.', 'Captions are in sync.'],
      packaging: structuredClone(PACKAGING),
    }),
    ...over,
  }, stages as never)
}

/** A picture with a sky, a sea and a lighthouse, in the hue given. */
function picture(hue: number, width = 640, height = 360): Buffer {
  // Only the sky and the sea depend on the hue; the rock, tower and lamp keep fixed colours. Sums
  // past 360 wrap around in hsl(), so a hue of 350 gives a lower sky of 380, which is 20.
  const c = createCanvas(width, height)
  const g = c.getContext('2d')
  const sky = g.createLinearGradient(0, 0, 0, height * 0.65)
  sky.addColorStop(0, `hsl(${hue} 45% 28%)`)
  sky.addColorStop(1, `hsl(${hue + 30} 55% 62%)`)
  g.fillStyle = sky
  g.fillRect(0, 0, width, height)
  g.fillStyle = `hsl(${hue + 180} 35% 22%)`
  g.fillRect(0, height * 0.65, width, height)
  // The rock's base lies at 0.66 of the height, just below the horizon at 0.65, so no strip of sky
  // shows beneath it. At 360 pixels high that is about 238 against 234.
  g.fillStyle = '#1d1b1a'
  g.beginPath()
  g.moveTo(width * 0.55, height * 0.66)
  g.lineTo(width * 0.9, height * 0.66)
  g.lineTo(width * 0.8, height * 0.5)
  g.lineTo(width * 0.62, height * 0.52)
  g.fill()
  g.fillStyle = '#e9e2d6'
  g.fillRect(width * 0.68, height * 0.22, width * 0.05, height * 0.3)
  g.fillStyle = '#ffd27a'
  g.fillRect(width * 0.675, height * 0.17, width * 0.06, height * 0.05)
  return c.toBuffer('image/jpeg')
}

/**
 * What a test holds of the running media server. The server itself is exposed because tests build
 * the addresses they expect from its origin.
 */
export interface Media {
  server: FakeServer
  /** the "project:fileUrl" answer: an address on this server */
  fileUrl: Answer
  /** the paths asked for, in order */
  asked(): string[]
  /** serves this path with a picture in another hue from now on */
  repaint(path: string, hue: number): void
  close(): Promise<void>
}

/** Serves the projects' pictures and two short videos, made with ffmpeg, on 127.0.0.1. */
/** A media server for the tests of the enclosing block: started before them, closed after them. */
export function blockMedia(): () => Media {
  // Filled by the hook, not by the call to blockMedia, since the body of a describe block runs
  // before any hook does. Callers therefore get a function and may call it only inside tests or
  // later hooks; earlier it returns undefined despite its type.
  let media: Media | undefined
  beforeAll(async () => {
    media = await mediaServer()
  })
  // The optional call keeps the teardown from throwing a second error when the server never
  // started.
  afterAll(() => media?.close())
  return () => media!
}

export async function mediaServer(): Promise<Media> {
  const server = await fakeServer({ host: '127.0.0.1' })
  const dir = mkdtempSync(join(tmpdir(), 'gate-media-'))
  // Makes a clip of 2 seconds at 10 frames a second, 20 frames in all, and returns its bytes. It
  // needs ffmpeg on the PATH; a failing run throws and so fails the hook that starts the server.
  // The yuv420p format is one that browsers can decode.
  const mp4 = (name: string, size: string) => {
    const file = join(dir, name)
    // opening with a fade from black, as the renders do
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=10`, '-t', '2', '-vf', 'fade=t=in:d=0.5', '-pix_fmt', 'yuv420p', '-y', file])
    return readFileSync(file)
  }
  const videos = { 'video.mp4': mp4('video.mp4', '640x360'), 'short.mp4': mp4('short.mp4', '180x320') }
  // Both clips are in memory by now, so the folder can go before the first request.
  rmSync(dir, { recursive: true, force: true })
  const hues = new Map<string, number>()
  // A repainted path uses its stored hue; any other gets one computed from its characters, the
  // same on every request. For "/a" the sum goes from 7 to (217 + 47) % 360 = 264, then to (8184 +
  // 97) % 360 = 1.
  const hueOf = (path: string) => hues.get(path) ?? [...path].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7)
  // The picture is drawn anew for each request, so a repaint shows as soon as the page loads the
  // address again.
  server.route('GET', /\.jpg$/, (req) => ({ body: picture(hueOf(req.path)), headers: { 'Content-Type': 'image/jpeg' } }))
  // byte ranges as the media server answers them, so that a player can seek
  server.route('GET', /\.mp4$/, (req) => {
    const video = videos[req.path.endsWith('short.mp4') ? 'short.mp4' : 'video.mp4']
    // Both ends are inclusive, hence the + 1 in the length: bytes 0 to 99 make 100. Without a
    // Range header the span is the whole clip, 0 to 999 for one of 1000 bytes.
    const range = (req.headers.range === undefined ? undefined : byteRange(req.headers.range, video.length)) ?? { start: 0, end: video.length - 1 }
    const headers = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Content-Length': String(range.end - range.start + 1) }
    if (req.headers.range === undefined) return { body: video, headers }
    // A partial answer needs status 206 and a Content-Range naming the span and the full size.
    // subarray leaves out its end index, so the inclusive end is raised by one.
    return {
      status: 206, body: video.subarray(range.start, range.end + 1),
      headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${video.length}` },
    }
  })
  return {
    server,
    fileUrl: (id: string, path: string) => ok(`${server.origin}/${id}/${path}`),
    // Built from the server's request list at each call, so a test that compares counts has to
    // call it again after the page has loaded something.
    asked: () => server.requests.map((r) => r.path),
    repaint: (path, hue) => void hues.set(path, hue),
    close: () => server.close(),
  }
}

/** A project at each gate and a finished one, with the answers that let every panel open
 *  quietly beside the office (the store's developer hook on, YouTube connected). */
export function everyPanel(media: Media, settings: PublicSettings = SETTINGS): { gates: Project[]; done: Project; answers: Answers } {
  // Each project has its own id and name, gate00 to gate03, so the project list and the media
  // addresses keep them apart.
  const gates = GATE_STAGES.map((g, i) => atGate(g, { id: `2027-01-01-gate0${i}`, name: `At the gate ${g}` }))
  const done = project({ id: '2027-01-01-done00', status: 'done' }, { package: 'done' })
  const youtube: YoutubeDefaults = {
    titles: ['The keepers who vanished'], description: 'Three men vanished.', tags: ['lighthouse'], aiUse: true,
    shorts: [{ which: 'short', title: 'Three keepers vanished' }], versions: [], language: 'English', localizations: {}, done: {}, social: {},
  }
  return {
    gates, done,
    answers: {
      meta: ok({ ...META, debug: true }), projects: ok([...gates, done]), 'project:fileUrl': media.fileUrl,
      'settings:get': ok({ ...settings, youtube: { ...settings.youtube, connected: true, channel: 'Night Docs' } }),
      estimate: ok({ usd: 0.25, requests: 40, freeRequests: 0 }), freeQuota: ok(null), 'youtube:defaults': ok(youtube),
      'piper:state': ok({ engine: false, voices: {}, list: [] }), 'brand:logoUrl': ok(''), presets: ok({ list: [], active: null }),
      providers: ok(providerRows('openrouter')), models: ok([]), voices: ok([]),
    },
  }
}

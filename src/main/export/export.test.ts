/*
 * Runs the edit export on a small finished project in a temporary folder and reads back what lands
 * on disk. The engine, sharp and ffprobe do real work; only the card renderer and the browser
 * preparation are replaced, by functions that record or report the call. `beforeEach` builds a new
 * bench in `b`, `finished` fills a project on it, and the tests then call `exportEdit` and inspect
 * the folder, the parsed timeline, the events and the log. The later groups test clip laying,
 * timeline names, PNG conversion and media length on their own.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import type { Project } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { writeWavBuffer } from '../audio/wav.js'
import { Engine } from '../engine/engine.js'
import { FINISH_FIRST, VERSION_NOT_DONE } from '../sources/messages.js'
import { mainTimeline } from '../timeline/timeline.js'
import { layout, num, parseXml, textOf } from '../../../test/fixtures/xml.js'
import { frames } from '../xmeml/xmeml.js'
import { musicClips, stockClips } from './clips.js'
import { exportEdit, type ExportTools } from './export.js'
import { mediaSeconds, toPng } from './media.js'
import { WAIT_FOR_TEAM } from './messages.js'
import { readme, timelineName } from './readme.js'

/** Silent 16-bit mono WAV of that many seconds at 8 kHz. */
const wav = (seconds: number) => writeWavBuffer(new Uint8Array(Math.round(seconds * 8000) * 2), 8000)

/**
 * Mixes characters barred from file names with a control character and an ampersand. The ampersand
 * stays in NAME, so reading the sequence name back also shows that it was escaped in the XML.
 */
const TITLE = 'Aurora: lost? "1912" & <after>\u0001'
// each run of characters a file name cannot hold is one blank; the blanks beside them stay
const NAME = 'Aurora  lost   1912  &  after'

interface Still { composition: string; frame: number; file: string }

/**
 * `dir` is the temporary folder that holds both the projects and the music, not the folder of one
 * project; that one comes from `engine.dir(p)`.
 */
interface Bench {
  engine: Engine
  events: EngineEvent[]
  stills: Still[]
  labels: string[]
  dir: string
  tools: ExportTools
}

let b: Bench

function write(file: string, data: string | Buffer) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

/**
 * A finished project: the title h1 with a WebP picture, a chapter with a JPEG photo (b1), a photo
 * with a 1-second stock clip (b2) and a block without a picture (b3); real WAV lines, music,
 * a rendered video (any bytes) and captions.
 */
async function finished(fields: Partial<Project> = {}): Promise<Project> {
  const p = b.engine.create({ topic: 'The wreck of the Aurora', language: 'English' }, 3)
  const dir = b.engine.dir(p)
  // The same ids tie blocks, shots, voice lines and assets together, in narration order.
  const ids = ['h1', 'b1', 'b2', 'b3']
  // Changes the object the engine already holds, so an export by id sees these fields. `fields` is
  // spread last, which lets a test replace a part or remove it with `music: undefined`.
  Object.assign(p, {
    status: 'done',
    script: { title: TITLE, hook: [{ id: 'h1', text: 'Fog.' }], chapters: [{ title: 'Port & sea', blocks: ids.slice(1).map((id) => ({ id, text: `${id}.` })) }], outro: [] },
    shots: ids.map((id) => ({ blockId: id, type: 'photo', query: id, caption: `caption ${id}`, overlay: '', sub: '' })),
    voice: ids.map((id) => ({ blockId: id, file: `voice/${id}.wav`, duration: 3 })),
    assets: [
      { blockId: 'h1', file: 'assets/h1.webp', source: 'wikimedia', pageUrl: '', license: '', author: '', credit: '', ai: false },
      { blockId: 'b1', file: 'assets/b1 & co.WEBP', source: 'wikimedia', pageUrl: '', license: '', author: '', credit: '', ai: false },
      { blockId: 'b2', file: 'assets/b2.jpg', video: 'assets/b2.mp4', seconds: 1, source: 'pexels', pageUrl: '', license: '', author: '', credit: '', ai: false },
      { blockId: 'b3', file: '', source: 'none', pageUrl: '', license: '', author: '', credit: '', ai: false },
    ],
    music: { file: 'calm.wav', credit: 'Calm' },
    video: { file: 'out/video.mp4', duration: 20 },
    ...fields,
  })
  const picture = sharp({ create: { width: 32, height: 18, channels: 3, background: '#336699' } })
  write(join(dir, 'assets/h1.webp'), await picture.clone().webp().toBuffer())
  write(join(dir, 'assets/b1 & co.WEBP'), await picture.clone().webp().toBuffer())
  write(join(dir, 'assets/b2.jpg'), await picture.clone().jpeg().toBuffer())
  // Plain text is enough here: the asset states `seconds: 1`, so the export takes that length and
  // does not measure the file.
  write(join(dir, 'assets/b2.mp4'), 'clip')
  for (const id of ids) write(join(dir, `voice/${id}.wav`), wav(3))
  // Music lives in the engine's music folder, outside the project. It must be a real WAV because
  // the export measures its copy: 6 seconds are 180 frames at 30 per second.
  write(join(b.engine.musicDir, 'calm.wav'), wav(6))
  write(join(dir, 'out/video.mp4'), 'video')
  write(join(dir, 'out/captions.srt'), '1\n00:00:00,400 --> 00:00:01,000\nFog.\n')
  b.engine.save(p)
  return p
}

beforeEach(() => {
  freshSettings()
  const folder = mkdtempSync(join(tmpdir(), 'export-'))
  const events: EngineEvent[] = []
  const stills: Still[] = []
  const labels: string[] = []
  // Events are cloned as they arrive, so later changes to an object the engine passed along cannot
  // alter what was recorded.
  const engine = new Engine((e) => events.push(structuredClone(e)), join(folder, 'music'), {
    projectsDir: () => join(folder, 'projects'),
    missingProviders: () => [],
    writeUpload: () => {},
  })
  const tools: ExportTools = {
    // Writes a file at the target as well as recording the call, because the tests check that each
    // path in the timeline exists.
    renderStill: async (composition, _props, frame, file) => {
      stills.push({ composition, frame, file })
      write(file, `${composition}@${frame}`)
    },
    prepareBrowser: async (label) => label('Preparing the renderer (first run only)…'),
  }
  b = { engine, events, stills, labels, dir: folder, tools }
})

afterEach(() => freshSettings())

const editor = () => b.events.filter((e) => e.type === 'agent' && e.agent === 'editor')
/**
 * Also decodes percent escapes, which the blanks and the ampersand in `b1 & co.png` need before
 * the path can be compared with one on disk.
 */
const pathOf = (url: string) => fileURLToPath(url.replace('file://localhost/', 'file:///'))

describe('exportEdit', () => {
  it('writes the timeline, pictures, cards, music, captions and README into export/', async () => {
    const p = await finished()
    const out = await exportEdit(b.engine, p.id, undefined, b.tools)
    const dir = b.engine.dir(p)
    expect(out).toBe(join(dir, 'export'))
    expect(readdirSync(out).sort()).toEqual([`${NAME}.xml`, 'README.txt', 'calm.wav', 'captions.srt', 'cards', 'pictures'].sort())
    // Only b1 is converted. h1 is WebP too, but its scene is a title and gets a card still, and b2
    // is a JPEG that the timeline can use where it lies.
    expect(readdirSync(join(out, 'pictures')).sort()).toEqual(['b1 & co.png'])
    expect((await sharp(join(out, 'pictures', 'b1 & co.png')).metadata()).format).toBe('png')
    expect(readFileSync(join(out, 'captions.srt'), 'utf8')).toContain('Fog.')
    expect(readFileSync(join(out, 'README.txt'), 'utf8')).toBe(readme(NAME, 30))

    // the title, the chapter card and the block without its own picture get card stills
    const main = mainTimeline(p)!
    // Four blocks make five scenes, since the chapter card is a scene of its own. The timeline is
    // built again here so that the expected times follow its rules and not fixed numbers.
    expect(main.scenes.map((s) => s.type)).toEqual(['title', 'chapter', 'photo', 'photo', 'photo'])
    // Cards are numbered by the scene's place in the video, not by how many cards there are, so
    // the last one is 005.
    expect(b.stills.map((s) => [s.composition, s.file.slice(out.length + 1)])).toEqual([
      ['doc', 'cards/scene_001.png'], ['doc', 'cards/scene_002.png'], ['doc', 'cards/scene_005.png'],
    ])
    const title = main.scenes[0]
    // The still is taken 1.4 seconds into the scene, or at 60% of a shorter one: a 2-second scene
    // from 0 gives 1.2 seconds, frame 36, and a 3-second one gives frame 42.
    expect(b.stills[0].frame).toBe(Math.round((title.at + Math.min(1.4, 0.6 * title.dur)) * 30))

    const doc = parseXml(readFileSync(join(out, `${NAME}.xml`), 'utf8'))
    expect(textOf(doc.querySelector('sequence')!, 'name')).toBe(NAME)
    expect(num(doc.querySelector('sequence')!, 'duration')).toBe(frames(main.total, 30))
    const { video, audio } = layout(doc)
    // Scene 4 lasts a little over three seconds and its stock clip one, so the clip is laid four
    // times, the last one cut to 14 frames.
    expect(video.map((t) => t.map((c) => textOf(c, 'name')))).toEqual([
      ['1 title', '2 chapter', '3 photo', '4 clip', '4 clip', '4 clip', '4 clip', '5 photo'],
      ['rendered video (reference)'],
    ])
    // video 1 covers the video from its first frame to its last, clip after clip
    const v1 = video[0]
    expect(num(v1[0], 'start')).toBe(0)
    // Compares whole frames, so a gap or an overlap of a single frame from rounding seconds would
    // fail here.
    for (let i = 1; i < v1.length; i++) expect(num(v1[i], 'start')).toBe(num(v1[i - 1], 'end'))
    expect(num(v1.at(-1)!, 'end')).toBe(frames(main.total, 30))
    // the stock clip repeats with its own length as source
    expect(v1.slice(3, 7).map((c) => [num(c, 'end') - num(c, 'start'), num(c, 'duration')])).toEqual([[30, 30], [30, 30], [30, 30], [14, 30]])
    // The finished video lies on the track above the cut. Switched on, it would cover the clips an
    // editor wants to change.
    expect(textOf(video[1][0], 'enabled')).toBe('FALSE')

    // The export gives voice clips no name, so the name shown is that of the file.
    expect(audio[0].map((c) => textOf(c, 'name'))).toEqual(['h1.wav', 'b1.wav', 'b2.wav', 'b3.wav'])
    expect(audio[0].map((c) => num(c, 'start'))).toEqual(main.voice.map((v) => frames(v.at, 30)))
    // 6 seconds of music measured by ffprobe, repeated under the whole video
    expect(audio[1].map((c) => num(c, 'start'))).toEqual([0, 180, 360, 540].filter((f) => f < frames(main.total, 30)))
    // Each repeat is a clip with its own level filter; one without it would play at full volume.
    expect(audio[1].every((c) => c.querySelector('filter value')?.textContent === '0.16')).toBe(true)

    // every file the timeline points to is there
    const urls = [...doc.querySelectorAll('file > pathurl')].map((e) => e.textContent!)
    // Keeps the loop below from passing on an empty or very short list.
    expect(urls.length).toBeGreaterThan(8)
    for (const url of urls) expect(existsSync(pathOf(url)), url).toBe(true)
    // Stock clips are linked in the project's `assets` folder and not copied, so the exported
    // timeline needs the project folder to stay where it is.
    expect(urls.map(pathOf)).toContain(join(dir, 'assets/b2.mp4'))
    expect(urls.map(pathOf)).toContain(join(out, 'pictures', 'b1 & co.png'))

    expect(p.log.at(-1)).toMatchObject({ agent: 'editor', text: `Edit timeline exported: export/${NAME}.xml` })
    // The line must be on disk too, which holds only if the export logs before it saves.
    expect(JSON.parse(readFileSync(join(dir, 'project.json'), 'utf8')).log.at(-1).text).toBe(`Edit timeline exported: export/${NAME}.xml`)
    expect(b.engine.running.size).toBe(0)
    const labels = editor().map((e) => (e.type === 'agent' ? e.label : undefined))
    expect(labels.slice(0, 2)).toEqual(['Preparing the renderer (first run only)…', 'Export: scene 1/5'])
    // `exportEdit` itself sets only the thinking state, so this last event shows that the engine's
    // `run` around it has ended the work.
    expect(editor().at(-1)).toMatchObject({ state: 'idle', projectId: p.id })
  })

  it('counts the project as running while it exports', async () => {
    const p = await finished()
    const seen: boolean[] = []
    await exportEdit(b.engine, p.id, undefined, {
      ...b.tools,
      // Looks at the engine from inside the export, at a moment when the work is surely under way.
      renderStill: async (c, props, frame, file, scale, dir) => {
        seen.push(b.engine.running.has(p.id), b.engine.busyWithOther('another'))
        await b.tools.renderStill(c, props, frame, file, scale, dir)
      },
    })
    // Comparing sets also fails when `seen` is empty, so the test cannot pass without a card
    // having been rendered.
    expect(new Set(seen)).toEqual(new Set([true]))
  })

  it('reuses converted pictures and writes everything else again', async () => {
    const p = await finished()
    const out = await exportEdit(b.engine, p.id, undefined, b.tools)
    const png = join(out, 'pictures', 'b1 & co.png')
    // Bytes that are no PNG show whether the picture was converted again: reuse depends only on
    // the file being there.
    writeFileSync(png, 'kept')
    writeFileSync(join(out, 'README.txt'), 'old')
    await exportEdit(b.engine, p.id, undefined, b.tools)
    expect(readFileSync(png, 'utf8')).toBe('kept')
    expect(readFileSync(join(out, 'README.txt'), 'utf8')).toBe(readme(NAME, 30))
  })

  it('exports a done language version into export/<language> from its own lines, video and captions', async () => {
    const p = await finished()
    const dir = b.engine.dir(p)
    // The version brings its own script, voice and video but no assets or music; those come from
    // the project through the engine's view.
    p.versions = {
      Spanish: {
        language: 'Spanish', status: 'done',
        script: { ...p.script!, title: 'La Aurora' },
        shots: p.shots, packaging: undefined,
        voice: p.voice!.map((v) => ({ ...v, file: `voice_spanish/${v.blockId}.wav` })),
        video: { file: 'out/spanish/video.mp4', duration: 20 }, shorts: [],
      },
    }
    for (const v of p.versions.Spanish.voice!) write(join(dir, v.file), wav(3))
    write(join(dir, 'out/spanish/video.mp4'), 'video')
    write(join(dir, 'out/spanish/captions.srt'), '1\n00:00:00,400 --> 00:00:01,000\nNiebla.\n')
    const out = await exportEdit(b.engine, p.id, 'Spanish', b.tools)
    expect(out).toBe(join(dir, 'export', 'spanish'))
    expect(readFileSync(join(out, 'captions.srt'), 'utf8')).toContain('Niebla.')
    // The file is named after the version's own title, because the view puts its script in place
    // of the project's.
    const doc = parseXml(readFileSync(join(out, 'La Aurora.xml'), 'utf8'))
    const paths = [...doc.querySelectorAll('file > pathurl')].map((e) => pathOf(e.textContent!))
    expect(paths).toContain(join(dir, 'voice_spanish/h1.wav'))
    expect(paths).toContain(join(dir, 'out/spanish/video.mp4'))
    expect(paths).not.toContain(join(dir, 'voice/h1.wav'))
    expect(p.log.at(-1)!.text).toBe('Edit timeline exported: export/spanish/La Aurora.xml')
  })

  // A language without a version falls back to the project without an error, unlike a version that
  // exists but is not done.
  it.each([
    ['the project language', 'English'],
    ['no language', undefined],
    ['a language without a version', 'German'],
  ])('exports the project itself for %s', async (_, language) => {
    const p = await finished()
    expect(await exportEdit(b.engine, p.id, language, b.tools)).toBe(join(b.engine.dir(p), 'export'))
  })

  it('refuses an unfinished project, a running one and a version that is not done', async () => {
    const p = await finished()
    await expect(exportEdit(b.engine, 'nope', undefined, b.tools)).rejects.toThrow(FINISH_FIRST)
    const bare = b.engine.create({ topic: 'No video yet' }, 3)
    await expect(exportEdit(b.engine, bare.id, undefined, b.tools)).rejects.toThrow(FINISH_FIRST)
    p.versions = { Spanish: { language: 'Spanish', status: 'error', error: 'Stopped.' } }
    await expect(exportEdit(b.engine, p.id, 'Spanish', b.tools)).rejects.toThrow(VERSION_NOT_DONE)
    // Comes last because a running project is refused before its version is looked at; added
    // earlier, it would hide the error above.
    b.engine.running.add(p.id)
    await expect(exportEdit(b.engine, p.id, undefined, b.tools)).rejects.toThrow(WAIT_FOR_TEAM)
    // The refused call must leave the entry in place, since it belongs to the run that is still
    // going.
    expect(b.engine.running.has(p.id)).toBe(true)
  })

  it('ends at a failing card still, leaving the running set with the editor idle', async () => {
    const p = await finished()
    // The first scene is a title and needs a card, so the export fails at once, before any clip is
    // laid.
    const tools = { ...b.tools, renderStill: async () => { throw new Error('frame 12 was not ready') } }
    await expect(exportEdit(b.engine, p.id, undefined, tools)).rejects.toThrow('frame 12 was not ready')
    expect(b.engine.running.size).toBe(0)
    expect(editor().at(-1)).toMatchObject({ state: 'idle' })
    // Folders are made before the run starts and stay after a failure; a later export creates them
    // with `recursive` and writes into them again.
    expect(existsSync(join(b.engine.dir(p), 'export', 'cards'))).toBe(true)
  })

  it('has no music track or copy without music', async () => {
    const p = await finished({ music: undefined })
    const out = await exportEdit(b.engine, p.id, undefined, b.tools)
    expect(readdirSync(out)).not.toContain('calm.wav')
    expect(layout(parseXml(readFileSync(join(out, `${NAME}.xml`), 'utf8'))).audio).toHaveLength(1)
  })
})

describe('laying clips', () => {
  it('repeats a 4-second stock clip over 9.5 seconds as 4, 4 and 1.5', () => {
    // The source length stays 4 for the cut repeat too, since it describes the file and not the
    // part in use.
    expect(stockClips('/c.mp4', '3 clip', 10, 9.5, 4).map((c) => [c.start, c.dur, c.srcDur])).toEqual([[10, 4, 4], [14, 4, 4], [18, 1.5, 4]])
  })

  // After two repeats 0.01 seconds remain, less than one frame at 30 per second, so no third clip
  // is laid.
  it('leaves out a repeat under 0.02 seconds', () => {
    expect(stockClips('/c.mp4', '3 clip', 0, 8.01, 4)).toHaveLength(2)
  })

  it('repeats 90 seconds of music under 200 seconds at 0, 90 and 180', () => {
    expect(musicClips('/m.mp3', 200, 90, 0.16).map((c) => [c.start, c.dur, c.srcDur, c.level, c.track])).toEqual([
      [0, 90, 90, 0.16, 2], [90, 90, 90, 0.16, 2], [180, 20, 90, 0.16, 2],
    ])
    // A length equal to the total gives exactly one clip. The export relies on this when the music
    // cannot be measured and it uses the total as the length.
    expect(musicClips('/m.mp3', 200, 200, 0.16)).toHaveLength(1)
  })
})

describe('timelineName', () => {
  const named = (title: string) => timelineName({ name: 'Project', script: { title, hook: [], chapters: [], outro: [] } } as unknown as Project)
  // A run of barred characters becomes one blank, while control characters vanish without one. A
  // title with nothing left gives `timeline`, but an empty title gives the project's name.
  it.each([
    ['What? Why: now', 'What  Why  now'],
    ['a?:*b', 'a b'],
    ['?:*|', 'timeline'],
    ['a\\b/c"d<e>f', 'a b c d e f'],
    ['bell\u0007 and\u0000 nul', 'bell and nul'],
    ['x'.repeat(100), 'x'.repeat(80)],
    ['', 'Project'],
  ])('%j gives %j', (title, want) => expect(named(title)).toBe(want))
})

describe('toPng', () => {
  it('converts a WebP picture for real and reuses an existing target', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'png-'))
    const source = join(dir, 'a.webp')
    await sharp({ create: { width: 10, height: 6, channels: 4, background: '#ff000080' } }).webp().toFile(source)
    const target = join(dir, 'a.png')
    // The returned path matters: the export puts it straight into the clip.
    expect(await toPng(source, target)).toBe(target)
    const meta = await sharp(target).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 10, 6])
    writeFileSync(target, 'kept')
    await toPng(source, target)
    expect(readFileSync(target, 'utf8')).toBe('kept')
  })

  it('leaves neither a target nor a partial file when the conversion fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'png-'))
    writeFileSync(join(dir, 'bad.webp'), 'not a picture')
    await expect(toPng(join(dir, 'bad.webp'), join(dir, 'bad.png'))).rejects.toThrow()
    // A partial file under the target's name would be taken for a finished picture by the next
    // export, as an existing target is not converted again.
    expect(readdirSync(dir)).toEqual(['bad.webp'])
  })
})

describe('mediaSeconds', () => {
  it('reads the length of a WAV file with ffprobe', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'probe-')), 'x.wav')
    writeFileSync(file, wav(1.5))
    expect(await mediaSeconds(file)).toBeCloseTo(1.5, 3)
  })

  // A failed measurement gives 0 and does not throw, so callers can fall back with `||`: to the
  // scene's length for a stock clip, to the whole video for music.
  it.each([
    ['a file that is not media', 'garbage', undefined],
    ['a missing tool', 'garbage', '/nowhere/ffprobe'],
  ])('is 0 for %s', async (_, content, tool) => {
    const file = join(mkdtempSync(join(tmpdir(), 'probe-')), 'x.wav')
    writeFileSync(file, content)
    expect(await mediaSeconds(file, tool)).toBe(0)
  })
})

import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { fakeSpeech, type FakeSpeech } from '../../../test/fakes/speech.js'
import { fill } from '../../shared/fill.js'
import type { LanguageVersion, Packaging, Project, Script, Shot } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { MSG } from '../ai/messages.js'
import { setEndpoints } from '../endpoints.js'
import { Engine } from '../engine/engine.js'
import { BUDGET_REACHED } from '../engine/messages.js'
import { FINISH_FIRST } from '../sources/messages.js'
import { update } from '../settings.js'
import { exportEdit } from '../export/index.js'
import { mainTimeline } from '../timeline/timeline.js'
import { layout, parseXml } from '../../../test/fixtures/xml.js'
import { cleanLanguages, makeVersions, VERSION_TOOLS, type VersionTools } from './index.js'

/**
 * Four blocks spread over hook, chapter and outro, so each part of the script is translated and
 * recorded; their number also fixes the token limit and the count of speech lines expected below.
 */
const SCRIPT: Script = {
  title: 'The last voyage',
  hook: [{ id: 'h1', text: 'Fog lay over the harbour.' }],
  chapters: [{ title: 'Port', blocks: [{ id: 'b1', text: 'She left in May 1912.' }, { id: 'b2', text: 'The crew was young.' }] }],
  outro: [{ id: 'o1', text: 'She was never seen again.' }],
}
const IDS = ['h1', 'b1', 'b2', 'o1']
/**
 * Only two of the four blocks have a shot, and `translation` answers for b1 alone, so the h1 shot
 * shows what happens to a shot the reply leaves out.
 */
const SHOTS: Shot[] = [
  { blockId: 'h1', type: 'photo', query: 'harbour fog', caption: 'The harbour', overlay: '', sub: '' },
  { blockId: 'b1', type: 'stat', query: 'ship', caption: 'May 1912', overlay: '1912', sub: 'the year she left' },
]
const PACKAGING: Packaging = {
  titles: ['The last voyage of the Aurora'], description: 'She never arrived.', tags: ['Aurora', 'ship'],
  thumbText: ['LOST'], chapters: '00:00 The last voyage', aiUse: false,
}

/** The translation reply for a language: every block's text prefixed with its code. */
function translation(code: string, drop: string[] = []) {
  // The prefix makes a translated text easy to tell from the original, so a mix-up of languages or
  // blocks shows in the comparisons. Ids in `drop` are left out of the reply, which is what the
  // validator refuses.
  const block = (b: { id: string; text: string }) => ({ id: b.id, text: `[${code}] ${b.text}` })
  const keep = (b: { id: string }) => !drop.includes(b.id)
  return {
    title: `[${code}] El último viaje`,
    hook: SCRIPT.hook.filter(keep).map(block),
    chapters: SCRIPT.chapters.map((c) => ({ title: `[${code}] Puerto`, blocks: c.blocks.filter(keep).map(block) })),
    outro: SCRIPT.outro.filter(keep).map(block),
    shots: [{ blockId: 'b1', caption: `[${code}] Mayo 1912`, overlay: '', sub: `[${code}] el año` }],
    packaging: { titles: [`[${code}] title`], description: `[${code}] description`, tags: [`[${code}] tag`], thumbText: [`[${code}] PERDIDO`] },
  }
}
const answer = (value: unknown) => ({ text: JSON.stringify(value) })

interface Rendered { view: Project; out: string; running: boolean }

let or: FakeProvider
let speech: FakeSpeech
let engine: Engine
let events: EngineEvent[]
let renders: Rendered[]
let stills: { composition: string; props: unknown; file: string }[]
let renderFails: string | undefined
let tools: VersionTools

beforeEach(async () => {
  freshSettings()
  update({ key: 'sk-or' })
  or = await fakeProvider({ key: 'sk-or' })
  // Both endpoints lead to the same fake server, so no request of a test reaches a real provider.
  setEndpoints({ openrouter: or.base, openai: or.base })
  speech = fakeSpeech(or)
  const folder = mkdtempSync(join(tmpdir(), 'versions-'))
  events = []
  renders = []
  stills = []
  renderFails = undefined
  // Events are cloned as they arrive, since the engine may go on changing the objects it sent; the
  // lists checked later then show the state at the time of sending.
  engine = new Engine((e) => events.push(structuredClone(e)), join(folder, 'music'), {
    projectsDir: () => join(folder, 'projects'),
    missingProviders: () => [],
    writeUpload: () => {},
    sleep: async () => {},
  })
  // Whatever is not overridden here stays real, so the captions file is truly written. The upload
  // sheet is real too, as `makeVersion` calls it directly and not through the tools.
  tools = {
    ...VERSION_TOOLS,
    speech: { sleep: async () => {} },
    prepareBrowser: async () => {},
    // renders nothing: writes the video file and gives the real timeline of the view
    renderAll: async (context, project, view, out, handle) => {
      const e = context as Engine
      // Recorded during the render, because the running mark is gone once `makeVersions` returns;
      // the view is cloned since the version behind it is still to be changed.
      renders.push({ view: structuredClone(view), out, running: e.running.has(project.id) && e.busyWithOther('other') })
      // The handle given to the render must be the one the engine holds for this project,
      // otherwise a stop would cancel something else. A mismatch throws here and would show up as
      // the version's error.
      expect(e.renderCancel.get(project.id)).toBe(handle)
      if (renderFails) throw new Error(renderFails)
      const file = join(e.dir(project), out, 'video.mp4')
      // This also creates the version's output folder, which captions, thumbnail and upload sheet
      // are written into afterwards.
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, 'video')
      // The timeline comes from the real function, so chapter times and captions are derived from
      // the recorded lines and not from invented numbers.
      const main = mainTimeline(view)!
      return { timeline: main, video: { file: `${out}/video.mp4`, duration: main.total }, shorts: [] }
    },
    renderStill: async (composition, props, _frame, file) => {
      stills.push({ composition, props, file })
      writeFileSync(file, 'png')
    },
  }
})

afterEach(async () => {
  // Held speech requests are let go first, so that a test that failed in the middle leaves none
  // waiting when the server closes.
  speech.release()
  setEndpoints({})
  await or.close()
  freshSettings()
})

/**
 * Saves a project with all the results a version starts from. The fixtures are cloned so that a
 * version writing into the project by mistake cannot change the constants it is compared with. The
 * first asset has source 'none', so the thumbnail has to pass over it and take b1.
 */
function finished(fields: Partial<Project> = {}): Project {
  const p = engine.create({ topic: 'The wreck of the Aurora', language: 'English' }, 3)
  Object.assign(p, {
    status: 'done',
    script: structuredClone(SCRIPT),
    shots: structuredClone(SHOTS),
    packaging: structuredClone(PACKAGING),
    assets: [
      { blockId: 'h1', file: '', source: 'none', pageUrl: '', license: '', author: '', credit: '', ai: false },
      { blockId: 'b1', file: 'assets/b1.jpg', source: 'wikimedia', pageUrl: 'https://commons.example/1', license: 'CC BY 4.0', author: 'A', credit: 'A', ai: false },
    ],
    voice: IDS.map((id) => ({ blockId: id, file: `voice/${id}.wav`, duration: 3 })),
    video: { file: 'out/video.mp4', duration: 20 },
    ...fields,
  })
  engine.save(p)
  return p
}

const dir = (p: Project) => engine.dir(p)
/**
 * The first user message of each chat request, in the order sent, so an index counts requests and
 * not languages.
 */
const users = () => or.chats().map((r) => ((r.json as { messages: { role: string; content: string }[] }).messages.find((m) => m.role === 'user')!.content))
const toasts = (level: string) => events.flatMap((e) => (e.type === 'toast' && e.level === level ? [e.text] : []))
const version = (p: Project, language: string): LanguageVersion => p.versions![language]
const onDisk = (p: Project): Project => JSON.parse(readFileSync(join(dir(p), 'project.json'), 'utf8'))

describe('makeVersions', () => {
  it('translates, records, renders and writes captions, thumbnail and upload sheet of a version', async () => {
    const p = finished()
    or.answer(answer(translation('es')))
    await makeVersions(engine, p.id, ['Spanish'], tools)

    const v = version(p, 'Spanish')
    expect(v.status).toBe('done')
    expect(v.error).toBeUndefined()
    // the translation request: both languages, then the source as compact JSON
    const [user] = users()
    // Splitting at the blank line works because compact JSON escapes line breaks inside texts and
    // so holds none of its own.
    const [head, source] = user.split('\n\n')
    expect(head).toBe('From: English\nInto: Spanish')
    expect(JSON.parse(source)).toEqual({
      title: SCRIPT.title,
      hook: SCRIPT.hook, chapters: SCRIPT.chapters, outro: SCRIPT.outro,
      shots: SHOTS.map(({ blockId, caption, overlay, sub }) => ({ blockId, caption, overlay, sub })),
      packaging: { titles: PACKAGING.titles, description: PACKAGING.description, tags: PACKAGING.tags, thumbText: PACKAGING.thumbText },
    })
    expect(source).not.toContain('\n')
    const body = or.chats()[0].json as Record<string, unknown>
    expect(body.temperature).toBe(0.3)
    // The limit may go out under either name; for four blocks it is 4000 + 640 = 4640.
    expect(body.max_tokens ?? body.max_completion_tokens).toBe(4000 + 160 * 4)

    // the version's script keeps the structure; shots keep type and query
    expect(v.script).toEqual({
      title: '[es] El último viaje',
      hook: [{ id: 'h1', text: '[es] Fog lay over the harbour.' }],
      chapters: [{ title: '[es] Puerto', blocks: [{ id: 'b1', text: '[es] She left in May 1912.' }, { id: 'b2', text: '[es] The crew was young.' }] }],
      outro: [{ id: 'o1', text: '[es] She was never seen again.' }],
    })
    // The reply has no shot for h1, which therefore stays as it was, and an empty overlay for b1,
    // which keeps '1912'.
    expect(v.shots).toEqual([SHOTS[0], { ...SHOTS[1], caption: '[es] Mayo 1912', sub: '[es] el año' }])
    expect(v.packaging).toMatchObject({ titles: ['[es] title'], description: '[es] description', tags: ['[es] tag'], thumbText: ['[es] PERDIDO'], aiUse: false })

    // its own lines, video, captions, thumbnail and sheet in its own folders
    expect(v.voice!.map((l) => l.file).sort()).toEqual(IDS.map((id) => `voice_spanish/${id}.wav`).sort())
    for (const l of v.voice!) expect(existsSync(join(dir(p), l.file))).toBe(true)
    expect(speech.requests().map((r) => (r.json as { input: string }).input).sort()).toEqual(v.script!.hook.concat(v.script!.chapters[0].blocks, v.script!.outro).map((b) => b.text).sort())
    expect(v.video).toEqual({ file: 'out/spanish/video.mp4', duration: expect.any(Number) })
    expect(renders).toHaveLength(1)
    expect(renders[0]).toMatchObject({ out: 'out/spanish', running: true })
    expect(renders[0].view.brief.language).toBe('Spanish')
    expect(renders[0].view.voice).toEqual(v.voice)
    // The timeline is worked out again from the finished version; equal chapters show that they
    // follow its own narration and titles, not the list copied from the original.
    const main = mainTimeline(engine.view(p, v))!
    expect(v.packaging!.chapters).toBe(engine.chapters(main))
    expect(v.packaging!.chapters).toContain('[es] Puerto')
    expect(readFileSync(join(dir(p), 'out/spanish/captions.srt'), 'utf8')).toContain('[es] The crew was young.')
    expect(stills).toEqual([{ composition: 'thumb', props: expect.objectContaining({ text: '[es] PERDIDO', img: expect.stringMatching(new RegExp(`/p/${p.id}/assets/b1\\.jpg$`)) }), file: join(dir(p), 'out/spanish/thumb_A.png') }])
    const sheet = readFileSync(join(dir(p), 'out/spanish/upload.txt'), 'utf8')
    expect(sheet).toContain('[es] title')
    expect(sheet).toContain('out/spanish/captions.srt')

    // the project's own results stay
    expect(p.script).toEqual(SCRIPT)
    expect(p.voice!.map((l) => l.file)).toEqual(IDS.map((id) => `voice/${id}.wav`))
    expect(p.costs.filter((c) => c.agent === 'writer').map((c) => c.stage)).toEqual(['script'])

    expect(p.log.at(-1)).toMatchObject({ agent: 'system', text: 'Version ready: Spanish' })
    expect(toasts('success')).toEqual(['Version ready: Spanish'])
    expect(events.filter((e) => e.type === 'handoff')).toEqual([
      { type: 'handoff', from: 'editor', to: 'writer', label: 'Spanish' },
      { type: 'handoff', from: 'writer', to: 'narrator', label: 'Spanish' },
      { type: 'handoff', from: 'narrator', to: 'editor', label: 'Spanish' },
    ])
    expect(events.some((e) => e.type === 'agent' && e.agent === 'writer' && e.label === 'Translating into Spanish')).toBe(true)
    // The twelve events before the last one must all set an agent of this project to idle, so no
    // agent is left looking busy after the run.
    const idle = events.slice(-13, -1)
    expect(idle.every((e) => e.type === 'agent' && e.state === 'idle' && e.projectId === p.id)).toBe(true)
    expect(engine.running.size).toBe(0)
    expect(onDisk(p).versions!.Spanish.status).toBe('done')
  })

  it('makes only the new language when a done one is ordered with it', async () => {
    // The done version has no script or video, so any work on it would add fields and break the
    // exact comparison at the end. German is ordered twice but may cost only one request.
    const p = finished({ versions: { Spanish: { language: 'Spanish', status: 'done' } } })
    or.answer(answer(translation('de')))
    await makeVersions(engine, p.id, ['Spanish', 'German', 'German'], tools)
    expect(or.chats()).toHaveLength(1)
    expect(users()[0]).toContain('Into: German')
    expect(version(p, 'German').status).toBe('done')
    expect(version(p, 'Spanish')).toEqual({ language: 'Spanish', status: 'done' })
  })

  // Names are matched exactly, so 'spanish' in lower case is as unknown as 'Klingon', and a bare
  // string is not taken as a list of one.
  it.each([
    ['the own language and names outside the twelve', ['English', 'Klingon', 'spanish']],
    ['no list', 'Spanish'],
    ['an empty list', []],
  ])('does nothing for %s', async (_, languages) => {
    const p = finished()
    await makeVersions(engine, p.id, languages, tools)
    expect(p.versions).toBeUndefined()
    expect(engine.running.size).toBe(0)
    expect(or.chats()).toHaveLength(0)
  })

  it('refuses an unfinished project and ignores a running or unknown one', async () => {
    const p = finished({ status: 'review' })
    await expect(makeVersions(engine, p.id, ['Spanish'], tools)).rejects.toThrow(FINISH_FIRST)
    // The status is 'done' here, but without packaging there is nothing to translate for the
    // upload, so the order is refused all the same.
    const noPackaging = finished({ packaging: undefined })
    await expect(makeVersions(engine, noPackaging.id, ['Spanish'], tools)).rejects.toThrow(FINISH_FIRST)
    const busy = finished()
    engine.running.add(busy.id)
    await makeVersions(engine, busy.id, ['Spanish'], tools)
    await makeVersions(engine, 'gone', ['Spanish'], tools)
    expect(busy.versions).toBeUndefined()
    // The mark set by the other run must survive: an ignored order may not clear it on its way
    // out.
    expect(engine.running.has(busy.id)).toBe(true)
  })

  it('sends a translation back once with the missing ids, and fails the language after a second bad one', async () => {
    const p = finished()
    // Replies are used up in order: two for Spanish, two for French, one for Italian. The requests
    // at index 1 and 3 are therefore the repeated ones, and each names what the reply before it
    // lacked.
    or.answer(answer(translation('es', ['b2'])), answer(translation('es')))
    or.answer(answer(translation('fr', ['h1', 'o1'])), answer(translation('fr', ['o1'])))
    or.answer(answer(translation('it')))
    await makeVersions(engine, p.id, ['Spanish', 'French', 'Italian'], tools)
    expect(users()[1]).toContain('keep every block id; missing: b2')
    expect(users()[3]).toContain('keep every block id; missing: h1, o1')
    expect(version(p, 'Spanish').status).toBe('done')
    // The second French reply lacks only o1 and is still refused; Italian then runs as usual, so
    // one unusable language does not end the order.
    expect(version(p, 'French')).toMatchObject({ status: 'error', error: MSG.unusableTwice })
    expect(version(p, 'Italian').status).toBe('done')
    expect(toasts('error')).toEqual([`French: ${MSG.unusableTwice}`])
    expect(p.log.map((l) => l.text)).toContain(`French: ${MSG.unusableTwice}`)
  })

  it('keeps translation and lines of a failed render and goes straight to the render when ordered again', async () => {
    const p = finished()
    or.answer(answer(translation('es')))
    renderFails = 'frame 3 was not ready'
    await makeVersions(engine, p.id, ['Spanish'], tools)
    const failed = version(p, 'Spanish')
    expect(failed).toMatchObject({ status: 'error', error: 'frame 3 was not ready' })
    expect(failed.script!.title).toBe('[es] El último viaje')
    expect(failed.voice).toHaveLength(4)
    expect(toasts('error')).toEqual(['Spanish: frame 3 was not ready'])

    renderFails = undefined
    // The counts are taken between the two orders; if they are unchanged afterwards, neither the
    // translation nor a line was requested again.
    const chats = or.chats().length
    const lines = speech.requests().length
    await makeVersions(engine, p.id, ['Spanish'], tools)
    expect(version(p, 'Spanish')).toMatchObject({ status: 'done', video: { file: 'out/spanish/video.mp4' } })
    expect(version(p, 'Spanish').error).toBeUndefined()
    expect(or.chats()).toHaveLength(chats)
    expect(speech.requests()).toHaveLength(lines)
    expect(renders).toHaveLength(2)
  })

  it('stopped during the second of three languages leaves the first done and the others stopped, without an error toast', async () => {
    const p = finished()
    or.answer(answer(translation('es')), answer(translation('de')), answer(translation('fr')))
    // Spanish uses up the first four speech requests, so the fifth is the first line of German.
    speech.hold(5) // the second language's lines
    const run = makeVersions(engine, p.id, ['Spanish', 'German', 'French'], tools)
    await speech.waiting(1)
    expect(version(p, 'German').status).toBe('running')
    // The stop comes while that line is still held; releasing it first could let German go further
    // before the stop is seen.
    engine.stop(p.id)
    speech.release()
    await run
    expect(version(p, 'Spanish').status).toBe('done')
    expect(version(p, 'German')).toMatchObject({ status: 'error', error: 'Stopped.' })
    expect(version(p, 'French')).toMatchObject({ status: 'error', error: 'Stopped.' })
    expect(toasts('error')).toEqual([])
    // The French reply stays unused: after the stop no further translation is requested, and
    // French is only marked.
    expect(or.chats()).toHaveLength(2)
    expect(p.log.map((l) => l.text)).toContain('German: Stopped.')
    expect(onDisk(p).versions!.French.status).toBe('error')
    expect(engine.running.size).toBe(0)
  })

  it('ends the run at the free-model daily limit with its message and sets no resume time', async () => {
    const p = finished()
    or.reply({ status: 429, body: { error: { message: 'Rate limit exceeded: free-models-per-day', code: 429 } } })
    await makeVersions(engine, p.id, ['Spanish', 'German'], tools)
    expect(version(p, 'Spanish')).toMatchObject({ status: 'error', error: MSG.freeLimit })
    // German gets the text of a stopped language without a request of its own, as the single chat
    // below confirms. The limit would hit it just the same, so only Spanish raises a toast.
    expect(version(p, 'German')).toMatchObject({ status: 'error', error: 'Stopped.' })
    expect(toasts('error')).toEqual([`Spanish: ${MSG.freeLimit}`])
    expect(or.chats()).toHaveLength(1)
    // The project itself was finished before and must stay so; the limit belongs to the order of
    // versions, in memory and on disk.
    expect(p.resumeAt).toBeUndefined()
    expect(onDisk(p).resumeAt).toBeUndefined()
    expect(p.status).toBe('done')
  })

  it('fails every language that still needs a request once the budget is reached, one after another', async () => {
    // Spent equals budget, so the limit is reached before the first request. Unlike the daily
    // limit, this does not end the run: both languages fail with the same message, and a language
    // that needs no request could still be made.
    const p = finished({ budgetUsd: 1, spentUsd: 1 })
    await makeVersions(engine, p.id, ['Spanish', 'German'], tools)
    const message = fill(BUDGET_REACHED, { b: '1.00' })
    expect(version(p, 'Spanish')).toMatchObject({ status: 'error', error: message })
    expect(version(p, 'German')).toMatchObject({ status: 'error', error: message })
    expect(toasts('error')).toEqual([`Spanish: ${message}`, `German: ${message}`])
    expect(or.chats()).toHaveLength(0)
  })
})

describe('a version for the editor', () => {
  it('is exported into export/<language> with its own lines and video, every referenced file present', async () => {
    const p = finished()
    or.answer(answer(translation('es')))
    await makeVersions(engine, p.id, ['Spanish'], tools)
    const out = await exportEdit(engine, p.id, 'Spanish', { renderStill: tools.renderStill, prepareBrowser: async () => {} })
    expect(out).toBe(join(dir(p), 'export', 'spanish'))
    const xml = readFileSync(join(out, '[es] El último viaje.xml'), 'utf8')
    const doc = parseXml(xml)
    const paths = [...doc.querySelectorAll('file > pathurl')].map((e) => decodeURIComponent(e.textContent!.replace('file://localhost', '')))
    for (const path of paths) expect(existsSync(path), path).toBe(true)
    // Four clips on the first audio track, one for each block of the script, matching the four
    // files from the version's own voice folder.
    expect(layout(doc).audio[0]).toHaveLength(4)
    expect(paths.filter((path) => path.includes('/voice_spanish/'))).toHaveLength(4)
    expect(paths).toContain(join(dir(p), 'out/spanish/video.mp4'))
    expect(readFileSync(join(out, 'captions.srt'), 'utf8')).toContain('[es] Fog lay over the harbour.')
  })
})

describe('cleanLanguages', () => {
  // The order given is kept, repeats and the project's own language drop out, and entries that are
  // no known name, numbers and null included, are passed over. The reversed list of twelve comes
  // back as eleven, still reversed, without English.
  it.each([
    [['Spanish', 'German', 'Spanish', 'English', 'Elvish', 'german'], ['Spanish', 'German']],
    [['English', 'Spanish', 'Portuguese', 'German', 'French', 'Italian', 'Russian', 'Turkish', 'Hindi', 'Indonesian', 'Japanese', 'Korean'].reverse(),
      ['Korean', 'Japanese', 'Indonesian', 'Hindi', 'Turkish', 'Russian', 'Italian', 'French', 'German', 'Portuguese', 'Spanish']],
    [[7, null, 'Hindi'], ['Hindi']],
    ['Spanish', []],
  ])('%j gives %j', (given, want) => expect(cleanLanguages(given, 'English')).toEqual(want))
})

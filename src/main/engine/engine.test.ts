/*
 * Runs a real engine in a temporary folder, with stage work, clock, provider check and upload
 * sheet replaced, and follows projects from start to settled. setup() builds the engine and
 * collects its events, stage calls, uploads and settled projects. Stage work comes from team(), or
 * from held() where a test has to look at a run in the middle of a stage. start() can be awaited
 * to the end of the run, but approve() and redo() start one without handing it back, so those
 * tests take untilSettled() before the call.
 */
import { execFileSync } from 'node:child_process'
import { chmodSync, linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import { FriendlyError } from '../../shared/errors.js'
import { MAIN_KEYS } from '../../shared/keys.js'
import { STAGE_IDS, type Project, type Script, type StageId } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { MSG } from '../ai/messages.js'
import { AGENTS } from '../agents/index.js'
import { fileUrl } from '../server/index.js'
import { runFfmpeg } from '../../platform/composer/ffmpeg.js'
import { writeWav } from '../audio/wav.js'
import { save, settingsFile, update } from '../settings.js'
import { DISK_FULL, MISSING_FILE, NO_ACCESS } from '../../shared/disk.js'
import { fill } from '../../shared/fill.js'
import { Engine, type EngineOptions, type StageTable, type StageWork } from './engine.js'
import * as TEXT from './messages.js'
import type { MissingProviders } from './preflight.js'

const START = Date.UTC(2026, 2, 14, 10)
const ANGLES = [
  { title: 'The last voyage', angle: 'A ship that never arrived.', why: 'Mystery.' },
  { title: 'The cargo', angle: 'What it carried.', why: 'Greed.' },
  { title: 'The captain', angle: 'Who he was.', why: 'People.' },
]
const SCRIPT: Script = {
  title: 'The last voyage', hook: [{ id: 'h1', text: 'Fog.' }],
  chapters: [{ title: 'Port', blocks: [{ id: 'c1b1', text: 'She left.' }] }], outro: [{ id: 'o1', text: 'Gone.' }],
}
const PACKAGING = { titles: ['The last voyage'], description: 'd', tags: [], thumbText: ['GONE'], chapters: '00:00 Intro', aiUse: false }

/** Stage work that fills a little of each stage's results and records the order it ran in. */
function team(calls: StageId[], overrides: StageTable = {}): StageTable {
  // The results are copies, so a test that changes its project cannot alter the constants the
  // other tests compare with.
  const defaults: StageTable = {
    angles: async (_, p) => void (p.angles = structuredClone(ANGLES)),
    script: async (_, p) => void (p.script = structuredClone(SCRIPT)),
    package: async (_, p) => void (p.packaging = structuredClone(PACKAGING)),
  }
  // Each stage id gets an entry, so a run can pass through all stages; one with neither override
  // nor default only records its call. The id is pushed before the work starts, so held and
  // failing stages show up in the list too.
  return Object.fromEntries(STAGE_IDS.map((id): [StageId, StageWork] => [id, async (engine, project, signal) => {
    calls.push(id)
    await (overrides[id] ?? defaults[id])?.(engine, project, signal)
  }]))
}

/** A stage that waits until released, or fails with "Stopped." when its signal fires. */
function held() {
  // Both are placeholders. began is replaced at once, because a promise runs its executor
  // synchronously, but release is replaced only when the engine calls the work.
  let release = () => {}
  let began = () => {}
  const started = new Promise<void>((resolve) => (began = resolve))
  const work: StageWork = (_, __, signal) => new Promise<void>((resolve, reject) => {
    release = resolve
    began()
    // Work that ignored the signal would hang a stopped run for good, since nothing else settles
    // this promise after a stop.
    signal.addEventListener('abort', () => reject(new FriendlyError(MSG.stopped)), { once: true })
  })
  // The wrapper looks up release at the time of the call. Returning the variable itself would hand
  // out the empty placeholder, as the work has not begun yet.
  return { work, started, release: () => release() }
}

/**
 * Passing the folder of an earlier setup gives a second engine the same projects on disk. The
 * options are spread last, so they replace the defaults here, including the whole stage table.
 */
function setup(overrides: StageTable = {}, options: Partial<EngineOptions> = {}, folder = mkdtempSync(join(tmpdir(), 'engine-'))) {
  const events: EngineEvent[] = []
  const calls: StageId[] = []
  const uploads: Project[] = []
  const settled: Project[] = []
  let waiters: (() => void)[] = []
  const clock = { t: START }
  // Each event is copied as it is emitted, because an object it carries may change later in the
  // run and the test would then see the final state instead of the one sent.
  const engine = new Engine((e) => events.push(structuredClone(e)), '/music', {
    projectsDir: () => folder, now: () => clock.t, stages: team(calls, overrides),
    missingProviders: () => [], writeUpload: (_, p) => void uploads.push(structuredClone(p)), ...options,
  })
  // settled keeps the live project, not a copy. The waiters are used once: the list is emptied
  // after each run, so a later run does not resolve old promises.
  engine.onSettled = (p) => {
    settled.push(p)
    for (const w of waiters) w()
    waiters = []
  }
  // Must be called before the action that starts the run. A run releases only the waiters
  // registered by the time it settles, so one added afterwards would wait for the next run.
  const untilSettled = () => new Promise<void>((resolve) => waiters.push(resolve))
  const onDisk = (id: string): Project => JSON.parse(readFileSync(join(folder, id, 'project.json'), 'utf8'))
  const toasts = () => events.filter((e) => e.type === 'toast')
  const statuses = (p: Project) => p.stages.map((s) => s.status).join(' ')
  // The second argument is the budget in dollars; the budget tests below count on this 3.
  const create = (brief: Record<string, unknown> = {}) => engine.create({ topic: 'The wreck of the Aurora', ...brief }, 3)
  return { engine, events, calls, uploads, settled, untilSettled, clock, folder, onDisk, toasts, statuses, create }
}

/** Marks the first stages done and the next one waiting at its gate. */
function waitAt(p: Project, gate: StageId) {
  const at = STAGE_IDS.indexOf(gate)
  // For the gate "factcheck" at index 3, stages 0 to 2 become done, stage 3 waits for review and
  // the rest are pending. Nothing is written to disk, so a test that compares the file has to save
  // first.
  p.stages.forEach((s, i) => (s.status = i < at ? 'done' : i === at ? 'review' : 'pending'))
  p.status = 'review'
  p.angles = structuredClone(ANGLES)
  p.script = structuredClone(SCRIPT)
}

afterEach(() => {
  // One test fakes setInterval and several change the settings. Both are undone here so that the
  // order of the tests does not matter.
  vi.useRealTimers()
  freshSettings()
})

// The list comes from the module's exports, so a newly exported text is checked without being
// added here. The four names in the filter are exempt.
it.each(Object.entries(TEXT).filter(([name]) => !['RETRYING', 'BAD_SCRIPT', 'BAD_ANGLE', 'BAD_PACKAGING'].includes(name)))(
  '%s is a translation key', (_, text) => expect(MAIN_KEYS.has(text)).toBe(true))

describe('the stage loop', () => {
  it('runs the angle stage and stops at its gate', async () => {
    const { engine, events, calls, settled, create, onDisk, toasts, statuses } = setup()
    const p = create()
    // Creating the project emits events of its own. Clearing them leaves only what the run sends.
    events.length = 0
    await engine.start(p.id)
    expect(calls).toEqual(['angles'])
    expect(p.status).toBe('review')
    expect(statuses(p)).toBe('review pending pending pending pending pending pending pending pending pending')
    // The test clock does not move by itself, so start and finish carry the same time.
    expect(p.stages[0]).toMatchObject({ attempt: 1, startedAt: START, finishedAt: START })
    expect(p.log.map((l) => [l.agent, l.text])).toEqual([['producer', 'Angle: finished']])
    expect(toasts()).toEqual([{ type: 'toast', level: 'info', text: 'Angle is ready for your review.' }])
    expect(events).toContainEqual({ type: 'agent', agent: 'producer', state: 'done', projectId: p.id })
    // At the end of the run each agent is set idle exactly once, in the order of the agent table,
    // and not only the agent that worked.
    const idles = events.filter((e) => e.type === 'agent' && e.state === 'idle')
    expect(idles.map((e) => e.type === 'agent' && e.agent)).toEqual(AGENTS.map((a) => a.id))
    expect(onDisk(p.id)).toMatchObject({ status: 'review', angles: ANGLES })
    expect(settled).toEqual([p])
    expect(engine.isRunning(p.id)).toBe(false)
  })

  it('is saved as running, with the stage running, before the work goes on', async () => {
    const hold = held()
    const { engine, create, onDisk } = setup({ angles: hold.work })
    const p = create()
    // Plays a resume time left from an earlier pause. Starting has to drop it from the saved file
    // as well as from memory.
    p.resumeAt = START + 5
    const run = engine.start(p.id)
    // Read before the first await: the project counts as running as soon as start() has returned
    // its promise, which leaves no gap for a second start.
    expect(engine.isRunning(p.id)).toBe(true)
    await hold.started
    expect(onDisk(p.id).status).toBe('running')
    expect(onDisk(p.id).stages[0]).toMatchObject({ id: 'angles', status: 'running', attempt: 1 })
    expect(onDisk(p.id)).not.toHaveProperty('resumeAt')
    hold.release()
    await run
  })

  it('runs every stage on autopilot, approving each gate itself', async () => {
    const { engine, calls, uploads, create, toasts } = setup()
    const p = create({ auto: true })
    await engine.start(p.id)
    expect(calls).toEqual([...STAGE_IDS])
    expect(p.status).toBe('done')
    expect(p.stages.every((s) => s.status === 'done')).toBe(true)
    // Nobody picks an angle on autopilot, so the first one is taken, and its title becomes the
    // project's name.
    expect(p.chosenAngle).toEqual(ANGLES[0])
    expect(p.name).toBe('The last voyage')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].packaging).toEqual(PACKAGING)
    expect(p.log.filter((l) => l.agent === 'system').map((l) => l.text)).toEqual(
      ['Angle', 'Fact-check', 'Images', 'Packaging'].map((s) => `Autopilot approved: ${s}`))
    expect(toasts()).toEqual([{ type: 'toast', level: 'success', text: 'Your video is finished.' }])
  })

  it('skips finished stages and runs on from the first unfinished one', async () => {
    const { engine, calls, create } = setup()
    const p = create()
    p.stages.slice(0, 5).forEach((s) => (s.status = 'done'))
    p.stages[6].status = 'done' // voice done, but images still pending
    // The loop looks for the first unfinished stage in order, which is images at index 5. It stops
    // at that gate, so the finished voice stage behind it is not reached in this run.
    await engine.start(p.id)
    expect(calls).toEqual(['assets'])
    expect(p.stages[5].status).toBe('review')
  })

  it('finishes at once when every stage is done, and says so again', async () => {
    const { engine, calls, create, toasts } = setup()
    const p = create()
    p.stages.forEach((s) => (s.status = 'done'))
    await engine.start(p.id)
    await engine.start(p.id)
    expect(calls).toEqual([])
    expect(p.status).toBe('done')
    expect(toasts().map((t) => t.type === 'toast' && t.text)).toEqual(['Your video is finished.', 'Your video is finished.'])
  })

  it('meets a gate that still waits: review again, no toast, no work', async () => {
    const { engine, calls, create, toasts, settled } = setup()
    const p = create()
    waitAt(p, 'factcheck')
    // The project's own status is set apart from the waiting stage to show that the stage decides:
    // the start brings the project back to review. The gate was announced before, so no second
    // toast is due.
    p.status = 'paused'
    await engine.start(p.id)
    expect(calls).toEqual([])
    expect(p.status).toBe('review')
    expect(toasts()).toEqual([])
    expect(settled).toEqual([p])
  })

  it('fails a stage that has no work yet with a clear message', async () => {
    // The empty table replaces the one from team() completely, so no stage has any work and the
    // first one fails.
    const { engine, create } = setup({}, { stages: {} })
    const p = create()
    await engine.start(p.id)
    expect(p.status).toBe('error')
    expect(p.stages[0]).toMatchObject({ status: 'error', error: 'No work is registered for the stage "angles".' })
  })

  it('continues a project interrupted by the end of the process', async () => {
    const first = setup()
    const p = first.create()
    p.stages[0].status = 'done'
    p.stages[1].status = 'running'
    p.stages[1].attempt = 1
    p.status = 'running'
    first.engine.save(p)

    // A second engine on the same folder plays the next start of the program. Loading turns the
    // running project into a paused one and its running stage into a pending one, but keeps the
    // attempt count, so the new run makes it 2.
    const next = setup({}, {}, first.folder)
    // The second engine holds its own object for the project, so the checks have to read this one;
    // p belongs to the first engine and does not change any more.
    const again = next.engine.get(p.id)!
    expect(again.status).toBe('paused')
    expect(again.stages[1].status).toBe('pending')
    await next.engine.start(p.id)
    expect(next.calls).toEqual(['research', 'script', 'factcheck'])
    expect(again.stages[1].attempt).toBe(2)
    expect(again.status).toBe('review')
  })
})

describe('one run at a time', () => {
  it('refuses a second project while one runs, and ignores a second start of the same one', async () => {
    const hold = held()
    const { engine, calls, create, events, toasts, settled } = setup({ angles: hold.work })
    const a = create()
    const b = create()
    const run = engine.start(a.id)
    await hold.started
    // Cleared after the first run has begun, so that the single event counted below proves two
    // things: the repeated start of a sends nothing, and the refusal of b sends its toast and
    // nothing else.
    events.length = 0
    await engine.start(a.id)
    await engine.start(b.id)
    expect(toasts()).toEqual([{ type: 'toast', level: 'error', text: TEXT.ONE_AT_A_TIME }])
    expect(events).toHaveLength(1)
    expect(b.status).toBe('idle')
    expect(calls).toEqual(['angles'])
    hold.release()
    await run
    expect(settled).toEqual([a])
  })

  it('refuses while another project makes language versions', async () => {
    const { engine, create, toasts, calls } = setup()
    const a = create()
    const b = create()
    // Being in the running set is enough to block other projects. No stage of this one runs and
    // its status is untouched, so the refusal cannot come from either.
    engine.running.add(a.id)
    await engine.start(b.id)
    expect(toasts()).toEqual([{ type: 'toast', level: 'error', text: TEXT.ONE_AT_A_TIME }])
    expect(calls).toEqual([])
  })
})

describe('the provider check', () => {
  // Reports two agents, in the order the engine passes them in. The message below keeps that order
  // and joins name, role and provider for each.
  const missing: MissingProviders = (entries) => entries
    .filter((e) => ['researcher', 'artist'].includes(e.agent.id))
    .map((e) => ({ agent: e.agent, provider: e.agent.id === 'researcher' ? 'Perplexity' : 'OpenAI' }))

  it('names each agent without a usable provider and refuses the start', async () => {
    const { engine, create, events, calls } = setup({}, { missingProviders: missing })
    const p = create()
    events.length = 0
    const text = 'Some agents use a provider without a key: Theo (Researcher): Perplexity; Kai (Illustrator): OpenAI. ' +
      'Add the key in Settings → AI providers, or pick a ready-made team preset.'
    expect(engine.preflight()).toBe(text)
    await engine.start(p.id)
    expect(events).toEqual([{ type: 'toast', level: 'error', text }])
    expect(p.status).toBe('idle')
    expect(calls).toEqual([])
  })

  it('asks about every model-using agent with its chosen model, else its default', () => {
    update({ models: { writer: 'openai:gpt-5-mini' } })
    let asked: [string, string][] = []
    // The comma expression stores the question and then answers with an empty list, which means
    // that no provider is missing.
    const { engine } = setup({}, { missingProviders: (entries) => ((asked = entries.map((e) => [e.agent.id, e.model])), []) })
    expect(engine.preflight()).toBeUndefined()
    expect(asked).toEqual(AGENTS.filter((a) => a.usesModel).map((a) => [a.id, a.id === 'writer' ? 'openai:gpt-5-mini' : a.defaultModel]))
  })
})

describe('the tools check', () => {
  // Read while the tests are being collected, before one of them changes it, so that the original
  // value can be put back.
  const path = process.env.PATH
  afterEach(() => {
    process.env.PATH = path
  })

  it('refuses the start, before any stage, while ffmpeg or ffprobe is missing, naming the one missing and where to set the folder', async () => {
    const { engine, create, toasts, calls } = setup()
    const p = create()
    // An empty folder as the whole search path hides both tools, whatever is installed on the
    // machine.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'no-tools-'))
    const refusal = (t: string) => fill(TEXT.TOOLS_MISSING, { t, f: settingsFile() })
    await engine.start(p.id)
    expect(toasts()).toEqual([{ type: 'toast', level: 'error', text: refusal('ffmpeg, ffprobe') }])
    expect(refusal('ffmpeg, ffprobe')).toContain('Install ffmpeg (it comes with ffprobe), or write the folder that holds them as "ffmpegDir" in ')

    const tools = mkdtempSync(join(tmpdir(), 'tools-'))
    // An executable file of that name is enough for ffmpeg to count as present, so only ffprobe is
    // left for the message to name.
    writeFileSync(join(tools, 'ffmpeg'), '#!/bin/sh\n', { mode: 0o755 })
    save({ ffmpegDir: tools } as never)
    expect(engine.preflight()).toBe(refusal('ffprobe'))
    expect([calls, p.status]).toEqual([[], 'idle'])

    // finding topics renders nothing: only the providers count there
    expect(engine.providerCheck()).toBeUndefined()
    process.env.PATH = path
    // The folder in the settings still holds no ffprobe, so this passes only because the search
    // path is looked at too.
    expect(engine.preflight()).toBeUndefined()
  })
})

describe('failures of the disk', () => {
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0
  const full = mkdtempSync(join(tmpdir(), 'full-disk-'))
  beforeAll(() => {
    // a real small disk that fills up (mounting needs root)
    if (isRoot && process.platform === 'linux') execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=128k', 'tmpfs', full])
  })
  afterAll(() => {
    if (isRoot && process.platform === 'linux') execFileSync('umount', [full])
  })

  /** Runs a project whose stage `id` does `work` in the project's folder; gives the toast, the stage's error and project.json. */
  async function failing(id: StageId, work: (dir: string) => Promise<unknown>, folder?: string) {
    // The work gets only the project's folder, so a case can cause a real disk error without
    // knowing the engine.
    const stage: StageWork = async (e, p) => void (await work(e.dir(p)))
    const { engine, create, toasts, untilSettled, onDisk } = setup({ [id]: stage }, {}, folder)
    const p = create()
    // Earlier stages are marked done so that the run begins directly with the failing one.
    p.stages.forEach((s, i) => (s.status = i < STAGE_IDS.indexOf(id) ? 'done' : 'pending'))
    const settledRun = untilSettled()
    await engine.start(p.id)
    await settledRun
    return { dir: engine.dir(p), toast: toasts().at(-1), error: p.stages.find((s) => s.id === id)!.error, onDisk: () => onDisk(p.id) }
  }

  it.runIf(isRoot && process.platform === 'linux')('a full disk: a narration line that cannot be written, and an ffmpeg that cannot write, say so and name the project folder', async () => {
    // 400,000 bytes cannot fit on a disk of 128 KiB, which is 131,072 bytes, so the write runs out
    // of space.
    const voice = await failing('voice', (dir) => writeWav(join(dir, 'voice', 'h1.wav'), new Uint8Array(400_000)), full)
    const said = fill(DISK_FULL, { f: voice.dir })
    expect(voice.toast).toEqual({ type: 'toast', level: 'error', text: `Voice: ${said}` })
    expect(voice.error).toBe(said)
    // the state file stays whole: the old or the new one
    expect(voice.onDisk().id).toBe(voice.dir.split('/').at(-1))
    // Both halves use the same small disk. Removing the first project makes room for the second
    // one's state file, so that only ffmpeg's output fills the disk.
    rmSync(voice.dir, { recursive: true })

    // Five seconds of a moving test picture at the finest mpeg4 quality step outgrow the disk, so
    // here the failure comes from the ffmpeg process and not from a write by Node.
    const render = await failing('render', (dir) => runFfmpeg('ffmpeg', ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30', '-t', '5', '-c:v', 'mpeg4', '-q:v', '1', '-y', join(dir, 'out', 'video.mp4')]), full)
    expect(render.toast).toEqual({ type: 'toast', level: 'error', text: `Edit + render: ${fill(DISK_FULL, { f: render.dir })}` })
  })

  type DiskCase = [string, StageId, (dir: string) => Promise<unknown>, (dir: string) => string]
  // The named folder depends on the failure. A missing assets/h1.jpg names the assets folder,
  // while a path through the missing gone/deeper falls back to the project folder, and so does a
  // missing input of ffmpeg. The link case works because the system refuses hard links to folders,
  // also to root.
  it.each<DiskCase>([
    ['a missing file', 'assets', async (dir) => readFileSync(join(dir, 'assets', 'h1.jpg')), (dir) => fill(MISSING_FILE, { f: join(dir, 'assets') })],
    ['a missing folder', 'voice', async (dir) => writeFileSync(join(dir, 'gone', 'deeper', 'h1.wav'), ''), (dir) => fill(MISSING_FILE, { f: dir })],
    ['ffmpeg meeting a missing file', 'render', (dir) => runFfmpeg('ffmpeg', ['-i', join(dir, 'assets', 'clip.mp4'), '-y', join(dir, 'out', 'clip.png')]), (dir) => fill(MISSING_FILE, { f: dir })],
    ['an operation the system does not permit', 'voice', async (dir) => linkSync(join(dir, 'voice'), join(dir, 'voice-link')), (dir) => fill(NO_ACCESS, { f: dir })],
    // root may write in any folder
    ...(isRoot ? [] : [['a folder it may not write to', 'voice', async (dir: string) => {
      mkdirSync(join(dir, 'locked'))
      // Mode 500 lets the owner list and enter the folder but not create files in it, so the write
      // on the next line is refused.
      chmodSync(join(dir, 'locked'), 0o500)
      writeFileSync(join(dir, 'locked', 'h1.wav'), '')
    }, (dir: string) => fill(NO_ACCESS, { f: join(dir, 'locked') })] as DiskCase]),
  ])('%s: plain words that name the folder', async (_, id, work, want) => {
    const { dir, toast, error } = await failing(id, work)
    expect(error).toBe(want(dir))
    // The stage's own error is the plain sentence. The toast puts the stage's label and a colon in
    // front of it, so a reader knows where it happened.
    expect(toast).toMatchObject({ level: 'error', text: expect.stringMatching(/^[^:]+: /) })
    expect((toast as { text: string }).text.endsWith(want(dir))).toBe(true)
  })
})

describe('approve', () => {
  it('records the approval, then runs on to the next gate', async () => {
    const { engine, calls, create, untilSettled, onDisk } = setup()
    const p = create()
    await engine.start(p.id)
    // approve() starts the next run without returning its promise, so the waiter has to be
    // registered first.
    const done = untilSettled()
    engine.approve(p.id, 'angles', 1)
    expect(p.chosenAngle).toEqual(ANGLES[1])
    expect(p.name).toBe('The cargo')
    expect(p.log.at(-1)).toMatchObject({ agent: 'system', text: 'You approved: Angle' })
    // Still the same turn as approve(): choice, name, log entry and running status are in place
    // before the call returns, and the test has not yet waited for further stages.
    expect(p.status).toBe('running')
    await done
    expect(calls).toEqual(['angles', 'research', 'script', 'factcheck'])
    expect(p.status).toBe('review')
    expect(onDisk(p.id).stages[3].status).toBe('review')
  })

  it.each([
    ['an index', 2, ANGLES[2]],
    ['an own angle', { title: 'My own', angle: 'Mine.', why: '' }, { title: 'My own', angle: 'Mine.', why: '' }],
    ['an own angle without why', { title: 'My own', angle: 'Mine.' }, { title: 'My own', angle: 'Mine.', why: '' }],
    ['nothing, keeping the chosen one', undefined, ANGLES[0]],
  ])('takes %s at the angle gate', (_, payload, want) => {
    const { engine, create } = setup()
    const p = create()
    waitAt(p, 'angles')
    p.chosenAngle = ANGLES[0]
    engine.approve(p.id, 'angles', payload)
    expect(p.chosenAngle).toEqual(want)
    expect(p.name).toBe(want.title)
  })

  it.each([
    ['index 5 of 3', 5, TEXT.CHOOSE_ANGLE],
    ['index -1', -1, TEXT.CHOOSE_ANGLE],
    ['index 1.5', 1.5, TEXT.CHOOSE_ANGLE],
    ['no payload and none chosen', undefined, TEXT.CHOOSE_ANGLE],
    ['an angle with a number as title', { title: 7, angle: 'x', why: '' }, TEXT.BAD_ANGLE],
    ['an angle without its angle', { title: 'x' }, TEXT.BAD_ANGLE],
    ['a list', ['x'], TEXT.BAD_ANGLE],
    ['a text', 'The cargo', TEXT.BAD_ANGLE],
  ])('refuses %s at the angle gate and changes nothing', (_, payload, message) => {
    const { engine, create, onDisk, calls } = setup()
    const p = create()
    waitAt(p, 'angles')
    engine.save(p)
    // The snapshot is compared with memory and with the file, so a refused payload may leave no
    // trace in either. The payload therefore has to be checked in full before the first field is
    // changed.
    const before = structuredClone(p)
    expect(() => engine.approve(p.id, 'angles', payload)).toThrow(new FriendlyError(message))
    expect(p).toEqual(before)
    expect(onDisk(p.id)).toEqual(before)
    expect(calls).toEqual([])
  })

  it('takes the edited script whole at the fact-check gate, copying only its fields', () => {
    const { engine, create } = setup()
    const p = create()
    waitAt(p, 'factcheck')
    // The additional fields, one on the script and one inside a block, must not reach the project;
    // only the changed text may.
    const edited = { ...structuredClone(SCRIPT), extra: 1, hook: [{ id: 'h1', text: 'Thick fog.', note: 'x' }] }
    engine.approve(p.id, 'factcheck', edited)
    expect(p.script).toEqual({ ...SCRIPT, hook: [{ id: 'h1', text: 'Thick fog.' }] })
    expect(p.stages[3].status).toBe('done')
  })

  // Block ids also appear in file names such as voice/h1.wav, so their form matters as much as
  // their type. An id with path steps, an empty one and one of 65 characters are all refused.
  const withBlock = (block: unknown) => ({ ...SCRIPT, chapters: [{ title: 'Port', blocks: [block] }] })
  it.each([
    ['a block id with a path step', withBlock({ id: '../../x', text: 'a' })],
    ['an empty block id', withBlock({ id: '', text: 'a' })],
    ['a block id of 65 characters', withBlock({ id: 'b'.repeat(65), text: 'a' })],
    ['a block text that is a number', withBlock({ id: 'c1b1', text: 5 })],
    ['chapters that are not a list', { ...SCRIPT, chapters: {} }],
    ['a chapter without a title', { ...SCRIPT, chapters: [{ blocks: [] }] }],
    ['no outro', { title: 't', hook: [], chapters: [] }],
    ['a text', 'the script'],
  ])('refuses %s at the fact-check gate and changes nothing', (_, payload) => {
    const { engine, create } = setup()
    const p = create()
    waitAt(p, 'factcheck')
    expect(() => engine.approve(p.id, 'factcheck', payload)).toThrow(new FriendlyError(TEXT.BAD_SCRIPT))
    expect(p.script).toEqual(SCRIPT)
    expect(p.stages[3].status).toBe('review')
  })

  it('takes the edited packaging and writes the upload sheet again', () => {
    const { engine, create, uploads } = setup()
    const p = create()
    waitAt(p, 'package')
    p.packaging = structuredClone(PACKAGING)
    const edited = { ...PACKAGING, titles: ['Edited'] }
    engine.approve(p.id, 'package', edited)
    expect(p.packaging).toEqual(edited)
    // Exactly one sheet, written during the approval itself and already holding the edited titles.
    expect(uploads.map((u) => u.packaging)).toEqual([edited])
  })

  it.each([
    ['titles that are text', { ...PACKAGING, titles: 'x' }],
    ['a tag that is a number', { ...PACKAGING, tags: ['a', 5] }],
    ['thumbnail texts that are missing', { ...PACKAGING, thumbText: undefined }],
    ['a description that is a list', { ...PACKAGING, description: ['d'] }],
    ['chapters that are a list', { ...PACKAGING, chapters: ['00:00 Intro'] }],
    ['an AI flag that is text', { ...PACKAGING, aiUse: 'yes' }],
    ['a text', 'packaging'],
  ])('refuses %s at the packaging gate and changes nothing', (_, payload) => {
    const { engine, create, onDisk, uploads } = setup()
    const p = create()
    waitAt(p, 'package')
    engine.save(p)
    const before = structuredClone(p)
    expect(() => engine.approve(p.id, 'package', payload)).toThrow(new FriendlyError(TEXT.BAD_PACKAGING))
    expect(p).toEqual(before)
    expect(onDisk(p.id)).toEqual(before)
    expect(uploads).toEqual([])
  })

  it('approves the images gate without a payload', () => {
    const { engine, create, uploads } = setup()
    const p = create()
    waitAt(p, 'assets')
    engine.approve(p.id, 'assets')
    expect(p.stages[5].status).toBe('done')
    expect(uploads).toEqual([])
  })

  it('refuses a stage that is not waiting, or a project that runs', async () => {
    const hold = held()
    const { engine, create } = setup({ research: hold.work })
    const p = create()
    // In a new project the angle stage is still pending, so there is nothing to approve yet.
    expect(() => engine.approve(p.id, 'angles')).toThrow(new FriendlyError(TEXT.NOT_WAITING))
    waitAt(p, 'angles')
    p.stages[0].status = 'done'
    const run = engine.start(p.id)
    await hold.started
    // Set by hand while the research stage is held. The stage itself would now accept an approval,
    // so the refusal can only come from the running project.
    p.stages[3].status = 'review'
    expect(() => engine.approve(p.id, 'factcheck')).toThrow(new FriendlyError(TEXT.NOT_WAITING))
    hold.release()
    await run
  })

  it('ignores a project that is not loaded', () => {
    expect(setup().engine.approve('2026-01-01-000000', 'angles', 0)).toBeUndefined()
  })

  it('keeps the approval when the start is refused, and continues on the next start', async () => {
    const hold = held()
    const { engine, create, toasts, calls, onDisk } = setup({ angles: hold.work })
    const other = create()
    const p = create()
    waitAt(p, 'assets')
    const run = engine.start(other.id)
    await hold.started
    // The approval is saved before the start is tried. The other project blocks that start, so
    // this one ends up paused with its stage done, and a later start goes on from the voice stage.
    engine.approve(p.id, 'assets')
    expect(p.status).toBe('paused')
    expect(onDisk(p.id).status).toBe('paused')
    expect(onDisk(p.id).stages[5].status).toBe('done')
    expect(toasts()).toEqual([{ type: 'toast', level: 'error', text: TEXT.ONE_AT_A_TIME }])
    hold.release()
    await run
    // The other project's angle stage was recorded in the same list, so it is emptied before the
    // second start is checked.
    calls.length = 0
    await engine.start(p.id)
    expect(calls).toEqual(['voice', 'render', 'inspect', 'package'])
  })
})

describe('redo', () => {
  it('sends the work back to the script and clears what depends on it', async () => {
    const { engine, create, calls, untilSettled, statuses } = setup()
    const p = create()
    waitAt(p, 'factcheck')
    // Fills results from stages before and after the script, so the test can see which ones
    // survive. Research, the chosen angle and the music must stay; whatever was made from the old
    // script must go.
    Object.assign(p, {
      research: { summary: 's', sources: [], facts: [] }, shots: [], chosenAngle: ANGLES[1], music: { file: 'm.mp3', credit: 'c' },
      factIssues: [{ blockId: 'h1', claim: 'c', problem: 'p', fix: 'f' }],
      assets: [{ blockId: 'h1', file: 'assets/h1.png', source: 'nasa', pageUrl: '', license: '', author: '', credit: '', ai: false }],
      voice: [{ blockId: 'h1', file: 'voice/h1.wav', duration: 2 }], inspectNotes: ['n'], thumbs: ['out/thumb_A.png'],
      video: { file: 'out/video.mp4', duration: 60 }, short: { file: 'out/short.mp4', duration: 30 }, shorts: [],
    })
    p.stages[2].error = 'old'
    const done = untilSettled()
    engine.redo(p.id, 'script')
    // Images and voice become empty lists, whereas the fields in the loop below are removed from
    // the project altogether.
    expect(p).toMatchObject({ assets: [], voice: [], chosenAngle: ANGLES[1], music: { file: 'm.mp3' }, shots: [] })
    for (const gone of ['factIssues', 'inspectNotes', 'thumbs', 'video', 'short', 'shorts']) expect(p).not.toHaveProperty(gone)
    expect(p.stages[2]).not.toHaveProperty('error')
    expect(p.research).toBeDefined()
    await done
    expect(calls).toEqual(['script', 'factcheck'])
    expect(statuses(p)).toBe('done done done review pending pending pending pending pending pending')
  })

  it.each([
    ['angles', [], ['factIssues', 'assets', 'voice', 'video']],
    ['shotlist', ['factIssues'], ['assets', 'voice', 'video']],
    ['voice', ['factIssues', 'assets'], ['voice', 'video']],
    ['render', ['factIssues', 'assets', 'voice'], ['video']],
    ['inspect', ['factIssues', 'assets', 'voice', 'video'], []],
  ])('from %s keeps %j and clears %j', (stage, kept, cleared) => {
    // Reporting a missing provider makes the engine refuse the start that follows a redo. The
    // project then stays as redo() left it, paused, and can be checked without a run changing it.
    const { engine, create } = setup({}, { missingProviders: (e) => [{ agent: e[0].agent, provider: 'OpenRouter' }] })
    const p = create()
    p.stages.forEach((s) => (s.status = 'done'))
    const results = { factIssues: [1], assets: [1], voice: [1], video: { file: 'out/video.mp4', duration: 1 } }
    Object.assign(p, structuredClone(results))
    engine.redo(p.id, stage as StageId)
    for (const field of kept) expect(p).toHaveProperty(field, results[field as keyof typeof results])
    // A field may be cleared by removing it or by emptying it; the fallback to an empty list
    // accepts both.
    for (const field of cleared) expect((p as unknown as Record<string, unknown[]>)[field] ?? []).toEqual([])
    // The first pending stage must be the chosen one, so the stages before it have stayed done.
    expect(p.stages.findIndex((s) => s.status === 'pending')).toBe(STAGE_IDS.indexOf(stage as StageId))
    expect(p.status).toBe('paused')
  })

  it('does nothing while the project runs', async () => {
    const hold = held()
    const { engine, create } = setup({ angles: hold.work })
    const p = create()
    p.video = { file: 'out/video.mp4', duration: 1 }
    const run = engine.start(p.id)
    await hold.started
    // Ignored without an error while the stage is held: the finished video is still there
    // afterwards.
    engine.redo(p.id, 'angles')
    expect(p.video).toBeDefined()
    hold.release()
    await run
  })
})

describe('stop', () => {
  it('ends the running stage as stopped: pending, paused, no error and no toast', async () => {
    const hold = held()
    const { engine, create, events, toasts, settled } = setup({ angles: hold.work })
    const p = create()
    const run = engine.start(p.id)
    await hold.started
    engine.stop(p.id)
    await run
    expect(p.status).toBe('paused')
    expect(p.stages[0].status).toBe('pending')
    expect(p.stages[0]).not.toHaveProperty('error')
    expect(p.log.at(-1)).toMatchObject({ agent: 'producer', text: 'Stopped by you' })
    expect(toasts()).toEqual([])
    expect(events).toContainEqual({ type: 'agent', agent: 'producer', state: 'idle', projectId: p.id })
    expect(settled).toEqual([p])
  })

  it('counts as stopped whatever the stage threw after the stop', async () => {
    const { engine, create } = setup({
      // The error says nothing about stopping, just as a cut connection would not. The engine has
      // to tell a stop from a failure by other means than the error's text.
      angles: (_, __, signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('socket hang up')))),
    })
    const p = create()
    const run = engine.start(p.id)
    await Promise.resolve()
    engine.stop(p.id)
    await run
    expect(p.status).toBe('paused')
    expect(p.stages[0].status).toBe('pending')
  })

  it('never reaches the next run', async () => {
    const hold = held()
    let stopNow = true
    // The first run waits to be stopped, the second one finishes at once.
    const { engine, create, calls } = setup({ angles: (e, p, s) => (stopNow ? hold.work(e, p, s) : Promise.resolve()) })
    const p = create()
    const first = engine.start(p.id)
    await hold.started
    engine.stop(p.id)
    await first
    stopNow = false
    await engine.start(p.id)
    expect(calls).toEqual(['angles', 'angles'])
    expect(p.status).toBe('review')
    // Each run needs its own signal. An aborted signal kept from the first run would stop the
    // second one as soon as it began.
    expect(engine.signal(p)?.aborted).toBe(false)
  })
})

describe('failures', () => {
  // Longer than the 120 characters that an agent's label may have. The label is cut, while the
  // stage's error, the log and the toast keep the whole text.
  const long = 'x'.repeat(150)
  // By the time the error is shown no attempt is going on, so an ending that promises a retry is
  // replaced by the advice to press Retry. This happens only if the error also carries the retry
  // flag; other texts pass unchanged.
  it.each([
    ['a passing gateway failure', new FriendlyError(MSG.busy, { retry: true }), 'The model provider is busy. Press Retry to try again.'],
    ['a dropped connection', new FriendlyError('The connection to OpenAI dropped. Retrying…', { retry: true }),
      'The connection to OpenAI dropped. Press Retry to try again.'],
    ['a retryable failure with another ending', new FriendlyError('OpenAI error 500: boom', { retry: true }), 'OpenAI error 500: boom'],
    ['"Retrying…" without the retry flag', new FriendlyError(MSG.busy), MSG.busy],
    ['a plain error', new Error('disk full'), 'disk full'],
    ['a thrown text', 'odd', 'odd'],
    ['a long message', new Error(long), long],
  ])('%s fails the stage and the project', async (_, error, message) => {
    const { engine, create, events, toasts, settled } = setup({ script: async () => Promise.reject(error) })
    const p = create()
    // Two finished stages put the script at index 2 first in line, so the failure belongs to the
    // writer.
    p.stages.slice(0, 2).forEach((s) => (s.status = 'done'))
    await engine.start(p.id)
    expect(p.status).toBe('error')
    expect(p.stages[2]).toMatchObject({ status: 'error', error: message, attempt: 1 })
    expect(p.log.at(-1)).toMatchObject({ agent: 'writer', text: `Error: ${message}` })
    expect(events).toContainEqual({ type: 'agent', agent: 'writer', state: 'error', label: message.slice(0, 120), projectId: p.id })
    expect(toasts()).toEqual([{ type: 'toast', level: 'error', text: `Script: ${message}` }])
    expect(settled).toEqual([p])
  })

  it('masks the key and the media server token of an error text in the project, on disk and in its events', async () => {
    const key = 'sk-or-v1-echoed-key-0123456789abcdef'
    update({ key })
    const picture = fileUrl('p', 'x/assets/h1.jpg')
    // Splitting the address at its slashes gives the scheme, an empty part, the host and then the
    // token, hence index 3.
    const token = picture.split('/')[3]
    const error = new FriendlyError(`OpenRouter answered 418: Invalid key: Bearer ${key}; Could not load ${picture}`)
    const { engine, create, events, onDisk } = setup({ angles: async () => Promise.reject(error) })
    const p = create()
    await engine.start(p.id)
    expect(p.stages[0].error).toBe(`OpenRouter answered 418: Invalid key: Bearer …; Could not load http://127.0.0.1:0/…/p/x/assets/h1.jpg`)
    const projectEvents = events.filter((e) => e.type === 'project')
    // The same text travels three ways: the object in memory, the saved file and the project
    // events. Each one must carry the masked form.
    for (const text of [JSON.stringify(p), readFileSync(join(engine.dir(p), 'project.json'), 'utf8'), JSON.stringify(projectEvents)]) {
      expect(text).not.toContain(key)
      expect(text).not.toContain(token)
    }
    expect(onDisk(p.id).log.at(-1)?.text).toBe(`Error: ${p.stages[0].error}`)
  })

  it('runs a failed stage again on the next start, clearing its error', async () => {
    let fail = true
    const hold = held()
    // The first run fails and the second is held, so that the file can be read while the stage
    // runs again.
    const { engine, create, onDisk } = setup({ angles: (e, p, s) => (fail ? Promise.reject(new Error('boom')) : hold.work(e, p, s)) })
    const p = create()
    await engine.start(p.id)
    fail = false
    const run = engine.start(p.id)
    await hold.started
    // The old error has to be gone as soon as the stage runs, not only once it succeeds. The
    // attempt count goes on from the failed run: 1 becomes 2.
    expect(onDisk(p.id).stages[0]).toEqual(expect.not.objectContaining({ error: expect.anything() }))
    expect(onDisk(p.id).stages[0]).toMatchObject({ status: 'running', attempt: 2 })
    hold.release()
    await run
  })
})

describe('budget', () => {
  // Does nothing but ask for the budget check, so the outcome of the run depends on that check
  // alone.
  const spend: StageWork = async (engine, project) => engine.budget(project)

  it('refuses the next call once the budget is spent, with the budget in the message', async () => {
    const { engine, create, clock } = setup({ angles: spend })
    const p = create()
    engine.setBudget(p.id, 1)
    // Books one dollar against a budget of one dollar. Equal is already spent, so the stage fails
    // until the budget is raised to 2.
    engine.cost(p, 'producer', 'angles', { usd: 1, model: 'm' })
    await engine.start(p.id)
    const message = 'This project reached its budget ($1.00). Raise the budget (the $ button next to Stop) and press Continue.'
    expect(p.status).toBe('error')
    expect(p.stages[0].error).toBe(message)
    clock.t += 1
    engine.setBudget(p.id, 2)
    await engine.start(p.id)
    expect(p.status).toBe('review')
  })

  it('lets a call start just below the budget', () => {
    const { engine, create } = setup()
    const p = create()
    // The check compares what has been spent so far and does not estimate the coming call: 2.999
    // is below 3, so the call may start even if it ends above the budget.
    p.spentUsd = 2.999
    expect(() => engine.budget(p)).not.toThrow()
  })

  it.each([Number.NaN, 0, -1])('repairs a damaged budget of %d to 3', (budgetUsd) => {
    const { engine, create } = setup()
    const p = create()
    p.budgetUsd = budgetUsd
    // Below the repaired budget of 3, so the check passes. The repaired value is also written back
    // to the project.
    p.spentUsd = 2.5
    expect(() => engine.budget(p)).not.toThrow()
    expect(p.budgetUsd).toBe(3)
  })

  it('says "Stopped." once the project was stopped', async () => {
    const hold = held()
    let thrown: unknown
    const { engine, create } = setup({
      angles: async (e, p, s) => {
        // The stage swallows its own stop error and goes on to the budget check, which then has to
        // end the work itself with the same words.
        await hold.work(e, p, s).catch(() => {})
        try { e.budget(p) } catch (err) { thrown = err }
      },
    })
    const p = create()
    const run = engine.start(p.id)
    await hold.started
    engine.stop(p.id)
    await run
    expect(thrown).toEqual(new FriendlyError('Stopped.'))
  })
})

describe('the free-model limit', () => {
  // This error carries the quota flag, unlike those of the failures above, and leads to a pause
  // instead of an error.
  const quota: StageWork = async () => Promise.reject(new FriendlyError(MSG.freeLimit, { quota: true }))

  // The time is five minutes past the next midnight in UTC. Exactly midnight counts as part of the
  // day that begins, so it waits for the following one. Months count from zero, so 11 is December
  // and the last case also moves to the next year.
  it.each([
    [Date.UTC(2026, 2, 14, 23, 59), Date.UTC(2026, 2, 15, 0, 5)],
    [Date.UTC(2026, 2, 14, 0, 1), Date.UTC(2026, 2, 15, 0, 5)],
    [Date.UTC(2026, 2, 14, 0, 0), Date.UTC(2026, 2, 15, 0, 5)],
    [Date.UTC(2026, 11, 31, 12), Date.UTC(2027, 0, 1, 0, 5)],
  ])('met at %d resumes at %d', (t, want) => {
    const { engine, clock } = setup()
    expect(engine.nextFreeReset(t)).toBe(want)
    // Without an argument the engine's own clock is used, which the test moves by hand.
    clock.t = t
    expect(engine.nextFreeReset()).toBe(want)
  })

  it('pauses the project until the reset, with the limit message as log and toast', async () => {
    const { engine, create, clock, toasts, onDisk, events } = setup({ research: quota })
    const p = create()
    p.stages[0].status = 'done'
    clock.t = Date.UTC(2026, 2, 14, 23, 59)
    await engine.start(p.id)
    expect(p).toMatchObject({ status: 'paused', resumeAt: Date.UTC(2026, 2, 15, 0, 5) })
    expect(p.stages[1].status).toBe('pending')
    expect(p.log.at(-1)).toMatchObject({ agent: 'researcher', text: MSG.freeLimit })
    expect(toasts()).toEqual([{ type: 'toast', level: 'info', text: MSG.freeLimit }])
    expect(events).toContainEqual({ type: 'agent', agent: 'researcher', state: 'idle', projectId: p.id })
    expect(onDisk(p.id).resumeAt).toBe(p.resumeAt)
    expect(engine.waitingForQuota).toBe(true)
  })

  it('resumes one due project per step, and none while anything runs', async () => {
    const hold = held()
    const { engine, create, clock, calls } = setup({ research: hold.work })
    // Two projects share one resume time, to show that a step takes only one of them. The third
    // gets a much later time after the loop.
    const due = [create(), create()]
    const later = create()
    for (const p of [...due, later]) {
      p.stages[0].status = 'done'
      p.status = 'paused'
      p.resumeAt = START + 1000
    }
    later.resumeAt = START + 100_000
    clock.t = START + 500
    engine.resumeDue()
    expect(calls).toEqual([])

    // The clock now equals the resume time, which is already enough to be due; at 500 ms nothing
    // was started.
    clock.t = START + 1000
    engine.resumeDue()
    await hold.started
    // The test does not care which of the two goes first. The resumed one is recognised by its
    // missing resume time, which is dropped when it starts.
    const resumed = due.filter((p) => p.resumeAt === undefined)
    expect(resumed).toHaveLength(1)
    expect(resumed[0].log.at(-1)).toMatchObject({ agent: 'system', text: 'The free limit has reset: continuing' })
    expect(resumed[0].status).toBe('running')

    // By now all resume times have passed, but the first project is still held in its stage, so
    // this step starts nothing and the waiting one keeps its time.
    clock.t = START + 200_000
    engine.resumeDue()
    expect(calls).toEqual(['research'])
    expect(later.resumeAt).toBe(START + 100_000)
    hold.release()
  })

  it('leaves the project paused without a resume time when its start is refused', () => {
    // One missing provider is enough for the start to be refused.
    const { engine, create, clock, toasts } = setup({}, {
      missingProviders: (entries) => [{ agent: entries[0].agent, provider: 'OpenRouter' }],
    })
    const p = create()
    p.status = 'paused'
    p.resumeAt = START
    clock.t = START + 1
    // The resume time goes even though the start is refused. If it stayed, the project would be
    // due again at each timer step and show the same toast every minute.
    engine.resumeDue()
    expect(p.status).toBe('paused')
    expect(p).not.toHaveProperty('resumeAt')
    expect(toasts()).toEqual([{ type: 'toast', level: 'error', text: expect.stringContaining('Maya (Producer): OpenRouter') }])
  })

  it('is resumed by the minute timer', async () => {
    // Must come before setup(), so that the engine's timer is created from the fake. Only
    // setInterval is replaced; promises and file work go on as usual, so the resumed run can
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    const { engine, create, clock, calls, untilSettled } = setup()
    const p = create()
    p.stages[0].status = 'done'
    p.status = 'paused'
    p.resumeAt = START + 90_000
    clock.t = START + 60_000
    // The fake timer does not move the engine's clock, so the two are advanced side by side. The
    // first step comes at 60 s, before the resume time of 90 s; the second at 120 s finds the
    // project due.
    vi.advanceTimersByTime(60_000)
    expect(calls).toEqual([])
    clock.t = START + 120_000
    const done = untilSettled()
    vi.advanceTimersByTime(60_000)
    await done
    expect(calls).toEqual(['research', 'script', 'factcheck'])
    expect(engine.get(p.id)?.status).toBe('review')
  })
})

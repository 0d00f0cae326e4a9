/*
 * Drives the unattended run with the bench's engine and a fixture window, and judges it by the
 * files it leaves, the state of the projects and the number of quits. The first group hands
 * prepared projects straight to `autotestStep` under a faked clock; the second calls `start()` on
 * the real clock and looks at which project was made, continued or queued. The window serves the
 * whole file, while the engine, the folder and the quit counter are new for each test. `rig()` and
 * `options()` read those at the call, so they work only inside a test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Project } from '../../shared/project.js'
import { fixtureWindow } from '../../../test/fixtures/page.js'
import type { MainWindow } from '../../platform/desktop/window.js'
import { Engine } from '../engine/engine.js'
import { engineOptions } from '../production.js'
import { Queue } from '../queue/queue.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { bench, json, type Bench } from '../../../test/fixtures/stages.js'
import { autotest, type Autotest } from './autotest.js'
import { devOptions, type AutotestOptions } from './options.js'

const TOPIC = 'The wreck of the Aurora'
const ANGLES = [1, 2, 3].map((n) => ({ title: `Angle ${n}`, angle: `Story ${n}.`, why: `Reason ${n}.` }))

let win: MainWindow
let close: (() => Promise<void>) | undefined
beforeAll(async () => {
  ;({ win, close } = await fixtureWindow())
})
afterAll(() => close?.())

let b: Bench
let dir: string
let quits: number
beforeEach(async () => {
  b = await bench()
  dir = mkdtempSync(join(tmpdir(), 'autotest-'))
  quits = 0
})
// The real clock comes back first, so that no faked timer reaches into the teardown. Some tests
// end with a project still running, hence the stop before the bench closes.
afterEach(async () => {
  vi.useRealTimers()
  for (const p of b.engine.list()) b.engine.stop(p.id)
  await b.close()
})

/** The options as the variables give them; the screenshot folder is `dir` unless the variables say otherwise. */
function options(env: Record<string, string> = {}): AutotestOptions {
  // `env` is spread last, so a test can override the topic or the folder; an empty string there
  // makes the variable count as unset.
  const all = { DORVANE_AUTOTEST: TOPIC, DORVANE_AUTOTEST_DIR: dir, ...env }
  return devOptions(all, false)!.autotest!
}

/**
 * The default queue is built at each call, from the engine and folder of the current test. `quit`
 * only counts, so time can run on after it and a second quit would show.
 */
function rig(env: Record<string, string> = {}, queue = new Queue(b.engine, () => {}, { file: join(dir, 'queue.json') })): Autotest {
  return autotest(options(env), { engine: b.engine, queue, window: () => win, quit: () => void quits++ })
}

/**
 * Sorted, so that comparisons don't depend on the folder's order; error.txt and queue.json are
 * left out.
 */
const pngs = (folder: string) => readdirSync(folder).filter((f) => f.endsWith('.png')).sort()

/** A project with every stage done but `stage`, which has the status; the project has its own. */
function at(status: Project['status'], stage: Project['stages'][number]['id'], stageStatus: Project['stages'][number]['status']): Project {
  const p = b.project('angles')
  for (const s of p.stages) s.status = 'done'
  const s = b.engine.stage(p, stage)
  s.status = stageStatus
  // error.txt is filled with the stages that have an `error`, so only a failed stage may get one
  // here.
  if (stageStatus === 'error') s.error = 'The model gave no answer.'
  p.status = status
  return p
}

describe('autotestStep', () => {
  // The run's waits all go through `setTimeout`, so they pass only when a test advances the clock.
  // The other timers, file work and promises stay real, which the capture needs.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('takes a screenshot of a running stage after 2500 ms', async () => {
    rig().autotestStep(at('running', 'voice', 'running'))
    await vi.advanceTimersByTimeAsync(2400)
    expect(pngs(dir)).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    // Advancing the clock only starts the capture; the file appears some real time later, hence
    // the poll.
    await expect.poll(() => pngs(dir)).toEqual(['run_voice.png'])
    expect(await sharp(join(dir, 'run_voice.png')).metadata()).toMatchObject({ format: 'png', width: 1480, height: 920 })
    expect(quits).toBe(0)
  })

  it('shows a gate, then approves it with the first angle', async () => {
    const p = at('review', 'angles', 'review')
    p.angles = ANGLES
    rig().autotestStep(p)
    await vi.advanceTimersByTimeAsync(2500)
    await expect.poll(() => pngs(dir)).toEqual(['review_angles.png'])
    // At 2500 ms the picture is taken but the gate is still open; the approval comes at 5000 ms,
    // after the second advance.
    expect(b.engine.stage(p, 'angles').status).toBe('review')
    await vi.advanceTimersByTimeAsync(2500)
    expect(p.chosenAngle).toEqual(ANGLES[0])
    expect(p.log.map((l) => l.text)).toContain('You approved: Angle')
    // The other stages were set to done beforehand, so the approval leaves nothing to run.
    await expect.poll(() => p.status).toBe('done')
  })

  it('ignores an approval that is no longer possible', async () => {
    const p = at('review', 'factcheck', 'review')
    rig().autotestStep(p)
    // Approved by the test before the run's own timer fires. At 5000 ms the run tries again and
    // its error is swallowed; the single system entry in the log shows that only the first
    // approval counted.
    b.engine.approve(p.id, 'factcheck')
    await expect.poll(() => p.status).toBe('done')
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.log.filter((l) => l.agent === 'system')).toHaveLength(1)
  })

  // Each row ends with the expected pictures and the wait before the quit. The project comes from
  // a function because the bench does not exist yet when the table is built.
  it.each([
    ['done', () => at('done', 'package', 'done'), ['done.png'], 5000],
    ['error', () => at('error', 'script', 'error'), ['error.png'], 4000],
  ])('%s: acts on the first of repeated statuses only, then quits', async (_, make, shots, quitMs) => {
    const t = rig()
    const p = make()
    t.autotestStep(p)
    // a cost update during the same statuses, and a plain repeat
    p.spentUsd += 0.01
    t.autotestStep(p)
    // The key is compared as text, so a copy with the same statuses is a repeat too. If all three
    // calls had set timers, `quits` would reach 3.
    t.autotestStep(structuredClone(p))
    await vi.advanceTimersByTimeAsync(quitMs - 1)
    expect(quits).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(quits).toBe(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(quits).toBe(1)
    await expect.poll(() => pngs(dir)).toEqual(shots)
  })

  it('writes the stages that carry an error into error.txt', async () => {
    const p = at('error', 'script', 'error')
    rig().autotestStep(p)
    // Readable without advancing the clock, because `autotestStep` writes error.txt before it
    // returns; only the picture and the quit wait.
    const written = JSON.parse(readFileSync(join(dir, 'error.txt'), 'utf8'))
    expect(written).toEqual([b.engine.stage(p, 'script')])
    expect(written[0]).toMatchObject({ id: 'script', status: 'error', error: 'The model gave no answer.' })
    expect(readFileSync(join(dir, 'error.txt'), 'utf8')).toBe(JSON.stringify(written, null, 1))
  })

  it('without a folder takes no screenshots and writes error.txt into the working folder', async () => {
    const cwd = process.cwd()
    const here = mkdtempSync(join(tmpdir(), 'autotest-cwd-'))
    // Without a folder error.txt goes to `process.cwd()`, so the test moves to an empty one; the
    // `finally` moves back even when an expectation fails.
    process.chdir(here)
    try {
      const t = rig({ DORVANE_AUTOTEST_DIR: '' })
      t.autotestStep(at('running', 'script', 'running'))
      t.autotestStep(at('error', 'script', 'error'))
      // Covers every timer set: the error picture at 1500 ms, the stage picture at 2500 ms and the
      // quit at 4000 ms. Both pictures are dropped for want of a folder.
      await vi.advanceTimersByTimeAsync(5000)
      expect(quits).toBe(1)
      expect(readdirSync(here)).toEqual(['error.txt'])
      expect(JSON.parse(readFileSync(join(here, 'error.txt'), 'utf8'))[0].id).toBe('script')
      expect(readdirSync(dir)).toEqual([])
    } finally {
      process.chdir(cwd)
    }
  })

  it('starts the after-run work once; its failure goes into error.txt with the stack', async () => {
    const t = rig({ DORVANE_AUTOTEST_AFTER: 'German' })
    // finished, but without a script: the language versions refuse
    const p = at('done', 'package', 'done')
    t.autotestStep(p)
    // Changes one letter of the status key while the project stays done, so the second step is not
    // taken for a repeat. Only the `afterStarted` flag then keeps the after-run work from starting
    // twice.
    b.engine.stage(p, 'inspect').status = 'pending'
    t.autotestStep(p)
    await vi.advanceTimersByTimeAsync(3000)
    await expect.poll(() => existsSync(join(dir, 'after.png'))).toBe(true)
    const stack = readFileSync(join(dir, 'error.txt'), 'utf8')
    expect(stack).toMatch(/^\w*Error: .+\n\s+at /)
    // With after-run work the usual quit at 5000 ms is not set; the 3000 ms to the quit start once
    // after.png is written.
    expect(quits).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(quits).toBe(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(quits).toBe(1)
    expect(pngs(dir)).toEqual(['after.png', 'done.png'])
  })
})

describe('autotest start', () => {
  // The budget is kept on the project, not in its brief; merged here so that one comparison covers
  // both.
  const briefOf = (p: Project) => ({ ...p.brief, budgetUsd: p.budgetUsd })
  // Minutes and budget come from the variables, the rest is fixed in `start()`. The language stays
  // English although the tests ask for German, which only queue mode heeds.
  const DIRECT = {
    topic: TOPIC, minutes: 2, language: 'English', audience: 'Curious adults', tone: 'Calm documentary', format: 'documentary',
    makeShort: true, voice: 'bram', budgetUsd: 0.4,
  }

  it.each([
    ['a new project', {}],
    ['a new project when there is none to resume', { DORVANE_AUTOTEST_RESUME: '1', DORVANE_AUTOTEST_REDO: 'script' }],
  ])('%s, made from the variables and started', async (_, env) => {
    b.or.answer(json({ angles: ANGLES }))
    await rig({ DORVANE_AUTOTEST_MIN: '2', DORVANE_AUTOTEST_BUDGET: '0.4', DORVANE_AUTOTEST_LANG: 'German', ...env }).start()
    const [p, ...more] = b.engine.list()
    expect(more).toEqual([])
    expect(briefOf(p)).toMatchObject(DIRECT)
    // `start()` does not wait for the production, hence the poll. No project events are passed to
    // `autotestStep` here, so nobody approves the gate and the project stays in review.
    await expect.poll(() => p.status).toBe('review')
    expect(p.angles).toEqual(ANGLES)
    expect(quits).toBe(0)
  })

  it('a topic for the queue, with the variables as its defaults, when there is none to resume', async () => {
    const queue = new Queue(b.engine, () => {}, { file: join(dir, 'queue.json') })
    b.or.answer(json({ angles: ANGLES }))
    await rig({ DORVANE_AUTOTEST_QUEUE: '1', DORVANE_AUTOTEST_RESUME: '1', DORVANE_AUTOTEST_MIN: '2', DORVANE_AUTOTEST_LANG: 'German', DORVANE_AUTOTEST_SHORTS: '3', DORVANE_AUTOTEST_BUDGET: '0.4' }, queue).start()
    const state = queue.state()
    expect(state.items.map((i) => [i.topic, i.status])).toEqual([[TOPIC, 'working']])
    // Unlike a direct project, a queued one takes its language and number of shorts from the
    // variables.
    expect(state.defaults).toMatchObject({ minutes: 2, language: 'German', makeShort: true, shorts: 3, budget: 0.4 })
    const [p] = b.engine.list()
    expect(p.brief).toMatchObject({ topic: TOPIC, minutes: 2, language: 'German', shorts: 3, auto: true })
  })

  it('a queue that cannot start: its refusal in error.txt, then the quit', async () => {
    // the application's own provider check, with no key at all
    const engine = new Engine(() => {}, join(dir, 'music'), engineOptions({ projectsDir: () => join(dir, 'projects') }))
    const queue = new Queue(engine, () => {}, { file: join(dir, 'queue.json') })
    const t = autotest(options({ DORVANE_AUTOTEST_QUEUE: '1' }), { engine, queue, window: () => win, quit: () => void quits++ })
    freshSettings()
    await t.start()
    expect(readFileSync(join(dir, 'error.txt'), 'utf8')).toMatch(/OpenRouter/)
    // A refused start quits at once, without a timer, so no clock needs advancing.
    expect(quits).toBe(1)
    expect(engine.list()).toEqual([])
  })

  it('continues the newest project instead of a new one', async () => {
    const older = b.project('angles')
    const newest = b.project('research', 'research')
    // Set apart by hand, since both projects may be made within the same millisecond and the run
    // takes the first of `engine.list()`.
    newest.updatedAt = older.updatedAt + 1
    b.or.answer(json({ summary: 'S', sources: [], facts: [] }))
    await rig({ DORVANE_AUTOTEST_RESUME: '1' }).start()
    expect(b.engine.list()).toHaveLength(2)
    expect(b.engine.isRunning(newest.id)).toBe(true)
    expect(older.status).toBe('idle')
  })

  it('does the newest project again from the stage named', async () => {
    const newest = b.project('shotlist')
    b.engine.save(newest)
    await rig({ DORVANE_AUTOTEST_RESUME: '1', DORVANE_AUTOTEST_REDO: 'script' }).start()
    // The script is the third stage: the two before it stay done, it runs again, and the one after
    // it falls back to pending.
    expect(newest.stages.map((s) => s.status).slice(0, 4)).toEqual(['done', 'done', 'running', 'pending'])
    expect(b.engine.list()).toHaveLength(1)
  })

  it('a stage that does not exist: error.txt, then the quit', async () => {
    const newest = b.project('shotlist')
    // The options accept any text as a stage; it is the engine that throws, and the project is
    // left idle.
    await rig({ DORVANE_AUTOTEST_RESUME: '1', DORVANE_AUTOTEST_REDO: 'editing' }).start()
    expect(readFileSync(join(dir, 'error.txt'), 'utf8')).toMatch(/editing/)
    expect(quits).toBe(1)
    expect(newest.status).toBe('idle')
  })
})

/*
 * Drives the batch queue through its public methods, the page channels and the command line, with
 * a real engine whose stage work is faked and whose clock the tests move by hand. `setup` builds
 * both on one temp folder; when a run settles, the engine's hook ticks the queue, and that tick
 * records the outcome and takes the next topic. Tests watch progress through saved states, so a
 * waiter such as `stopped()` has to be registered before the call that leads to its state.
 * Restarts and hand-edited files are imitated by writing queue.json and building a second pair on
 * the same folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import { FriendlyError, messageOf } from '../../shared/errors.js'
import { STAGE_IDS, type Project, type StageId } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import type { QueueItem, QueueState } from '../../shared/queue.js'
import { MSG } from '../ai/messages.js'
import { AGENTS } from '../agents/index.js'
import { Engine, type StageTable, type StageWork } from '../engine/engine.js'
import type { MissingProviders } from '../engine/preflight.js'
import { logDir } from '../log.js'
import { update } from '../settings.js'
import { queueChannels } from '../channels/queue.js'
import type { ChannelContext } from '../channels/context.js'
import { runCli, type CliQueue } from '../cli/run.js'
import { DEFAULTS } from './defaults.js'
import { Queue } from './queue.js'

/**
 * The fake clock begins here and moves only when a test sets `clock.t`, so a resume time can be
 * compared with it and then passed without real waiting.
 */
const START = Date.UTC(2026, 2, 14, 10)
/**
 * Two angles, so that tests can tell a choice of index 0 from a choice of the other. Stages and
 * `waitAt` clone the list, which keeps one project's changes out of the next one's data.
 */
const ANGLES = [
  { title: 'The last voyage', angle: 'A ship that never arrived.', why: 'Mystery.' },
  { title: 'The cargo', angle: 'What it carried.', why: 'Greed.' },
]
const SCRIPT = { title: 'T', hook: [{ id: 'h1', text: 'Fog.' }], chapters: [], outro: [] }
const PACKAGING = { titles: ['T'], description: 'd', tags: [], thumbText: ['GONE'], chapters: '00:00 Intro', aiUse: false }

/** A stage that, the first time, waits until released or fails with "Stopped." when its signal fires. */
function held() {
  // An empty function until the stage starts, when the promise's own `resolve` takes its place.
  // Releasing before `started` has resolved therefore does nothing and leaves the stage waiting.
  let release = () => {}
  let began = () => {}
  let calls = 0
  // The executor runs at once, so `began` is already the real resolver by the time any stage can
  // call it.
  const started = new Promise<void>((resolve) => (began = resolve))
  // `calls++` yields 0 on the first call, which is falsy and gives the waiting promise; later
  // calls yield 1, 2 and so on and finish at once. That is what lets a stopped project be
  // continued to its end in the same test.
  const work: StageWork = async (_, __, signal) => calls++ ? undefined : new Promise<void>((resolve, reject) => {
    release = resolve
    began()
    signal.addEventListener('abort', () => reject(new FriendlyError(MSG.stopped)), { once: true })
  })
  // `release` is wrapped because the variable is reassigned later; returning it directly would
  // hand out the empty function it holds now.
  return { work, started, release: () => release() }
}

interface Setup {
  /** stage work by stage id, for projects whose topic contains the key */
  special?: Record<string, StageTable>
  /**
   * Returns the agents without a usable provider. The default gives an empty list, so the queue's
   * preflight passes unless a test says otherwise.
   */
  missing?: MissingProviders
  /**
   * Give the folder and file of an earlier setup to imitate a restart; left out, each setup gets a
   * temp folder of its own with queue.json inside it.
   */
  folder?: string
  file?: string
  events?: (e: EngineEvent) => void
  /** sees every saved state as it is saved */
  onState?: (s: QueueState) => void
}

/** A real engine on a temp folder with quick fake stage work, and a queue wired to its settled hook as the shell does. */
function setup({ special = {}, missing = () => [], folder = mkdtempSync(join(tmpdir(), 'queue-')), file, events, onState }: Setup = {}) {
  // Held in an object because the engine asks for the folder through a function: changing
  // `projects.dir` redirects later calls on the same engine.
  const projects = { dir: folder }
  const clock = { t: START }
  const ran: string[] = []
  let most = 0
  const stages = Object.fromEntries(STAGE_IDS.map((id): [StageId, StageWork] => [id, async (engine, p, signal) => {
    // Sampled as each stage begins, so two projects overlapping at any stage start would push the
    // peak above 1.
    most = Math.max(most, (engine as Engine).running.size)
    ran.push(`${p.brief.topic}/${id}`)
    // The first key contained in the topic wins: `Ubar` matches "The lost city of Ubar", and its
    // table is then asked for this stage. A stage missing from that table falls through to the
    // default work below.
    const own = Object.entries(special).find(([key]) => p.brief.topic.includes(key))?.[1][id]
    // Special work replaces the default output as well, so a special `angles` stage has to fill
    // `p.angles` itself.
    if (own) return own(engine, p, signal)
    if (id === 'angles') p.angles = structuredClone(ANGLES)
    if (id === 'script') p.script = structuredClone(SCRIPT)
    if (id === 'package') p.packaging = structuredClone(PACKAGING)
  }]))
  const engine = new Engine((e) => events?.(e), '/music', {
    projectsDir: () => projects.dir, now: () => clock.t, stages, missingProviders: missing, writeUpload: () => {},
  })
  const states: QueueState[] = []
  // Each waiter is checked against every later saved state and dropped once it passes. States
  // saved before it was registered are not looked at.
  let watchers: { when: (s: QueueState) => boolean; done: () => void }[] = []
  const queueFile = file ?? join(folder, 'queue.json')
  const queue = new Queue(engine, (s) => {
    states.push(s)
    // Runs inside the queue's save, ahead of the waiters and of the next step, so a test can
    // change the surroundings between two topics.
    onState?.(s)
    // Resolving only schedules the awaiting code, so the list is filtered before a test can push a
    // new waiter. `when` runs twice for each state and must have no side effects.
    for (const w of watchers.filter((w) => w.when(s))) w.done()
    watchers = watchers.filter((w) => !w.when(s))
  }, { file: queueFile })
  // Failures of ticks asked for by the hook land here, since no test awaits those promises; a test
  // can then assert that the list is empty.
  const failures: string[] = []
  let settledWaiters: (() => void)[] = []
  engine.onSettled = () => {
    // The tick comes first: it runs synchronously up to its first await, so a test woken by
    // `settled()` knows that its tick has already been asked for.
    void queue.tick().catch((e) => failures.push(messageOf(e)))
    for (const w of settledWaiters) w()
    settledWaiters = []
  }
  /** Resolves when the next stage run has ended and its tick was asked for. */
  const settled = () => new Promise<void>((resolve) => settledWaiters.push(resolve))
  /** Resolves at the first saved state that passes. */
  const until = (when: (s: QueueState) => boolean) => new Promise<void>((done) => watchers.push({ when, done }))
  // Register this after `add` and before `start`. `add` saves a state with `running` false, which
  // would resolve it too early, while a queue that stops during `start` would be missed by a later
  // waiter.
  const stopped = () => until((s) => !s.running)
  // Looks the project up by exact topic and throws when there is none, so a test fails with the
  // topic's name and not on a property of undefined.
  const project = (topic: string): Project => {
    const found = engine.list().find((p) => p.brief.topic === topic)
    if (!found) throw new Error(`no project for ${topic}`)
    return found
  }
  const statuses = () => queue.state().items.map((i) => i.status)
  // `most` is returned as a function because the peak is a plain number that keeps changing; the
  // value itself would stay at 0.
  return { engine, queue, states, failures, until, settled, stopped, project, statuses, ran, clock, projects, folder, queueFile, most: () => most }
}

/** Marks the stages before the gate done and the gate waiting for review. */
function waitAt(p: Project, gate: StageId) {
  // With the gate at index 2, stages 0 and 1 become done, stage 2 waits and the rest stay pending.
  // The queue later looks for that one waiting stage to know what to approve.
  const at = STAGE_IDS.indexOf(gate)
  p.stages.forEach((s, i) => (s.status = i < at ? 'done' : i === at ? 'review' : 'pending'))
  p.status = 'review'
  p.angles = structuredClone(ANGLES)
  // At the angles gate no angle is chosen yet, so a chosen one afterwards can only come from the
  // approval. Later gates need the choice already made.
  if (gate !== 'angles') p.chosenAngle = ANGLES[0]
  p.script = structuredClone(SCRIPT)
  if (gate === 'package') p.packaging = structuredClone(PACKAGING)
}

/** A queue (and engine) started afresh on the same folder, with these items in queue.json. */
function withItems(before: { folder: string; queueFile: string }, items: QueueItem[], more: Setup = {}) {
  // Has to be written before `setup`, because the queue reads its file only in the constructor.
  // The shared folder lets the new engine find the projects that the items point to.
  writeFileSync(before.queueFile, JSON.stringify({ items, running: false, defaults: DEFAULTS }))
  return setup({ ...more, folder: before.folder, file: before.queueFile })
}

/**
 * Each topic holds a distinctive word, such as `Aurora` or `Ubar`, which serves as the key in
 * `special` to give just that project different stage work.
 */
const TOPICS = ['The wreck of the Aurora', 'The lost city of Ubar', 'The Tunguska event of 1908']

afterEach(() => freshSettings())

describe('adding topics and defaults', () => {
  it('folds white space, drops topics under 8 characters, takes 100 at a time and cuts each to 300', () => {
    const { queue } = setup()
    // "Tiny ok" has 7 characters and goes, "Exactly8" has 8 and stays, 42 is too short, and the
    // 320 letters are cut to 300, which leaves four items in their given order.
    const state = queue.add(['  The   wreck\nof the Aurora ', 'Tiny ok', 'Exactly8', 42, 'x'.repeat(320), 'The lost city of Ubar'])
    expect(state.items.map((i) => i.topic)).toEqual(['The wreck of the Aurora', 'Exactly8', 'x'.repeat(300), 'The lost city of Ubar'])
    // Four random bytes written as hex make the 8 digits; the reader of queue.json wants the same
    // form and drops items with other ids.
    expect(state.items.every((i) => /^[0-9a-f]{8}$/.test(i.id) && i.status === 'waiting')).toBe(true)
    expect(new Set(state.items.map((i) => i.id)).size).toBe(4)
    expect(state.running).toBe(false)
    // The limit applies to each call, not to the whole queue: of 150 topics the first 100 are
    // taken, numbers 0 to 99, and join the 4 already there to make 104.
    const many = queue.add(Array.from({ length: 150 }, (_, i) => `Topic number ${i}`))
    expect(many.items).toHaveLength(104)
    expect(many.items.at(-1)?.topic).toBe('Topic number 99')
    expect(queue.add('not a list').items).toHaveLength(104)
  })

  it.each([
    ['minutes not a number', { minutes: 'soon' }, { minutes: 6 }],
    ['minutes 0', { minutes: 0 }, { minutes: 6 }],
    ['minutes 45', { minutes: 45 }, { minutes: 30 }],
    ['minutes -3', { minutes: -3 }, { minutes: 1 }],
    ['minutes 7.4 as text', { minutes: '7.4' }, { minutes: 7 }],
    ['budget 0.05', { budget: 0.05 }, { budget: 0.1 }],
    ['budget 0', { budget: 0 }, { budget: 3 }],
    ['budget 2000', { budget: 2000 }, { budget: 1000 }],
    ['budget 2.345, rounded to cents', { budget: 2.345 }, { budget: 2.35 }],
    ['shorts 2.6', { shorts: 2.6 }, { shorts: 3 }],
    ['shorts 9', { shorts: 9 }, { shorts: 5 }],
    ['makeShort as 0', { makeShort: 0 }, { makeShort: false }],
    ['language, audience and tone as given', { language: 'German', audience: 'Kids', tone: 'Bright' }, { language: 'German', audience: 'Kids', tone: 'Bright' }],
    ['an unknown field', { colour: 'red' }, {}],
  ])('setDefaults: %s', (_, patch, want) => {
    const { queue } = setup()
    const { defaults } = queue.setDefaults(patch)
    // The expected values are laid over the initial defaults, so `{}` means that nothing changed
    // and an unknown field must not appear in the result.
    expect(defaults).toEqual({ ...DEFAULTS, ...want })
  })

  it('keeps the fields a patch does not carry, and stores defaults given with topics for good', () => {
    const { queue, queueFile } = setup()
    queue.setDefaults({ minutes: 12 })
    queue.setDefaults({ language: 'Spanish' })
    // `add` merges the defaults without saving and then saves once with the topics. Minutes and
    // language come from the earlier patches, shorts from this one, and the budget keeps its
    // initial 3.
    queue.add(['The lost city of Ubar'], { shorts: 2 })
    expect(queue.state().defaults).toMatchObject({ minutes: 12, language: 'Spanish', shorts: 2, budget: 3 })
    expect(JSON.parse(readFileSync(queueFile, 'utf8')).defaults).toMatchObject({ minutes: 12, language: 'Spanish', shorts: 2 })
  })

  it('setDefaults without the save flag leaves queue.json alone', () => {
    const { queue, queueFile, states } = setup()
    // The merged value is live in memory at once, but neither the file nor the page hears of it
    // until the next save.
    expect(queue.setDefaults({ minutes: 9 }, false).defaults.minutes).toBe(9)
    expect(existsSync(queueFile)).toBe(false)
    expect(states).toEqual([])
  })

  it('remove never drops a working item; clearing drops only done and error items', () => {
    const { queue, queueFile } = setup()
    queue.add(['Waiting topic one', 'Working topic two', 'Done topic three', 'Error topic four'])
    // No public method sets a status directly, so the test edits the saved file and lets a new
    // queue read it.
    const stored = JSON.parse(readFileSync(queueFile, 'utf8'))
    stored.items[1].status = 'working'
    stored.items[2].status = 'done'
    Object.assign(stored.items[3], { status: 'error', error: 'Error' })
    writeFileSync(queueFile, JSON.stringify(stored))
    const again = setup({ file: queueFile }).queue
    const [waiting, working] = again.state().items
    // Removing a working item is no error: the filter keeps it and the state comes back with all
    // 4. Dropping it would leave its project running with nothing to record the outcome.
    expect(again.remove(working.id).items).toHaveLength(4)
    expect(again.clearFinished().items.map((i) => i.topic)).toEqual(['Waiting topic one', 'Working topic two'])
    expect(again.remove(waiting.id).items.map((i) => i.topic)).toEqual(['Working topic two'])
    expect(again.remove('nope').items).toHaveLength(1)
  })
})

describe('budgets from the page and the command line', () => {
  /** A budget the page or a caller sends, and the queue's default budget after it (the stored one was 10). */
  const BUDGETS: [unknown, number][] = [
    [12.5, 12.5], ['12.5', 12.5], [2.345, 2.35], [0.05, 0.1], [5000, 1000], [1e308, 1000],
    [true, 3], [false, 3], ['', 3], ['  ', 3], ['1e308', 3], ['abc', 3], ['0x10', 3], [-1, 3], ['-1', 3], [0, 3],
    [NaN, 3], [Infinity, 3], [null, 3], [[12], 3], [{}, 3],
  ]
  /** JSON writes NaN and Infinity as null, so numbers are named as they are */
  const named = BUDGETS.map(([budget, want]): [string, number, unknown] => [typeof budget === 'number' ? String(budget) : JSON.stringify(budget), want, budget])

  it.each(named)('"queue:defaults" and "queue:add" with the budget %s give %s', (_, want, budget) => {
    const { queue, folder } = setup()
    // Only `queue` is supplied, hence the cast. A handler takes its arguments as one array, so a
    // single patch is sent as `[{ budget }]`.
    const channels = queueChannels({ queue } as ChannelContext)
    // Setting 10 first separates the outcomes: an unusable budget must fall back to 3, so a result
    // of 10 would mean that the bad value was merely ignored.
    channels['queue:defaults']([{ budget: 10 }])
    expect(channels['queue:defaults']([{ budget }]).defaults.budget).toBe(want)
    // Set back to 10 because the call above has changed it; otherwise a 3 left over from there
    // could pass for the result of "queue:add".
    channels['queue:defaults']([{ budget: 10 }])
    expect(channels['queue:add']([['The lost city of Ubar'], { budget }]).defaults.budget).toBe(want)
    rmSync(folder, { recursive: true, force: true })
  })

  it('reads a stored budget the same way', () => {
    const { folder, queueFile } = setup()
    writeFileSync(queueFile, JSON.stringify({ items: [], defaults: { ...DEFAULTS, budget: true } }))
    expect(setup({ folder, file: queueFile }).queue.state().defaults.budget).toBe(3)
    writeFileSync(queueFile, JSON.stringify({ items: [], defaults: { ...DEFAULTS, budget: '7.5' } }))
    expect(setup({ folder, file: queueFile }).queue.state().defaults.budget).toBe(7.5)
    rmSync(folder, { recursive: true, force: true })
  })

  it.each<[string, number, string]>([
    ['12.5', 12.5, '12.5'], ['" 7.5 "', 7.5, ' 7.5 '], ['1.234', 1.23, '1.234'], ['5000', 1000, '5000'], ['0.05', 0.1, '0.05'],
    ['true', 10, 'true'], ['""', 10, ''], ['"  "', 10, '  '], ['1e308', 10, '1e308'], ['abc', 10, 'abc'], ['-1', 10, '-1'],
    ['0', 10, '0'], ['NaN', 10, 'NaN'], ['Infinity', 10, 'Infinity'], ['of 400 nines', 10, '9'.repeat(400)],
  ])('"--budget" %s leaves the default budget at %s', (_, want, value) => {
    const { queue, folder } = setup()
    // Again 10, but here an unusable value has to leave it alone: "abc" gives 3 through the
    // channels and 10 through `--budget`. Usable values are limited and rounded alike, so 5000
    // becomes 1000 and 1.234 becomes 1.23.
    queue.setDefaults({ budget: 10 })
    // the real queue takes the command line's topics and defaults; starting it is not part of this
    const cli: CliQueue = { state: () => queue.state(), add: (topics, defaults) => queue.add(topics, defaults), start: async () => queue.state() }
    // Nothing is awaited, so the topic and the budget must be in the queue by the time `runCli`
    // returns.
    runCli(['Vantorel', '--make', 'The lost city of Ubar', '--budget', value], { queue: cli, send: () => {}, packaged: true })
    expect(queue.state().items).toHaveLength(1)
    expect(queue.state().defaults.budget).toBe(want)
    rmSync(folder, { recursive: true, force: true })
  })
})

describe('queue.json', () => {
  it('is written whole with a one-space indent and pushed to the page, without a leftover .tmp', () => {
    const { queue, queueFile, states } = setup()
    const state = queue.add(['The wreck of the Aurora'])
    const text = readFileSync(queueFile, 'utf8')
    expect(text).toBe(JSON.stringify({ items: state.items, running: false, defaults: DEFAULTS }, null, 1))
    expect(existsSync(`${queueFile}.tmp`)).toBe(false)
    // One `add` makes exactly one save, and the page receives the same state that the caller gets
    // back.
    expect(states).toEqual([state])
  })

  it('is read at construction: never running, stored defaults over the initial ones, and nothing saved', () => {
    const { folder } = setup()
    const file = join(folder, 'queue.json')
    const items = [{ id: '0a1b2c3d', topic: 'The wreck of the Aurora', status: 'waiting' }]
    // `running` is stored as true on purpose: a queue must not start work by itself when the
    // program opens. The defaults are partial, so the missing fields have to come from the initial
    // ones.
    writeFileSync(file, JSON.stringify({ items, running: true, defaults: { minutes: 10, tone: 'Dry' } }))
    const { queue, states } = setup({ folder, file })
    expect(queue.state()).toEqual({ items, running: false, defaults: { ...DEFAULTS, minutes: 10, tone: 'Dry' } })
    expect(states).toEqual([])
  })

  it.each([
    ['missing', undefined],
    ['broken JSON', '{"items": ['],
    ['a list', '[1, 2]'],
    ['items that are not a list', '{"items": {"a": 1}, "defaults": 5}'],
  ])('a file that is %s gives an empty queue with the initial defaults', (_, text) => {
    const { folder } = setup()
    const file = join(folder, 'queue.json')
    if (text !== undefined) writeFileSync(file, text)
    expect(setup({ folder, file }).queue.state()).toEqual({ items: [], running: false, defaults: DEFAULTS })
  })

  it('keeps only the valid items of a hand-edited file, and works on with them', () => {
    const { folder } = setup()
    const file = join(folder, 'queue.json')
    const good = { id: '0a1b2c3d', topic: 'The wreck of the Aurora', status: 'error', projectId: 'p1', error: 'Stopped.' }
    // Each entry breaks one rule: not an object, an id of 8 characters that is not hex, an unknown
    // status, or a topic that is not text. Only `good` passes, and it keeps its project id and
    // error.
    const items = [null, 5, 'x', [], good, { id: 'NOTHEX12', topic: 'The lost city of Ubar', status: 'waiting' },
      { id: '11111111', topic: 'The lost city of Ubar', status: 'bogus' }, { id: '22222222', topic: 7, status: 'done' }]
    writeFileSync(file, JSON.stringify({ items, defaults: DEFAULTS }))
    const { queue } = setup({ folder, file })
    expect(queue.state().items).toEqual([good])
    expect(queue.add(['The Tunguska event of 1908']).items.map((i) => i.topic)).toEqual([good.topic, 'The Tunguska event of 1908'])
    expect(queue.pause().items).toHaveLength(2)
  })

  it('keeps a file that cannot be read as queue.json.bad before the first save, and logs it', () => {
    const { folder } = setup()
    const file = join(folder, 'queue.json')
    writeFileSync(file, '{"items": [{"id": "0a1b2c3d", broken')
    const { queue } = setup({ folder, file })
    // Reading only notes that the file was unreadable; the first save copies it aside before
    // overwriting it, so the user's broken text is not lost.
    queue.add(['The wreck of the Aurora'])
    expect(readFileSync(`${file}.bad`, 'utf8')).toBe('{"items": [{"id": "0a1b2c3d", broken')
    expect(readFileSync(join(logDir(), 'app.log'), 'utf8')).toContain('[queue] queue.json could not be read; kept it as queue.json.bad')
    // A marker in the copy shows that the second save leaves it alone: the queue clears its flag
    // after the first copy, and queue.json is valid by then.
    writeFileSync(`${file}.bad`, 'first copy')
    queue.add(['The lost city of Ubar'])
    expect(readFileSync(`${file}.bad`, 'utf8')).toBe('first copy')
  })

  it('is saved into a user-data folder that does not exist yet', () => {
    const { folder } = setup()
    const file = join(folder, 'not', 'yet', 'queue.json')
    const state = setup({ folder, file }).queue.add(['The wreck of the Aurora'])
    expect(JSON.parse(readFileSync(file, 'utf8')).items).toEqual(state.items)
  })

  it('a failed write fails the operation', () => {
    const { folder } = setup()
    // A plain file stands where the parent folder should be, so the write cannot succeed. The
    // error code differs between systems, hence the two alternatives.
    writeFileSync(join(folder, 'a-file'), '')
    const { queue } = setup({ folder, file: join(folder, 'a-file', 'queue.json') })
    expect(() => queue.add(['The wreck of the Aurora'])).toThrow(/EEXIST|ENOTDIR/)
  })
})

describe('running the queue', () => {
  it('makes one project after another from the defaults on autopilot, never two at once, and ends stopped', async () => {
    // The voice is not among the queue's defaults; it is read from the settings each time a
    // project is created.
    update({ voice: 'alloy' })
    const { queue, engine, stopped, project, ran, statuses, most } = setup()
    queue.add(TOPICS, { minutes: 4, language: 'German', shorts: 2, budget: 1.234 })
    const end = stopped()
    // `start` resolves after its tick, which launches the first project without awaiting the run.
    // The item is therefore working here, not done.
    const first = await queue.start()
    expect(first.running).toBe(true)
    expect(first.items[0]).toMatchObject({ status: 'working', projectId: project(TOPICS[0]).id })
    await end
    expect(statuses()).toEqual(['done', 'done', 'done'])
    expect(queue.state().running).toBe(false)
    expect(most()).toBe(1)
    // each project ran whole before the next one began
    expect(ran).toEqual(TOPICS.flatMap((t) => STAGE_IDS.map((id) => `${t}/${id}`)))
    const p = project(TOPICS[1])
    expect(p.brief).toMatchObject({
      topic: TOPICS[1], minutes: 4, language: 'German', audience: DEFAULTS.audience, tone: DEFAULTS.tone,
      format: 'documentary', makeShort: true, shorts: 2, voice: 'alloy', auto: true,
    })
    expect(p.budgetUsd).toBe(1.23)
    expect(p.status).toBe('done')
    expect(p.chosenAngle).toEqual(ANGLES[0])
    expect(queue.state().items.map((i) => i.projectId)).toEqual(TOPICS.map((t) => project(t).id))
    expect(engine.list()).toHaveLength(3)
    const appLog = readFileSync(join(logDir(), 'app.log'), 'utf8')
    expect(appLog).toContain(`INFO [queue] start ${p.id}: ${TOPICS[1]}`)
  })

  it('starting an empty queue saves it running, then the first step stops it', async () => {
    const { queue, states } = setup()
    expect((await queue.start()).running).toBe(false)
    // `start` saves true before its first step; that step finds no waiting item, switches to false
    // and saves again, giving two states in this order.
    expect(states.map((s) => s.running)).toEqual([true, false])
  })

  it('marks an item whose project ends in error with the stage error and goes on', async () => {
    const broken: StageWork = async () => Promise.reject(new Error('The archive fell over.'))
    const { queue, stopped, statuses } = setup({ special: { Ubar: { assets: broken } } })
    queue.add(TOPICS)
    const end = stopped()
    await queue.start()
    await end
    expect(statuses()).toEqual(['done', 'error', 'done'])
    // The text comes from the project's stage whose status is error, and the generic "Error" is
    // used only when no such stage has a message.
    expect(queue.state().items[1].error).toBe('The archive fell over.')
    // Finishing without an error deletes the key and does not set it to undefined, so nothing of
    // it reaches queue.json or the page.
    expect(queue.state().items[0]).not.toHaveProperty('error')
  })

  it('marks an item whose project cannot be created with the failure and goes on', async () => {
    const { folder } = setup()
    const notAFolder = join(folder, 'file')
    writeFileSync(notAFolder, '')
    // the next topic finds the folder usable again
    const { queue, projects, stopped, statuses } = setup({
      folder, onState: (s) => void (s.items[0]?.status === 'error' && (projects.dir = folder)),
    })
    // Creating a project now fails, because its folder is a plain file. Saving that item's error
    // triggers `onState`, which restores the folder before the queue's next step creates the
    // second project.
    projects.dir = notAFolder
    queue.add([TOPICS[0], TOPICS[1]])
    const end = stopped()
    await queue.start()
    await end
    expect(queue.state().items[0].error).toMatch(/ENOTDIR|EEXIST/)
    expect(statuses()).toEqual(['error', 'done'])
  })

  it('marks the item of a deleted project "The project was deleted." and goes on', async () => {
    const hold = held()
    const { queue, engine, stopped, statuses, project } = setup({ special: { Aurora: { research: hold.work } } })
    queue.add(TOPICS.slice(0, 2))
    const end = stopped()
    await queue.start()
    await hold.started
    // The test never ticks by hand: the held run ends, its hook ticks the queue, and the step
    // finds no project behind the item's id.
    await engine.remove(project(TOPICS[0]).id)
    await end
    expect(queue.state().items.map((i) => [i.status, i.error])).toEqual([['error', 'The project was deleted.'], ['done', undefined]])
    expect(statuses()).toEqual(['error', 'done'])
  })

  it('a user stop stops the queue with the item working; the next start records the outcome and goes on', async () => {
    const hold = held()
    const { queue, engine, stopped, project, statuses, failures } = setup({ special: { Aurora: { research: hold.work } } })
    queue.add(TOPICS.slice(0, 2))
    let end = stopped()
    await queue.start()
    await hold.started
    const p = project(TOPICS[0])
    engine.stop(p.id)
    await end
    expect(p.status).toBe('paused')
    expect(statuses()).toEqual(['working', 'waiting'])
    // `busy` needs `running` as well, so a stopped queue is not busy even though one item is still
    // marked working.
    expect(queue.busy).toBe(false)

    // the user continues the project while the queue is stopped: nothing is followed
    await engine.start(p.id)
    expect(p.status).toBe('done')
    expect(statuses()).toEqual(['working', 'waiting'])

    end = stopped()
    // The first step follows the item still marked working, finds its project done and records
    // that; only then is the second topic taken.
    await queue.start()
    await end
    expect(statuses()).toEqual(['done', 'done'])
    expect(failures).toEqual([])
  })

  it('waits while its project waits for the free-model reset, with the resume time in the state', async () => {
    let limited = true
    const quota: StageWork = async () => {
      if (limited) throw new FriendlyError(MSG.freeLimit, { quota: true })
    }
    const { queue, engine, project, clock, statuses, stopped, settled } = setup({ special: { Aurora: { script: quota } } })
    queue.add(TOPICS.slice(0, 2))
    // Registered before `start`, so the end of the limited run cannot slip by unseen.
    const limit = settled()
    await queue.start()
    await limit
    // One more step while the project has a resume time must change nothing: the item stays
    // working and the second topic is not started.
    await queue.tick()
    const p = project(TOPICS[0])
    expect(p.resumeAt).toBeGreaterThan(START)
    expect(queue.state()).toMatchObject({ running: true, resumeAt: p.resumeAt })
    expect(statuses()).toEqual(['working', 'waiting'])
    expect(queue.busy).toBe(true)
    expect(engine.list()).toHaveLength(1)

    limited = false
    // One millisecond past the resume time makes the project due; `resumeDue` then restarts it,
    // and the settled hook carries the queue on from there.
    clock.t = p.resumeAt! + 1
    const end = stopped()
    engine.resumeDue()
    await end
    expect(statuses()).toEqual(['done', 'done'])
    expect(queue.state()).not.toHaveProperty('resumeAt')
  })

  it('a failed provider check stops the queue and fails the start with the message', async () => {
    const agent = AGENTS.find((a) => a.id === 'writer')!
    const { queue, queueFile, engine } = setup({ missing: () => [{ agent, provider: 'OpenAI' }] })
    queue.add(TOPICS.slice(0, 1))
    // The step saves the queue as stopped before it throws, and the error passes through `tick` to
    // the caller of `start`. The check comes before any project is created, so the item stays
    // waiting and can be started later.
    await expect(queue.start()).rejects.toThrow(
      'Some agents use a provider without a key: Lena (Scriptwriter): OpenAI. Add the key in Settings → AI providers, or pick a ready-made team preset.')
    expect(queue.state().running).toBe(false)
    expect(JSON.parse(readFileSync(queueFile, 'utf8')).running).toBe(false)
    expect(queue.state().items[0].status).toBe('waiting')
    expect(engine.list()).toEqual([])
  })

  it('waits while another project works, and starts when that run settles', async () => {
    const hold = held()
    const { queue, engine, stopped, statuses } = setup({ special: { manual: { research: hold.work } } })
    const own = engine.create({ topic: 'A manual project', auto: true }, 3)
    const run = engine.start(own.id)
    await hold.started
    queue.add(TOPICS.slice(0, 1))
    const end = stopped()
    // The step returns without stopping the queue, so `end` stays open. The settled hook of the
    // manual run brings the tick that finds the engine free.
    await queue.start()
    expect(statuses()).toEqual(['waiting'])
    expect(engine.list()).toHaveLength(1)
    hold.release()
    await run
    await end
    expect(statuses()).toEqual(['done'])
  })

  it.each([
    ['angles', 'Angle'], ['factcheck', 'Fact-check'], ['assets', 'Images'], ['package', 'Packaging'],
  ] as const)('approves its project waiting at the %s gate and turns autopilot back on', async (gate, title) => {
    const first = setup()
    const p = first.engine.create({ topic: TOPICS[0], auto: false }, 3)
    waitAt(p, gate)
    // The second engine works from the folder, so the waiting project has to be on disk before
    // `withItems` builds it.
    first.engine.save(p)
    const { queue, project, stopped, statuses, ran } = withItems(first, [{ id: '0a1b2c3d', topic: TOPICS[0], status: 'working', projectId: p.id }])
    const end = stopped()
    await queue.start()
    await end
    const again = project(TOPICS[0])
    expect(statuses()).toEqual(['done'])
    expect(again.status).toBe('done')
    // The queue turns autopilot on before approving; with it off, the project could halt again at
    // a later gate.
    expect(again.brief.auto).toBe(true)
    expect(again.chosenAngle).toEqual(ANGLES[0])
    expect(again.log.map((l) => l.text)).toContain(`You approved: ${title}`)
    // Only stages after the gate run: approval accepts the gate's existing result and does not
    // make it again.
    expect(ran).toEqual(STAGE_IDS.slice(STAGE_IDS.indexOf(gate) + 1).map((id) => `${TOPICS[0]}/${id}`))
  })

  it('after a restart it is stopped, and its paused project stops it again at once', async () => {
    const hold = held()
    const first = setup({ special: { Aurora: { research: hold.work } } })
    first.queue.add(TOPICS.slice(0, 2))
    await first.queue.start()
    await hold.started
    // the process ends here; the next one finds project.json saved as running
    const next = setup({ folder: first.folder, file: first.queueFile })
    expect(next.queue.state().running).toBe(false)
    expect(next.statuses()).toEqual(['working', 'waiting'])
    expect(next.project(TOPICS[0]).status).toBe('paused')
    // The item stays working, so the queue looks at its paused project first, stops, and never
    // reaches the second topic.
    const state = await next.queue.start()
    expect(state.running).toBe(false)
    expect(next.statuses()).toEqual(['working', 'waiting'])
    expect(next.engine.list()).toHaveLength(1)
    // The first engine still lives in this process with its stage held; stopping it makes that
    // promise reject and ends the run.
    first.engine.stop(first.project(TOPICS[0]).id)
  })
})

describe('ticks', () => {
  it('a start and a settled-hook tick at the same moment start one project', async () => {
    const { queue, engine, until } = setup()
    queue.add(TOPICS.slice(0, 2))
    const working = until((s) => s.items[0].status === 'working')
    // `start` runs synchronously into its tick, so the second call finds one under way and only
    // asks for another step. That step sees the working item and follows it, and does not create a
    // second project.
    await Promise.all([queue.start(), queue.tick()])
    await working
    expect(engine.list()).toHaveLength(1)
    expect(queue.state().items.map((i) => i.status)).toEqual(['working', 'waiting'])
  })

  it('a tick asked for during a step waits for the step, so an approval under way is not taken for a user stop', async () => {
    // Assigned after `setup` returns, because the event sender is passed in before the queue
    // exists; the sender checks for undefined for that reason.
    let queue: Queue | undefined
    let during = 0
    // Switching autopilot off inside the stage makes the project halt at the angles gate, which
    // forces the queue to approve it.
    const manual: StageWork = async (_, p) => {
      p.angles = structuredClone(ANGLES)
      p.brief.auto = false
    }
    // the event sender asks for a tick while the approval saves the project as paused
    const s = setup({
      special: { Aurora: { angles: manual } },
      events: (e) => {
        if (e.type === 'project' && e.project.status === 'paused' && queue) {
          during++
          void queue.tick()
        }
      },
    })
    queue = s.queue
    s.queue.add(TOPICS.slice(0, 1))
    const end = s.stopped()
    await s.queue.start()
    await end
    // Proves that the overlap took place. Had the tick run its own step at that moment, it would
    // have read the paused status and stopped the queue with the item unfinished.
    expect(during).toBeGreaterThan(0)
    expect(s.statuses()).toEqual(['done'])
    expect(s.project(TOPICS[0]).status).toBe('done')
  })
})

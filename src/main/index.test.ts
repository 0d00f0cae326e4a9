/*
 * Tests powerRule alone against plain objects, then the application started as a whole through a
 * bench, then a start over folders that killed renders left behind. The full-stack tests share one
 * bench and depend on their order. Events pile up in window.seen from test to test, so later
 * checks look for a certain project id or text. The second start leaves a project at work, and the
 * closing test needs that project to show that shutdown stops it. Checks on work that runs in the
 * background poll, because the calls return before the work is done.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { json } from '../../test/fixtures/stages.js'
import { until, within } from '../../test/wait.js'
import { KEY, bench, freshFolders, type Bench } from '../../test/fixtures/app.js'
import { appDir } from '../platform/desktop/folders.js'
import { ProjectStore } from './engine/store.js'
import { powerRule } from './index.js'

describe('power rule', () => {
  // The getters read `state` at each evaluation, so a test can change a flag or put in an object
  // after the rule is built.
  const rig = () => {
    const state = { queue: null as { busy: boolean } | null, engine: null as { waitingForQuota: boolean } | null }
    const log: string[] = []
    let next = 1
    const keepAwake = powerRule(() => state.queue, () => state.engine, {
      // The comma expression logs the id and then returns that same number, so a later "stop 1"
      // shows that the rule gave back the id it got from the first start.
      start: () => (log.push(`start ${next}`), next++),
      stop: (id) => void log.push(`stop ${id}`),
    })
    return { state, log, keepAwake }
  }

  // null means the object does not exist yet, which is the case early in start-up; the rule has to
  // read it as idle and not fail on it.
  it.each([
    ['nothing exists yet', null, null, []],
    ['the queue is busy', true, false, ['start 1']],
    ['a project waits for the free-model reset', false, true, ['start 1']],
    ['both at once hold one blocker', true, true, ['start 1']],
    ['neither', false, false, []],
  ])('%s', (_, busy, waiting, want) => {
    const { state, log, keepAwake } = rig()
    if (busy !== null) state.queue = { busy }
    if (waiting !== null) state.engine = { waitingForQuota: waiting }
    // The second evaluation has to change nothing: with a blocker held and still needed, neither
    // branch of the rule runs, so the log keeps its single "start 1".
    keepAwake()
    keepAwake()
    expect(log).toEqual(want)
  })

  it('releases at the first evaluation at which neither holds, and only then', () => {
    const { state, log, keepAwake } = rig()
    state.queue = { busy: true }
    state.engine = { waitingForQuota: true }
    keepAwake()
    // One of the two reasons is gone, but the engine still waits, so the blocker must stay held.
    state.queue.busy = false
    keepAwake()
    expect(log).toEqual(['start 1'])
    state.engine.waitingForQuota = false
    // no evaluation: the blocker keeps its state
    expect(log).toEqual(['start 1'])
    // Now both flags are false: the rule stops id 1 and forgets it. Without the forgetting, the
    // busy queue below could not start blocker 2.
    keepAwake()
    expect(log).toEqual(['start 1', 'stop 1'])
    state.queue.busy = true
    keepAwake()
    expect(log).toEqual(['start 1', 'stop 1', 'start 2'])
  })
})

describe('the application, full stack', () => {
  let b: Bench
  const seen = () => b.run('window.seen') as Promise<Record<string, any>[]>

  beforeAll(async () => {
    b = await bench(freshFolders())
    // The listener goes in before the first test so that no later event is missed. Events that
    // carry a `run` are left out of the list.
    await b.run('window.seen = []; api.on((e) => { if (!e.run) window.seen.push(e) }); true')
  })
  afterAll(async () => {
    // If the bench failed to start, `b` is still undefined; the optional chaining keeps this
    // teardown from adding an error of its own.
    await b?.app.runtime.quit()
    await b?.or.close()
  })

  it('answers the start-up requests of the page', async () => {
    const startup = ['meta', 'settings:get', 'projects', 'update:state', 'queue:get']
    const replies = await b.run(`Promise.all(${JSON.stringify(startup)}.map((c) => api.call(c)))`) as { ok: boolean; data?: any }[]
    replies.forEach((r, i) => expect(r.ok, startup[i]).toBe(true))
    // Promise.all keeps the order of `startup`, so replies can be taken by position. The gap skips
    // update:state, for which only `ok` is checked.
    const [meta, settings, projects, , queue] = replies
    expect(meta.data.agents).toHaveLength(12)
    expect(meta.data.stages.map((s: { id: string }) => s.id)).toEqual(['angles', 'research', 'script', 'factcheck', 'shotlist', 'assets', 'voice', 'render', 'inspect', 'package'])
    expect(meta.data).toMatchObject({ version: JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version, debug: true, logDir: join(b.base, 'Vantorel', 'logs') })
    expect(settings.data).toMatchObject({ hasKey: true, projectsDir: join(b.base, 'Documents', 'Vantorel') })
    expect(projects.data).toEqual([])
    expect(queue.data).toMatchObject({ items: [], running: false })
  })

  it('creates and starts a project, and the page receives its project, agent and stream events in order', async () => {
    const angles = [1, 2, 3].map((n) => ({ title: `Angle number ${n}`, angle: `Story ${n}.`, why: `Reason ${n}.` }))
    // The answer comes in two pieces, the first of 20 characters, which is where "stream 20" in
    // the expected events comes from.
    b.or.answer(json({ angles }, { text: [JSON.stringify({ angles }).slice(0, 20), JSON.stringify({ angles }).slice(20)] }))
    const created = await b.call('project:create', `{ topic: 'The lighthouse keepers of Flannan Isles', minutes: 3 }`, '2')
    expect(created.ok).toBe(true)
    const id = (created as { data: { id: string } }).data.id
    // Arguments travel as source text for the page, so the id is turned into a quoted literal
    // first.
    expect(await b.call('project:start', JSON.stringify(id))).toEqual({ ok: true })
    await expect.poll(async () => (await seen()).some((e) => e.type === 'project' && e.project.status === 'review')).toBe(true)
    const events = (await seen()).filter((e) => ['project', 'agent', 'stream'].includes(e.type))
    const kinds = events.map((e) => e.type === 'project' ? `project ${e.project.status}` : e.type === 'agent' ? `agent ${e.agent} ${e.state}` : `stream ${e.reset ? 'reset' : e.delta.length}`)
    // created, running, then the producer thinks and its answer streams in
    expect(kinds.slice(0, 6)).toEqual(['project idle', 'project running', 'project running', 'agent producer thinking', 'stream reset', 'stream 20'])
    // The exact order is checked for the first six events; the review state comes later and is
    // only looked for.
    expect(kinds).toContain('project review')
    // join turns a missing delta into an empty string, so a reset event without one adds nothing
    // to the rebuilt answer.
    expect(events.filter((e) => e.type === 'stream').map((e) => e.delta).join('')).toBe(JSON.stringify({ angles }))
    const onDisk = JSON.parse(readFileSync(join(b.base, 'Documents', 'Vantorel', id, 'project.json'), 'utf8'))
    expect(onDisk.angles.map((a: { title: string }) => a.title)).toEqual(angles.map((a) => a.title))
  })

  it('masks a key that a provider echoes in its error, in every text the page gets and the disk keeps', async () => {
    b.or.reply({ status: 418, body: `Invalid key: Bearer ${KEY}` })
    const created = await b.call('project:create', `{ topic: 'The mystery of the Mary Celeste' }`, '2')
    const id = (created as { data: { id: string } }).data.id
    await b.call('project:start', JSON.stringify(id))
    await expect.poll(async () => (await seen()).some((e) => e.type === 'project' && e.project.id === id && e.project.status === 'error')).toBe(true)
    const events = await seen()
    expect(events.filter((e) => e.type === 'toast').map((e) => e.text)).toContain('Angle: OpenRouter error 418: Invalid key: Bearer …')
    // The same error text is gathered from four places: the pushed events, the reply to a request,
    // the project file and the log.
    const texts = {
      events: JSON.stringify(events),
      projects: JSON.stringify(await b.call('projects')),
      disk: readFileSync(join(b.base, 'Documents', 'Vantorel', id, 'project.json'), 'utf8'),
      log: readFileSync(join(b.base, 'Vantorel', 'logs', 'app.log'), 'utf8'),
    }
    for (const [where, text] of Object.entries(texts)) {
      expect(text, where).not.toContain(KEY)
      // The masked form must be present too; otherwise a place that the error text never reached
      // would pass the check above.
      expect(text, where).toContain('Invalid key: Bearer …')
    }
  })

  it('refuses navigation and new windows; only https:// addresses go to the system browser', async () => {
    const page = b.win.url
    // Both addresses are opened in one go. Had the plain http one been passed on late, it would
    // show up in the exact lists compared further down.
    await b.run(`window.open('https://example.org/opened'); window.open('http://example.org/plain'); true`)
    await expect.poll(() => b.calls.external).toEqual(['https://example.org/opened'])
    await b.run(`document.getElementById('ext').click(); true`)
    await expect.poll(() => b.calls.external).toEqual(['https://example.org/opened', 'https://example.org/page'])
    // The timer lets this script return its value before the navigation begins.
    await b.run(`setTimeout(() => { location.href = 'http://example.org/away' }, 0); true`)
    // a later address for the system browser: once it is there, the one before has been refused
    await b.run(`setTimeout(() => { location.href = 'https://example.org/later' }, 0); true`)
    await expect.poll(() => b.calls.external).toEqual(['https://example.org/opened', 'https://example.org/page', 'https://example.org/later'])
    // The window still shows the page it started with, and the call below shows that its bridge
    // still answers.
    expect(b.win.url).toBe(page)
    expect((await b.call('meta')).ok).toBe(true)
  })

  it('takes the command line of a second start, which ends at once', async () => {
    // The answer is held back for a minute, which keeps the new project running through this test
    // and into the next one.
    b.or.answer(json({ angles: [] }, { waitMs: 60_000 }))
    const second = spawn(process.execPath, ['--import', 'tsx', 'src/main/index.ts', '--make', 'The silent ships of the Baltic'], {
      cwd: appDir,
      env: { ...process.env, XDG_CONFIG_HOME: b.base },
      stdio: 'ignore',
    })
    const [code] = await within('the second start to end', once(second, 'exit'))
    // main exits with 0 when it gets no lock, while a start that fails ends with 1.
    expect(code).toBe(0)
    await expect.poll(async () => (await seen()).some((e) => e.type === 'toast' && e.text === 'Added to the queue: 1')).toBe(true)
    await expect.poll(() => b.app.queue.state().items.map((i) => [i.topic, i.status])).toEqual([['The silent ships of the Baltic', 'working']])
    await expect.poll(() => b.app.engine.list().some((p) => b.app.engine.isRunning(p.id))).toBe(true)
  })

  it('stops the running project and quits when the window closes', async () => {
    // This is the project that the second start queued; its answer is still being held back.
    const running = b.app.engine.list().find((p) => b.app.engine.isRunning(p.id))!
    // Closing the last window calls quit, which stops every listed project before it shuts the
    // runtime down.
    await b.win.close()
    await b.exited
    expect(b.app.runtime.window).toBeNull()
    await expect.poll(() => b.app.engine.isRunning(running.id)).toBe(false)
    const onDisk = JSON.parse(readFileSync(join(b.base, 'Documents', 'Vantorel', running.id, 'project.json'), 'utf8'))
    // The stop has to reach the project file as well, not just the engine's memory.
    expect(onDisk.status).toBe('paused')
    // the lock is free again
    const again = await (await import('../platform/desktop/instance.js')).singleInstance([], b.place)
    // singleInstance gives null while another instance holds the lock, so a value here proves the
    // release.
    expect(again).not.toBeNull()
    await again!.release()
  })
})

describe('a start after renders were killed', () => {
  it('removes the work they left in the project folders, and nothing else', async () => {
    const base = freshFolders()
    const store = new ProjectStore(() => {}, '')
    // The project and its leftovers must exist before the bench starts, because the sweep runs
    // once during start-up over the projects listed then.
    const dir = store.dir(store.create({ topic: 'The lighthouse keepers of Flannan Isles' }, 3))
    for (const dead of ['.render-aB3dE9', '.render-Zq81xk']) {
      mkdirSync(join(dir, dead))
      // A file inside makes each folder non-empty, so the sweep has to remove contents as well.
      writeFileSync(join(dir, dead, 'segment-0.mp4'), 'frames of a render that was killed')
    }
    writeFileSync(join(dir, 'out', 'video.mp4'), 'an earlier video')
    const b = await bench(base)
    try {
      // startApp does not wait for the sweep, so the folder is checked until it matches. Sorting
      // makes the comparison independent of the order in which the system lists entries.
      await until('the dead renders\' folders to be gone', () => expect(readdirSync(dir).sort()).toEqual(['assets', 'out', 'project.json', 'stills', 'voice']))
      expect(readFileSync(join(dir, 'out', 'video.mp4'), 'utf8')).toBe('an earlier video')
    } finally {
      await b.app.runtime.quit()
      await b.or.close()
    }
  })
})

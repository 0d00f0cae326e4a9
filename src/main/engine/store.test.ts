/*
 * Runs ProjectStore on real temporary folders and compares its two sides: the live objects and
 * events in memory, and the project.json on disk. The setup helper supplies a clock that tests
 * move by hand, a record of the events sent and a reader for the saved file. Because a store loads
 * its folder in the constructor, a restart is played by building a second store over the first
 * one's folder. The retry tests replace the sleep function, so they pass without real waiting.
 */
import { execFileSync } from 'node:child_process'
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FriendlyError } from '../../shared/errors.js'
import { MAIN_KEYS } from '../../shared/keys.js'
import { BUDGET_LOG, DELETE_FAILED, UPLOADED_LOG, WRITE_A_TOPIC, type Project } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { ProjectStore, type StoreOptions } from './store.js'

/**
 * Months count from 0 in Date.UTC, so 2 is March, which is why the ids below begin with
 * 2026-03-14.
 */
const START = Date.UTC(2026, 2, 14, 10)

/**
 * The options are spread last, so a test can replace the folder, the clock, the sleep or the
 * random source. Passing the folder of an earlier setup gives a second store over the same files.
 */
function setup(options: StoreOptions = {}, folder = mkdtempSync(join(tmpdir(), 'projects-'))) {
  // Each event is cloned as it arrives because the store sends the live project itself; without
  // the copy, later changes to the project would also show up in events already recorded.
  const events: EngineEvent[] = []
  const clock = { t: START }
  const store = new ProjectStore((e) => events.push(structuredClone(e)), '/music', {
    projectsDir: () => folder, now: () => clock.t, ...options,
  })
  const onDisk = (id: string): Project => JSON.parse(readFileSync(join(folder, id, 'project.json'), 'utf8'))
  return { folder, events, clock, store, onDisk }
}

const projectEvents = (events: EngineEvent[]) => events.filter((e) => e.type === 'project')

it.each([WRITE_A_TOPIC, DELETE_FAILED, BUDGET_LOG, UPLOADED_LOG])('%j is a translation key', (text) => {
  expect(MAIN_KEYS.has(text)).toBe(true)
})

describe('create', () => {
  it('writes the new project with its folders and pushes it', () => {
    const { store, folder, events, onDisk } = setup()
    // The topic is 24 characters repeated five times, far over the 80 kept for the name. The
    // minutes arrive as text and must come out as the number 8, and the budget 'abc' is no number,
    // so the default of 3 applies.
    const p = store.create({ topic: `  ${'The wreck of the Aurora '.repeat(5)}  `, minutes: '8', language: 'English' }, 'abc')
    expect(p.id).toMatch(/^2026-03-14-[0-9a-f]{6}$/)
    expect(p).toMatchObject({
      name: p.brief.topic.slice(0, 80), createdAt: START, updatedAt: START, budgetUsd: 3, spentUsd: 0, costs: [],
      status: 'idle', log: [], brief: { minutes: 8, shorts: 1, auto: false, language: 'English' },
    })
    expect(p.name).toHaveLength(80)
    expect(p.stages).toHaveLength(10)
    expect(p.stages[3]).toEqual({ id: 'factcheck', status: 'pending', agent: 'factchecker', attempt: 0 })
    expect(readdirSync(join(folder, p.id)).sort()).toEqual(['assets', 'out', 'project.json', 'stills', 'voice'])
    const text = readFileSync(join(folder, p.id, 'project.json'), 'utf8')
    // Pins the exact text of the file: the whole project, indented by one space.
    expect(text).toBe(JSON.stringify(p, null, 1))
    expect(text).toMatch(/^\{\n "id": /)
    expect(onDisk(p.id)).not.toHaveProperty('resumeAt')
    expect(projectEvents(events)).toEqual([{ type: 'project', project: p }])
    // It must be the same object, not an equal one, since save accepts only the object held in the
    // store's map.
    expect(store.get(p.id)).toBe(p)
  })

  it.runIf(process.platform !== 'win32')('keeps the project to its user alone: folders 0700, project.json 0600', () => {
    const { store, folder } = setup()
    const p = store.create({ topic: 'The wreck of the Aurora' }, 3)
    // The mask drops the file type bits that stat puts above the permissions. An empty name in the
    // list below stands for the project folder itself.
    const mode = (...path: string[]) => statSync(join(folder, p.id, ...path)).mode & 0o777
    expect(['', 'assets', 'out', 'stills', 'voice'].map((f) => [f, mode(f)])).toEqual(['', 'assets', 'out', 'stills', 'voice'].map((f) => [f, 0o700]))
    expect(mode('project.json')).toBe(0o600)
  })

  // Text that is no number, zero and negative amounts fall back to the default of 3. Other amounts
  // are held between 0.1 and 1000 and rounded to cents, so 0.05 becomes 0.1 and 12.345 becomes
  // 12.35.
  it.each([['abc', 3], [0, 3], [-5, 3], [5000, 1000], [0.05, 0.1], [12.345, 12.35]])('budget %j gives %d', (budget, want) => {
    expect(setup().store.create({ topic: 't' }, budget).budgetUsd).toBe(want)
  })

  it('refuses an empty topic and writes nothing', () => {
    const { store, folder, events } = setup()
    expect(() => store.create({ topic: ' ' }, 3)).toThrow(new FriendlyError('Write a topic first.'))
    // The brief is cleaned before an id is drawn or a folder made, so a refused topic leaves
    // nothing to tidy up.
    expect(readdirSync(folder)).toEqual([])
    expect(events).toEqual([])
  })

  it('never reuses the id of a loaded project or an existing folder', () => {
    // The first project takes aaaaaa. The second draws aaaaaa again, finds it loaded and moves on
    // to bbbbbb. The third draws bbbbbb, which is no longer loaded but still has a folder, and
    // ends with cccccc.
    const draws = ['aaaaaa', 'aaaaaa', 'bbbbbb', 'bbbbbb', 'cccccc']
    const { store } = setup({ random: () => Buffer.from(draws.shift()!, 'hex') })
    const first = store.create({ topic: 'one' }, 3)
    const second = store.create({ topic: 'two' }, 3)
    expect([first.id, second.id]).toEqual(['2026-03-14-aaaaaa', '2026-03-14-bbbbbb'])
    store.projects.delete(second.id) // its folder is still there
    expect(store.create({ topic: 'three' }, 3).id).toBe('2026-03-14-cccccc')
  })
})

describe('save', () => {
  it('writes only the live object: a copy or a language view writes and sends nothing', () => {
    const { store, events, onDisk, clock } = setup()
    const p = store.create({ topic: 't' }, 3)
    // Emptied in place, because the store's callback keeps pushing to this same array.
    events.length = 0
    clock.t += 1000
    // The copy has the same id, but save compares object identity with the map entry and returns
    // before it writes. Otherwise a language view could overwrite the project with its translated
    // fields.
    store.save({ ...p, name: 'copy' })
    store.save(store.view(p, { language: 'German', status: 'done' }))
    expect(events).toEqual([])
    expect(onDisk(p.id).name).toBe('t')
    p.name = 'live'
    store.save(p)
    expect(onDisk(p.id)).toMatchObject({ name: 'live', updatedAt: START + 1000 })
    expect(events).toEqual([{ type: 'project', project: p }])
  })

  it('recreates a missing project folder', () => {
    const { store, folder, onDisk } = setup()
    const p = store.create({ topic: 't' }, 3)
    // Saving makes the project folder before it writes the file, so a folder deleted from outside
    // does not end in an error.
    rmSync(join(folder, p.id), { recursive: true })
    store.save(p)
    expect(onDisk(p.id).id).toBe(p.id)
  })

  it('throws when the file cannot be written, and the old file stays', () => {
    const { store, folder, onDisk } = setup()
    const p = store.create({ topic: 't' }, 3)
    // a folder in the way of the temporary file
    mkdirSync(join(folder, p.id, 'project.json.tmp'))
    p.name = 'lost'
    // The temporary file is written first, so a failure there never touches project.json. The
    // error also leaves save before the event is sent, so the page is not told of a change that
    // was not stored.
    expect(() => store.save(p)).toThrow()
    expect(onDisk(p.id).name).toBe('t')
  })
})

describe('loading', () => {
  it('loads projects saved while running as paused, keeping the resume time', () => {
    const first = setup()
    const p = first.store.create({ topic: 't' }, 3)
    p.status = 'running'
    p.stages[0].status = 'done'
    p.stages[1].status = 'running'
    p.resumeAt = START + 60_000
    p.versions = { German: { language: 'German', status: 'running' } }
    first.store.save(p)

    // No run survives a restart, so nothing may load as running: the project turns paused, its
    // running stage goes back to pending, and the running language version becomes an error. The
    // finished stage keeps its state, and the resume time is kept.
    const again = setup({}, first.folder).store.get(p.id)!
    expect(again).toMatchObject({ status: 'paused', resumeAt: START + 60_000, versions: { German: { status: 'error', error: 'Stopped.' } } })
    expect(again.stages.slice(0, 3).map((s) => s.status)).toEqual(['done', 'pending', 'pending'])
    // the repairs reach the file only at the next save
    expect(first.onDisk(p.id).status).toBe('running')
  })

  it('cuts the texts of a hand-edited project.json to their limits before anything is sent', () => {
    const first = setup()
    const p = first.store.create({ topic: 'The wreck of the Aurora' }, 3)
    const huge = (c: string) => c.repeat(10_000_000)
    const file = join(first.folder, p.id, 'project.json')
    const edited = JSON.parse(readFileSync(file, 'utf8'))
    edited.name = huge('n')
    edited.brief.topic = huge('t')
    // Short texts like this one and the second log entry must come through unchanged, which shows
    // that the limits cut only what is too long.
    edited.brief.tone = 'Calm'
    edited.log = [{ at: START, agent: 'system', text: huge('l') }, { at: START, agent: 'writer', text: 'Writing the script' }]
    edited.stages[2] = { ...edited.stages[2], status: 'error', error: huge('e') }
    edited.shots = [{ blockId: 'h1', type: 'quote', query: huge('q'), caption: huge('c'), overlay: huge('o'), sub: huge('s') }]
    edited.assets = [{ blockId: 'h1', file: '', source: 'none', credit: huge('a') }]
    edited.versions = { German: { language: 'German', status: 'error', error: huge('v'), shots: [{ blockId: 'h1', caption: huge('c') }] } }
    // a character outside the Basic Multilingual Plane across the name's limit is not split
    edited.name = `${'n'.repeat(79)}😀${huge('n')}`
    writeFileSync(file, JSON.stringify(edited))

    const next = setup({}, first.folder)
    const [loaded] = next.store.list()
    // The emoji takes two UTF-16 units, the 80th and 81st of the name. A plain cut at 80 would
    // keep half of it, so the whole character goes and 79 letters remain.
    expect(loaded.name).toBe('n'.repeat(79))
    expect(loaded.brief).toMatchObject({ topic: 't'.repeat(300), tone: 'Calm' })
    expect(loaded.log.map((e) => e.text)).toEqual(['l'.repeat(4000), 'Writing the script'])
    expect(loaded.stages[2]).toMatchObject({ status: 'error', error: 'e'.repeat(4000) })
    expect(loaded.shots).toEqual([{ blockId: 'h1', type: 'quote', query: 'q'.repeat(120), caption: 'c'.repeat(90), overlay: 'o'.repeat(220), sub: 's'.repeat(80) }])
    expect(loaded.assets?.[0].credit).toBe('a'.repeat(120))
    expect(loaded.versions?.German).toMatchObject({ error: 'v'.repeat(4000), shots: [{ caption: 'c'.repeat(90) }] })
    // what the page receives is small again
    expect(JSON.stringify(loaded).length).toBeLessThan(20_000)
  })

  it('loads the old project when a save ended between writing project.json.tmp and the move', () => {
    const first = setup()
    const p = first.store.create({ topic: 'kept' }, 3)
    // The first 90 characters of the JSON stand for a write that broke off. The loader must take
    // the complete project.json beside it and leave this piece alone.
    writeFileSync(join(first.folder, p.id, 'project.json.tmp'), JSON.stringify({ ...p, name: 'half' }).slice(0, 90))
    const next = setup({}, first.folder)
    const loaded = next.store.get(p.id)!
    expect(loaded.name).toBe('kept')
    loaded.name = 'saved again'
    next.store.save(loaded)
    expect(next.onDisk(p.id).name).toBe('saved again')
    // The next save writes over the leftover and moves it into place, so no temporary file
    // remains.
    expect(existsSync(join(first.folder, p.id, 'project.json.tmp'))).toBe(false)
  })

  it('reload forgets the projects that are not working and reads the moved folder, keeping live ones', () => {
    const a = setup()
    const b = setup()
    const elsewhere = b.store.create({ topic: 'elsewhere' }, 3)
    // The store asks for its folder on every use, so assigning this variable later moves the
    // projects folder under a store that is already open.
    let current = a.folder
    const { store } = setup({ projectsDir: () => current })
    const idle = store.create({ topic: 'idle' }, 3)
    const busy = store.create({ topic: 'busy' }, 3)
    store.running.add(busy.id)
    // the new folder also holds an older copy of the working project
    cpSync(join(a.folder, busy.id), join(b.folder, busy.id), { recursive: true })
    busy.name = 'unsaved change'
    current = b.folder
    store.reload()
    expect(store.get(idle.id)).toBeUndefined()
    // Loading skips ids in the running set, so the older copy in the new folder does not replace
    // the object the run is still changing. A replaced object would also have its later saves
    // ignored.
    expect(store.get(busy.id)).toBe(busy)
    expect(busy.name).toBe('unsaved change')
    expect(store.get(elsewhere.id)?.name).toBe('elsewhere')
  })
})

/** Makes the folder's contents undeletable until the returned undo runs (root ignores permissions). */
function lockFolder(folder: string): () => void {
  const file = join(folder, 'locked')
  writeFileSync(file, 'x')
  // Permission bits do not stop root, so the file gets the immutable flag instead, which blocks
  // deletion for root as well.
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', file])
    return () => execFileSync('chattr', ['-i', file])
  }
  // Without write permission on a folder its entries cannot be removed, whatever the modes of the
  // files inside.
  chmodSync(folder, 0o500)
  return () => chmodSync(folder, 0o700)
}

describe('remove', () => {
  it('stops the work, deletes the folder, and a late save of the stopped run brings nothing back', async () => {
    const { store, folder, events } = setup()
    const p = store.create({ topic: 't' }, 3)
    const abort = new AbortController()
    // Registers an abort controller and a render handle as a run would, since remove reaches
    // running work only through these two maps.
    store.aborts.set(p.id, abort)
    let cancelled = false
    store.renderCancel.set(p.id, { cancel: () => (cancelled = true) })
    events.length = 0

    await store.remove(p.id)
    expect(abort.signal.aborted).toBe(true)
    expect(cancelled).toBe(true)
    expect(existsSync(join(folder, p.id))).toBe(false)
    expect(store.get(p.id)).toBeUndefined()

    // what the aborted run does on its way out
    p.status = 'paused'
    // The project has left the map, so this save returns at once. The cost call below still
    // changes the object, but it ends in the same ignored save, so neither folder nor event
    // appears.
    store.save(p)
    store.cost(p, 'writer', 'script', { usd: 0.01, model: 'm' })
    expect(existsSync(join(folder, p.id))).toBe(false)
    expect(events).toEqual([])
  })

  it('does nothing for an id that is not loaded', async () => {
    await expect(setup().store.remove('2026-01-01-000000')).resolves.toBeUndefined()
  })

  it('tries five more times, 400 ms apart, then fails and keeps the project loaded and saved', async () => {
    const waits: number[] = []
    const { store, folder, onDisk } = setup({ sleep: async (ms) => void waits.push(ms) })
    const p = store.create({ topic: 't' }, 3)
    const unlock = lockFolder(join(folder, p.id))
    try {
      await expect(store.remove(p.id)).rejects.toThrow(
        new FriendlyError('Could not delete the project folder. Close programs that use it and try again.'))
    } finally {
      unlock()
    }
    // Five pauses mean six attempts: the first one and five retries. No pause follows the last
    // failure.
    expect(waits).toEqual([400, 400, 400, 400, 400])
    // After giving up, remove puts the same object back in the map and saves it again, as the
    // failed attempts may already have deleted part of the folder, project.json included.
    expect(store.get(p.id)).toBe(p)
    expect(onDisk(p.id).id).toBe(p.id)
  })

  it('succeeds when a retry works', async () => {
    // Starts as a no-op because the sleep function is needed before the folder to lock exists. The
    // sleep looks up the variable when called, so the first attempt fails, the pause unlocks the
    // folder and the second attempt succeeds.
    let unlock = () => {}
    const { store, folder } = setup({ sleep: async () => unlock() })
    const p = store.create({ topic: 't' }, 3)
    unlock = lockFolder(join(folder, p.id))
    await store.remove(p.id)
    expect(existsSync(join(folder, p.id))).toBe(false)
    expect(store.get(p.id)).toBeUndefined()
  })
})

describe('stop', () => {
  it('clears and saves the resume time of a project waiting for the free-model reset', () => {
    const { store, onDisk } = setup()
    const p = store.create({ topic: 't' }, 3)
    p.status = 'paused'
    p.resumeAt = START + 5
    store.save(p)
    // Waiting is judged by the resume time being present, not by comparing it with the clock, so
    // stop has to delete the field.
    expect(store.waitingForQuota).toBe(true)
    store.stop(p.id)
    expect(p).not.toHaveProperty('resumeAt')
    expect(onDisk(p.id)).not.toHaveProperty('resumeAt')
    expect(store.waitingForQuota).toBe(false)
  })
})

describe('log and cost', () => {
  it('keeps the last 400 log entries, oldest first', () => {
    const { store, clock } = setup()
    const p = store.create({ topic: 't' }, 3)
    // One entry more than the limit: the first is dropped, and entry 2, stamped 2 by the clock,
    // becomes the oldest.
    for (let n = 1; n <= 401; n++) {
      clock.t = n
      store.log(p, 'system', `entry ${n}`)
    }
    expect(p.log).toHaveLength(400)
    expect(p.log[0]).toEqual({ at: 2, agent: 'system', text: 'entry 2' })
    expect(p.log[399].text).toBe('entry 401')
  })

  it('books every reply, counting what is missing as 0, and saves', () => {
    const { store, clock, onDisk } = setup()
    const p = store.create({ topic: 't' }, 3)
    clock.t = START + 7
    store.cost(p, 'writer', 'script', { usd: 0.125, model: 'moonshotai/kimi-k2.5', tokensIn: 1200, tokensOut: 800 })
    store.cost(p, 'narrator', 'voice', { model: 'openai:tts-1' })
    // Adding NaN once would turn the total into NaN for good, so it is booked as 0. The reply
    // still gets its own line in the costs.
    store.cost(p, 'artist', 'assets', { usd: Number.NaN, model: 'x' })
    expect(p.spentUsd).toBe(0.125)
    expect(p.costs).toEqual([
      { agent: 'writer', model: 'moonshotai/kimi-k2.5', usd: 0.125, tokensIn: 1200, tokensOut: 800, at: START + 7, stage: 'script' },
      { agent: 'narrator', model: 'openai:tts-1', usd: 0, tokensIn: 0, tokensOut: 0, at: START + 7, stage: 'voice' },
      { agent: 'artist', model: 'x', usd: 0, tokensIn: 0, tokensOut: 0, at: START + 7, stage: 'assets' },
    ])
    expect(onDisk(p.id).costs).toHaveLength(3)
  })
})

describe('setBudget', () => {
  // The budget starts at 4, and an amount that cannot be used keeps it there instead of going back
  // to the default of 3. Plain decimal text such as '2.5' counts, while '1e2', true and [12] do
  // not. The huge but finite 1e308 is capped at 1000.
  it.each([
    [10, 10, 'Budget: $10.00'], ['2.5', 2.5, 'Budget: $2.50'], ['abc', 4, 'Budget: $4.00'], [-1, 4, 'Budget: $4.00'], [5000, 1000, 'Budget: $1000.00'],
    [true, 4, 'Budget: $4.00'], [NaN, 4, 'Budget: $4.00'], [null, 4, 'Budget: $4.00'], [[12], 4, 'Budget: $4.00'], ['1e2', 4, 'Budget: $4.00'],
    [1e308, 1000, 'Budget: $1000.00'], ['12.5', 12.5, 'Budget: $12.50'], [12.5, 12.5, 'Budget: $12.50'],
  ])(
    '%j gives %d', (amount, want, line) => {
      const { store, onDisk } = setup()
      const p = store.create({ topic: 't' }, 4)
      expect(store.setBudget(p.id, amount)).toBe(p)
      expect(p.budgetUsd).toBe(want)
      expect(p.log.at(-1)).toMatchObject({ agent: 'system', text: line })
      expect(onDisk(p.id).budgetUsd).toBe(want)
    })

  it('does nothing for an id that is not loaded', () => {
    const { store, events } = setup()
    expect(store.setBudget('nope', 5)).toBeUndefined()
    expect(events).toEqual([])
  })
})

describe('setYoutube', () => {
  // No language, or the project's own, uses the plain key; another language is appended after a
  // colon, so its link cannot replace the original's. The short2 link shows that earlier entries
  // survive.
  it.each([
    [undefined, 'video'], ['English', 'video'], ['German', 'video:German'],
  ])('with language %j keeps the link under %s', (language, key) => {
    const { store, onDisk } = setup()
    const p = store.create({ topic: 't', language: 'English' }, 3)
    store.setYoutube(p.id, 'short2', 'https://youtu.be/old')
    store.setYoutube(p.id, 'video', 'https://youtu.be/abc', language)
    expect(onDisk(p.id).youtube).toEqual({ short2: 'https://youtu.be/old', [key]: 'https://youtu.be/abc' })
    expect(p.log.at(-1)).toMatchObject({ agent: 'packager', text: 'Uploaded to YouTube: https://youtu.be/abc' })
  })
})

describe('lookups and events', () => {
  it('lists the project changed last first', () => {
    const { store, clock } = setup()
    const a = store.create({ topic: 'a' }, 3)
    // The list sorts by the time of the last change, so the clock has to move between saves for
    // the order to be certain.
    clock.t += 10
    const b = store.create({ topic: 'b' }, 3)
    expect(store.list()).toEqual([b, a])
    clock.t += 10
    store.save(a)
    expect(store.list()).toEqual([a, b])
  })

  it('tells which projects are working', () => {
    const { store } = setup()
    expect(store.busyWithOther()).toBe(false)
    store.running.add('a')
    expect([store.isRunning('a'), store.isRunning('b')]).toEqual([true, false])
    // Only a is working, so asking on behalf of a finds no other, while b and a call without an id
    // both find it.
    expect([store.busyWithOther('a'), store.busyWithOther('b'), store.busyWithOther()]).toEqual([false, true, true])
  })

  // An id becomes a folder name under the projects folder, so one with path parts could lead
  // elsewhere, and an empty one would name the projects folder itself, which remove deletes
  // recursively.
  it.each(['../x', '', 'a/b'])('refuses the folder of id %j', (id) => {
    expect(() => setup().store.dir(id)).toThrow(/not a project id/)
  })

  it('sends agent and hand-off events', () => {
    const { store, events } = setup()
    store.setAgent('writer', 'thinking', 'Writing the script', 'p1')
    store.setAgent('writer', 'done', undefined, 'p1')
    store.handoff('writer', 'factchecker', 'script')
    expect(events).toEqual([
      { type: 'agent', agent: 'writer', state: 'thinking', label: 'Writing the script', projectId: 'p1' },
      { type: 'agent', agent: 'writer', state: 'done', projectId: 'p1' },
      { type: 'handoff', from: 'writer', to: 'factchecker', label: 'script' },
    ])
  })
})

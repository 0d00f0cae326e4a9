/*
 * Drives an updater through its checks, downloads and installs, and follows the status events it
 * sends. All groups but the last go through setup, which joins the updater to a fake feed server,
 * a temporary folder, timers fired by hand, and recorders in place of quitting and of starting a
 * program. A test there publishes a release, fires a timer or asks for a check, and waits for a
 * status before it looks at files, events or started programs. The last group swaps in a scripted
 * service, so that notices can be sent in an exact order without a server or a download.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { until as waitUntil } from '../../../test/wait.js'
import { fakeFeed, sha512Of, type FakeFeed, type FakeRelease } from '../../../test/fakes/feed.js'
import type { EngineEvent } from '../../shared/contract.js'
import type { Notice, ServiceOptions } from './service.js'
import type { UpdateStatus } from '../../shared/updates.js'
import { CHECK_EVERY_MS, FIRST_CHECK_MS, createUpdater, type Timers, type UpdaterOptions } from './updater.js'

/**
 * The releases in the tests are newer, equal or older by comparison with this version.
 */
const RUNNING = '1.2.0'
const INSTALLER = Buffer.from('pretend installer bytes')

/**
 * Stays null in tests that open no server, hence the optional call when closing.
 */
let feed: FakeFeed | null = null
afterEach(async () => {
  await feed?.close()
  feed = null
})

/** Timers that only record; a test fires them itself. */
function handTimers() {
  const after: [number, () => void][] = []
  const every: [number, () => void][] = []
  const timers: Timers = { after: (ms, run) => void after.push([ms, run]), every: (ms, run) => void every.push([ms, run]) }
  // Both run the first recorded callback, so they work only after the updater has scheduled its
  // checks; in an "off" updater there is nothing to fire.
  return { timers, after, every, fire: () => after[0][1](), tick: () => every[0][1]() }
}

async function setup(o: { release?: FakeRelease; packaged?: boolean; url?: string; idleMs?: number } = {}) {
  feed = await fakeFeed()
  if (o.release) feed.publish(o.release)
  // A folder of its own for each setup lets a test compare the complete directory listing.
  const dir = mkdtempSync(join(tmpdir(), 'updates-'))
  const events: EngineEvent[] = []
  const started: [string, string[]][] = []
  const quit = vi.fn()
  const clock = handTimers()
  const updater = createUpdater({
    version: RUNNING,
    quit,
    packaged: o.packaged ?? true,
    url: o.url ?? feed.url,
    timers: clock.timers,
    serviceOptions: {
      dir,
      idleMs: o.idleMs,
      // Takes the place of the real process start, so no installer ever runs. The arguments are
      // copied into a plain array because the service hands them over as read-only.
      start: async (program, args) => void started.push([program, [...args]]),
    },
  })
  updater.initUpdater((e) => void events.push(e))
  // Events of another kind appear under their type, so an unexpected one would upset the exact
  // lists compared below.
  const statuses = () => events.map((e) => (e.type === 'update' ? e.status : e.type))
  // Polls the updater's current state, not the recorded events, so a status that passes quickly
  // can be missed; the tests wait for ones that last.
  const until = (status: UpdateStatus) => waitUntil(`the status ${status}`, () => expect(updater.updateState().status).toBe(status))
  return { feed, dir, events, started, quit, clock, updater, statuses, until }
}

const release = (version: string, over: Partial<FakeRelease> = {}): FakeRelease => ({ version, body: INSTALLER, ...over })

describe('checks', () => {
  it('are scheduled 8 s after start and every three hours, starting from "idle"', async () => {
    const t = await setup({ release: release(RUNNING) })
    expect(t.clock.after.map(([ms]) => ms)).toEqual([FIRST_CHECK_MS])
    expect(t.clock.every.map(([ms]) => ms)).toEqual([CHECK_EVERY_MS])
    expect(CHECK_EVERY_MS).toBe(3 * 60 * 60 * 1000)
    expect(t.events).toEqual([{ type: 'update', status: 'idle' }])
    // Starting the updater only schedules; the feed is first read when a timer fires or someone
    // asks.
    expect(t.feed.feedReads()).toBe(0)
  })

  it('download a newer release by themselves, with progress, to "ready"', async () => {
    // Eight bytes in eight pieces make each byte one eighth of the whole: after three bytes the
    // download reports 37.5 per cent, which is sent on as 0.375. The pause between pieces keeps
    // the download from finishing in a single step.
    const t = await setup({ release: release('1.3.0', { pieces: 8, waitMs: 40, body: Buffer.from('12345678') }) })
    t.clock.fire()
    await t.until('ready')
    const updates = t.events.filter((e) => e.type === 'update')
    expect(updates.slice(0, 3)).toEqual([
      { type: 'update', status: 'idle' },
      { type: 'update', status: 'checking' },
      { type: 'update', status: 'downloading', version: '1.3.0', progress: 0 },
    ])
    // pieces may arrive merged on a busy machine: the steps rise in eighths, with some between 0 and 1
    const steps = updates.flatMap((e) => (e.status === 'downloading' ? [e.progress ?? -1] : []))
    // A copy is sorted, since sort would otherwise reorder the list it is compared with. A missing
    // progress counts as -1 and would break the rising order after the first 0.
    expect(steps).toEqual([...steps].sort((a, b) => a - b))
    expect(steps.every((p) => Number.isInteger(p * 8))).toBe(true)
    expect(steps.some((p) => p > 0 && p < 1)).toBe(true)
    expect(updates.at(-1)).toEqual({ type: 'update', status: 'ready', version: '1.3.0' })
    // One entry in the listing also shows that the ".part" file was moved into place and not left
    // beside the result.
    expect(readdirSync(t.dir)).toEqual(['Vantorel-Setup-1.3.0.exe'])
    expect(readFileSync(join(t.dir, 'Vantorel-Setup-1.3.0.exe'), 'utf8')).toBe('12345678')
    expect(t.started).toEqual([])
  })

  it.each([
    ['the same version', RUNNING],
    ['an older version', '1.1.9'],
    ['a pre-release of the running version', '1.2.0-rc.1'],
  ])('find nothing with %s: "latest" when asked for, "idle" from the timer', async (_, version) => {
    // All three versions compare as equal to or lower than 1.2.0, the release candidate because a
    // pre-release comes before its release. The service gives the same "none" notice both times;
    // who asked decides between "latest" and "idle".
    const t = await setup({ release: release(version) })
    expect(t.updater.checkForUpdates()).toEqual({ status: 'checking' })
    await t.until('latest')
    t.clock.tick()
    await t.until('idle')
    expect(t.statuses()).toEqual(['idle', 'checking', 'latest', 'checking', 'idle'])
    expect(t.feed.fileReads()).toBe(0)
  })

  it('a failing feed gives "error" when asked for and "idle" from the timer, and runs nothing', async () => {
    const t = await setup()
    t.feed.answer('latest.json', { status: 404, body: 'gone' })
    t.updater.checkForUpdates()
    await t.until('error')
    // The failed check has cleared the service's busy flag, so this one reads the feed again and
    // does not just get the earlier rejected promise.
    t.clock.fire()
    await t.until('idle')
    expect(t.statuses()).toEqual(['idle', 'checking', 'error', 'checking', 'idle'])
    // the next check may succeed
    t.feed.publish(release(RUNNING))
    t.updater.checkForUpdates()
    await t.until('latest')
    // The feed now names the running version, so no release was downloaded and the install has
    // nothing to start.
    await t.updater.installUpdate()
    expect(t.started).toEqual([])
  })

  it('a manual check while a download runs answers the download, unchanged', async () => {
    // Four pieces with a pause of 100 ms keep the download open long enough for both checks to
    // fall into it.
    const t = await setup({ release: release('1.3.0', { pieces: 4, waitMs: 100 }) })
    t.clock.fire()
    await t.until('downloading')
    const reads = t.feed.feedReads()
    const answer = t.updater.checkForUpdates()
    expect(answer).toMatchObject({ status: 'downloading', version: '1.3.0' })
    t.clock.tick() // a timer check meanwhile changes nothing either
    await t.until('ready')
    // The service stays busy from the start of a check until its download has ended, so a check in
    // between does not read the feed again.
    expect(t.feed.feedReads()).toBe(reads)
    expect(t.statuses()).not.toContain('latest')
  })
})

describe('a download that does not match the feed', () => {
  // INSTALLER has 23 bytes, so the two wrong sizes are 22 and 24. The first case has the right
  // size and can be caught only by its digest.
  it.each([
    ['another SHA-512', { sha512: sha512Of(Buffer.from('another installer')) }],
    ['a smaller size than sent', { size: INSTALLER.length - 1 }],
    ['a larger size than sent', { size: INSTALLER.length + 1 }],
  ])('with %s is refused, its .part removed, and never run', async (_, lie) => {
    const t = await setup({ release: release('1.3.0', lie) })
    t.updater.checkForUpdates()
    await t.until('error')
    // Compared as sets because the number of "downloading" events depends on how the bytes arrive.
    expect(new Set(t.statuses())).toEqual(new Set(['idle', 'checking', 'downloading', 'error']))
    expect(readdirSync(t.dir)).toEqual([])
    // A failed download never becomes the service's ready release, so both ways of installing
    // return before starting or quitting anything.
    await t.updater.installUpdate()
    await t.updater.installOnQuit()
    expect(t.started).toEqual([])
    expect(t.quit).not.toHaveBeenCalled()
  })

  it('from the timer falls back to "idle"', async () => {
    const t = await setup({ release: release('1.3.0', { size: 3 }) })
    t.clock.fire()
    await t.until('idle')
    expect(t.statuses()).toEqual(['idle', 'checking', 'downloading', 'idle'])
  })

  it('that stalls is given up', async () => {
    const t = await setup({ release: release('1.3.0'), idleMs: 50 })
    // Four bytes arrive and the connection then stays open without more, so neither an ended reply
    // nor a wrong size can finish the download. Only the idle limit does, set to 50 ms here in
    // place of the default minute.
    t.feed.answer('/updates/Vantorel-Setup-1.3.0.exe', { stream: [INSTALLER.subarray(0, 4)], hang: true, headers: { 'Content-Type': 'application/octet-stream' } })
    t.updater.checkForUpdates()
    await t.until('error')
    expect(readdirSync(t.dir)).toEqual([])
  })
})

describe('installing', () => {
  // Brings an updater to a finished download and adds the path where the installer must lie, which
  // the tests compare with the program started.
  async function ready() {
    const t = await setup({ release: release('1.3.0') })
    t.clock.fire()
    await t.until('ready')
    return { ...t, file: join(t.dir, 'Vantorel-Setup-1.3.0.exe') }
  }

  it('on quit starts the verified installer silently, without quitting again', async () => {
    const t = await ready()
    await t.updater.installOnQuit()
    expect(t.started).toEqual([[t.file, ['--updated', '/S']]])
    // This path runs while the application is already quitting, so it must not ask for that a
    // second time.
    expect(t.quit).not.toHaveBeenCalled()
  })

  it('now starts the installer shown, restarting the app, and quits; the quit installs nothing more', async () => {
    const t = await ready()
    await t.updater.installUpdate()
    expect(t.started).toEqual([[t.file, ['--updated', '--force-run']]])
    expect(t.quit).toHaveBeenCalledTimes(1)
    // After a successful start the service keeps its installing flag set. Without it, the quit
    // caused by installUpdate would start the same installer again, this time silently.
    await t.updater.installOnQuit()
    expect(t.started).toHaveLength(1)
  })

  it('refuses a downloaded file that changed on disk since', async () => {
    const t = await ready()
    // The changed text is as long as the original and differs only in its last letter, so the size
    // check passes and the SHA-512 has to find it.
    writeFileSync(t.file, Buffer.from('pretend installer bytez'))
    await t.updater.installUpdate()
    // The first refusal has already dropped the release, so this call finds nothing ready.
    await t.updater.installOnQuit()
    expect(t.started).toEqual([])
    expect(t.quit).not.toHaveBeenCalled()
  })

  it('does nothing unless a release is ready', async () => {
    const t = await setup({ release: release(RUNNING) })
    // Tried once before any check and again after "latest", since no release is held in either
    // state.
    await t.updater.installUpdate()
    t.updater.checkForUpdates()
    await t.until('latest')
    await t.updater.installUpdate()
    await t.updater.installOnQuit()
    expect(t.started).toEqual([])
    expect(t.quit).not.toHaveBeenCalled()
  })
})

describe('off', () => {
  it.each([
    ['a development build', { packaged: false }],
    ['a build without an update address', { url: '' }],
  ])('in %s: answers "off", asks nothing, schedules nothing, sends no event', async (_, o) => {
    // The release is far newer than the running version, so an updater that did ask would find and
    // report it.
    const t = await setup({ release: release('9.0.0'), ...o })
    expect(t.updater.updateState()).toEqual({ status: 'off' })
    expect(t.updater.checkForUpdates()).toEqual({ status: 'off' })
    await t.updater.installUpdate()
    // a request of our own, sent after everything the updater did: one of its own would have come first
    await (await fetch(t.feed.url)).arrayBuffer()
    // Not even the opening "idle" is sent, unlike in an updater that is switched on.
    expect(t.events).toEqual([])
    expect(t.clock.after).toEqual([])
    expect(t.clock.every).toEqual([])
    // The one request recorded is the test's own.
    expect(t.feed.server.requests.map((r) => r.path)).toEqual([new URL(t.feed.url).pathname])
  })
})

describe('notices into states', () => {
  /** An updater on a service that only hands out its notice callback. */
  function scripted() {
    // Does nothing until the updater creates its service and the real callback is stored here. The
    // returned notify looks the variable up at each call, so it reaches the callback whenever that
    // was stored.
    let notify: (n: Notice) => void = () => {}
    // Resolves without sending a notice, so a status can change only through the updater itself or
    // through what the test sends.
    const check = vi.fn(() => Promise.resolve())
    const events: EngineEvent[] = []
    const options: UpdaterOptions = {
      version: RUNNING, quit: () => {}, packaged: true, url: 'https://u.example.com/', timers: handTimers().timers,
      service: (o: ServiceOptions) => {
        notify = o.notify
        return { check, quitAndInstall: async () => {}, installOnQuit: async () => {} }
      },
    }
    const updater = createUpdater(options)
    updater.initUpdater((e) => void events.push(e))
    return { updater, events, check, notify: (n: Notice) => notify(n) }
  }

  it('sends 37.5 per cent as 0.375 with the version found', () => {
    const s = scripted()
    s.notify({ type: 'checking' })
    s.notify({ type: 'available', version: '2.0.0' })
    // The progress notice carries no version, so the updater has to remember the one from
    // "available".
    s.notify({ type: 'progress', percent: 37.5 })
    expect(s.events.at(-1)).toEqual({ type: 'update', status: 'downloading', version: '2.0.0', progress: 0.375 })
  })

  it('keeps "ready" through later checks and errors, so the release still installs on quit', () => {
    const s = scripted()
    s.notify({ type: 'available', version: '2.0.0' })
    s.notify({ type: 'downloaded', version: '2.0.0' })
    s.notify({ type: 'checking' })
    s.notify({ type: 'error', error: new Error('offline') })
    expect(s.updater.updateState()).toEqual({ status: 'ready', version: '2.0.0' })
    expect(s.updater.checkForUpdates()).toEqual({ status: 'ready', version: '2.0.0' })
    // With a release ready, a manual check is answered from the state alone and the service is not
    // asked.
    expect(s.check).not.toHaveBeenCalled()
  })

  it('an error during a manual check after the release was found is "error"; the flag is then cleared', () => {
    const s = scripted()
    s.updater.checkForUpdates()
    s.notify({ type: 'available', version: '2.0.0' })
    s.notify({ type: 'error', error: new Error('reset') })
    expect(s.updater.updateState()).toEqual({ status: 'error' })
    // This check was not asked for by hand, so "none" must end in "idle"; "latest" here would mean
    // that the manual flag had survived the error.
    s.notify({ type: 'checking' })
    s.notify({ type: 'none' })
    expect(s.updater.updateState()).toEqual({ status: 'idle' })
  })

  it('a manual check whose request fails ends in "error"', async () => {
    const s = scripted()
    // The rejection comes without an "error" notice, so the updater has to reach its state from
    // the failed promise alone.
    s.check.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    expect(s.updater.checkForUpdates()).toEqual({ status: 'checking' })
    // setImmediate runs after the waiting promise callbacks, so the rejection has been handled by
    // the time the state is read.
    await new Promise((r) => setImmediate(r))
    expect(s.updater.updateState()).toEqual({ status: 'error' })
  })
})

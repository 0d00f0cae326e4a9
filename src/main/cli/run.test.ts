/*
 * Checks how a command line reaches the batch queue, with a fake queue that logs its calls and a
 * sink that collects page events. Given a queue, runCli adds, starts and reports at once; given
 * null, it stores the command line in a module variable until takeCliPending hands it out. That
 * variable outlives a test, so it is emptied after each one. The last test goes through the real
 * single-instance lock.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { until } from '../../../test/wait.js'
import { singleInstance } from '../../platform/desktop/instance.js'
import type { EngineEvent } from '../../shared/contract.js'
import type { QueueItem, QueueState } from '../../shared/queue.js'
import type { CliDefaults } from './parse.js'
import { argsOf, runCli, takeCliPending, type CliQueue } from './run.js'

const TOPIC = 'The lost city of Ubar'
const DEFAULTS: QueueState['defaults'] = {
  minutes: 6, language: 'English', makeShort: true, shorts: 1, budget: 3, audience: 'a', tone: 't',
}

/** A queue that records its calls and takes at most `cap` topics a call. */
function fakeQueue(startFails?: Error, cap = 100) {
  // Both kinds of call share one list, so comparing it also proves that add came before start.
  const calls: (['add', string[], CliDefaults] | ['start'])[] = []
  // One item is there from the beginning, so a count taken from the total would be one too high;
  // only the difference before and after add is right.
  const items: QueueItem[] = [{ id: '00000000', topic: 'Already waiting here', status: 'waiting' }]
  const state = (): QueueState => ({ items: [...items], running: false, defaults: DEFAULTS })
  const queue: CliQueue = {
    state,
    add(topics, defaults) {
      calls.push(['add', topics, defaults])
      // The log above holds all the topics given, while only the first cap of them are queued. Ids
      // go on from the current length, so the first one added is 00000001.
      for (const topic of topics.slice(0, cap)) items.push({ id: String(items.length).padStart(8, '0'), topic, status: 'waiting' })
      return state()
    },
    start() {
      calls.push(['start'])
      // A failure comes as a rejected promise, not a throw, because runCli handles it with catch
      // on the returned promise.
      return startFails ? Promise.reject(startFails) : Promise.resolve(state())
    },
  }
  return { queue, calls }
}

function sink() {
  const events: EngineEvent[] = []
  return { events, send: (e: EngineEvent) => void events.push(e) }
}

const exe = 'C:\\Program Files\\Vantorel\\Vantorel.exe'
// A command line left waiting by one test would otherwise be handed to a later one.
afterEach(() => void takeCliPending())

describe('runCli', () => {
  it('adds the topics with the defaults, starts the queue and tells the page', () => {
    const { queue, calls } = fakeQueue()
    const { events, send } = sink()
    runCli([exe, '--make', TOPIC, '--minutes', '45', '--shorts=0', '--make', 'Second topic'], { queue, send, packaged: true })
    expect(calls).toEqual([['add', [TOPIC, 'Second topic'], { minutes: 45, makeShort: false }], ['start']])
    expect(events).toEqual([{ type: 'toast', level: 'info', text: 'Added to the queue: 2' }])
  })

  // Five topics go in and the fake takes three: the items grow from 1 to 4, so the toast says 4 -
  // 1 = 3.
  it('counts the topics the queue took, not those it was given', () => {
    const { queue, calls } = fakeQueue(undefined, 3)
    const { events, send } = sink()
    runCli([exe, ...Array.from({ length: 5 }, (_, i) => `--make=Topic number ${i}`)], { queue, send, packaged: true })
    expect(calls[0][1]).toHaveLength(5)
    expect(events).toEqual([{ type: 'toast', level: 'info', text: 'Added to the queue: 3' }])
  })

  it('hands the queue at most 100 topics of a 150-topic command line', () => {
    // With no cap in the fake, the limit of 100 can come from the parser alone.
    const { queue, calls } = fakeQueue(undefined, Infinity)
    const { events, send } = sink()
    runCli([exe, ...Array.from({ length: 150 }, (_, i) => `--make=Topic number ${i}`)], { queue, send, packaged: true })
    expect(calls[0][1]).toHaveLength(100)
    expect(events).toEqual([{ type: 'toast', level: 'info', text: 'Added to the queue: 100' }])
  })

  it.each([
    ['no arguments', [exe]],
    ['flags without topics', [exe, '--minutes', '9', '--language', 'German']],
    ['only a 7-character topic', [exe, '--make', 'Seven!!']],
  ])('does nothing at all for %s', (_, argv) => {
    const { queue, calls } = fakeQueue()
    const { events, send } = sink()
    runCli(argv, { queue, send, packaged: true })
    expect(calls).toEqual([])
    expect(events).toEqual([])
  })

  it('shows a failed start as an error toast after the count; the topics stay added', async () => {
    const { queue, calls } = fakeQueue(new Error('Add your OpenRouter key in Settings first.'))
    const { events, send } = sink()
    runCli([exe, '--make', TOPIC], { queue, send, packaged: true })
    // The rejection is handled in a microtask, after runCli has already sent the count.
    // setImmediate fires once those are done, so the error toast is there to compare.
    await new Promise((r) => setImmediate(r))
    expect(calls.map((c) => c[0])).toEqual(['add', 'start'])
    expect(events).toEqual([
      { type: 'toast', level: 'info', text: 'Added to the queue: 1' },
      { type: 'toast', level: 'error', text: 'Add your OpenRouter key in Settings first.' },
    ])
  })

  it('drops the script path in a development run only', () => {
    const dev = ['/usr/bin/node', '/work/src/main/index.ts', '--make', TOPIC]
    expect(argsOf(dev, false)).toEqual(['--make', TOPIC])
    expect(argsOf([exe, '--make', TOPIC], true)).toEqual(['--make', TOPIC])
    // a development run takes the entry after the program for the script
    const { queue, calls } = fakeQueue()
    // Slicing off two entries removes the program path and the only argument, so no topic is left
    // and the queue stays untouched.
    runCli([exe, `--make=${TOPIC}`], { queue, send: sink().send, packaged: false })
    expect(calls).toEqual([])
  })
})

describe('a command line before the queue exists', () => {
  it('waits, only the latest one, and runs once the queue is there', () => {
    const { events, send } = sink()
    runCli([exe, '--make', 'First start topic'], { queue: null, send, packaged: true })
    runCli([exe, '--make', 'Second start topic', '--budget', '2'], { queue: null, send, packaged: true })
    expect(events).toEqual([])

    const waiting = takeCliPending()
    expect(waiting).toEqual([exe, '--make', 'Second start topic', '--budget', '2'])
    expect(takeCliPending()).toBeNull()

    const { queue, calls } = fakeQueue()
    // The whole command line was kept, program path included, because runCli strips that entry
    // again on this second pass.
    runCli(waiting!, { queue, send, packaged: true })
    expect(calls).toEqual([['add', ['Second start topic'], { budget: 2 }], ['start']])
    expect(events).toEqual([{ type: 'toast', level: 'info', text: 'Added to the queue: 1' }])
  })

  // Parsing comes before the check for a queue, so a command line with no topic returns early and
  // can't overwrite the waiting one.
  it('a second start without topics leaves the waiting one as it was', () => {
    const { send } = sink()
    runCli([exe, '--make', TOPIC], { queue: null, send, packaged: true })
    runCli([exe, '--minutes', '3'], { queue: null, send, packaged: true })
    expect(takeCliPending()).toEqual([exe, '--make', TOPIC])
  })
})

describe('a second start', () => {
  it.skipIf(process.platform === 'win32')('hands its topics to the running instance, which queues them', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'cli-lock-')), 'lock')
    const place = { address: join(dir, 'instance.sock'), dir }
    const { queue, calls } = fakeQueue()
    const { events, send } = sink()
    const lock = (await singleInstance(['/usr/bin/node', '/app/src/main/index.ts'], place))!
    // These command lines carry a script path, so packaged is false and two entries are dropped.
    lock.onSecondInstance((argv) => runCli(argv, { queue, send, packaged: false }))
    try {
      const second = await singleInstance(['/usr/bin/node', '/app/src/main/index.ts', '--make', TOPIC, '--shorts', '3'], place)
      expect(second).toBeNull()
      // A null lock doesn't show that the handler has run, so the calls are waited for. The toast
      // needs no wait of its own: runCli sends it in the same synchronous run as start.
      await until('the topic added and the queue started', () => expect(calls).toEqual([['add', [TOPIC], { shorts: 3, makeShort: true }], ['start']]))
      expect(events).toEqual([{ type: 'toast', level: 'info', text: 'Added to the queue: 1' }])
    } finally {
      await lock.release()
    }
  })
})

/*
 * Runs the voice stage through a real engine with real project folders, against a local server
 * that stands in for the online speech service. The bench builds both, marks the other stages done
 * and collects requests, events and files for the tests to compare. Tests hold the server's
 * replies to freeze lines in flight, then check how many run at once and what a stop, a failure or
 * a spent budget leaves behind. The last group installs a local voice once and speaks through it
 * instead. One bench is open at a time and is closed after its test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { until } from '../../../test/wait.js'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { fakeSpeech, SILENCE, TRIMMED, type FakeSpeech } from '../../../test/fakes/speech.js'
import { fill } from '../../shared/fill.js'
import { type Project, type Script, type VoiceLine } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { COST_WAIT_MS } from '../ai/credits.js'
import type { SpeechDeps } from '../ai/speech.js'
import { setEndpoints } from '../endpoints.js'
import { Engine } from '../engine/engine.js'
import { BUDGET_REACHED } from '../engine/messages.js'
import { installPiper, piperSpeak } from '../piper/index.js'
import { fakeHost, fixture, routesFor, temp } from '../../../test/fixtures/piper.js'
import { update } from '../settings.js'
import { voiceStages } from './index.js'

/**
 * The dash, double space and line break in h2 are deliberate: the spoken text is tidied while the
 * displayed text is not, and the tests compare both forms.
 */
const SCRIPT: Script = {
  title: 'The last voyage',
  hook: [{ id: 'h1', text: 'Fog lay over the harbour.' }, { id: 'h2', text: 'From 1912—1913 nobody  spoke\nof it.' }],
  chapters: [{ title: 'Port', blocks: [{ id: 'c1b1', text: 'She left in May.' }, { id: 'c1b2', text: 'The crew was young.' }] }],
  outro: [{ id: 'o1', text: 'She was never seen again.' }],
}
/**
 * Narration order: hook, chapters, outro. Tests with several tasks sort before comparing; the
 * local engine's test relies on this order as it stands.
 */
const IDS = ['h1', 'h2', 'c1b1', 'c1b2', 'o1']

/** A script of one chapter with these texts, ids b1, b2 … */
const scriptOf = (...texts: string[]): Script => ({
  title: 'Lines', hook: [], chapters: [{ title: 'All', blocks: texts.map((text, i) => ({ id: `b${i + 1}`, text })) }], outro: [],
})
/**
 * Up to nine lines, the texts are 14 characters long, which the budget test uses to work out the
 * price.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line number ${i + 1}.`)

/**
 * What a test gets to drive one stage run. The texts come in the order the server received them,
 * which need not be script order.
 */
interface Bench {
  engine: Engine
  or: FakeProvider
  speech: FakeSpeech
  events: EngineEvent[]
  waits: number[]
  folder: string
  project(script?: Script, brief?: Record<string, unknown>): Project
  run(p: Project): Promise<void>
  onDisk(p: Project): Project
  texts(): string[]
  labels(): string[]
  errors(): string[]
}

/**
 * Kept outside the tests so that the cleanup can reach the bench even when an expectation throws
 * halfway.
 */
let open: Bench | undefined

/**
 * Builds settings, server, endpoints and engine in that order. Settings are reset here, so a test
 * that needs a further key must add it after this call.
 */
async function bench(models: Record<string, string> = {}, deps: SpeechDeps = {}): Promise<Bench> {
  freshSettings()
  update({ key: 'sk-or', models })
  const or = await fakeProvider({ key: 'sk-or' })
  // Both online providers point at the same server, so requests for either kind of model land in
  // one list.
  setEndpoints({ openrouter: or.base, openai: or.base })
  const speech = fakeSpeech(or)
  const folder = mkdtempSync(join(tmpdir(), 'voice-'))
  const events: EngineEvent[] = []
  const waits: number[] = []
  // Events are copied when emitted, so later changes to an object they carry cannot alter what a
  // test reads. The default sleep notes the time asked for and returns at once; a test's own deps
  // come after it and replace it.
  const engine = new Engine((e) => events.push(structuredClone(e)), join(folder, 'music'), {
    projectsDir: () => join(folder, 'projects'),
    stages: voiceStages({ sleep: async (ms) => void waits.push(ms), ...deps }),
    missingProviders: () => [],
    writeUpload: () => {},
  })
  open = {
    engine, or, speech, events, waits, folder,
    project(script = SCRIPT, brief = {}) {
      const p = engine.create({ topic: 'The wreck of the Aurora', language: 'English', ...brief }, 3)
      // With the other stages done, starting the project leaves just the voice stage to run.
      for (const s of p.stages) if (s.id !== 'voice') s.status = 'done'
      // A copy, so that work on one project cannot change the script shared by the tests.
      p.script = structuredClone(script)
      return p
    },
    run: (p) => engine.start(p.id),
    onDisk: (p) => JSON.parse(readFileSync(join(folder, 'projects', p.id, 'project.json'), 'utf8')),
    texts: () => speech.requests().map((r) => (r.json as { input: string }).input),
    labels: () => events.flatMap((e) => (e.type === 'agent' && e.agent === 'narrator' && e.label ? [e.label] : [])),
    errors: () => events.flatMap((e) => (e.type === 'toast' && e.level === 'error' ? [e.text] : [])),
  }
  return open
}

afterEach(async () => {
  // Held replies are let go before the server closes, so that no request is left waiting on it.
  open?.speech.release()
  setEndpoints({})
  await open?.or.close()
  open = undefined
  freshSettings()
})

const voiceStage = (p: Project) => p.stages.find((s) => s.id === 'voice')!
/**
 * A line's file is relative to the project folder, such as "voice/h1.wav".
 */
const wavPath = (b: Bench, p: Project, line: VoiceLine) => join(b.folder, 'projects', p.id, line.file)
/**
 * Skips the 44 header bytes and reads two bytes a sample: a file of 50 bytes gives (50 - 44) >> 1
 * = 3 samples.
 */
const samplesOf = (wav: Buffer) => Array.from({ length: (wav.length - 44) >> 1 }, (_, i) => wav.readInt16LE(44 + i * 2))

/** Checks the canonical header of a mono 16-bit 44,100 Hz WAV file; gives the sample count. */
function wavSamples(file: string): number {
  const wav = readFileSync(file)
  const bytes = wav.length - 44
  expect(wav.toString('latin1', 0, 4)).toBe('RIFF')
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36 plus the data.
  expect(wav.readUInt32LE(4)).toBe(36 + bytes)
  expect(wav.toString('latin1', 8, 16)).toBe('WAVEfmt ')
  expect([wav.readUInt32LE(16), wav.readUInt16LE(20), wav.readUInt16LE(22)]).toEqual([16, 1, 1])
  // Sample rate, bytes a second (44,100 × 2), bytes a frame and bits a sample must agree, or
  // players get the speed or length wrong.
  expect([wav.readUInt32LE(24), wav.readUInt32LE(28), wav.readUInt16LE(32), wav.readUInt16LE(34)]).toEqual([44_100, 88_200, 2, 16])
  expect(wav.toString('latin1', 36, 40)).toBe('data')
  expect(wav.readUInt32LE(40)).toBe(bytes)
  return bytes / 2
}

describe('the voice stage', () => {
  it('records one trimmed, levelled WAV per block, three at a time, each block once', async () => {
    const b = await bench()
    const p = b.project()
    b.speech.hold()
    const run = b.run(p)
    // Three requests are now in and none is answered, so the count that follows shows that no
    // fourth goes out before a reply.
    await b.speech.waiting(3)
    expect(b.texts()).toHaveLength(3)
    b.speech.release()
    await run

    expect(p.status).toBe('done')
    expect(b.speech.most).toBe(3)
    const texts = b.texts()
    expect(texts).toHaveLength(5)
    // Together with the count of five, the set proves that no block was sent twice. In h2 the dash
    // has become a comma and the run of spaces and the line break single spaces.
    expect(new Set(texts)).toEqual(new Set(['Fog lay over the harbour.', 'From 1912, 1913 nobody spoke of it.', 'She left in May.', 'The crew was young.', 'She was never seen again.']))
    for (const r of b.speech.requests()) {
      expect(r.json).toMatchObject({ model: 'heygen/heygen-voice-1-turbo', voice: 'bram', response_format: 'pcm' })
    }

    // Sorted on both sides, because lines are added as they finish and three tasks may finish in
    // any order.
    expect(p.voice!.map((l) => l.blockId).sort()).toEqual([...IDS].sort())
    for (const line of p.voice!) {
      expect(line.file).toBe(`voice/${line.blockId}.wav`)
      expect(wavSamples(wavPath(b, p, line))).toBe(TRIMMED)
      expect(line.duration).toBe(TRIMMED / 44_100)
      const samples = samplesOf(readFileSync(wavPath(b, p, line)))
      // The peak ceiling is 0.97 of full scale: 0.97 × 32,767 rounds to 31,784.
      expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(31_784)
      // levelled: the tone (0.244 before) now sits at about the target 0.24 after the final scaling
      expect(Math.abs(samples[SILENCE]) / 32_767 / 0.97).toBeCloseTo(0.24, 2)
    }
    // The exact listing also shows that no partial or temporary file stays in the folder.
    expect(readdirSync(join(b.folder, 'projects', p.id, 'voice')).sort()).toEqual(IDS.map((id) => `${id}.wav`).sort())
    expect(b.onDisk(p).voice).toEqual(p.voice)
  })

  it('shows each line being spoken with its number, counting from the kept lines', async () => {
    const b = await bench()
    const p = b.project()
    const h1 = { blockId: 'h1', file: 'voice/h1.wav', duration: 1.5 }
    const h2 = { blockId: 'h2', file: 'voice/h2.wav', duration: 1.5 }
    // Only h1 gets a file, so h2 is a line without its recording and has to be spoken again. The
    // content is no real WAV: being there is enough for a line to be kept.
    writeFileSync(wavPath(b, p, h1), 'kept')
    p.voice = [h1, h2]
    await b.run(p)

    expect(b.texts()).not.toContain('Fog lay over the harbour.')
    expect(b.texts()).toHaveLength(4)
    expect(p.voice[0]).toEqual(h1)
    expect(p.voice.map((l) => l.blockId).sort()).toEqual([...IDS].sort())
    expect(readFileSync(wavPath(b, p, h1), 'utf8')).toBe('kept')
    expect(wavSamples(wavPath(b, p, h2))).toBe(TRIMMED)
    // the first three start before any finishes; the fourth after one has
    expect(b.labels().slice(0, 3)).toEqual(['Recording line 2/5', 'Recording line 2/5', 'Recording line 2/5'])
    // One kept line plus the finished ones plus one: with one finished the number is 3, with all
    // three finished it is 5.
    expect(b.labels()[3]).toMatch(/^Recording line [345]\/5$/)
    const streams = b.events.filter((e) => e.type === 'stream')
    expect(streams).toHaveLength(4)
    // The stream carries the block's text as written, dash and line break included, unlike the
    // text sent to be spoken.
    expect(streams[0]).toEqual({ type: 'stream', agent: 'narrator', delta: 'From 1912—1913 nobody  spoke\nof it.', reset: true })
  })

  it('books the cost of each generation when it comes, also after the stage has ended', async () => {
    let release = () => {}
    const later = new Promise<void>((resolve) => (release = resolve))
    const waited: number[] = []
    const b = await bench({}, {
      // Every sleep waits on the same promise, so no cost can be looked up until the test releases
      // it. The stage has to end without waiting for them.
      sleep: (ms) => {
        waited.push(ms)
        return later
      },
    })
    // Four prices for five spoken lines: the one without a price is expected as a cost of 0, and
    // the sum is 0.014.
    b.or.generations = { 'gen-1': 0.002, 'gen-2': 0.003, 'gen-3': 0.004, 'gen-4': 0.005 }
    const p = b.project()
    await b.run(p)
    expect(p.status).toBe('done')
    expect(p.costs).toEqual([])

    release()
    await until('the five costs in the project', () => expect(p.costs).toHaveLength(5))
    expect(p.costs.map((c) => c.usd).sort()).toEqual([0, 0.002, 0.003, 0.004, 0.005])
    expect(p.spentUsd).toBeCloseTo(0.014)
    for (const c of p.costs) expect(c).toMatchObject({ agent: 'narrator', stage: 'voice', model: 'heygen/heygen-voice-1-turbo' })
    expect(waited).toContain(COST_WAIT_MS)
    // Polled separately, since the file may be written a moment after the project in memory has
    // changed.
    await until('the five costs on disk', () => expect(b.onDisk(p).costs).toHaveLength(5))
  })

  it('a failed line stops the other tasks from taking more; the failure is reported once, after they end', async () => {
    const b = await bench()
    // Eight blocks with the failing one second, so five are still untaken when the failure
    // arrives.
    const p = b.project(scriptOf('One.', 'fail here', 'Three.', ...lines(5)))
    b.speech.hold()
    const run = b.run(p)
    // Two and not three, because the failing line is answered even while the others are held.
    await b.speech.waiting(2)
    // the failed line has come back; the stage waits for the two lines still being spoken
    await new Promise((r) => setTimeout(r, 100))
    expect(voiceStage(p).status).toBe('running')
    expect(b.errors()).toEqual([])
    b.speech.release()
    await run

    const message = 'OpenRouter error 400: this line cannot be spoken'
    // Three requests out of eight: the tasks that finished their lines after the failure took no
    // more. Capitals sort before small letters, so "fail here" comes last.
    expect(b.texts().sort()).toEqual(['One.', 'Three.', 'fail here'])
    expect(voiceStage(p)).toMatchObject({ status: 'error', error: message })
    expect(b.errors()).toEqual([`Voice: ${message}`])
    // The two lines in flight were allowed to finish and are kept, so a new run need not pay for
    // them again.
    expect(p.voice!.map((l) => l.blockId).sort()).toEqual(['b1', 'b3'])
    for (const line of p.voice!) expect(wavSamples(wavPath(b, p, line))).toBe(TRIMMED)
    expect(b.onDisk(p).voice).toHaveLength(2)
  })

  it('a stop aborts the lines in flight; the lines written stay and a new run records only the rest', async () => {
    const b = await bench()
    const p = b.project(scriptOf(...lines(6)))
    b.speech.hold(2)
    const run = b.run(p)
    // One line has been answered and three are held when the stop comes, which makes four requests
    // in this run.
    await b.speech.waiting(3)
    b.engine.stop(p.id)
    await run

    // A stop is no failure: the stage goes back to pending, the project is paused and no error
    // toast appears.
    expect(voiceStage(p).status).toBe('pending')
    expect(p.status).toBe('paused')
    expect(b.errors()).toEqual([])
    expect(p.log.at(-1)).toMatchObject({ agent: 'narrator', text: 'Stopped by you' })
    // the first of three to arrive was answered, and its task took the fourth block
    expect(b.texts().slice(0, 3).sort()).toEqual(lines(3))
    expect(b.texts()[3]).toBe('Line number 4.')
    expect(p.voice).toHaveLength(1)
    const [written] = p.voice!
    // The three requests start together, so whichever reaches the server first is the one written.
    expect(['b1', 'b2', 'b3']).toContain(written.blockId)
    expect(written).toEqual({ blockId: written.blockId, file: `voice/${written.blockId}.wav`, duration: TRIMMED / 44_100 })
    expect(b.onDisk(p).voice).toEqual([written])

    b.speech.release()
    await b.run(p)
    expect(p.status).toBe('done')
    expect(p.voice![0]).toEqual(written)
    // The first four requests belong to the stopped run. The new run sends the other five,
    // including the three that were aborted; for "b2" the text left out is "Line number 2.".
    expect(b.texts().slice(4).sort()).toEqual(lines(6).filter((t) => t !== `Line number ${written.blockId.slice(1)}.`))
  })

  it('records again a line whose file is gone, and writes over a file that has no line', async () => {
    const b = await bench()
    const p = b.project(scriptOf(...lines(3)))
    await b.run(p)
    const byId = (id: string) => p.voice!.find((l) => l.blockId === id)!
    const [b1, b2, b3] = ['b1', 'b2', 'b3'].map(byId)
    rmSync(wavPath(b, p, b1))
    writeFileSync(wavPath(b, p, b3), 'cut short')
    // Three cases at once: b1 has a line but no file, b2 has both, b3 has a file but no line. Only
    // b2 counts as recorded.
    p.voice = [b1, b2]
    // The first run left the stage done; it must be pending to run again.
    voiceStage(p).status = 'pending'
    await b.run(p)

    expect(b.texts().slice(3).sort()).toEqual(['Line number 1.', 'Line number 3.'])
    expect(p.voice[0]).toEqual(b2)
    expect(p.voice.map((l) => l.blockId).sort()).toEqual(['b1', 'b2', 'b3'])
    for (const line of p.voice) expect(wavSamples(wavPath(b, p, line))).toBe(TRIMMED)
  })

  it('stops before the next line when the budget is spent', async () => {
    const b = await bench({ narrator: 'openai:tts-1-hd' })
    update({ providerKey: { id: 'openai', key: 'sk-oa' } })
    const p = b.project(scriptOf(...lines(6)))
    // Leaves 0.0001 of the budget, less than one line costs (0.00042), so the first booked cost
    // already exceeds it.
    p.spentUsd = p.budgetUsd - 0.0001
    await b.run(p)

    // the first three were under way before any line had cost anything
    expect(b.texts().sort()).toEqual(lines(3))
    // The budget is checked before a line is taken, so lines under way are finished, kept and
    // booked although they go over it.
    expect(p.voice).toHaveLength(3)
    const message = fill(BUDGET_REACHED, { b: '3.00' })
    expect(voiceStage(p)).toMatchObject({ status: 'error', error: message })
    expect(b.errors()).toEqual([`Voice: ${message}`])
    expect(p.costs).toHaveLength(3)
    // 14 characters at 0.03 per thousand give 0.00042.
    for (const c of p.costs) expect(c).toMatchObject({ agent: 'narrator', stage: 'voice', model: 'openai:tts-1-hd', usd: (0.03 * 14) / 1000 })
  })

  it.each([
    ['a free producer model: the free online voice', 'x/producer:free', 'heygen/heygen-voice-1-turbo:free'],
    ['a paid producer model: the narrator default', 'x/producer', 'heygen/heygen-voice-1-turbo'],
  ])('the local engine without a Hindi voice, %s', async (_, producer, used) => {
    // The rows differ in the producer's model alone: its ":free" ending is what leads to the free
    // voice.
    const b = await bench({ narrator: 'piper:local', producer })
    const p = b.project(SCRIPT, { language: 'Hindi', voice: 'alloy' })
    b.speech.hold()
    const run = b.run(p)
    await b.speech.waiting(3)
    b.speech.release()
    await run

    expect(p.status).toBe('done')
    expect(b.speech.most).toBe(3)
    for (const r of b.speech.requests()) expect(r.json).toMatchObject({ model: used, voice: 'bram' })
    expect(p.log.filter((e) => e.agent === 'narrator').map((e) => e.text)).toContain(`No voice on this computer for Hindi: using ${used}`)
    expect(p.voice).toHaveLength(5)
  })

})

describe('the voice stage with the local engine', () => {
  let options: { root: string; table: Awaited<ReturnType<typeof fixture>>['table'] }

  // Installs the German voice once for both tests. The host is needed for the download alone, so
  // it is closed and the endpoints cleared before a bench sets its own.
  beforeAll(async () => {
    const f = await fixture()
    const german = f.table.voices.find((v) => v.language === 'German')!
    const host = await fakeHost(routesFor(f, german))
    options = { root: temp(), table: f.table }
    try {
      await installPiper('German', undefined, undefined, options)
    } finally {
      setEndpoints({})
      await host.close()
    }
  })

  it('speaks German one line at a time, by language, at no cost', async () => {
    const asked: string[] = []
    let now = 0
    let most = 0
    // Wraps the real local speech to note the language and the highest number of calls open at
    // once.
    const speak = async (language: string, text: string, signal?: AbortSignal) => {
      asked.push(language)
      most = Math.max(most, ++now)
      try {
        // The await matters: without it the finally block would run before the speech ends, and
        // overlapping calls would go uncounted.
        return await piperSpeak(language, text, signal, options)
      } finally {
        now -= 1
      }
    }
    const b = await bench({ narrator: 'piper:local' }, { speak })
    const p = b.project(SCRIPT, { language: 'German', voice: 'alloy' })
    await b.run(p)

    expect(p.status).toBe('done')
    expect(most).toBe(1)
    // The language selects the voice here; the brief's "alloy" plays no part.
    expect(asked).toEqual(['German', 'German', 'German', 'German', 'German'])
    expect(b.speech.requests()).toEqual([])
    // The input file holds the text of the latest call, so it shows the outro was spoken last.
    expect(readFileSync(join(options.root, 'piper', 'input'), 'utf8')).toBe('She was never seen again.')
    // in narration order, since one task speaks them
    expect(p.voice!.map((l) => l.blockId)).toEqual(IDS)
    for (const line of p.voice!) {
      const n = wavSamples(wavPath(b, p, line))
      expect(n).toBeGreaterThan(0)
      expect(line.duration).toBe(n / 44_100)
    }
    // Local lines are booked too, one entry each at 0.
    expect(p.costs.map((c) => [c.model, c.usd])).toEqual(IDS.map(() => ['piper:local', 0]))
  })

  it('keeps the lines already spoken when the engine fails', async () => {
    const speak = (language: string, text: string, signal?: AbortSignal) => piperSpeak(language, text, signal, options)
    const b = await bench({ narrator: 'piper:local' }, { speak })
    const p = b.project(scriptOf('Der erste Satz.', 'Der zweite Satz.', 'fail', 'Der vierte Satz.'), { language: 'German' })
    await b.run(p)

    expect(voiceStage(p)).toMatchObject({ status: 'error', error: 'The voice on this computer failed: error: voice model is broken' })
    // Lines are spoken one by one, so the failure of b3 leaves b1 and b2 recorded and b4 not
    // begun.
    expect(p.voice!.map((l) => l.blockId)).toEqual(['b1', 'b2'])
    expect(existsSync(join(b.folder, 'projects', p.id, 'voice', 'b4.wav'))).toBe(false)
  })
})

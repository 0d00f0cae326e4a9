/*
 * Runs piperSpeak end to end with a shell script as the engine, installed once from a loopback
 * host into a folder that the tests share. The text of the line selects how the script behaves.
 * Each run overwrites the script's input, args, cwd and pid files, so a test has to read them
 * before another run starts.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installPiper } from './install.js'
import { fakeHost, fixture, routesFor, temp } from '../../../test/fixtures/piper.js'
import { piperSpeak } from './speak.js'
import type { PiperTable } from './table.js'

let host: Awaited<ReturnType<typeof fakeHost>>
let table: PiperTable
let dir: string
let options: { root: string; table: PiperTable }

beforeAll(async () => {
  const f = await fixture()
  table = f.table
  host = await fakeHost(routesFor(f))
  dir = temp()
  options = { root: dir, table }
  await installPiper('English', undefined, undefined, options)
})
afterAll(() => host.close())

const engineDir = () => join(dir, 'piper')
const written = (name: string) => readFileSync(join(engineDir(), name), 'utf8')

/** True while a process with that id runs. */
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when no such process exists.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('piperSpeak', () => {
  it('runs the engine in its folder with the voice, one tidied line in, raw audio and the voice rate out', async () => {
    const { pcm, rate } = await piperSpeak('English', '  Hello,\n\tworld  again ', undefined, options)
    expect(written('input')).toBe('Hello, world again')
    // The 18 characters repeated 200 times give 3,600 bytes, above the 2,000-byte minimum for a
    // spoken line.
    expect(pcm.toString()).toBe('Hello, world again'.repeat(200))
    expect(rate).toBe(16000)
    expect(written('cwd').trim()).toBe(engineDir())
    expect(written('args').trimEnd().split('\n')).toEqual([
      '--model', join(dir, 'voices', 'en_US-john-medium.onnx'),
      '--espeak_data', join(engineDir(), 'espeak-ng-data'),
      '--output_raw', '--sentence_silence', '0.25',
    ])
  })

  it.each([
    ['no audio entry', { phoneme_id_map: {} }],
    ['a rate of 0', { audio: { sample_rate: 0 } }],
  ])('takes 22,050 Hz when the voice settings give %s', async (_, config) => {
    const json = join(dir, 'voices', 'en_US-john-medium.onnx.json')
    const before = readFileSync(json)
    // An installed voice is checked only for presence, so the edited settings are used rather than
    // downloaded again.
    writeFileSync(json, JSON.stringify(config))
    try {
      expect((await piperSpeak('English', 'rate please', undefined, options)).rate).toBe(22050)
    } finally {
      // Later tests read this same file.
      writeFileSync(json, before)
    }
  })

  // "fail" reports just the last of its two error lines, "quiet" has none and falls back to its
  // exit code, and "short" exits 0 with only 3 bytes of audio.
  it.each([
    ['fail', 'The voice on this computer failed: error: voice model is broken'],
    ['quiet', 'The voice on this computer failed: exit 5'],
    ['short', 'The voice on this computer failed: exit 0'],
  ])('line "%s" fails with %j', async (line, message) => {
    await expect(piperSpeak('English', line, undefined, options)).rejects.toThrow(message)
  })

  it('a line over the time limit is killed and reported as not responding', async () => {
    await expect(piperSpeak('English', 'hang', undefined, { ...options, lineMs: 200 })).rejects.toThrow(
      'The voice on this computer stopped responding. Press Retry.')
    expect(alive(Number(written('pid')))).toBe(false)
  })

  it('a stop kills the engine and fails with "Stopped."', async () => {
    const stop = new AbortController()
    const line = piperSpeak('English', 'hang', stop.signal, options)
    const began = Date.now()
    // The delay gives the script time to start and write its pid, which is read below.
    setTimeout(() => stop.abort(), 300)
    await expect(line).rejects.toThrow(/^Stopped\.$/)
    // The script sleeps 30 seconds, so waiting for it to finish would break this bound.
    expect(Date.now() - began).toBeLessThan(10_000)
    expect(alive(Number(written('pid')))).toBe(false)
  })

  it('fails for a language without a local voice before anything runs', async () => {
    await expect(piperSpeak('Korean', 'annyeong', undefined, options)).rejects.toThrow(
      'The free voice on this computer does not speak Korean yet. Pick another narrator in Settings.')
  })

  it('fails with the start error when the engine cannot be started', async () => {
    // The engine folder already passed its check in this process, so nothing is reinstalled; the
    // named library exists but has no execute permission, hence EACCES.
    const broken = { ...options, table: { ...table, engine: { ...table.engine, exe: 'libespeak-ng.so.1' } } }
    await expect(piperSpeak('English', 'hello', undefined, broken)).rejects.toThrow(/EACCES/)
  })
})

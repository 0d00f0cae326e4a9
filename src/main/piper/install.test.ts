/*
 * Runs the installer against a fake download host and a small fixture table, each time in a fresh
 * temporary folder. The tests judge it from outside: by the requests the host saw, the files left
 * on disk and the message of a failure. Together they pin the order of engine, voice settings and
 * voice model, the queueing of calls that overlap, and what is removed or kept when a step fails.
 * The last block needs no host and checks how a voice's settings file is rewritten for the engine.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { engineIntact, fitOldEngine, installPiper, piperState, piperVoice } from './install.js'
import { PIPER_MSG } from './messages.js'
import { engineArchive, fakeHost, fixture, FAKE_ENGINE, routesFor, temp, type Route } from '../../../test/fixtures/piper.js'
import { PIPER_VOICES, VOICES_PATH } from './table.js'

/**
 * Stays undefined in tests that start no host, hence the optional call; clearing it keeps a later
 * test from closing the same host again.
 */
let host: Awaited<ReturnType<typeof fakeHost>> | undefined
afterEach(async () => {
  await host?.close()
  host = undefined
})

/** Every file under a folder, relative, so leftovers such as ".part" files show. */
function tree(dir: string, prefix = ''): string[] {
  // A missing folder counts as empty, so an empty result holds whether the folder was never made
  // or was cleared.
  if (!existsSync(dir)) return []
  // Folders show only through their files, and the order is the file system's, so longer lists are
  // sorted before comparing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? tree(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`])
}

describe('the voice table', () => {
  it('has one voice for each of six languages, found by its language name', () => {
    expect(PIPER_VOICES.map((v) => v.language)).toEqual(['English', 'Spanish', 'German', 'Russian', 'Portuguese', 'Italian'])
    expect(piperVoice('German')?.label).toBe('Thorsten (male)')
    expect(piperVoice('French')).toBeUndefined()
    for (const v of PIPER_VOICES) {
      expect(v.md5).toMatch(/^[0-9a-f]{32}$/)
      expect(v.jsonMd5).toMatch(/^[0-9a-f]{32}$/)
      // The path must follow from the id: "en_US-john-medium" gives "en/en_US/john/medium/".
      const [locale, name, quality] = v.id.split('-')
      expect(v.path).toBe(`${locale.slice(0, 2)}/${locale}/${name}/${quality}/`)
      expect(v.label.startsWith(name[0].toUpperCase() + name.slice(1) + ' (')).toBe(true)
    }
  })
})

describe('installPiper', () => {
  it('downloads, checks and unpacks the engine and the voice, reporting progress per download', async () => {
    const f = await fixture()
    // each next piece goes out once the last one was reported
    let reported = () => {}
    // Makes a promise that the next progress call resolves. Without this pacing several pieces
    // could arrive as one, and the check for more than one fraction could fail by chance.
    const taken = () => new Promise<void>((r) => { reported = r })
    const routes = Object.fromEntries(Object.entries(routesFor(f)).map(([path, route]) => [path, { ...route, taken }]))
    host = await fakeHost(routes)
    const dir = temp()
    const seen: [string, number][] = []
    const onProgress = (label: string, fraction: number) => {
      seen.push([label, fraction])
      reported()
    }
    const voice = await installPiper('English', onProgress, undefined, { root: dir, table: f.table })

    expect(voice.id).toBe('en_US-john-medium')
    const base = VOICES_PATH + voice.path + voice.id
    // The small settings file is requested before the model, an order that later tests rely on
    // when they expect only the .json to remain.
    expect(host.requests).toEqual([f.table.engine.path, `${base}.onnx.json`, `${base}.onnx`])
    for (const label of ['the voice engine', 'John (male, US)']) {
      const fractions = seen.filter(([l]) => l === label).map(([, x]) => x)
      expect(fractions.length).toBeGreaterThan(1)
      // Comparing with a sorted copy allows equal neighbours but no step backwards.
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b))
      expect(fractions.at(-1)).toBe(1)
    }
    // The first voice report must come after the last engine report, so the two labels never
    // interleave.
    expect(seen.findIndex(([l]) => l === 'John (male, US)')).toBeGreaterThan(seen.findLastIndex(([l]) => l === 'the voice engine'))
    // the archive is gone once unpacked; nothing half-downloaded stays
    expect(tree(dir).sort()).toEqual([
      'piper/libespeak-ng.so.1', 'piper/libonnxruntime.so.1.14.1', 'piper/libpiper_phonemize.so.1', 'piper/piper',
      'voices/en_US-john-medium.onnx', 'voices/en_US-john-medium.onnx.json',
    ])
    expect(readFileSync(join(dir, 'voices', 'en_US-john-medium.onnx'))).toEqual(f.onnx)
    // One execute bit for owner, group or others is enough to pass.
    expect(statSync(join(dir, 'piper', 'piper')).mode & 0o111).not.toBe(0)

    const state = await piperState({ root: dir, table: f.table })
    expect(state.engine).toBe(true)
    // The state lists the languages that are not installed as false instead of leaving them out.
    expect(state.voices).toEqual({ English: true, Spanish: false, German: false, Russian: false, Portuguese: false, Italian: false })
  })

  it('a second call while the first downloads waits for it, then finds everything in place', async () => {
    const f = await fixture()
    let release = () => {}
    // Keeps the engine reply open until release() is called, so the second call surely starts
    // while the first is still busy.
    const hold = new Promise<void>((r) => { release = r })
    const routes = routesFor(f)
    routes[f.table.engine.path] = { ...routes[f.table.engine.path], hold }
    host = await fakeHost(routes)
    const options = { root: temp(), table: f.table }
    const first = installPiper('English', undefined, undefined, options)
    const second = installPiper('English', undefined, undefined, options)
    // the engine download is held: only the first call asks for it; the voice files come after it
    await expect.poll(() => host?.requests).toEqual([f.table.engine.path])
    release()
    expect((await Promise.all([first, second])).map((v) => v.id)).toEqual(['en_US-john-medium', 'en_US-john-medium'])
    // One engine archive and two voice files: the second call adds no request.
    expect(host.requests).toHaveLength(3)
  })

  it('a failed install reaches only its caller; the next one runs after it', async () => {
    const f = await fixture()
    host = await fakeHost(routesFor(f))
    const dir = temp()
    // Only the digest differs from the good table, so the download succeeds and the check after it
    // fails.
    const broken = { ...f.table, engine: { ...f.table.engine, sha256: '0'.repeat(64) } }
    const failing = installPiper('English', undefined, undefined, { root: dir, table: broken })
    const next = installPiper('English', undefined, undefined, { root: dir, table: f.table })
    await expect(failing).rejects.toThrow(PIPER_MSG.engineChecksum)
    await expect(next).resolves.toMatchObject({ language: 'English' })
    // The engine is fetched twice because the archive that failed its check is not reused by the
    // waiting call.
    expect(host.requests.filter((r) => r === f.table.engine.path)).toHaveLength(2)
  })

  it.each(['French', 'Turkish', 'Hindi', 'Indonesian', 'Japanese', 'Korean'])('%s has no local voice', async (language) => {
    await expect(installPiper(language, undefined, undefined, { root: temp() })).rejects.toThrow(
      `The free voice on this computer does not speak ${language} yet. Pick another narrator in Settings.`)
  })

  it('an archive that does not match its digest is deleted and nothing is unpacked', async () => {
    const f = await fixture()
    host = await fakeHost(routesFor(f))
    const dir = temp()
    const table = { ...f.table, engine: { ...f.table.engine, sha256: 'f'.repeat(64) } }
    await expect(installPiper('English', undefined, undefined, { root: dir, table })).rejects.toThrow(PIPER_MSG.engineChecksum)
    // An empty tree also shows that the voice was not fetched: a failed engine ends the install
    // before that step.
    expect(tree(dir)).toEqual([])
  })

  it('an archive without one of the libraries fails as not unpacked', async () => {
    const f = await fixture(await engineArchive('libonnxruntime.so.1.14.1'))
    host = await fakeHost(routesFor(f))
    const dir = temp()
    // The error is not the checksum one, so the archive passed its digest and the missing library
    // was noticed only after unpacking.
    await expect(installPiper('English', undefined, undefined, { root: dir, table: f.table })).rejects.toThrow(PIPER_MSG.notUnpacked)
    // The archive is removed on this failure too, not only after a success.
    expect(existsSync(join(dir, f.table.engine.file))).toBe(false)
  })

  it('a broken engine is deleted and installed again', async () => {
    const f = await fixture()
    host = await fakeHost(routesFor(f))
    const dir = temp()
    mkdirSync(join(dir, 'piper'), { recursive: true })
    writeFileSync(join(dir, 'piper', 'piper'), '#!/bin/sh\necho tampered\n')
    // A file that belongs to no engine; its absence at the end shows that the old folder was
    // deleted, not just written over.
    writeFileSync(join(dir, 'piper', 'stale.txt'), 'left over')
    expect(await engineIntact({ root: dir, table: f.table })).toBe(false)
    await installPiper('English', undefined, undefined, { root: dir, table: f.table })
    expect(readFileSync(join(dir, 'piper', 'piper'), 'utf8')).toBe(FAKE_ENGINE)
    expect(existsSync(join(dir, 'piper', 'stale.txt'))).toBe(false)
    expect(await engineIntact({ root: dir, table: f.table })).toBe(true)
  })

  it('once intact, the engine files are not read again in this process', async () => {
    const f = await fixture()
    host = await fakeHost(routesFor(f))
    const dir = temp()
    await installPiper('English', undefined, undefined, { root: dir, table: f.table })
    writeFileSync(join(dir, 'piper', 'piper'), 'changed after the check')
    // The changed file would fail a new check, so true must be the remembered result. A false
    // result is not kept: in the test above the answer for one folder turns from false to true
    // after the install.
    expect(await engineIntact({ root: dir, table: f.table })).toBe(true)
  })

  it('a voice that does not match its digests loses both files', async () => {
    const f = await fixture()
    const routes = routesFor(f)
    const voice = f.table.voices[0]
    // Valid JSON with the wrong content, so only the digest can reject it.
    routes[`${VOICES_PATH}${voice.path}${voice.id}.onnx.json`] = { body: '{"audio":{}}' }
    host = await fakeHost(routes)
    const dir = temp()
    await expect(installPiper('English', undefined, undefined, { root: dir, table: f.table })).rejects.toThrow(PIPER_MSG.voiceChecksum)
    expect(tree(join(dir, 'voices'))).toEqual([])
    // A bad voice does not cost the user the engine, which had already passed its own check.
    expect(existsSync(join(dir, 'piper', 'piper'))).toBe(true)
  })

  it('a voice with one file missing is downloaded again', async () => {
    const f = await fixture()
    host = await fakeHost(routesFor(f))
    const dir = temp()
    const options = { root: dir, table: f.table }
    await installPiper('English', undefined, undefined, options)
    const onnx = join(dir, 'voices', 'en_US-john-medium.onnx')
    // The emptied model still exists, and the count stays at 3: an installed voice is judged by
    // the presence of its files, not by their content.
    writeFileSync(onnx, '')
    await installPiper('English', undefined, undefined, options)
    expect(host.requests).toHaveLength(3)
    rmSync(onnx)
    expect((await piperState(options)).voices.English).toBe(false)
    await installPiper('English', undefined, undefined, options)
    // Three requests plus two: both voice files are fetched again although only the model was
    // gone, and the engine is not.
    expect(host.requests).toHaveLength(5)
    expect(readFileSync(onnx)).toEqual(f.onnx)
  })

  describe('downloads', () => {
    const voiceRoute = (f: Awaited<ReturnType<typeof fixture>>) => `${VOICES_PATH}${f.table.voices[0].path}${f.table.voices[0].id}.onnx`

    it('a shorter download than expected fails as incomplete and leaves no file', async () => {
      const f = await fixture()
      const routes = routesFor(f)
      // The reply ends normally but is smaller than the size in the table, which is what makes it
      // incomplete.
      routes[voiceRoute(f)] = { body: f.onnx.subarray(0, 30_000), chunks: 3 }
      host = await fakeHost(routes)
      const dir = temp()
      await expect(installPiper('English', undefined, undefined, { root: dir, table: f.table })).rejects.toThrow(
        'The download was incomplete. Try again.')
      // The settings file had already arrived and stays; neither the model nor a partial copy of
      // it does.
      expect(tree(join(dir, 'voices'))).toEqual(['en_US-john-medium.onnx.json'])
    })

    it('a reply that is not a success names its status and address', async () => {
      const f = await fixture()
      const routes: Record<string, Route> = routesFor(f)
      // With its route gone the host answers 404, and the message must carry both that status and
      // the full address.
      delete routes[f.table.engine.path]
      host = await fakeHost(routes)
      await expect(installPiper('English', undefined, undefined, { root: temp(), table: f.table })).rejects.toThrow(
        `Download failed (404): ${host.origin}${f.table.engine.path}`)
    })

    it('a stop during a download leaves no .part file', async () => {
      const f = await fixture()
      const routes = routesFor(f)
      // This hold never ends, so the stop is the only way out of the download.
      routes[voiceRoute(f)] = { body: f.onnx, chunks: 4, hold: new Promise(() => {}) }
      host = await fakeHost(routes)
      const dir = temp()
      const stop = new AbortController()
      // Stopping at the first report under the voice's label means the engine is already installed
      // by then.
      const progress = (label: string) => { if (label === 'John (male, US)') stop.abort() }
      await expect(installPiper('English', progress, stop.signal, { root: dir, table: f.table })).rejects.toThrow()
      expect(tree(join(dir, 'voices'))).toEqual(['en_US-john-medium.onnx.json'])
    })
  })
})

describe('fitOldEngine', () => {
  it('drops multi-character phoneme keys and vowel_clusters, written without indentation', async () => {
    const file = join(temp(), 'v.onnx.json')
    // Keys of one character stay, such as "ə"; "aɪ" has two and "t͡ʃ" three, counting the tie
    // mark, so both go. The input is indented to show that the rewritten file is not.
    writeFileSync(file, JSON.stringify({ audio: { sample_rate: 1 }, phoneme_id_map: { a: [1], 'ə': [2], 'aɪ': [3], 't͡ʃ': [4] }, vowel_clusters: {} }, null, 2))
    await fitOldEngine(file)
    expect(readFileSync(file, 'utf8')).toBe('{"audio":{"sample_rate":1},"phoneme_id_map":{"a":[1],"ə":[2]}}')
  })

  // An undefined third value means the file must stay exactly as it was.
  it.each([
    ['only vowel_clusters', { phoneme_id_map: { a: [1] }, vowel_clusters: [] }, '{"phoneme_id_map":{"a":[1]}}'],
    ['nothing to drop', { phoneme_id_map: { a: [1], 'ə': [2] } }, undefined],
    ['no phoneme map at all', { audio: {} }, undefined],
  ])('%s', async (_, config, expected) => {
    const file = join(temp(), 'v.onnx.json')
    const text = JSON.stringify(config, null, 2)
    writeFileSync(file, text)
    await fitOldEngine(file)
    // Because the text was written with indentation, a needless rewrite would show up here as
    // changed spacing.
    expect(readFileSync(file, 'utf8')).toBe(expected ?? text)
  })
})

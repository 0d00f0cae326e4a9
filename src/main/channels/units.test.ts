/*
 * Tests the channel handlers by calling them directly with the page's argument arrays, without the
 * bridge or the channel table. Small helpers are checked with tables of input and expected result.
 * The settings tests use a real Engine on a temporary folder and a recording desktop whose dialogs
 * answer what the test has set. Settings, log and picked folders are state shared through modules,
 * so the groups that store settings begin each test with freshSettings.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import type { EngineEvent } from '../../shared/contract.js'
import { FriendlyError } from '../../shared/errors.js'
import { Engine } from '../engine/engine.js'
import { logDir } from '../log.js'
import { hideSecret } from '../mask.js'
import { apiError } from '../youtube/error.js'
import { brandDir, getBrand, ytGet } from '../settings.js'
import { YT_MSG } from '../youtube/messages.js'
import type { ChannelContext } from './context.js'
import { envelope } from './envelope.js'
import { estimateMinutes } from '../estimate/current.js'
import { recordingDesktop } from '../../../test/fixtures/app.js'
import { percentEvents, quarterToasts } from './piper.js'
import { FILE_NOT_FOUND, relativePath } from './projects.js'
import { publishChannels } from './publish.js'
import { LOGO_MAX_BYTES, LOGO_TOO_BIG } from '../brand/logo.js'
import { readIdeas, searchList } from '../topics/ideas.js'
import { settingsChannels, STOP_FIRST } from './settings.js'
import { systemChannels } from './system.js'

describe('relativePath', () => {
  // Two dots inside a longer name, as in a..b/c or ..x, are no step upwards and have to pass.
  it.each(['assets/a.jpg', 'out/video.mp4', 'a..b/c', '..x', 'stills/x..'])('keeps %s', (p) => expect(relativePath(p)).toBe(p))
  // Covers each refusal of the check: empty, a ".." part with either separator, a leading
  // separator, a drive letter with or without a backslash, and a zero character. Values that are
  // not text are refused too.
  it.each(['', '..', '../x', 'a/../b', 'a\\..\\b', '/abs', '\\abs', 'C:\\x', 'c:x', 'a\0b', undefined, {}])('refuses %j', (p) => {
    expect(() => relativePath(p)).toThrow(FILE_NOT_FOUND)
  })
})

describe('envelope', () => {
  const SECRET = 'sk-envelope-secret-0123456789'
  // Registers the text for masking. Without this the last row of the table below would get the key
  // back in its error.
  hideSecret(SECRET)
  // Builds an operation that throws the given value as it is, so a row can throw a bare string as
  // well as an Error.
  const failing = (thrown: unknown) => () => {
    throw thrown
  }
  // Recurses without an end, so the engine's own RangeError reaches the envelope's catch.
  const deep = (): number => deep() + 1

  it.each<[string, () => unknown, string]>([
    ['a stack overflow', deep, ''],
    ['a type error', () => `${Object.create(null)}`, ''],
    ['a file system error with its path', failing(Object.assign(new Error("EISDIR: illegal operation on a directory, read '/home/u/x'"), { code: 'EISDIR' })), ''],
    ['a thrown text', failing('internal'), ''],
    ['a refusal meant for the user', failing(new FriendlyError('Write a topic first.')), 'Write a topic first.'],
    ['a YouTube refusal', failing(apiError(403, { error: { errors: [{ reason: 'forbidden' }] } })), 'YouTube refused the upload (403: forbidden).'],
    ['a refusal that echoes a key', failing(new FriendlyError(`OpenRouter answered 418: Invalid key: Bearer ${SECRET}`)), 'OpenRouter answered 418: Invalid key: Bearer …'],
  ])('%s: the reply carries only texts meant for the user', async (_, operation, error) => {
    // The whole reply is compared, so a further field with internal detail would fail the row too.
    expect(await envelope('test:channel', operation, [])).toEqual({ ok: false, error })
  })

  it('logs the internal detail with the channel name', async () => {
    await envelope('test:detail', failing(new Error('Cannot convert object to primitive value')), [])
    // A pattern is matched, not the whole file, because other tests write to the same log.
    expect(readFileSync(join(logDir(), 'app.log'), 'utf8')).toMatch(/WARN \[test:detail\] Error: Cannot convert object to primitive value/)
  })
})

describe('estimateMinutes', () => {
  // Results stay within 1 to 30: 0.5 and -3 give 1, 45 gives 30. Zero, an empty text, Infinity and
  // values that are neither number nor numeric text fall back to 6, while the text "12" counts as
  // 12.
  it.each([[0.5, 1], [45, 30], [2.5, 2.5], [0, 6], [undefined, 6], ['x', 6], ['12', 12], [-3, 1], [true, 6], [false, 6], [[5], 6], [{}, 6], ['', 6], [Infinity, 6]])('%j gives %j', (given, want) => {
    expect(estimateMinutes(given)).toBe(want)
  })
})

describe('topic ideas', () => {
  it('sends at most 40 searches, each cut to 120 characters with its score', () => {
    const searches = Array.from({ length: 100 }, (_, i) => ({ q: `search ${i}`, score: i }))
    const lines = searchList(searches).split('\n')
    expect(lines).toHaveLength(40)
    // Scores equal positions here, so this line shows that the first 40 of the 100 are kept in
    // their given order.
    expect(lines[39]).toBe('search 39 (39)')
    // A score that is not a number is written as 0.
    expect(searchList([{ q: 'x'.repeat(200), score: 'high' }])).toBe(`${'x'.repeat(120)} (0)`)
    expect(searchList('not a list')).toBe('')
  })

  it('reads the ideas: trimmed, cut, short ones dropped, a missing list is none', () => {
    // One row per rule: a topic with spaces around and four searches, one of 7 characters that is
    // too short, one of 250 characters without the other fields, and an entry that is no object.
    const value = { ideas: [
      { topic: '  The flooded village under the lake  ', why: 'Answers "lake village".', searches: ['a', 'b', 'c', 'd'] },
      { topic: 'Seven c', why: 'too short' },
      { topic: 'y'.repeat(250) },
      'not an idea',
    ] }
    // Two of the four remain. The first keeps three of its searches; the 250 characters become
    // 200, and the missing fields become an empty text and an empty list.
    expect(readIdeas(value)).toEqual([
      { topic: 'The flooded village under the lake', why: 'Answers "lake village".', searches: ['a', 'b', 'c'] },
      { topic: 'y'.repeat(200), why: '', searches: [] },
    ])
    expect(readIdeas({})).toEqual([])
  })
})

describe('local voice download toasts', () => {
  it('reports each new quarter once', () => {
    const toasts: string[] = []
    const progress = quarterToasts((t) => toasts.push(t))
    // Ten fractions give five toasts: 0.1 stays in step 0, 0.3 in step 1, 0.74 in step 2, 0.99 in
    // step 3, and the second 1 repeats step 4.
    for (const f of [0, 0.1, 0.25, 0.3, 0.5, 0.74, 0.75, 0.99, 1, 1]) progress('John (male, US)', f)
    expect(toasts).toEqual([0, 25, 50, 75, 100].map((p) => `Downloading John (male, US): ${p}%`))
  })

  it('sends a "piper" event for each new whole per cent of each download', () => {
    const events: EngineEvent[] = []
    const progress = percentEvents((e) => events.push(e), 'English')
    // 0.004 rounds down to 0 per cent and is dropped as a repeat. John at 0.5 is sent although the
    // number is unchanged, because the label is part of the comparison.
    for (const [label, f] of [['the voice engine', 0], ['the voice engine', 0.004], ['the voice engine', 0.5], ['John', 0.5], ['John', 1]] as const) progress(label, f)
    expect(events).toEqual([
      ['the voice engine', 0], ['the voice engine', 0.5], ['John', 0.5], ['John', 1],
    ].map(([label, progress]) => ({ type: 'piper', language: 'English', label, progress })))
  })
})

describe('settings channels', () => {
  let picked: string | null
  let pickedFolder: string | null
  let ctx: ChannelContext
  let folder: string
  const events: EngineEvent[] = []

  beforeEach(() => {
    freshSettings()
    // A new folder for each test matters because picked folders are remembered for the whole
    // process: a pick in one test must not allow a folder in another.
    folder = mkdtempSync(join(tmpdir(), 'vantorel-projects-'))
    const { desktop } = recordingDesktop()
    // The dialogs read the variables when called, so a test sets its answer just before the
    // request.
    desktop.pickFile = async () => picked
    desktop.pickFolder = async () => pickedFolder
    // The engine is real, but its dependencies are fixed: projects in the temporary folder, no
    // provider missing, and uploads not written.
    const engine = new Engine((e) => events.push(e), '/music', { projectsDir: () => folder, missingProviders: () => [], writeUpload: () => {} })
    // Holds just the members these tests reach, hence the cast.
    ctx = { engine, desktop, musicDir: '/music' } as unknown as ChannelContext
  })

  // Writes a file of exactly the given size, filled with ones. It is no real picture; the import
  // is tested by name and size.
  const logo = (name: string, bytes: number) => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantorel-logo-')), name)
    writeFileSync(file, Buffer.alloc(bytes, 1))
    return file
  }

  it('takes a logo of exactly 8 MB under its new name, removes the old one, and refuses one byte more', async () => {
    const channels = settingsChannels(ctx)
    picked = logo('first.png', 10)
    await channels['brand:logo']()
    expect(getBrand().logo).toBe('logo.png')
    // The capital ending JPEG is stored as jpg, and the size is exactly the limit.
    picked = logo('PHOTO.JPEG', LOGO_MAX_BYTES)
    await channels['brand:logo']()
    // The full listing shows that logo.png is gone, not merely unused.
    expect(readdirSync(brandDir())).toEqual(['logo.jpg'])
    expect(getBrand().logo).toBe('logo.jpg')
    const url = await channels['brand:logoUrl']()
    expect(url).toMatch(/\/brand\/logo\.jpg\?v=\d+(\.\d+)?$/)
    picked = logo('big.webp', LOGO_MAX_BYTES + 1)
    await expect(channels['brand:logo']()).rejects.toThrow(LOGO_TOO_BIG)
    // The refused file has neither replaced the stored logo nor left a copy behind.
    expect(readdirSync(brandDir())).toEqual(['logo.jpg'])
  })

  it('changes nothing when the dialog is cancelled; no logo has no address', async () => {
    const channels = settingsChannels(ctx)
    // The folder may not exist before a first logo is stored, so a missing one counts as empty.
    const files = () => (existsSync(brandDir()) ? readdirSync(brandDir()) : [])
    const before = files()
    picked = null
    await expect(channels['brand:logo']()).resolves.toMatchObject({ brand: { logo: '' } })
    expect(files()).toEqual(before)
    expect(await channels['brand:logoUrl']()).toBe('')
  })

  it('refuses to move the projects folder while a project runs, but not naming the same folder', async () => {
    const channels = settingsChannels(ctx)
    const current = (await channels['settings:get']()).projectsDir
    pickedFolder = join(folder, 'elsewhere')
    // Picked first, or settings:set would refuse the folder itself before it looks for a running
    // project.
    await systemChannels(ctx).pickFolder()
    ctx.engine.running.add('20260101-abcdef')
    // Both entries are needed: the handler goes through the engine's project list and asks for
    // each id whether it is running.
    ctx.engine.projects.set('20260101-abcdef', { id: '20260101-abcdef' } as never)
    await expect(channels['settings:set']([{ projectsDir: pickedFolder }])).rejects.toThrow(STOP_FIRST)
    // Naming the stored folder is no move, so neither the pick nor the running project is checked.
    await expect(channels['settings:set']([{ projectsDir: current }])).resolves.toMatchObject({ projectsDir: current })
  })

  it('moves the projects folder only to one the folder dialog gave in this run, or back to the default', async () => {
    const channels = settingsChannels(ctx)
    const dir = async () => (await channels['settings:get']()).projectsDir
    for (const named of ['/', '/etc', join(folder, 'never-picked'), 'relative/folder']) {
      await expect(channels['settings:set']([{ projectsDir: named }])).rejects.toThrow('Pick a folder on this computer.')
    }
    // The refusal comes before the settings are changed, so the folder is not created either.
    expect(existsSync(join(folder, 'never-picked'))).toBe(false)
    const home = await dir()

    pickedFolder = join(folder, 'chosen')
    expect(await systemChannels(ctx).pickFolder()).toBe(pickedFolder)
    await expect(channels['settings:set']([{ projectsDir: pickedFolder }])).resolves.toMatchObject({ projectsDir: pickedFolder })
    // the stored folder is accepted again as it is, the default folder whenever asked for
    await expect(channels['settings:set']([{ projectsDir: pickedFolder, voice: 'nova' }])).resolves.toMatchObject({ voice: 'nova' })
    // The dialog did not give this folder in this test; it passes because it is the default.
    await expect(channels['settings:set']([{ projectsDir: home }])).resolves.toMatchObject({ projectsDir: home })
    // a cancelled dialog allows nothing new
    pickedFolder = null
    expect(await systemChannels(ctx).pickFolder()).toBe(null)
    // The earlier pick allows that one folder, not others.
    await expect(channels['settings:set']([{ projectsDir: '/' }])).rejects.toThrow('Pick a folder on this computer.')
    expect(await dir()).toBe(home)
  })
})

describe('youtube:client', () => {
  const ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com'
  const SECRET = 'GOCSPX-abcdefghijklmnopqrstuvwx_yz1'
  // An empty context is enough: building the table only creates functions, and this one uses
  // neither engine nor desktop.
  const setClient = publishChannels({} as ChannelContext)['youtube:client']

  beforeEach(() => {
    freshSettings()
    // A client is stored before each test, so it shows whether a request replaced, cleared or kept
    // it.
    setClient([ID, SECRET])
  })

  it.each<[string, unknown, unknown, { clientId?: string; clientSecret: string }]>([
    ['a client of Google’s form', ID, SECRET, { clientId: ID, clientSecret: SECRET }],
    ['the same with spaces around', ` ${ID}\n`, ` ${SECRET} `, { clientId: ID, clientSecret: SECRET }],
    ['a client without a secret', ID, '', { clientId: ID, clientSecret: '' }],
    ['both empty: the built-in client again', '', '', { clientSecret: '' }],
    ['both of another type: the built-in client again', 5, null, { clientSecret: '' }],
  ])('stores %s', (_, id, secret, want) => {
    setClient([id, secret])
    // With both empty, the stored record has no clientId, which is why it is optional in the
    // table.
    expect(ytGet()).toEqual({ refresh: '', ...want })
  })

  it.each<[string, unknown, unknown]>([
    ['any text as the id', 'my client', SECRET],
    ['an id of another domain', '1234-abc.example.com', SECRET],
    ['the Google ending followed by more', `${ID}.evil.example`, SECRET],
    ['an id with a space inside', `1234 abc.apps.googleusercontent.com`, SECRET],
    ['an id with markup', '<b>x</b>.apps.googleusercontent.com', SECRET],
    ['only the ending', '.apps.googleusercontent.com', SECRET],
    ['an id of 10 000 characters', `${'1'.repeat(10_000)}.apps.googleusercontent.com`, SECRET],
    ['a number as the id with a secret', 5, SECRET],
    ['a secret without an id', '', SECRET],
    ['a secret of two words', ID, 'two words'],
    ['a secret with a line break', ID, 'GOCSPX-a\nb'],
    ['a secret outside plain text', ID, 'GOCSPX-ключ'],
    ['a secret of 101 characters', ID, 's'.repeat(101)],
  ])('refuses %s and keeps the stored client', (_, id, secret) => {
    // The handler is not async, so it throws at once instead of returning a rejected promise.
    // Comparing with an Error checks its message.
    expect(() => setClient([id, secret])).toThrow(new FriendlyError(YT_MSG.badClient))
    expect(ytGet()).toEqual({ refresh: '', clientId: ID, clientSecret: SECRET })
  })
})

describe('page:error', () => {
  it('writes the part and the error of a failed drawing to the log as one masked line', async () => {
    // Uses nothing of the context, only its arguments and the log.
    const report = systemChannels({} as ChannelContext)['page:error']
    await report(['settings', "TypeError: Cannot read properties of undefined (reading 'map')\n    at PiperBox sk-or-v1-0123456789abcdefghij"])
    // The line break in the error is expected as a backslash and an n, which keeps the entry on
    // one line, and the key is cut to its first characters.
    expect(readFileSync(join(logDir(), 'app.log'), 'utf8')).toContain(
      "ERROR [page] settings: TypeError: Cannot read properties of undefined (reading 'map')\\n    at PiperBox sk-…\n",
    )
  })
})

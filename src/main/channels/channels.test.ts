/*
 * Drives the application's channels through the real page bridge with bad input and checks that
 * they refuse it without touching the disk. One application and one project are set up for the
 * whole group, and a digest of every file is taken then. The tests in between make refused or
 * harmless calls, and the last one compares the disk with that first digest, so the order of the
 * tests matters. A final test outside the group compares the table's names with the shared channel
 * list.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHANNELS } from '../../shared/contract.js'
import { appDir } from '../../platform/desktop/folders.js'
import { json } from '../../../test/fixtures/stages.js'
import { bench, freshFolders, type Bench } from '../../../test/fixtures/app.js'
import { channelTable, UNKNOWN_CHANNEL } from './index.js'

/** Every file and folder under the root with a digest of its content; the log is left out. */
function snapshot(root: string): Record<string, string> {
  const out: Record<string, string> = {}
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name)
      const rel = relative(root, path)
      // Skipping an entry also skips all that lies below it, so changes in these two places never
      // show in the comparison.
      if (rel === join('Vantorel', 'logs') || rel === join('Vantorel', 'instance')) continue
      if (e.isDirectory()) {
        // Folders are recorded too, with a closing slash, so that an empty folder that appears or
        // vanishes is noticed.
        out[rel + '/'] = 'folder'
        walk(path)
      } else out[rel] = createHash('sha256').update(readFileSync(path)).digest('hex')
    }
  }
  walk(root)
  return out
}

/** Long, but within the size limit of every channel. */
const HUGE = `'x'.repeat(60_000)`
/** Project ids that name nothing: wrong types, bad characters, path tricks, too long. */
const BAD_IDS = [
  `''`, `'a'.repeat(65)`, `'has space'`, `'../x'`, `'..'`, `'/etc/passwd'`, `'..\\\\x'`, `'C:\\\\Windows'`, `'c:x'`,
  `'20260101-abcdef'`, `5`, `true`, `null`, `{}`, `[]`, `['x']`, HUGE,
]
/**
 * The entries are JavaScript source that the page evaluates, which is why the texts carry their
 * own quotes and `5`, `null` and `{}` arrive as real values.
 */
const BAD_STAGES = [`''`, `'nope'`, `'ANGLES'`, `'../angles'`, `'angles/'`, `'__proto__'`, `5`, `null`, `{}`, HUGE]
/**
 * Backslashes are unescaped twice, first by the template literal here and then by the page: four
 * in a row reach the channel as one.
 */
const BAD_PATHS = [
  `''`, `null`, `{}`, `'../project.json'`, `'..'`, `'a/../../x'`, `'assets\\\\..\\\\..\\\\x'`, `'a/..'`, `'/etc/passwd'`,
  `'\\\\\\\\server\\\\share'`, `'\\\\x'`, `'C:\\\\Windows\\\\win.ini'`, `'c:x'`,
]
const BAD_KEYS = [`''`, `'../video'`, `'video/../../x'`, `'short6'`, `'short1'`, `'VIDEO'`, `'video '`, `'C:\\\\video'`, `5`, `null`, `{}`, HUGE]
/** Arguments of the wrong kind, and too many of them, for channels without ids. */
const WRONG = [[], [`5`], [`true`], [`[]`], [`{}`], [`'text'`], [`1`, `2`, `3`, `4`, `5`, `6`, `7`]]

const PID_CHANNELS = [
  'project:start', 'project:stop', 'project:versions', 'project:approve', 'project:redo', 'project:budget', 'project:delete',
  'project:replaceAsset', 'project:open', 'project:export', 'project:fileUrl', 'youtube:defaults', 'youtube:upload', 'social:post',
]
/** Channels whose every call asks a remote or opens something; they are called with their own cases below. */
const OWN_CASES = new Set([...PID_CHANNELS, 'project:create'])

describe('the channel table', () => {
  it('holds the 54 channels in their order of registration', () => {
    expect(CHANNELS).toHaveLength(54)
    expect(new Set(CHANNELS).size).toBe(54)
  })
})

describe('every channel through the real bridge', () => {
  let b: Bench
  let id = ''
  let before: Record<string, string>

  // Without an expected text the reply's error is compared with itself, so any text passes as long
  // as it is not empty. Replies with an empty error, as for internal failures, therefore cannot be
  // checked with this helper.
  const expectRefused = async (channel: string, args: string[], error?: string) => {
    const reply = await b.call(channel, ...args)
    expect(reply.ok, `${channel}(${args.join(', ').slice(0, 80)})`).toBe(false)
    if (!reply.ok) expect(reply.error).toBe(error ?? reply.error)
    if (!reply.ok) expect(reply.error).not.toBe('')
  }

  beforeAll(async () => {
    b = await bench(freshFolders())
    // settle the files that the first call of a channel writes, so that any later change shows
    for (const [channel, ...args] of [['settings:set', '{}'], ['queue:pause'], ['provider:preset', `'openrouter'`], ['youtube:client', `''`, `''`]]) {
      expect((await b.call(channel, ...args)).ok).toBe(true)
    }
    // Importing a logo creates its folder before copying. Made here ahead of the snapshot, the
    // folder does not count as a change when the copy fails in a later test.
    mkdirSync(join(b.base, 'Vantorel', 'brand'))
    const created = await b.call('project:create', `{ topic: 'The lost colony of Roanoke' }`, '3')
    id = (created as { data: { id: string } }).data.id
    before = snapshot(b.base)
    // Proves that the snapshot covers the project's files; otherwise the comparison at the end
    // could pass without having looked at them.
    expect(Object.keys(before)).toContain(join('Documents', 'Vantorel', id, 'project.json'))
  })
  afterAll(async () => {
    // `b` is unset when the setup failed early, and the optional calls keep that first error from
    // being buried under a second one.
    await b?.app.runtime.quit()
    await b?.or.close()
  })

  it('refuses names that are no channel', async () => {
    // Several of these names exist on every plain JavaScript object, so a lookup that follows the
    // prototype would find something for them.
    for (const name of ['', 'META', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'project:', 'test:x']) {
      expect(await b.call(name)).toEqual({ ok: false, error: UNKNOWN_CHANNEL })
    }
    // Written out with `run`, because `call` always puts a channel name into the expression.
    expect(await b.run(`api.call()`)).toEqual({ ok: false, error: UNKNOWN_CHANNEL })
  })

  it.each(PID_CHANNELS)('%s: "Project not found." for every id that names no project', async (channel) => {
    await expectRefused(channel, [], 'Project not found.')
    // The same further arguments go to every channel; the expected text shows that the id is
    // judged before them.
    for (const bad of BAD_IDS) await expectRefused(channel, [bad, `'angles'`, `'video'`, `['tiktok']`], 'Project not found.')
  })

  it.each(['project:approve', 'project:redo'])('%s: "Unknown stage." for every stage that is not one', async (channel) => {
    // The id is real here, so the stage is what the call fails on. `JSON.stringify` turns it into
    // a quoted literal for the page.
    for (const bad of BAD_STAGES) await expectRefused(channel, [JSON.stringify(id), bad], 'Unknown stage.')
  })

  it('project:fileUrl: "File not found." for paths that leave the project folder', async () => {
    for (const bad of BAD_PATHS) await expectRefused('project:fileUrl', [JSON.stringify(id), bad], 'File not found.')
    const good = await b.call('project:fileUrl', JSON.stringify(id), `'assets/shot 1.jpg'`)
    expect(good).toMatchObject({ ok: true, data: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/[0-9a-f]{36}/p/${id}/assets/shot%201\\.jpg$`)) })
  })

  it.each(['youtube:upload', 'social:post'])('%s: refuses publishing keys that name no file', async (channel) => {
    for (const bad of BAD_KEYS) await expectRefused(channel, [JSON.stringify(id), bad, '{}', `'../English'`])
    // and a real key of a project without a video
    await expectRefused(channel, [JSON.stringify(id), channel === 'social:post' ? `'short'` : `'video'`, '{}', `'../x'`])
  })

  it('refuses the language tricks of the publishing defaults', async () => {
    for (const bad of [`'../English'`, `'/etc'`, `'C:\\\\x'`, `5`]) await expectRefused('youtube:defaults', [JSON.stringify(id), bad])
  })

  it('answers every other channel with wrong, missing and extra arguments', async () => {
    // topic ideas ask the producer's model: give it answers to read
    b.or.answer(...WRONG.map(() => json({ ideas: [{ topic: 'short', why: '', searches: [] }] })))
    // Calls with wrong arguments may still succeed, for example where a channel ignores them, so
    // only the form of the reply is checked. An error text must show no stack trace and no
    // temporary path.
    for (const channel of CHANNELS.filter((c) => !OWN_CASES.has(c))) {
      for (const args of WRONG) {
        const reply = await b.call(channel, ...args)
        expect(typeof reply.ok, channel).toBe('boolean')
        if (!reply.ok) expect(reply.error, channel).not.toMatch(/Error:|    at |\/tmp\//)
      }
    }
    // The empty argument list is replaced by two nulls for this channel.
    for (const args of WRONG) await expectRefused('project:create', args.length ? args : [`null`, `null`])
  })

  // The table is built before the setup has created the project, so "ID" holds the place of its id
  // and is replaced when the test runs. The cases exceed the limits by total length or by nesting:
  // 4,000 topics of over 250 characters each make more than a million characters, and the nested
  // values go 33 and 40 levels deep.
  it.each<[string, string[]]>([
    ['settings:set', [`{ voice: 'v'.repeat(70_000) }`]],
    ['settings:set', [`{ models: { writer: 'w'.repeat(70_000) } }`]],
    ['project:create', [`{ topic: 'The lost colony', extra: 'e'.repeat(70_000) }`, '3']],
    ['project:approve', [JSON.stringify('ID'), `'factcheck'`, `{ title: 't'.repeat(1_100_000), hook: [], chapters: [], outro: [] }`]],
    ['queue:add', [`Array.from({ length: 4000 }, (_, i) => 'A topic of the queue number ' + i + 'x'.repeat(250))`]],
    ['queue:defaults', [`JSON.parse('['.repeat(40) + ']'.repeat(40))`]],
    ['project:budget', [JSON.stringify('ID'), `JSON.parse('{"a":'.repeat(33) + '1' + '}'.repeat(33))`]],
  ])('%s: refuses arguments over the size or depth limit without a text, changing nothing', async (channel, args) => {
    const reply = await b.call(channel, ...args.map((a) => a.replace('"ID"', JSON.stringify(id))))
    expect(reply).toEqual({ ok: false, error: '' })
    // The page gets an empty error, so the reason can be checked only in the log.
    const logged = readFileSync(join(b.base, 'Vantorel', 'logs', 'app.log'), 'utf8')
    expect(logged).toMatch(new RegExp(`WARN \\[${channel}\\] refused arguments (of \\d+ characters|nested deeper)`))
  })

  it('refuses a projects folder that is not an absolute path', async () => {
    for (const bad of [`'../elsewhere'`, `'relative/folder'`, `5`]) await expectRefused('settings:set', [`{ projectsDir: ${bad} }`])
  })

  it('logs internal errors with the channel name and sends no text of them, and logs no refusal meant for the user', async () => {
    await expectRefused('preset:apply', [`'no-such-team'`], 'Unknown preset.')
    // A folder named like a picture gets past the size check and fails in the copy, which gives an
    // internal error instead of a refusal meant for the user.
    const folder = join(b.base, 'Documents', 'a-folder.png')
    mkdirSync(folder)
    b.calls.pickedFile = folder
    expect(await b.call('brand:logo')).toEqual({ ok: false, error: '' })
    const logged = readFileSync(join(b.base, 'Vantorel', 'logs', 'app.log'), 'utf8')
    expect(logged).toMatch(/WARN \[brand:logo\] Error: EISDIR/)
    // The log also holds what the earlier tests caused, so this covers their refusals as well when
    // the whole group runs.
    expect(logged).not.toMatch(/Project not found|Unknown stage|File not found|Unknown preset/)
    // The folder must go again, or the comparison in the last test would find it.
    rmSync(folder, { recursive: true })
    b.calls.pickedFile = null
  })

  it('changed nothing on disk, opened only what it may, and still answers', async () => {
    // Covers all calls since the setup, so a write by any earlier test shows up here and not in
    // the test that caused it.
    expect(snapshot(b.base)).toEqual(before)
    expect(b.calls.external).toEqual([])
    // the one file a channel reveals is the agent skill file
    expect(new Set(b.calls.revealed)).toEqual(new Set([join(appDir, 'resources', 'agent-skill', 'SKILL.md')]))
    expect((await b.call('meta')).ok).toBe(true)
    expect((await b.call('projects')) as { data: { id: string }[] }).toMatchObject({ ok: true, data: [{ id }] })
  })
})

it('registers an operation for every channel and nothing else', () => {
  // An empty context is enough because the operations are only listed here, not run. Comparing
  // arrays checks the order too, and a missing or extra name fails as well.
  const names = [...channelTable({} as never).keys()]
  expect(names).toEqual([...CHANNELS])
})

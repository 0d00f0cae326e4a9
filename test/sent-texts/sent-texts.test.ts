/*
 * Gathers sources as a map from path to code and asks `offenses` which of the texts in them do not
 * fit the key set. The first test reads the real sources from disk and expects no report. The
 * others pass small snippets in the same kind of map and compare the reported texts, or the whole
 * reports with file, line and problem, with the expected ones.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { offenses } from './offenses.js'

/** The main side's sources: everything the main process runs, without tests and fixtures. */
function mainSources(): Map<string, string> {
  // The folder names are relative, so they resolve against the working directory, which has to be
  // the project root; a missing folder throws instead of giving an empty map that would pass.
  const files = new Map<string, string>()
  const add = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      // On Windows `join` gives backslashes; forward slashes give the keys the same form as the
      // snippets' paths, such as `src/main/x.ts`.
      const path = join(dir, e.name).replaceAll('\\', '/')
      // Folders are walked to any depth. `a.tsx` is kept, `a.test.ts` and `a.fixture.ts` are not;
      // `contest.ts` stays in, because the pattern needs a dot before `test`.
      if (e.isDirectory()) add(path)
      else if (/\.tsx?$/.test(e.name) && !/\.(test|fixture)\.tsx?$/.test(e.name)) files.set(path, readFileSync(path, 'utf8'))
    }
  }
  for (const dir of ['src/main', 'src/platform', 'src/shared']) add(dir)
  return files
}

const found = (files: Record<string, string>) => offenses(new Map(Object.entries(files))).map((o) => o.text)
const one = (code: string) => found({ 'src/main/x.ts': code })

describe('the main side', () => {
  it('sends only texts of the key set', () => {
    const report = offenses(mainSources()).map((o) => `${o.file}:${o.line} "${o.text}" ${o.problem}`)
    expect(report).toEqual([])
  })
})

describe('offenses', () => {
  // Each row holds a name, a snippet and the texts to be reported; an empty list means the snippet
  // is accepted. The snippets are plain strings, so names such as `stage` need no declaration.
  // Joined strings count as one sentence, and a value inside a template is reported as `{}`.
  // Members are followed to their table: `open ? MSG.a : fill(MSG.b, {})` reaches 'Key works.' and
  // 'Key work.', and the second alone is reported.
  it.each([
    ['a key', `throw new FriendlyError('Stopped.')`, []],
    ['a dropped full stop', `throw new FriendlyError('Stopped')`, ['Stopped']],
    ['three full stops for "…"', `new FriendlyError('The model provider is busy. Retrying...')`, ['The model provider is busy. Retrying...']],
    ['a trailing space', `new FriendlyError(fill('Add your {name} key in Settings first. ', { name }))`, ['Add your {name} key in Settings first. ']],
    ['a curly apostrophe', `new FriendlyError("Wait until the team’s finished.")`, ['Wait until the team’s finished.']],
    ['a page text', `new FriendlyError('Settings')`, ['Settings']],
    ['a table of messages', `const MSG = { busy: 'The model provider is busy. Retrying…', x: 'Nope.' } as const\nnew FriendlyError(MSG.busy)`, []],
    ['a drifted table entry', `const MSG = Object.freeze({ busy: 'The model provider is busy. Retrying ' })\nnew FriendlyError(MSG.busy)`, ['The model provider is busy. Retrying ']],
    ['a ternary', `new FriendlyError(open ? MSG.a : fill(MSG.b, {}))\nconst MSG = { a: 'Key works.', b: 'Key work.' }`, ['Key work.']],
    ['a joined sentence',
      `new FriendlyError('Not enough OpenRouter credits for this model (image models need at least $1 on the balance). ' +\n  'Add credits at https://openrouter.ai/settings/credits, then press Retry.')`, []],
    ['a joined sentence with another address',
      `new FriendlyError('Google did not give long-term access. Remove the app at ' + 'https://example.com' + ' and connect again.')`,
      ['Google did not give long-term access. Remove the app at https://example.com and connect again.']],
    ['a template literal', `send({ type: 'toast', level: 'info', text: \`\${stage.title} is ready for your review.\` })`, []],
    ['a template literal that drifted', `send({ type: 'toast', level: 'info', text: \`\${stage.title} is ready for review.\` })`, ['{} is ready for review.']],
    ['activity labels', `this.setAgent('writer', 'thinking', 'Writing the script', p.id)\nthis.setAgent('writer', 'done', undefined, p.id)`, []],
    ['a drifted activity label', `this.setAgent('writer', 'thinking', 'Writing a script', p.id)`, ['Writing a script']],
    ['hand-off labels', `handoff('factchecker', 'writer', fill('{n} fixes', { n }))\nhandoff('writer', 'factchecker', 'script')`, []],
    ['a drifted hand-off label', `handoff('sound', 'editor', 'music and levels')`, ['music and levels']],
    ['project log lines', `this.log(p, 'system', 'Stopped by you')\nlog(p, 'producer', \`Research sent back: \${notes}\`)`, []],
    ['the app log and the console', `log('info', 'topics', 'find "word" in en took long')\nconsole.log('Vantorel: no window yet')`, []],
    ['plain errors', `throw new Error('settings.json is not an object')`, []],
    ['a prompt filled with fill', `const P = 'You are Maya.\\nTopic: {topic}'\nfill(P, { topic })`, []],
    ['an error subclass', `class QuotaError extends FriendlyError {}\nthrow new QuotaError('Quota is gone, sorry.')`, ['Quota is gone, sorry.']],
    ['message fields', `const check = (ok) => (ok ? { ok, message: 'Key works.' } : { ok, message: 'Key work.' })`, ['Key work.']],
    ['event fields', `emit({ type: 'render', projectId, progress: 1, label: 'Done' })\nemit({ type: 'render', projectId, progress: 1, label: 'done' })`, ['done']],
    ['ready-made teams',
      `const PRESETS = [{ id: 'free', name: 'Free', description: D, models: {} }, { id: 'best', name: 'Best Quality', models: {} }]\nconst D = 'The default team.'`,
      ['The default team.', 'Best Quality']],
    ['a data record with a label', `const V = [{ id: 'en_US-john', label: 'John (male, US)' }]`, []],
    ['texts that have no entry',
      `setAgent('editor', 'thinking', 'Preparing the renderer (first run only)…', id)\nnew FriendlyError('Upload-Post: ' + text)\nnew FriendlyError(\`No answer from \${p}\`)`, []],
    ['a near miss anywhere', `const LABELS = ['Checking the stils', 'Vantorel/1.0 (desktop video tool)']`, ['Checking the stils']],
    ['a near miss in letter case', `const A = 'Reading The Script Now'\nconst B = 'reading the script'`, ['reading the script']],
  ])('%s', (_, code, want) => {
    // The order counts too: for the ready-made teams 'The default team.' comes before 'Best
    // Quality', although `D` is declared after the list that uses it.
    expect(one(code)).toEqual(want)
  })

  it('follows imports, re-exports and namespaces', () => {
    // `MSG` reaches brief.ts through `export *`, `FINE` through a renamed re-export of `OK`, and
    // `ai.MSG.gone` through a namespace import. The import paths end in `.js` while the map's keys
    // end in `.ts`, so the lookup has to bridge that.
    const files = {
      'src/shared/project.ts': `export const WRITE_A_TOPIC = 'Write a topic first'\nexport const OK = 'Unknown stage.'`,
      'src/main/ai/index.ts': `export * from './messages.js'\nexport { OK as FINE } from '../../shared/project.js'`,
      'src/main/ai/messages.ts': `export const MSG = { empty: 'The model returned an empty answer. Retrying…', gone: 'The model went away.' }`,
      'src/main/engine/brief.ts': [
        `import { WRITE_A_TOPIC } from '../../shared/project.js'`,
        `import * as ai from '../ai/index.js'`,
        `import { MSG, FINE } from '../ai/index.js'`,
        `new FriendlyError(WRITE_A_TOPIC)`,
        `new FriendlyError(MSG.empty)`,
        `new FriendlyError(ai.MSG.gone)`,
        `new FriendlyError(FINE)`,
      ].join('\n'),
    }
    // 'Unknown stage.' and the empty-answer text are accepted and so are absent. Sorting takes the
    // order of the reports out of the comparison.
    expect(found(files).sort()).toEqual(['The model went away.', 'Write a topic first'])
  })

  it('names the file and line of a text and reports code it cannot read', () => {
    const list = offenses(new Map([
      ['src/main/a.ts', `// one\nthrow new FriendlyError('Stopped!')`],
      ['src/main/b.ts', `const x = (`],
    ]))
    expect(list).toEqual([
      { file: 'src/main/b.ts', line: 0, text: '', problem: 'could not be parsed' },
      expect.objectContaining({ file: 'src/main/a.ts', line: 2, text: 'Stopped!', problem: 'is not a key; nearest key: "Stopped."' }),
    ])
  })
})

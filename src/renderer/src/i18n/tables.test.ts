// The rules that every translation table keeps, run over every table in LOCALES. Whether a
// sentence cites a control by the words of that control's own entry is left to review: it
// depends on grammar, not on characters.
import { describe, expect, it } from 'vitest'
import { AGENT_IDS } from '../../../shared/ids.js'
import { KEYS, ROLES_EN, STAGE_TITLES_EN } from '../../../shared/keys.js'
import { STAGE_IDS } from '../../../shared/project.js'
import { LOCALES, type Locale } from './index.js'

/**
 * Entry numbers count from 1. PROTECTED, the command check and the test rows address texts by
 * number, so a key inserted into or removed from KEYS shifts the numbers after it, and these must
 * be adjusted.
 */
const entry = (n: number) => KEYS[n - 1]
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g
/**
 * Sorting lets a translation move its placeholders, while repeats stay in the list: "{l}: Version
 * {l}" gives l, l and differs from a single l.
 */
const names = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort()
const count = (text: string, part: string) => text.split(part).length - 1

/** Texts a value must keep as they are, by entry. */
const PROTECTED: [number, string[]][] = [
  [85, ['→']], [92, ['→']], [334, ['→']], [433, ['→']],
  [228, ['out/upload.txt', 'out/captions.srt']],
  [339, ['.xml']],
  [299, ['#Shorts']],
  [337, ['http://', 'https://']],
  [462, ['.apps.googleusercontent.com', 'Google Cloud Console']],
  [468, ['"ffmpegDir"', 'ffmpeg', 'ffprobe']],
]
/** The command-line example: only the word inside the quotes is translated. */
const COMMAND = /Vantorel\.exe --make "[^"]+" --minutes 6 --language English --shorts 2/

/** Every rule that the table breaks, one line per fault. */
function faults(table: Locale): string[] {
  // Faults are collected and not thrown, so one run of a table reports them together. An empty
  // list means that the table passes.
  const out: string[] = []
  // Comparing sorted copies ignores the order of the ids but catches a missing one as well as an
  // extra one.
  const sameIds = (section: string, got: string[], want: readonly string[]) => {
    if ([...got].sort().join() !== [...want].sort().join()) out.push(`${section}: ids ${got.join(', ')}`)
  }
  sameIds('roles', Object.keys(table.roles), AGENT_IDS)
  for (const [id, pair] of Object.entries(table.roles)) {
    if (!pair || pair.length !== 2 || !pair[0] || !pair[1]) out.push(`roles: ${id} needs a role and a description`)
  }
  sameIds('stages', Object.keys(table.stages), STAGE_IDS)
  for (const [id, title] of Object.entries(table.stages)) if (!title) out.push(`stages: ${id} is empty`)

  const keys = Object.keys(table.dict)
  // A key with an empty value counts as present here; the loop over the entries reports it.
  const missing = KEYS.filter((k) => !Object.hasOwn(table.dict, k))
  const extra = keys.filter((k) => !(KEYS as readonly string[]).includes(k))
  if (missing.length) out.push(`dict: missing ${missing.map((k) => JSON.stringify(k)).join(', ')}`)
  if (extra.length) out.push(`dict: not keys ${extra.map((k) => JSON.stringify(k)).join(', ')}`)
  // Order is compared only between equal sets of keys, since one missing key would shift the rest
  // and report a second fault. The order matters to tr, where it breaks ties between templates of
  // equal literal length.
  if (!missing.length && !extra.length && keys.some((k, i) => k !== KEYS[i])) out.push('dict: keys out of order')

  for (const [key, value] of Object.entries(table.dict)) {
    const bad = (rule: string) => out.push(`dict ${JSON.stringify(key)}: ${rule}`)
    if (!value) {
      bad('empty value')
      // An empty value would also fail the placeholder and symbol rules, so the loop moves on
      // after the one fault that explains it.
      continue
    }
    if (names(value).join() !== names(key).join()) bad(`placeholders ${names(value).join(', ') || 'none'}`)
    // The string built here is a dollar sign followed by the placeholder, such as "${b}". "Budget:
    // {b} $" keeps both the name and the number of dollar signs, so this check alone catches it.
    for (const name of names(key)) if (key.includes(`\${${name}}`) && !value.includes(`\${${name}}`)) bad(`"$" not before {${name}}`)
    const symbol = key.match(/^[+⚙■▶↻] /)?.[0]
    if (symbol && !value.startsWith(symbol)) bad(`does not begin with "${symbol}"`)
    // The single character "…" must occur as often as in the key, and three full stops are refused
    // even where the counts agree.
    if (count(value, '…') !== count(key, '…') || value.includes('...')) bad('"…" count')
    // A translation may have more dollar signs than its key, but not fewer.
    if (count(value, '$') < count(key, '$')) bad('lost a "$"')
  }
  for (const [n, kept] of PROTECTED) {
    const value = table.dict[entry(n)]
    // A missing or empty value is skipped because it has been reported above.
    for (const text of kept) if (value && !value.includes(text)) out.push(`dict entry ${n}: lost "${text}"`)
  }
  const command = table.dict[entry(436)]
  if (command && !COMMAND.test(command)) out.push('dict entry 436: command changed')
  return out
}

/** A table that keeps every rule: English written out as its own translation. */
const english = (): Locale => ({
  roles: Object.fromEntries(AGENT_IDS.map((id) => [id, [...ROLES_EN[id]]])) as Locale['roles'],
  stages: { ...STAGE_TITLES_EN },
  dict: Object.fromEntries(KEYS.map((k) => [k, k])),
})

/** A table open to changes that break it. */
type Draft = { roles: Record<string, string[]>; stages: Record<string, string>; dict: Record<string, string> }
/**
 * english() builds new objects on each call, so a change made for one row cannot reach the next.
 */
const changed = (change: (t: Draft) => void): Locale => {
  const table = english() as unknown as Draft
  change(table)
  return table as unknown as Locale
}
const set = (n: number, value: string) => (t: Draft) => (t.dict[entry(n)] = value)

describe('table rules', () => {
  it('pass a complete table', () => {
    expect(faults(english())).toEqual([])
  })

  // The last column is a fragment of the expected fault. Further faults from the same change do
  // not fail a row.
  it.each([
    ['a missing role', (t: Draft) => delete t.roles.sound, 'roles: ids'],
    ['an empty description', (t: Draft) => (t.roles.sound = ['Tonmeisterin', '']), 'roles: sound'],
    ['an unknown stage', (t: Draft) => (t.stages.extra = 'X'), 'stages: ids'],
    ['an empty stage title', (t: Draft) => (t.stages.voice = ''), 'stages: voice'],
    ['a missing key', (t: Draft) => delete t.dict.Done, 'dict: missing "Done"'],
    ['an extra key', (t: Draft) => (t.dict['Stopped'] = 'Gestoppt'), 'dict: not keys "Stopped"'],
    ['keys out of order', (t: Draft) => {
      // Moving "Done" to the front leaves the set of keys intact, so the order rule is the one
      // that must speak.
      const { Done: done, ...rest } = t.dict
      t.dict = { Done: done, ...rest }
    }, 'dict: keys out of order'],
    ['an empty value', set(77, ''), 'dict "Stopped.": empty value'],
    ['a dropped placeholder', set(63, '{name} Fehler {status}'), 'placeholders name, status'],
    ['a renamed placeholder', set(408, 'Version fertig: {lang}'), 'placeholders lang'],
    ['a repeated placeholder', set(408, '{l}: Version {l}'), 'placeholders l, l'],
    ['a "$" moved away', set(332, 'Budget: {b} $'), '"$" not before {b}'],
    ['a lost control symbol', set(116, 'Stopp'), 'does not begin with "■ "'],
    ['three full stops', set(2, 'Suche nach Updates...'), '"…" count'],
    ['a lost "$"', set(318, 'Jeder Agent auf einem freien Modell, 0 pro Video'), 'lost a "$"'],
    ['a lost menu arrow', set(85, 'YouTube-Upload fehlt: Einstellungen, YouTube.'), 'entry 85: lost "→"'],
    ['a translated file name', set(228, 'YouTube Studio: KI = {v}. Quellen in aus/upload.txt. Untertitel: out/captions.srt.'), 'lost "out/upload.txt"'],
    ['a translated flag', set(436, 'Skripte: Vantorel.exe --machen "Thema" --minutes 6 --language English --shorts 2.'), 'entry 436: command changed'],
  ])('catch %s', (_, change, fault) => {
    expect(faults(changed(change)).join('\n')).toContain(fault)
  })

  it('allow a moved placeholder and a translated command word', () => {
    const table = changed((t) => {
      set(63, '{body} ({name}, Fehler {status})')(t)
      set(436, 'Skripte: Vantorel.exe --make "Thema" --minutes 6 --language English --shorts 2. Mehr.')(t)
    })
    expect(faults(table)).toEqual([])
  })
})

// The rows come from LOCALES itself, so a language added there is checked without a change here.
describe.each(Object.entries(LOCALES))('table %s', (_, table) => {
  it('keeps every rule', () => {
    expect(faults(table!)).toEqual([])
  })
})

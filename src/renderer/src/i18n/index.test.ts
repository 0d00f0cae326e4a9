// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { KEYS } from '../../../shared/keys.js'
import { LOCALES, STAGE_EN, descOf, fill, roleOf, setLang, stageTitle, t, tr, type Locale } from './index.js'

// A small German-like table: each value is its key in angle brackets, so nesting shows in the output.
const USED = new Set<string>([
  'Stopped.', 'Images', '{s} is ready for your review.', '{s}: finished', 'You approved: {s}', 'Error: {e}',
  'Research sent back: {r}', 'No illustration: {r}', 'Thumbnail {n}', '{name} error {status}: {body}',
  '{name} cannot draw images. Pick an image model from OpenRouter, OpenAI, Google or xAI.',
  'No connection to {name}.', 'Waiting for you: {s}',
  'Wikipedia has too little about this topic. Name a specific person, place or event, or give Theo a web search model (Perplexity) in Settings.',
  'Version ready: {l}', 'Downloading {l}: {p}%', 'the voice engine', 'Posted to {p}: {u}',
  'No connection to {name}. Check your internet.', 'The model provider is busy.', '{m} Press Retry to try again.',
])
/**
 * Entries come out in the order of KEYS, not of USED, and that order decides between templates of
 * equal literal length. A text of KEYS that USED lacks gets no entry, so it shows the fallback to
 * English.
 */
const dictOf = (keys: readonly string[], wrap: (k: string) => string) =>
  Object.fromEntries(keys.filter((k) => USED.has(k)).map((k) => [k, wrap(k)]))

/**
 * DE holds this same object, so a test that edits deDict edits the active table. A changed value
 * shows at once, while an added key with a placeholder waits until the templates are compiled
 * again.
 */
const deDict: Record<string, string> = {
  ...dictOf(KEYS, (k) => `<${k}>`),
  'Error: {e}': 'Error: {e}', // a value equal to its key
  'Posted to {p}: {u}': '{u} ← {p}', // a placeholder that moved
}
const DE: Locale = {
  roles: { producer: ['Produzentin', 'Plant das Video.'] },
  stages: { research: 'Recherche', factcheck: 'Faktencheck', assets: 'Bilder', render: 'Schnitt' },
  dict: deDict,
}
const FR: Locale = { roles: {}, stages: {}, dict: dictOf(KEYS, (k) => `«${k}»`) }

// These assignments replace the imported tables, so the expected texts below depend on the small
// dicts here and not on the wording of the real translations.
beforeAll(() => {
  LOCALES.de = DE
  LOCALES.fr = FR
})
afterAll(() => {
  delete LOCALES.de
  delete LOCALES.fr
})
// Going back to English also drops the compiled templates if a test left another language active.
// The next test therefore compiles from the table as it stands then.
afterEach(() => {
  setLang('en')
})

describe('setLang', () => {
  // The empty values stop at the truth test in setLang, and "xx" has no table. "constructor" is a
  // name that plain objects inherit, so it passes a simple property lookup; the own-property check
  // is what turns it into "en".
  it.each([
    ['de', 'de'],
    ['fr', 'fr'],
    ['en', 'en'],
    ['xx', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    ['constructor', 'en'],
  ])('%s selects %s and sets the document language', (code, want) => {
    expect(setLang(code)).toBe(want)
    expect(document.documentElement.lang).toBe(want)
  })
})

describe('in English', () => {
  // Without a table trDepth returns its input before it tries a pattern, and the id lookups return
  // the English text they were handed. The empty and undefined inputs end in tr itself, as "".
  it('t fills the key and tr passes the text through', () => {
    expect(t('Waiting for you: {s}', { s: 'Script review' })).toBe('Waiting for you: Script review')
    expect(tr('Images is ready for your review.')).toBe('Images is ready for your review.')
    expect(tr('')).toBe('')
    expect(tr(undefined)).toBe('')
    expect(roleOf('producer', 'Producer')).toBe('Producer')
    expect(stageTitle('factcheck', 'Fact-check')).toBe('Fact-check')
  })
})

describe('fill', () => {
  // No record and an empty record differ: the first leaves "{n} shots" as it is, the second fills
  // the gap with nothing and gives " shots". A null value also becomes empty. In "${b}" the
  // placeholder is {b} alone, so the dollar sign before it stays and the result is "$3.00".
  it.each([
    ['{n} shots', undefined, '{n} shots'],
    ['{n} shots', {}, ' shots'],
    ['{n} of {m}', { n: 2.5, m: null }, '2.5 of '],
    ['${b}', { b: '3.00' }, '$3.00'],
  ])('%s with %j', (text, values, want) => {
    expect(fill(text, values)).toBe(want)
  })
})

describe('t and the id lookups with a table', () => {
  // "Images" stays English inside the German sentence although the table has a title for that
  // stage, because t does not look its values up. "Default: {m}" and "Saved" are not in USED, so
  // they take the fallback, and the first is still filled.
  it('takes the table entry, fills it with untranslated values, and falls back to English', () => {
    setLang('de')
    expect(t('Waiting for you: {s}', { s: 'Images' })).toBe('<Waiting for you: Images>')
    expect(t('Default: {m}', { m: 'openai/gpt' })).toBe('Default: openai/gpt')
    expect(t('Saved')).toBe('Saved')
  })

  // "writer" and "voice" have no entry in DE, so the English argument comes back. "constructor"
  // guards the own-property check: an inherited function must not be read as a role pair.
  it('reads roles, descriptions and stage titles by id, else the English text', () => {
    setLang('de')
    expect(roleOf('producer', 'Producer')).toBe('Produzentin')
    expect(descOf('producer', 'Plans the video…')).toBe('Plant das Video.')
    expect(roleOf('writer', 'Scriptwriter')).toBe('Scriptwriter')
    expect(descOf('constructor', 'x')).toBe('x')
    expect(stageTitle('assets', 'Images')).toBe('Bilder')
    expect(stageTitle('voice', 'Voice')).toBe('Voice')
  })

  // STAGE_EN swaps ids and titles. Two stages with the same English title would collapse into one
  // entry, and the count of ten would drop.
  it('maps the ten English stage titles to their ids', () => {
    expect(Object.keys(STAGE_EN)).toHaveLength(10)
    expect(STAGE_EN['Edit + render']).toBe('render')
    expect(STAGE_EN['Quality check']).toBe('inspect')
  })
})

describe('tr with a table', () => {
  const PRESS = ' Press Retry to try again.'
  // Templates are tried from the longest literal text down. In "Error: OpenAI error 500:
  // overloaded" the provider template has 9 literal characters (" error " and ": ") against 7 in
  // "Error: {e}", so it takes the whole line and its {name} captures "Error: OpenAI". The stage
  // prefix rule runs after the templates fail and looks at the first colon alone, which is why
  // "Note: Research: Stopped." stays unchanged.
  it.each([
    ['a whole text', 'Stopped.', '<Stopped.>'],
    ['a stage title in a capture', 'Images is ready for your review.', '<Bilder is ready for your review.>'],
    ['a stage title, not the dict word', 'You approved: Images', '<You approved: Bilder>'],
    ['a template before the stage rule', 'Research: finished', '<Recherche: finished>'],
    ['"Edit + render" captured', 'Edit + render: finished', '<Schnitt: finished>'],
    ['a filler without entry', 'Version ready: Spanish', '<Version ready: Spanish>'],
    ['a filler with its own entry', 'Downloading the voice engine: 50%', '<Downloading <the voice engine>: 50%>'],
    ['a speaker label', 'Downloading John (male, US): 25%', '<Downloading John (male, US): 25%>'],
    ['line breaks in a capture', 'Research sent back: Too thin.\nAdd sources.', '<Research sent back: Too thin.\nAdd sources.>'],
    ['a value equal to its key', 'Error: Stopped.', 'Error: <Stopped.>'],
    ['a moved placeholder', 'Posted to TikTok: https://t.example/1', 'https://t.example/1 ← TikTok'],
    ['the stored stage error', `The model provider is busy.${PRESS}`, `<<The model provider is busy.>${PRESS}>`],
    [
      'the stage toast',
      `Fact-check: The model provider is busy.${PRESS}`,
      `<Faktencheck: <The model provider is busy.>${PRESS}>`,
    ],
    [
      'the stage log line',
      `Error: The model provider is busy.${PRESS}`,
      `<Error: <The model provider is busy.>${PRESS}>`,
    ],
    [
      'the longer template before a shorter one',
      `No connection to OpenRouter. Check your internet.${PRESS}`,
      `<<No connection to OpenRouter. Check your internet.>${PRESS}>`,
    ],
    ['a provider error in a log line', 'Error: OpenAI error 500: overloaded', '<Error: OpenAI error 500: overloaded>'],
    [
      'an illustrator failure in its log line',
      'No illustration: OpenRouter cannot draw images. Pick an image model from OpenRouter, OpenAI, Google or xAI.',
      '<<No illustration: OpenRouter> cannot draw images. Pick an image model from OpenRouter, OpenAI, Google or xAI.>',
    ],
    ['a tie broken by dict order', 'Thumbnail 2: finished', '<<Thumbnail 2>: finished>'],
    [
      'the stage prefix rule',
      'Research: Wikipedia has too little about this topic. Name a specific person, place or event, or give Theo a web search model (Perplexity) in Settings.',
      'Recherche: <Wikipedia has too little about this topic. Name a specific person, place or event, or give Theo a web search model (Perplexity) in Settings.>',
    ],
    ['a stage without a table title', 'Voice: Stopped.', 'Voice: <Stopped.>'],
    ['a prefix that is no stage', 'Spanish: Stopped.', 'Spanish: Stopped.'],
    ['a stage after a later colon', 'Note: Research: Stopped.', 'Note: Research: Stopped.'],
    ['a split at the first colon', 'Research: Note: Stopped.', 'Recherche: Note: Stopped.'],
    ['an unknown text', 'The project was deleted.', 'The project was deleted.'],
    ['an empty text', '', ''],
  ])('%s', (_, text, want) => {
    setLang('de')
    expect(tr(text)).toBe(want)
  })

  it('translates the provider error inside a log line one level down', () => {
    // "{name} error {status}: {body}" takes the whole line; its {name} holds "Error: OpenAI" and
    // each capture is as short as it can be
    const key = '{name} error {status}: {body}'
    // The tests share deDict, so the old value is put back afterwards. A compiled template stores
    // its key and reads the value when it fills a match, so a new value needs no new compile.
    const value = deDict[key]
    deDict[key] = '[{name}] {status} {body}'
    setLang('de')
    expect(tr('Error: OpenAI error 500: overloaded: retry')).toBe('[Error: OpenAI] 500 overloaded: retry')
    deDict[key] = value
  })

  it('tries the earlier of two equally long templates first, whatever the table', () => {
    // Both keys have 10 literal characters, "Thumbnail " and ": finished", so the order in this
    // dict decides. It is the reverse of the order that the tie row above relies on.
    LOCALES.it = {
      roles: {},
      stages: {},
      dict: { 'Thumbnail {n}': 'T({n})', '{s}: finished': 'F({s})' },
    }
    setLang('it')
    // "Thumbnail {n}" goes first and captures "2: finished"; that part then matches the other
    // template with "2", which gives F(2) inside T( ).
    expect(tr('Thumbnail 2: finished')).toBe('T(F(2))')
    delete LOCALES.it
  })
})

describe('nesting depth', () => {
  beforeAll(() => {
    LOCALES.ja = {
      roles: {},
      stages: { render: 'R' },
      dict: { '[1 {a}]': '(1 {a})', '[2 {a}]': '(2 {a})', '[3 {a}]': '(3 {a})', '[4 {a}]': '(4 {a})', word: 'WORD' },
    }
  })
  afterAll(() => {
    delete LOCALES.ja
  })

  // The outer bracket is matched at depth 0 and the fourth at depth 3. In the first row "word" is
  // looked up at depth 3 and becomes WORD; in the second it is captured at depth 3, the limit, and
  // stays. A stage title is tested before the limit, so "Edit + render" becomes R even there.
  it.each([
    ['[1 [2 [3 word]]]', '(1 (2 (3 WORD)))'],
    ['[1 [2 [3 [4 word]]]]', '(1 (2 (3 (4 word))))'],
    ['[1 [2 [3 [4 Edit + render]]]]', '(1 (2 (3 (4 R))))'],
  ])('%s', (text, want) => {
    setLang('ja')
    expect(tr(text)).toBe(want)
  })
})

describe('template cache', () => {
  // Plain quotes keep "${b}" as literal text. The key is not in USED, so deDict starts without it
  // and the cleanup below restores that state.
  const BUDGET = 'Budget: ${b}'
  afterEach(() => {
    delete deDict[BUDGET]
  })

  it('is rebuilt when the language changes and kept while it stays', () => {
    setLang('de')
    expect(tr('Version ready: Hindi')).toBe('<Version ready: Hindi>')
    setLang('fr')
    expect(tr('Version ready: Hindi')).toBe('«Version ready: Hindi»')
    setLang('de')
    expect(tr('Version ready: Hindi')).toBe('<Version ready: Hindi>')

    // The new key goes in while the German templates are already compiled. Choosing "de" again
    // keeps them, so no pattern knows the key and the text passes through; switching to "fr" and
    // back drops them, and the next tr compiles the key too.
    deDict[BUDGET] = '<Budget: ${b}>'
    setLang('de')
    expect(tr('Budget: $3.00')).toBe('Budget: $3.00')
    setLang('fr')
    setLang('de')
    expect(tr('Budget: $3.00')).toBe('<Budget: $3.00>')
  })
})

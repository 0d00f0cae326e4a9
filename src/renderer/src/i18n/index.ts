// The page's translation lookup. `t` translates the page's own texts by exact key; `tr`
// translates texts that the main side sent already filled, by matching them against the
// table's keys with placeholders and translating what those capture; `roleOf`, `descOf` and
// `stageTitle` look agents and stages up by id. English has no table: a text is its own key.
import { fill as fillValues } from '../../../shared/fill.js'
import type { AgentId, UiCode } from '../../../shared/ids.js'
import { STAGE_TITLES_EN, type Key } from '../../../shared/keys.js'
import type { StageId } from '../../../shared/project.js'
import { de } from '../locales/de.js'
import { es } from '../locales/es.js'
import { fr } from '../locales/fr.js'
import { hi } from '../locales/hi.js'
import { id as idTable } from '../locales/id.js'
import { it } from '../locales/it.js'
import { ja } from '../locales/ja.js'
import { ko } from '../locales/ko.js'
import { pt } from '../locales/pt.js'
import { ru } from '../locales/ru.js'
import { tr as trTable } from '../locales/tr.js'

/** One translation table. */
export interface Locale {
  roles: Partial<Record<AgentId, readonly [role: string, description: string]>>
  stages: Partial<Record<StageId, string>>
  dict: Readonly<Record<string, string>>
}

/** The interface languages, each with its name in its own language. */
export const LANGS: readonly { code: UiCode; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'ru', name: 'Русский' },
  { code: 'es', name: 'Español' },
  { code: 'pt', name: 'Português' },
  { code: 'de', name: 'Deutsch' },
  { code: 'fr', name: 'Français' },
  { code: 'it', name: 'Italiano' },
  { code: 'tr', name: 'Türkçe' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'ja', name: '日本語' },
  { code: 'ko', name: '한국어' },
]

/** The tables of the languages other than English. */
export const LOCALES: Partial<Record<Exclude<UiCode, 'en'>, Locale>> = {
  ru,
  es,
  pt,
  de,
  fr,
  it,
  tr: trTable,
  hi,
  id: idTable,
  ja,
  ko,
}

/** The English stage titles as the main side writes them, to their stage ids. */
export const STAGE_EN: Readonly<Record<string, StageId>> = Object.fromEntries(
  Object.entries(STAGE_TITLES_EN).map(([id, title]) => [title, id as StageId]),
)

interface Template {
  pattern: RegExp
  names: string[]
  key: string
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g
/** Below this depth a captured part is looked up again; at it the part stays as captured. */
const MAX_DEPTH = 3

let current: UiCode = 'en'
let table: Locale | undefined
let templates: Template[] | null = null

const own = <T>(record: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined

/** Chooses the interface language: the code when a table exists for it, else "en". */
export function setLang(code?: string | null): UiCode {
  const next: UiCode = code && Object.hasOwn(LOCALES, code) ? (code as UiCode) : 'en'
  if (next !== current) templates = null
  current = next
  table = next === 'en' ? undefined : LOCALES[next]
  if (typeof document !== 'undefined' && document.documentElement.lang !== next) document.documentElement.lang = next
  return next
}

/** The interface language chosen last. */
export const uiLang = (): UiCode => current

/** Fills every placeholder from the record; without a record the text stays as it is. */
export function fill(text: string, values?: Record<string, unknown> | null): string {
  return values ? fillValues(text, values) : text
}

/** A page text in the current language, filled with the values (which are never translated). */
export function t(text: Key, values?: Record<string, unknown> | null): string {
  return fill((table && own(table.dict, text)) ?? text, values)
}

export function roleOf(id: string, english: string): string {
  return (table && own(table.roles, id)?.[0]) ?? english
}

export function descOf(id: string, english: string): string {
  return (table && own(table.roles, id)?.[1]) ?? english
}

export function stageTitle(id: string, english: string): string {
  return (table && own(table.stages, id)) ?? english
}

/** A text that the main side sent, in the current language; "" for an empty text. */
export function tr(text?: string | null): string {
  return text ? trDepth(text, 0) : ''
}

const escape = (literal: string) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Every dict key with a placeholder as a whole-text pattern, longest literal text first. */
function compile(dict: Readonly<Record<string, string>>): Template[] {
  if (templates) return templates
  const list: (Template & { literal: number })[] = []
  for (const key of Object.keys(dict)) {
    const names = [...key.matchAll(PLACEHOLDER)].map((m) => m[1])
    if (!names.length) continue
    const pieces = key.split(/\{[A-Za-z0-9_]+\}/)
    list.push({
      pattern: new RegExp(`^${pieces.map(escape).join('([\\s\\S]+?)')}$`),
      names,
      key,
      literal: pieces.join('').length,
    })
  }
  // sort is stable: templates of equal literal length keep the dict's order
  templates = list.sort((a, b) => b.literal - a.literal)
  return templates
}

function trDepth(text: string, depth: number): string {
  if (!table || !text) return text
  const dict = table.dict
  const whole = own(dict, text)
  if (whole) return whole
  for (const { pattern, names, key } of compile(dict)) {
    const m = pattern.exec(text)
    if (!m) continue
    const values: Record<string, string> = {}
    names.forEach((name, i) => (values[name] = part(m[i + 1], depth)))
    return fillValues(dict[key], values)
  }
  const colon = text.indexOf(': ', 1)
  if (colon > 0 && colon + 2 < text.length) {
    const head = text.slice(0, colon)
    const stage = own(STAGE_EN, head)
    if (stage) return `${stageTitle(stage, head)}: ${part(text.slice(colon + 2), depth)}`
  }
  return text
}

function part(value: string, depth: number): string {
  const stage = own(STAGE_EN, value)
  if (stage) return stageTitle(stage, value)
  return depth < MAX_DEPTH ? trDepth(value, depth + 1) : value
}

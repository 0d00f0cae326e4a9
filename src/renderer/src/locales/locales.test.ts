// Each table against its fixture in test/fixtures/locales/<code>.json: the entries, roles and
// stage titles that stand fixed for that language, and main-side texts with what `tr` must make
// of them.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { LOCALES, setLang, tr } from '../i18n/index.js'

interface Fixture {
  pinned: Record<string, string>
  roles: Record<string, [role: string, description: string]>
  stages: Record<string, string>
  tr: [sent: string, shown: string][]
}

const fixture = (code: string): Fixture =>
  JSON.parse(readFileSync(new URL(`../../../../test/fixtures/locales/${code}.json`, import.meta.url), 'utf8'))

afterEach(() => {
  setLang('en')
})

describe.each(Object.entries(LOCALES))('table %s', (code, table) => {
  const want = fixture(code)

  it.each(Object.entries(want.pinned))('pins %j', (key, value) => {
    expect(table!.dict[key]).toBe(value)
  })

  it.each(Object.entries(want.roles))('pins the role of %s', (id, pair) => {
    expect(table!.roles[id as keyof typeof table.roles]).toEqual(pair)
  })

  it.each(Object.entries(want.stages))('pins the title of stage %s', (id, title) => {
    expect(table!.stages[id as keyof typeof table.stages]).toBe(title)
  })

  it.each(want.tr)('tr %j', (sent, shown) => {
    setLang(code)
    expect(tr(sent)).toBe(shown)
  })
})

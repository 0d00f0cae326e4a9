// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOCALES, setLang } from '../i18n/index.js'
import { LANG_CODE, LANG_NAMES, titleOf, whenText } from './titles.js'

// 'nosuch' is not a key of TITLES, so it comes back unchanged.
describe('titleOf', () => {
  it.each([
    ['factcheck', 'Script review'], ['render', 'Render'], ['package', 'Final review'], ['angles', 'Angle'], ['nosuch', 'nosuch'],
  ])('%s is %s in English', (id, title) => expect(titleOf(id)).toBe(title))

  it('takes the table title in another language', () => {
    const de = LOCALES.de
    // Only factcheck has a German title here, so render has to fall back to the English one that
    // titleOf passes along.
    LOCALES.de = { roles: {}, stages: { factcheck: 'Faktencheck' }, dict: {} }
    try {
      setLang('de')
      expect([titleOf('factcheck'), titleOf('render')]).toEqual(['Faktencheck', 'Render'])
    } finally {
      // Puts the shared table back; without an earlier entry the key is deleted, not left holding
      // undefined.
      if (de) LOCALES.de = de
      else delete LOCALES.de
      setLang('en')
    }
  })
})

describe('narration languages', () => {
  it('lists twelve names in menu order with their codes', () => {
    expect(LANG_NAMES.slice(0, 3)).toEqual(['English', 'Spanish', 'Portuguese'])
    // Compares in order, so a reordered menu fails as well as a wrong code.
    expect(LANG_NAMES.map((n) => LANG_CODE[n])).toEqual(['en', 'es', 'pt', 'de', 'fr', 'it', 'ru', 'tr', 'hi', 'id', 'ja', 'ko'])
  })
})

describe('whenText in a fixed zone', () => {
  const zone = process.env.TZ
  beforeAll(() => void (process.env.TZ = 'Asia/Tokyo'))
  // An unset zone has to be deleted, because assigning undefined to process.env stores the text
  // "undefined".
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

  // 23:30 UTC on 1 January is 08:30 on 2 January in Tokyo
  const at = Date.UTC(2027, 0, 1, 23, 30)

  it('shows only the local time when it falls on the local today', () => {
    // Now is 09:00 on 2 January in Tokyo, the same local day as the time shown, although the UTC
    // dates differ.
    const text = whenText(at, Date.UTC(2027, 0, 2, 0, 0))
    expect(text).toMatch(/^08:30/)
    expect(text).not.toMatch(/Jan/)
  })

  it('puts the local day and short month first on another local date', () => {
    // The reverse case: now is 21:00 on 1 January in Tokyo, so the local dates differ while the
    // UTC date is the same. Comparing UTC dates would get both tests wrong.
    const text = whenText(at, Date.UTC(2027, 0, 1, 12, 0))
    expect(text).toMatch(/(2 Jan|Jan 2) 08:30/)
  })

  it.each([
    ['en', '08:30 AM', 'Jan 2 08:30 AM'], ['de', '08:30', '2. Jan. 08:30'], ['ja', '08:30', '1月2日 08:30'],
  ])('writes the time in the interface language (%s)', (code, today, other) => {
    // whenText takes the language from uiLang() at each call, so it is set first and put back to
    // English afterwards.
    setLang(code)
    try {
      expect([whenText(at, Date.UTC(2027, 0, 2, 0, 0)), whenText(at, Date.UTC(2027, 0, 1, 12, 0))]).toEqual([today, other])
    } finally {
      setLang('en')
    }
  })
})

/*
 * Checks the pure functions behind the upload form, without a panel or any request. One form and
 * one set of defaults serve as the base, and single cases spread the form to change one field. The
 * cases follow a record from the form to its final shape: titles, tags, translations, schedule,
 * then the byte count and the progress keys.
 */
import { describe, expect, it } from 'vitest'
import type { YoutubeDefaults } from '../../../../shared/publish.js'
import { progressKey, scheduleUtc, shortTitle, uploadMeta, utf8Bytes, type UploadForm } from './upload.js'

/**
 * The tags carry stray spaces and a blank entry on purpose, so that both trimming and dropping are
 * exercised.
 */
const FORM: UploadForm = { title: 'The keepers', description: 'About them', tags: ' a, ,b ,c', privacy: 'unlisted', schedule: '', aiUse: true, translations: true }
/**
 * The filled `localizations` let the tests tell a record that leaves them out from one that had
 * none to add.
 */
const DEFAULTS: YoutubeDefaults = {
  titles: ['The keepers'], description: '', tags: [], aiUse: true, shorts: [{ which: 'short', title: 'S1' }, { which: 'short2', title: '' }],
  versions: [], language: 'German', localizations: { es: { title: 'Los', description: 'D' } }, done: {}, social: {},
}

describe('upload record', () => {
  // The suffix has 8 characters: a base of 95 is cut to 90 and gives 98, one of exactly 90 stays
  // whole, and 9 characters give 17.
  it.each([
    ['x'.repeat(95), 'x'.repeat(90) + ' #Shorts', 98],
    ['x'.repeat(90), 'x'.repeat(90) + ' #Shorts', 98],
    ['Short one', 'Short one #Shorts', 17],
  ])('a Short title of %#', (base, title, length) => {
    expect(shortTitle(base)).toBe(title)
    expect(shortTitle(base)).toHaveLength(length)
  })

  it('main video: tags split and trimmed, language code, localizations only while ticked', () => {
    const meta = uploadMeta(FORM, DEFAULTS, 'video')
    // `toEqual` fails on extra defined keys, so this also proves that an empty schedule adds no
    // `publishAt`.
    expect(meta).toEqual({ title: 'The keepers', description: 'About them', tags: ['a', 'b', 'c'], privacy: 'unlisted', aiUse: true, language: 'de', localizations: DEFAULTS.localizations })
    expect(uploadMeta({ ...FORM, translations: false }, DEFAULTS, 'video').localizations).toBeUndefined()
  })

  it('Shorts: own title or the form title, never localizations', () => {
    expect(uploadMeta(FORM, DEFAULTS, 'short').title).toBe('The keepers #Shorts')
    expect(uploadMeta(FORM, DEFAULTS, 'short2', 'S2').title).toBe('S2 #Shorts')
    // An empty own title counts as none, as for the second Short in the defaults.
    expect(uploadMeta(FORM, DEFAULTS, 'short2', '').title).toBe('The keepers #Shorts')
    expect(uploadMeta(FORM, DEFAULTS, 'short').localizations).toBeUndefined()
  })

  it('a schedule goes as UTC', () => {
    const local = '2027-03-04T10:30'
    // Months count from 0 in this constructor, so 2 is March. Both sides read the time as local,
    // so the test holds in any time zone.
    expect(uploadMeta({ ...FORM, schedule: local }, DEFAULTS, 'video').publishAt).toBe(new Date(2027, 2, 4, 10, 30).toISOString())
    expect(scheduleUtc(local)).toMatch(/Z$/)
  })

  it('counts UTF-8 bytes and names progress keys', () => {
    // One character each of 1, 2, 3 and 4 bytes, 10 in all, whereas the string's own length would
    // be 5.
    expect(utf8Bytes('aé日😀')).toBe(1 + 2 + 3 + 4)
    expect(progressKey('p', 'short2', 'Spanish')).toBe('p:short2:Spanish')
    // The original adds no third part and no trailing colon.
    expect(progressKey('p', 'video', '')).toBe('p:video')
  })
})

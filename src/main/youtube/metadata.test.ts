/*
 * Checks how an upload's fields are fitted to YouTube's limits, each counted in its own unit:
 * titles in code points, descriptions in UTF-8 bytes, tags by the length of the joined list.
 * Values are placed at or just past a limit, so a change of unit or comparison shows. `meta` gives
 * valid fields, and a test overrides those it is about.
 */
import { describe, expect, it } from 'vitest'
import { fitTags, videoResource } from './metadata.js'
import type { UploadMeta } from '../../shared/publish.js'

const meta = (change: Partial<UploadMeta> = {}): UploadMeta => ({
  title: 'The Lost Fleet', description: 'About ships.', tags: ['ships'], privacy: 'unlisted', aiUse: true, ...change,
})
const snippet = (change: Partial<UploadMeta>) => videoResource(meta(change)).resource.snippet as Record<string, unknown>

describe('title', () => {
  it('is cleaned, trimmed and cut to 100 code points (a letter outside the BMP counts one)', () => {
    // Trimming leaves 120 code points, the bracket and 119 letters; the first 100 are the bracket
    // and 99 letters.
    const title = '  <' + '𝔸'.repeat(119) + '  '
    const cut = snippet({ title }).title as string
    expect([...cut]).toHaveLength(100)
    expect(cut).toBe('‹' + '𝔸'.repeat(99))
    // 1 + 99 * 2: each letter is a surrogate pair, so a cut at 100 UTF-16 units would end in half
    // a letter.
    expect(cut.length).toBe(199) // UTF-16 units
  })

  it('of spaces only fails', () => {
    expect(() => videoResource(meta({ title: '   ' }))).toThrow('Write a title first.')
  })
})

describe('description', () => {
  it('of exactly 5000 UTF-8 bytes is taken, untrimmed; one byte more names the length', () => {
    // The outer spaces are needed to reach the limit, so trimming would show up as a shorter text.
    const exact = ' ' + 'ж'.repeat(2499) + ' ' // 1 + 4998 + 1 bytes
    expect(snippet({ description: exact }).description).toBe(exact)
    expect(() => videoResource(meta({ description: exact + 'x' }))).toThrow(
      'The description is too long for YouTube: 5001 of 5000 bytes (letters outside the Latin alphabet count 2-3 bytes each). Shorten the text above the credits.',
    )
  })

  it('counts the angle quotation marks as YouTube does: three bytes each', () => {
    // Only 1667 bytes as typed, so the limit has to be checked after cleaning: 1667 * 3 = 5001.
    const text = '<'.repeat(1667) // 5001 bytes once cleaned
    expect(() => videoResource(meta({ description: text }))).toThrow('5001 of 5000 bytes')
    expect(snippet({ description: '<b>' }).description).toBe('‹b›')
  })
})

describe('tags', () => {
  it('lose brackets and quotes, drop empties, and drop the last tags while the list is over 480 characters', () => {
    expect(fitTags([' "WW2" ', '<>', '', 'a<b>c'])).toEqual(['WW2', 'abc'])
    const tags = Array.from({ length: 48 }, (_, i) => `tag${String(i).padStart(6, '0')}`) // 9 + 1 each
    // One character over 480 costs the whole last tag; tags are never shortened, and the earlier
    // ones keep their order.
    tags[47] = 'tag0000470x' // joined: 47 * 10 + 11 = 481
    expect(fitTags(tags)).toEqual(tags.slice(0, 47))
    expect(fitTags(tags.slice(0, 47).concat('tag000047'))).toHaveLength(48) // exactly 480
  })
})

describe('status and languages', () => {
  it('a scheduled video goes up private with its time', () => {
    // The publish time overrides the requested "public", because YouTube takes publishAt only for
    // a private video.
    const { resource } = videoResource(meta({ privacy: 'public', publishAt: '2030-01-01T10:00:00Z' }))
    expect(resource.status).toEqual({ privacyStatus: 'private', publishAt: '2030-01-01T10:00:00Z', selfDeclaredMadeForKids: false, containsSyntheticMedia: true })
    expect(videoResource(meta({ aiUse: false })).resource.status).toEqual({ privacyStatus: 'unlisted', selfDeclaredMadeForKids: false, containsSyntheticMedia: false })
  })

  it('sends category 27 by default and the language as both defaults', () => {
    expect(snippet({})).toEqual({ title: 'The Lost Fleet', description: 'About ships.', tags: ['ships'], categoryId: '27' })
    expect(snippet({ categoryId: '22', language: 'de' })).toMatchObject({ categoryId: '22', defaultLanguage: 'de', defaultAudioLanguage: 'de' })
  })

  it('keeps the usable localizations only, and only with a language', () => {
    // Only `de` survives. `en` is the video's own language, `deu` and `FR` are not two lower-case
    // letters, the title of `es` trims to nothing, and `it` has 2501 * 2 = 5002 bytes. Such
    // entries are left out silently, whereas the same problem in the main title or description
    // throws.
    const localizations = {
      de: { title: 'Die <verlorene> Flotte', description: 'Über Schiffe.' },
      en: { title: 'Own language', description: 'x' },
      deu: { title: 'Three letters', description: 'x' },
      FR: { title: 'Upper case', description: 'x' },
      es: { title: '   ', description: 'empty title' },
      it: { title: 'Too long', description: 'é'.repeat(2501) },
    }
    const with_ = videoResource(meta({ language: 'en', localizations }))
    expect(with_.part).toBe('snippet,status,localizations')
    expect(with_.resource.localizations).toEqual({ de: { title: 'Die ‹verlorene› Flotte', description: 'Über Schiffe.' } })

    const without = videoResource(meta({ localizations }))
    expect(without.part).toBe('snippet,status')
    expect(without.resource).not.toHaveProperty('localizations')
    // The own language is the sole entry, so nothing is left to send and the part list must not
    // name localizations either.
    expect(videoResource(meta({ language: 'en', localizations: { en: localizations.en } })).part).toBe('snippet,status')
  })
})

/*
 * Checks the upload defaults built from a finished project in a fake store, for the main video and
 * for its language versions. The expected descriptions are put together from shared pieces,
 * because sources and required blocks recur in each of them. The last group covers the projects
 * and versions that are refused.
 */
import { describe, expect, it } from 'vitest'
import { youtubeDefaults } from './defaults.js'
import { finished, ID, storeWith } from './publish.fixture.js'

const SOURCES = '- Harbour log: https://archive.example/log\n- Inquiry: https://gov.example/inquiry'
const BLOCKS = [
  'Image credits\nJ. Smith · CC BY-SA 4.0 · commons.wikimedia.org/wiki/File:Aurora.jpg\nNASA · Public domain · nasa.example/img/1',
  'Music\n"Calm Sea" by K. Lee (CC BY 4.0)',
  'Some illustrations in this video are AI-generated and labelled on screen.',
].join('\n\n')
/**
 * Only the first line depends on the language here; the sources and blocks are the same as in the
 * main video's description.
 */
const translated = (language: string) => `${language} description\n\nChapters\n00:00 Intro\n\nSources\n${SOURCES}\n\n${BLOCKS}`

describe('youtubeDefaults', () => {
  // Naming the main video's own language gives the same answer as naming none.
  it.each([undefined, 'English'])('gives the main video for the language %s', (language) => {
    // "Klingon" is listed among the versions but gets no localization, since a finished version is
    // skipped there when it lacks packaging or a known language code.
    expect(youtubeDefaults(storeWith(finished()), ID, language)).toEqual({
      titles: ['The last voyage of the ‹Aurora›', 'Where did the Aurora go?'],
      description:
        `In May 1912 the Aurora left port.\nShe never arrived.\n\nChapters\n00:00 The last voyage\n00:41 Port\n\nSources\n${SOURCES}\n\n${BLOCKS}`,
      tags: ['Aurora', 'ship ‹wreck›', '1912'],
      aiUse: true,
      shorts: [{ which: 'short', title: 'The fog' }, { which: 'short2', title: 'The inquiry' }],
      versions: ['Spanish', 'French', 'Klingon'],
      language: 'English',
      localizations: {
        es: { title: 'Spanish title', description: translated('Spanish') },
        fr: { title: 'French title', description: translated('French') },
      },
      done: { video: 'https://youtu.be/v1', short: 'https://youtube.com/shorts/s1' },
      social: { 'short:tiktok': 'https://tiktok.example/1', 'short2:instagram': 'posted' },
    })
  })

  // The project's link maps hold all languages together. The expected keys have lost the language
  // suffix, and links of the main video must not show up.
  it.each([
    ['Spanish', { video: 'https://youtu.be/es1' }, { 'short:tiktok': 'https://tiktok.example/es' }],
    ['French', {}, { 'video:tiktok': 'posted' }],
  ])('gives the %s version with only its own links, keyed without the language', (language, done, social) => {
    const got = youtubeDefaults(storeWith(finished()), ID, language)
    expect(got).toMatchObject({
      titles: [`${language} title`],
      shorts: [{ which: 'short', title: `${language} short` }],
      versions: ['Spanish', 'French', 'Klingon'],
      language,
      localizations: {},
      done,
      social,
    })
    expect(got.description).toBe(translated(language))
  })

  // "<" becomes one "‹", which with 99 letters fills the 100 units. The ship takes two units, 100
  // and 101, so it is dropped whole and 99 letters remain.
  it('cuts a translated title to 100 UTF-16 units, never inside a surrogate pair', () => {
    const project = finished()
    project.versions!.Spanish.packaging!.titles = [`<${'a'.repeat(120)}`]
    project.versions!.French.packaging!.titles = [`${'b'.repeat(99)}🚢 and more`]
    const { localizations } = youtubeDefaults(storeWith(project), ID)
    expect(localizations.es.title).toBe(`‹${'a'.repeat(99)}`)
    expect(localizations.fr.title).toBe('b'.repeat(99))
  })

  // "German" exists but is not done and "Italian" does not exist; both get the same message. An
  // unfinished main video has its own message.
  it.each([
    ['a project that is not loaded', 'nope', undefined, {}, 'Finish the video first.'],
    ['no packaging', ID, undefined, { packaging: undefined }, 'Finish the video first.'],
    ['no video', ID, undefined, { video: undefined }, 'Finish the video first.'],
    ['a failed version', ID, 'German', {}, 'This language version is not finished yet.'],
    ['a missing version', ID, 'Italian', {}, 'This language version is not finished yet.'],
  ])('refuses %s', (_, id, language, fields, message) => {
    expect(() => youtubeDefaults(storeWith(finished(fields)), id, language)).toThrow(message)
  })
})

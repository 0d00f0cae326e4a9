/*
 * Checks that mediaFile turns a publishing key and an optional language into an absolute path
 * inside the project folder, and that it throws a friendly error in the cases it must refuse. Each
 * case loads the fixture project, with some fields replaced, into a fresh store and compares the
 * result with a path joined from that store's own folder. No media file is created, so only the
 * choice of the path is tested, not whether the file exists.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isFriendly } from '../../shared/errors.js'
import type { Project } from '../../shared/project.js'
import { mediaFile } from './media.js'
import { finished, ID, storeWith } from './publish.fixture.js'

/**
 * The call is wrapped in got because toThrow needs a function to run. The folder has to come from
 * the same store, as storeWith makes a new temp folder on every call.
 */
const path = (project: Project, which: string, language?: string) => {
  const store = storeWith(project)
  return { got: () => mediaFile(store, ID, which, language), folder: store.dir(project) }
}

describe('mediaFile', () => {
  // The number in a key counts from one and defaults to 1, so "short" and "short1" both read index
  // 0, while "short2" reads index 1, out/short_2.mp4.
  it.each([
    ['video', undefined, 'out/video.mp4'],
    ['video', 'English', 'out/video.mp4'],
    ['short', undefined, 'out/short.mp4'],
    ['short1', undefined, 'out/short.mp4'],
    ['short2', undefined, 'out/short_2.mp4'],
    ['thumb', undefined, 'out/thumb_A.png'],
    ['video', 'Spanish', 'out/spanish/video.mp4'],
    ['short', 'Spanish', 'out/spanish/short.mp4'],
    ['thumb', 'Spanish', 'out/spanish/thumb_A.png'],
    // a version is chosen whatever its status
    ['video', 'German', 'out/german/video.mp4'],
    // a language without a version means the project itself
    ['video', 'Italian', 'out/video.mp4'],
  ])('%s in %s is %s', (which, language, file) => {
    const { got, folder } = path(finished(), which, language)
    expect(got()).toBe(join(folder, file))
  })

  it("names an older project's only Short", () => {
    const { got, folder } = path(finished({ shorts: undefined, short: { file: 'out/short.mp4', duration: 40 } }), 'short')
    expect(got()).toBe(join(folder, 'out/short.mp4'))
  })

  // A key of the form short1 to short9 without an entry gives the Short message. "short0" and
  // "short12" do not match that pattern, so they end as a missing file. "out/.." resolves to the
  // project folder itself, which leaves an empty relative path.
  it.each<[string, string, string | undefined, Partial<Project>, string]>([
    ['a third Short of two', 'short3', undefined, {}, 'This project has no Short.'],
    ['a ninth Short', 'short9', undefined, {}, 'This project has no Short.'],
    ["a version's second Short", 'short2', 'Spanish', {}, 'This project has no Short.'],
    ['a Short of a project without any', 'short', undefined, { shorts: undefined }, 'This project has no Short.'],
    ['no video yet', 'video', undefined, { video: undefined }, 'The video file is missing.'],
    ['no thumbnail yet', 'thumb', undefined, { thumbs: undefined }, 'The video file is missing.'],
    ['a key outside the table', 'poster', undefined, {}, 'The video file is missing.'],
    ['short0', 'short0', undefined, {}, 'The video file is missing.'],
    ['a two-digit Short', 'short12', undefined, {}, 'The video file is missing.'],
    ['a path out of the project folder', 'video', undefined, { video: { file: '../../secret.mp4', duration: 1 } }, 'The video file is missing.'],
    ['an absolute path', 'video', undefined, { video: { file: '/etc/passwd', duration: 1 } }, 'The video file is missing.'],
    ['the project folder itself', 'video', undefined, { video: { file: 'out/..', duration: 1 } }, 'The video file is missing.'],
    ['a Short that leads out', 'short', undefined, { shorts: [{ file: '../x.mp4', duration: 1, title: '' }] }, 'The video file is missing.'],
  ])('refuses %s', (_, which, language, fields, message) => {
    const { got } = path(finished(fields), which, language)
    expect(got).toThrow(message)
    // toThrow compares the message alone, so the call is repeated to get hold of the error object.
    // The assertion above has already shown that it throws, so the catch is reached.
    try {
      got()
    } catch (e) {
      expect(isFriendly(e)).toBe(true)
    }
  })

  it('refuses the thumbnail of a version that has no video', () => {
    const project = finished()
    // The version entry holds no thumbs of its own; its thumbnail path comes from engine.view,
    // which must give none once the video is gone.
    delete project.versions!.Spanish.video
    expect(path(project, 'thumb', 'Spanish').got).toThrow('The video file is missing.')
  })

  it('refuses a project that is not loaded', () => {
    expect(() => mediaFile(storeWith(finished()), 'other', 'video')).toThrow('Project not found.')
  })
})

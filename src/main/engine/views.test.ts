/*
 * Checks the helpers that reshape a project for reading: its script as one run of blocks, its
 * short videos as one list, and the whole project as seen in one language. They work on plain
 * objects, so no store or disk is needed. ProjectStore offers the same functions as methods.
 */
import { describe, expect, it } from 'vitest'
import type { LanguageVersion, Project, Script } from '../../shared/project.js'
import { allBlocks, shortList, view } from './views.js'

const script: Script = {
  title: 'The last voyage',
  hook: [{ id: 'h1', text: 'a' }, { id: 'h2', text: 'b' }],
  chapters: [
    { title: 'One', blocks: [{ id: 'c1b1', text: 'c' }] },
    { title: 'Two', blocks: [{ id: 'c2b1', text: 'd' }, { id: 'c2b2', text: 'e' }] },
  ],
  outro: [{ id: 'o1', text: 'f' }],
}

/**
 * A finished project with only the required fields; the fields passed in are spread last and win
 * over these.
 */
const base = (fields: Partial<Project> = {}): Project => ({
  id: 'p1', name: 'Topic name', createdAt: 0, updatedAt: 0,
  brief: { topic: 't', minutes: 6, shorts: 1, auto: false, language: 'English' },
  budgetUsd: 3, spentUsd: 0, costs: [], stages: [], status: 'done', log: [], ...fields,
})

describe('allBlocks', () => {
  it('gives the hook, the chapters in order, then the outro', () => {
    expect(allBlocks(script).map((b) => b.id)).toEqual(['h1', 'h2', 'c1b1', 'c2b1', 'c2b2', 'o1'])
  })
})

describe('shortList', () => {
  const short = { file: 'out/short.mp4', duration: 40 }
  // The rows follow the order of preference: the list of Shorts wins over the single short, an
  // empty list counts as none, and the single short takes its title from the script or, without
  // one, from the project's name.
  it.each<[string, Partial<Project>, unknown[]]>([
    ['the Shorts when there are any', { shorts: [{ ...short, title: 'S' }], short, script },
      [{ ...short, title: 'S' }]],
    ['the single short titled with the script', { short, script, shorts: [] }, [{ ...short, title: 'The last voyage' }]],
    ['the single short titled with the name without a script', { short }, [{ ...short, title: 'Topic name' }]],
    ['nothing', {}, []],
  ])('gives %s', (_, fields, want) => {
    expect(shortList(base(fields))).toEqual(want)
  })
})

describe('view', () => {
  const version: LanguageVersion = {
    language: 'German', status: 'done', script, shots: [], voice: [{ blockId: 'h1', file: 'voice_german/h1.wav', duration: 2 }],
    packaging: { titles: ['T'], description: 'D', tags: [], thumbText: [], chapters: '', aiUse: false },
    video: { file: 'out/german/video.mp4', duration: 300 },
    shorts: [{ file: 'out/german/short.mp4', duration: 40, title: 'K' }],
  }

  it("shows the version's language, results and thumbnail, and leaves the project as it was", () => {
    const project = base({ video: { file: 'out/video.mp4', duration: 310 }, thumbs: ['out/thumb_A.png', 'out/thumb_B.png'] })
    // The view is a new object with the version's fields laid over the project's. Its short is the
    // first of the version's shorts, and its one thumbnail lies beside the version's video,
    // replacing the project's two.
    const seen = view(project, version)
    expect(seen).not.toBe(project)
    expect(seen).toMatchObject({
      brief: { language: 'German', topic: 't' }, script, voice: version.voice, packaging: version.packaging,
      video: version.video, shorts: version.shorts, short: version.shorts![0], thumbs: ['out/german/thumb_A.png'],
    })
    // The brief is nested, so a shallow copy changed in place would alter the project's own
    // language too.
    expect(project.brief.language).toBe('English')
    expect(project.thumbs).toHaveLength(2)
  })

  it('has no thumbnail while the version has no video', () => {
    expect(view(base(), { language: 'Korean', status: 'running' })).toMatchObject({ thumbs: [], short: undefined })
  })
})

// A finished project for the publishing tests, and a project store over a temp folder that holds it.
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Asset, LanguageVersion, Packaging, Project } from '../../shared/project.js'
import { ProjectStore } from '../engine/store.js'

/**
 * The id under which storeWith registers the fixture project; a test passes a different one, such
 * as "other", to get a project that is not loaded.
 */
export const ID = '2026-01-05-a1b2c3'

/**
 * The defaults are shared on purpose of the credits: two assets without overrides, such as h1 and
 * c3, give the same credit line, which creditLines lists once.
 */
const asset = (blockId: string, fields: Partial<Asset>): Asset => ({
  blockId, file: `assets/${blockId}.jpg`, source: 'wikimedia', pageUrl: 'https://commons.wikimedia.org/wiki/File:Aurora.jpg',
  license: 'CC BY-SA 4.0', author: 'J. Smith', credit: '', ai: false, ...fields,
})

/**
 * The values carry edge cases that the upload sheet must keep as they are: angle brackets in a
 * title and a tag, outer spaces and a line break in the description, and a final newline in the
 * chapters.
 */
export const PACKAGING: Packaging = {
  titles: ['The last voyage of the <Aurora>', 'Where did the Aurora go?'],
  description: '  In May 1912 the Aurora left port.\nShe never arrived.  ',
  tags: ['Aurora', 'ship <wreck>', '1912'],
  thumbText: ['LOST', 'GONE'],
  chapters: '00:00 The last voyage\n00:41 Port\n',
  aiUse: true,
}

/**
 * Files lie in a folder named after the lower-cased language, so Spanish gives
 * out/spanish/video.mp4. There is one Short per version, which makes "short2" a missing one. The
 * spread of PACKAGING is shallow: tags and thumbText are the same arrays in every version, so a
 * test must not change them in place.
 */
const version = (language: string, fields: Partial<LanguageVersion> = {}): LanguageVersion => ({
  language,
  status: 'done',
  packaging: { ...PACKAGING, titles: [`${language} title`], description: `${language} description`, chapters: '00:00 Intro' },
  video: { file: `out/${language.toLowerCase()}/video.mp4`, duration: 300 },
  shorts: [{ file: `out/${language.toLowerCase()}/short.mp4`, duration: 40, title: `${language} short` }],
  ...fields,
})

/**
 * Builds new project, asset and version objects on each call, with a deep copy of PACKAGING for
 * the main video, so a test may change those. The given fields come last and replace whole
 * top-level values without merging; an explicit undefined removes a part, such as research. Of the
 * five assets two credit lines remain: h2 has the source "none", c2 is AI-made and c3 repeats h1.
 */
export function finished(fields: Partial<Project> = {}): Project {
  return {
    id: ID, name: 'The wreck of the Aurora', createdAt: 0, updatedAt: 0,
    brief: { topic: 'The wreck of the Aurora', minutes: 5, shorts: 2, auto: false, language: 'English' },
    budgetUsd: 3, spentUsd: 0.4, costs: [], stages: [], status: 'done', log: [],
    chosenAngle: { title: 'The last voyage of the Aurora', angle: 'Why she never arrived.', why: '' },
    research: {
      summary: 'The Aurora left port in 1912 and vanished.',
      sources: [
        { id: 'S1', title: 'Harbour log', url: 'https://archive.example/log', publisher: 'Port archive', quotes: ['We sail at dawn.', 'Fog all day.'], notes: 'departure' },
        { id: 'S2', title: 'Inquiry', url: 'https://gov.example/inquiry', publisher: 'Board of Trade', quotes: [], notes: 'loss' },
      ],
      facts: [],
    },
    assets: [
      asset('h1', {}),
      asset('h2', { source: 'none', file: '' }),
      asset('c1', { author: 'NASA', license: 'Public domain', pageUrl: 'http://www.nasa.example/img/1', source: 'nasa' }),
      asset('c2', { source: 'ai', ai: true, author: 'AI', license: '', pageUrl: '' }),
      asset('c3', {}),
    ],
    music: { file: 'calm.mp3', credit: '"Calm Sea" by K. Lee (CC BY 4.0)' },
    packaging: structuredClone(PACKAGING),
    video: { file: 'out/video.mp4', duration: 300 },
    shorts: [
      { file: 'out/short.mp4', duration: 40, title: 'The fog' },
      { file: 'out/short_2.mp4', duration: 38, title: 'The inquiry' },
    ],
    thumbs: ['out/thumb_A.png', 'out/thumb_B.png'],
    versions: {
      Spanish: version('Spanish'),
      German: version('German', { status: 'error', error: 'Stopped.' }),
      French: version('French'),
      Klingon: version('Klingon'),
    },
    youtube: { video: 'https://youtu.be/v1', short: 'https://youtube.com/shorts/s1', 'video:Spanish': 'https://youtu.be/es1' },
    social: {
      'short:tiktok': 'https://tiktok.example/1',
      'short2:instagram': 'posted',
      'short:tiktok:Spanish': 'https://tiktok.example/es',
      'video:tiktok:French': 'posted',
    },
    ...fields,
  }
}

/** A store over a fresh projects folder that has the project loaded, with its folder made. */
export function storeWith(project: Project): ProjectStore {
  const folder = mkdtempSync(join(tmpdir(), 'publish-'))
  // The clock is fixed, so a log entry written through this store has the time 1000, which tests
  // can compare exactly.
  const store = new ProjectStore(() => {}, join(folder, 'music'), { projectsDir: () => folder, now: () => 1000 })
  // writeSources writes straight into this folder without creating it, so it has to exist
  // beforehand.
  mkdirSync(store.dir(project), { recursive: true })
  // The object itself is registered, so a test sees the changes made through the store in its own
  // project variable.
  store.projects.set(project.id, project)
  return store
}

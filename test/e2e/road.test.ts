// A whole video from topic to finished project: the real Engine with the real work of all ten
// stages, against the loopback fakes, real pictures, real speech samples and a real render.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { STAGES } from '../../src/main/agents/index.js'
import type { Project, StageId } from '../../src/shared/project.js'
import { ANGLES, ARTICLE_QUOTE, FIXED_LINE, PACKAGE, WEB_SOURCES } from './answers.js'
import { expectFinished } from './folder.js'
import { studio, type Studio } from './studio.js'

const FINISHED = 'Your video is finished.'
// each run makes a whole video: every stage's real work and the renders
const RUN_MS = 300_000

let s: Studio
afterEach(() => s.close())

/** The titles of the four gates, in run order. */
const GATES = STAGES.filter((st) => st.gate).map((st) => st.title)
const approvals = (p: Project) => p.log.filter((l) => l.agent === 'system').map((l) => l.text)
const statuses = (p: Project) => Object.fromEntries(p.stages.map((st) => [st.id, st.status]))

/** Approves the gate as the page does and waits until the run it starts ends at the next stop. */
async function approve(p: Project, stage: StageId, payload?: unknown): Promise<void> {
  const settled = s.settled()
  s.engine.approve(p.id, stage, payload)
  await settled
}

describe('a video from topic to finished project', () => {
  it('with each gate approved by hand', async () => {
    s = await studio()
    const p = s.create()
    const dir = s.engine.dir(p)

    await s.engine.start(p.id)
    expect(p.status).toBe('review')
    expect(statuses(p).angles).toBe('review')
    expect(p.angles).toEqual(ANGLES)

    // the angle by its index: research, script and fact-check follow, up to the script gate
    await approve(p, 'angles', 1)
    expect(p.status).toBe('review')
    expect(statuses(p).factcheck).toBe('review')
    expect(p.name).toBe(ANGLES[1].title)
    expect(p.research?.sources.map((x) => x.url)).toEqual(WEB_SOURCES.map((x) => x.url))
    expect(existsSync(join(dir, 'sources.md'))).toBe(true)
    expect(p.factIssues?.map((i) => i.blockId)).toEqual(['c1b1'])
    expect(p.script?.chapters[0].blocks[0].text).toBe(FIXED_LINE)

    // the script as the user edited it at the gate
    const edited = structuredClone(p.script!)
    edited.outro[0].text = 'Nobody ever saw her again.'
    await approve(p, 'factcheck', edited)
    expect(statuses(p).assets).toBe('review')
    expect(p.script?.outro[0].text).toBe('Nobody ever saw her again.')
    expect(p.shots?.map((x) => [x.blockId, x.type])).toEqual([['h1', 'photo'], ['h2', 'quote'], ['c1b1', 'photo'], ['c2b1', 'photo'], ['o1', 'photo']])
    expect(p.assets?.map((a) => [a.blockId, a.source]).sort()).toEqual([['c1b1', 'wikimedia'], ['c2b1', 'wikimedia'], ['h1', 'wikimedia'], ['o1', 'wikimedia']])
    expect(new Set(p.assets!.map((a) => a.pageUrl)).size).toBe(4)

    // the pictures as they are: narration, render, quality check and packaging, up to the last gate
    await approve(p, 'assets')
    expect(statuses(p).package).toBe('review')
    expect(p.inspectNotes).toEqual(['No problems found.'])
    expect(p.packaging).toMatchObject({ titles: PACKAGE.titles, tags: PACKAGE.tags, thumbText: PACKAGE.thumbText, aiUse: false })

    // the packaging with the user's own first title
    const chosen = { ...p.packaging!, titles: ['Where did the Aurora go?', ...PACKAGE.titles] }
    await approve(p, 'package', chosen)
    expect(s.toasts('success')).toEqual([FINISHED])
    expect(s.toasts('error')).toEqual([])
    expect(readFileSync(join(dir, 'out', 'upload.txt'), 'utf8')).toContain('TITLE OPTIONS\n1. Where did the Aurora go?\n')
    await expectFinished(dir, p)
    expect(approvals(p)).toEqual(GATES.map((g) => `You approved: ${g}`))
    expect(s.toasts('info')).toEqual(GATES.map((g) => `${g} is ready for your review.`))

    // one answer per task, the picture picks in parallel, each with its own right answer
    expect(s.tasks.filter((t) => t === 'pickImage')).toHaveLength(4)
    expect(s.tasks.filter((t) => t !== 'pickImage')).toEqual([
      'angles', 'research', 'review', 'script', 'review', 'factcheck', 'revise', 'shotlist', 'inspect', 'package',
    ])
    expect(s.speech.requests()).toHaveLength(5)
  }, RUN_MS)

  it('on autopilot, with research from Wikipedia for a researcher that cannot search the web', async () => {
    s = await studio({ researcher: 'test/reader' })
    const p = s.create({ auto: true })

    await s.engine.start(p.id)
    expect(s.toasts('error')).toEqual([])
    expect(s.toasts('success')).toEqual([FINISHED])
    expect(p.name).toBe(ANGLES[0].title)
    expect(p.research?.sources.map((x) => x.title)).toEqual(['Aurora (ship)', 'Port Ellis'])
    expect(p.research?.sources[0].quotes).toEqual([ARTICLE_QUOTE])
    // the captain's quote is not in the articles: the local check finds it beside the fact-checker's issue
    expect(p.factIssues?.map((i) => i.blockId)).toEqual(['h2', 'c1b1'])
    await expectFinished(s.engine.dir(p), p)
    expect(approvals(p)).toEqual(GATES.map((g) => `Autopilot approved: ${g}`))
    expect(s.tasks.filter((t) => t !== 'pickImage')).toEqual([
      'angles', 'researchText', 'script', 'review', 'factcheck', 'revise', 'shotlist', 'inspect', 'package',
    ])
  }, RUN_MS)
})

/*
 * Tests the packaging stage as it runs after the quality check: what is kept of the model's reply,
 * what the thumbnails and the upload sheet receive, and where a failure leaves the project. The
 * bench records each render instead of drawing it, unless a test passes its own renderer or asks
 * for the real one. Replies are queued for both stages, the inspector's first. The last test draws
 * real images and watches the folders used meanwhile.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, watch, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writePicture } from '../../../test/fixtures/composer.js'
import { pointTempAt } from '../../../test/temp.js'
import { until } from '../../../test/wait.js'
import type { Asset, Project } from '../../shared/project.js'
import { fileUrl, startServer } from '../server/index.js'
import { finishBench, type FinishBench } from './finish.fixture.js'
import { readPackaging } from './package.js'
import { json } from '../../../test/fixtures/stages.js'

/**
 * Each run passes through the quality check first, so this empty report has to be the first reply
 * queued.
 */
const NOTES = json({ notes: [] })
const many = (n: number, word: string) => Array.from({ length: n }, (_, i) => `${word} ${i + 1}`)
/**
 * Takes the picture away from an asset but keeps its entry in the list.
 */
const none = (a: Asset): Asset => ({ ...a, source: 'none', file: '' })

describe('readPackaging', () => {
  // A string or null in place of a list counts as no items, while an item without readable text
  // keeps its place as an empty string, as { x: 1 } does in the third case.
  it.each([
    ['keeps 3 titles, 15 tags and 4 thumbnail texts',
      { titles: many(7, 'T'), description: 'D', tags: many(20, 'tag'), thumbText: many(6, 'W') },
      { titles: many(3, 'T'), description: 'D', tags: many(15, 'tag'), thumbText: many(4, 'W') }],
    ['counts missing or malformed lists as empty',
      { titles: 'one title', tags: null },
      { titles: [], description: '', tags: [], thumbText: [] }],
    ['takes the items as text', { titles: ['A', 7, { x: 1 }], description: 12 }, { titles: ['A', '7', ''], description: '12', tags: [], thumbText: [] }],
  ])('%s', (_, reply, want) => {
    expect(readPackaging(reply)).toEqual(want)
  })
})

describe('the package stage', () => {
  let b: FinishBench
  beforeEach(async () => {
    b = await finishBench()
  })
  afterEach(() => b.close())

  // Leaves out the quality check's stills, which are recorded in the same list as doc renders.
  const thumbs = () => b.rendered.filter((r) => r.composition === 'thumb')
  const picture = (p: Project, file: string) => fileUrl('p', `${p.id}/${file}`)

  it('writes the packaging within its limits, two thumbnails and the upload sheet, then waits for review', async () => {
    const p = b.project(2)
    // Seven titles, twenty tags and six thumbnail texts all go over the limits of 3, 15 and 4. Of
    // the four texts kept, only the first two become thumbnails.
    b.or.answer(NOTES, json({ titles: many(7, 'Title'), description: 'What happened to the Aurora.', tags: many(20, 'tag'), thumbText: many(6, 'LOST') }))
    await b.run(p)

    // Chat 0 was the inspector's question, so the packager's is chat 1.
    const body = b.or.chats()[1].json as { messages: { content: string }[]; temperature: number }
    expect(body.messages[1].content).toBe(
      'Video: The last voyage\nAngle: Why she never arrived.\nSummary: She left in 1912 and vanished.\nChapters: Port; Sea',
    )
    expect(body.temperature).toBe(0.7)
    // Sea has no blocks but still gets its mark, and the first mark, for the hook, bears the video
    // title.
    expect(p.packaging).toEqual({
      titles: many(3, 'Title'),
      description: 'What happened to the Aurora.',
      tags: many(15, 'tag'),
      thumbText: many(4, 'LOST'),
      chapters: '00:00 The last voyage\n00:03 Port\n00:13 Sea',
      aiUse: false,
    })
    expect(thumbs()).toEqual([
      { composition: 'thumb', props: expect.objectContaining({ img: picture(p, 'assets/h1.jpg'), text: 'LOST 1' }), frame: 0, file: 'out/thumb_A.png', scale: 1 },
      { composition: 'thumb', props: expect.objectContaining({ img: picture(p, 'assets/b1.jpg'), text: 'LOST 2' }), frame: 0, file: 'out/thumb_B.png', scale: 1 },
    ])
    expect(p.thumbs).toEqual(['out/thumb_A.png', 'out/thumb_B.png'])
    const sheet = readFileSync(join(b.engine.dir(p), 'out', 'upload.txt'), 'utf8')
    expect(sheet.startsWith('TITLE OPTIONS\n1. Title 1\n2. Title 2\n3. Title 3\n\nDESCRIPTION\nWhat happened to the Aurora.\n')).toBe(true)
    expect(p.stages.find((s) => s.id === 'package')?.status).toBe('review')
    expect(p.status).toBe('review')
    const labels = b.events.flatMap((e) => (e.type === 'agent' && e.agent === 'packager' && e.label ? [e.label] : []))
    expect(labels).toEqual(['Writing title and description', 'Thumbnail 1', 'Thumbnail 2'])
  })

  it('falls back to the script title and "WATCH", with one thumbnail', async () => {
    const p = b.project(1)
    // Titles and thumbnail texts are missing here. The one fallback text gives one thumbnail
    // although the hook and b1 both have a picture, so the count follows the texts.
    b.or.answer(NOTES, json({ tags: ['a'] }))
    await b.run(p)
    expect(p.packaging).toMatchObject({ titles: ['The last voyage'], description: '', thumbText: ['WATCH'] })
    expect(thumbs().map((t) => [t.file, (t.props as { text: string }).text])).toEqual([['out/thumb_A.png', 'WATCH']])
    expect(p.thumbs).toEqual(['out/thumb_A.png'])
    expect(existsSync(join(b.engine.dir(p), 'out', 'thumb_B.png'))).toBe(false)
  })

  it('renders without a picture when the project has no real one', async () => {
    const p = b.project(1)
    p.assets = p.assets!.map(none)
    b.or.answer(NOTES, json({ thumbText: ['ONE', 'TWO'] }))
    await b.run(p)
    // expect.anything() matches neither null nor undefined, so a missing img and an undefined one
    // both pass. Two thumbnails are still rendered.
    expect(thumbs().map((t) => t.props)).toEqual([expect.not.objectContaining({ img: expect.anything() }), expect.not.objectContaining({ img: expect.anything() })])
  })

  it('uses the one real picture for both thumbnails and flags AI illustrations', async () => {
    const p = b.project(2)
    const [h1, b1, b2] = p.assets!
    // Only b1 keeps a file, so the second thumbnail has to reuse it. A picture made by AI counts
    // as a real one here and sets aiUse.
    p.assets = [none(h1), { ...b1, source: 'ai', ai: true }, none(b2)]
    b.or.answer(NOTES, json({ thumbText: ['ONE', 'TWO'] }))
    await b.run(p)
    expect(thumbs().map((t) => (t.props as { img?: string }).img)).toEqual([picture(p, 'assets/b1.jpg'), picture(p, 'assets/b1.jpg')])
    expect(p.packaging?.aiUse).toBe(true)
  })

  it('fails when the model fails, before any packaging', async () => {
    const p = b.project(1)
    b.or.answer(NOTES)
    // In the quality check the same 404 would only become a note; here it ends the stage.
    b.or.reply({ status: 404, body: { error: { message: 'No endpoints found', code: 404 } } })
    await b.run(p)
    expect(p.stages.find((s) => s.id === 'package')).toMatchObject({ status: 'error', error: expect.stringContaining('not available') })
    expect(p.packaging).toBeUndefined()
    expect(thumbs()).toEqual([])
  })
})

describe('a thumbnail that cannot be rendered', () => {
  it('ends the stage with the packaging kept and no thumbnails', async () => {
    const b = await finishBench({
      render: async (composition, _props, _frame, file) => {
        // Only the thumbnails fail; the stills must be written, because the quality check reads
        // each file back before it asks the model.
        if (composition === 'thumb') throw new Error('the thumbnail could not be drawn')
        writeFileSync(file, 'still')
      },
    })
    try {
      const p = b.project(1)
      b.or.answer(NOTES, json({ titles: ['T'] }))
      await b.run(p)
      expect(p.stages.find((s) => s.id === 'package')).toMatchObject({ status: 'error', error: 'the thumbnail could not be drawn' })
      // The packaging is stored before the thumbnails are rendered, so the texts outlive the
      // failure while thumbs stays unset.
      expect(p.packaging?.titles).toEqual(['T'])
      expect(p.thumbs).toBeUndefined()
    } finally {
      await b.close()
    }
  })
})

describe('with the real renderer', () => {
  // long: four stills from a real render
  it('writes half-scale JPEG stills and full-size PNG thumbnails, working in the project folder and not in the system temporary folder', async () => {
    const b = await finishBench({ render: undefined, real: true })
    const systemTemp = join(b.folder, 'system-temp')
    mkdirSync(systemTemp)
    // The bench's own folder exists by now, so apart from the marker file below, whatever appears
    // in systemTemp was made during the run.
    const undo = pointTempAt(systemTemp)
    const inTemp = new Set<string>()
    const inProject = new Set<string>()
    try {
      await startServer({ p: join(b.folder, 'projects') })
      const p = b.project(1)
      const dir = b.engine.dir(p)
      // The bench only names the asset files; the real renderer needs them on disk.
      for (const a of p.assets!) {
        const file = join(dir, a.file)
        mkdirSync(dirname(file), { recursive: true })
        writePicture(file, 640, 360, a.blockId.length)
      }
      // every entry made meanwhile, also one removed again before the end
      const watchers = [watch(systemTemp, (_, name) => inTemp.add(String(name))), watch(dir, (_, name) => inProject.add(String(name)))]
      try {
        b.or.answer(NOTES, json({ thumbText: ['LOST', 'GONE'] }))
        await b.run(p)
        // the events of the run have come once those of files written after it have
        writeFileSync(join(systemTemp, 'after'), '')
        writeFileSync(join(dir, 'after'), '')
        await until('the watchers to see the files written after the run', () => expect([inTemp.has('after'), inProject.has('after')]).toEqual([true, true]))
      } finally {
        for (const w of watchers) w.close()
      }
      expect(p.status).toBe('review')
      const meta = (file: string) => sharp(join(dir, file)).metadata()
      // 960 by 540 is the still scale of 0.5 applied to a 1920 by 1080 frame; the thumbnails are
      // rendered at scale 1.
      for (const k of [1, 2, 3, 4]) expect(await meta(`stills/qc${k}.jpg`)).toMatchObject({ format: 'jpeg', width: 960, height: 540 })
      for (const file of p.thumbs!) expect(await meta(file)).toMatchObject({ format: 'png', width: 1280, height: 720 })
      expect([...inTemp]).toEqual(['after'])
      // Four stills and two thumbnails make six renders, and each is expected to show up as a
      // .render- entry directly in the project folder, since the watchers don't look into
      // subfolders. None may be left at the end.
      expect([...inProject].filter((name) => name.startsWith('.render-')).length).toBeGreaterThanOrEqual(6)
      expect(readdirSync(dir).filter((name) => name.startsWith('.render-'))).toEqual([])
    } finally {
      // Restored even when a check fails, or later code in this process would keep using the
      // redirected temporary folder.
      undo()
      await b.close()
    }
  })
})

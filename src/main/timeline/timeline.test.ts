/*
 * Builds timelines from small hand-made projects and compares scene starts, lengths, types,
 * pictures and labels with figures worked out by hand. The helpers at the top fill in a complete
 * project, brand or asset, so that a test names just the fields it is about. Expected media
 * addresses go through the same `fileUrl` as the timeline code, which keeps the server's port and
 * path out of the expectations. Smaller checks cover thumbnails, music, labels, `extendLast` and
 * `mmss`. The last test starts the real media server on a temporary folder and fetches what a
 * built timeline points to.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Asset, Project, Script, Shot, VoiceLine } from '../../shared/project.js'
import { BRAND, type Brand } from '../../shared/settings.js'
import { appDir } from '../../platform/desktop/folders.js'
import { mediaSeconds } from '../export/index.js'
import { fileUrl, startServer } from '../server/index.js'
import { LABELS, labelsFor } from './labels.js'
import { mmss } from './mmss.js'
import { MUSIC, musicIndex } from './music.js'
import { thumbProps } from './thumb.js'
import { extendLast, mainTimeline, shortTimeline } from './timeline.js'
import type { Scene, Timeline } from '../../shared/timeline.js'

/**
 * Part of the voice and asset addresses, and also the folder name under `p` in the server test, so
 * both have to use this constant.
 */
const ID = '2026-01-05-a1b2c3'
const p = (file: string) => fileUrl('p', `${ID}/${file}`)
/**
 * `change` is spread last and wins over the defaults and the fixed channel name, which the intro
 * and end card tests expect as overlay.
 */
const brandOf = (change: Partial<Brand> = {}): Brand => ({ ...BRAND, channel: 'Deep Past', ...change })

/**
 * The file name follows from the block id, so a test can work out the address of a cue from the id
 * alone. `duration` is in seconds.
 */
const line = (blockId: string, duration: number): VoiceLine => ({ blockId, file: `voice/${blockId}.wav`, duration })
/**
 * Caption, overlay and sub get different texts per block, so an expectation shows which field of
 * the shot ended up in the scene.
 */
const shot = (blockId: string, type: Shot['type'], extra: Partial<Shot> = {}): Shot =>
  ({ blockId, type, query: '', caption: `cap ${blockId}`, overlay: `over ${blockId}`, sub: `sub ${blockId}`, ...extra })
/**
 * An empty `file` stands for a block that got no picture: the source becomes 'none' and the credit
 * stays empty. `extra` can override either one.
 */
const asset = (blockId: string, file: string, extra: Partial<Asset> = {}): Asset => ({
  blockId, file, source: file ? 'wikimedia' : 'none', pageUrl: '', license: 'CC BY 4.0', author: 'A. Maker',
  credit: file ? `A. Maker · CC BY 4.0` : '', ai: false, ...extra,
})

/**
 * `fields` replaces whole top-level values and merges nothing, so a test that changes the language
 * has to pass a complete `brief`.
 */
function project(script: Script, voice: VoiceLine[], fields: Partial<Project> = {}): Project {
  return {
    id: ID, name: 'n', createdAt: 0, updatedAt: 0,
    brief: { topic: 't', minutes: 6, shorts: 1, auto: false, language: 'English' },
    budgetUsd: 3, spentUsd: 0, costs: [], stages: [], status: 'running', log: [],
    script, voice, shots: [], assets: [], ...fields,
  }
}

/** Hook of one 5-second line, one chapter with one 4-second line, no outro. */
const small: Script = {
  title: 'The last voyage',
  hook: [{ id: 'h1', text: 'Hello.' }],
  chapters: [{ title: 'Departure', blocks: [{ id: 'c1', text: 'It began.' }] }],
  outro: [],
}
const smallProject = (fields: Partial<Project> = {}) => project(small, [line('h1', 5), line('c1', 4)], fields)

describe('timeline of the main video', () => {
  it('places title, chapter card and block, and stretches the last scene to the end', () => {
    const t = mainTimeline(smallProject(), brandOf())!
    expect(t.scenes.map((s) => s.type)).toEqual(['title', 'chapter', 'card'])
    // The title scene holds 0.4 s lead-in, 5 s voice and 0.45 s pad: 5.85. The chapter card adds
    // 2.6, so the block starts at 8.45. Its own 4 + 0.45 s would end at 12.9; the 1.8 s tail moves
    // the end to 14.7, which makes 6.25.
    const expected = [[0, 5.85], [5.85, 2.6], [8.45, 6.25]]
    t.scenes.forEach((s, i) => {
      // The starts are running sums of decimals such as 5.85 + 2.6, which binary floating point
      // need not hit exactly, hence closeness instead of equality.
      expect(s.at).toBeCloseTo(expected[i][0], 12)
      expect(s.dur).toBeCloseTo(expected[i][1], 12)
    })
    expect(t.total).toBeCloseTo(14.7, 12)
    // A cue keeps the bare length of its voice line; lead-in and pad count towards the scene
    // alone.
    expect(t.voice.map((c) => [c.src, c.dur, c.blockId])).toEqual([[p('voice/h1.wav'), 5, 'h1'], [p('voice/c1.wav'), 4, 'c1']])
    expect(t.voice[0].at).toBe(0.4)
    // The lead-in lies inside the first scene only, so the second cue starts together with its
    // scene.
    expect(t.voice[1].at).toBeCloseTo(8.45, 12)
    // Optional parts have to be absent as keys; a key holding undefined would fail these three
    // checks.
    expect(t).not.toHaveProperty('words')
    expect(t).not.toHaveProperty('cta')
    expect(t).not.toHaveProperty('music')
    expect(t.title).toBe('The last voyage')
  })

  it('with the intro on: intro 0 to 2.2, the title scene from 2.2, the first cue at 2.6', () => {
    // The intro moves the clock to 2.2 before the first block, so the title scene keeps its 5.85 s
    // and its cue starts at 2.2 + 0.4 = 2.6.
    const t = mainTimeline(smallProject(), brandOf({ intro: true }))!
    expect(t.scenes[0]).toEqual({ at: 0, dur: 2.2, type: 'intro', overlay: 'Deep Past' })
    expect(t.scenes[1]).toMatchObject({ type: 'title', at: 2.2 })
    expect(t.scenes[1].dur).toBeCloseTo(5.85, 12)
    expect(t.voice[0].at).toBeCloseTo(2.6, 12)
  })

  it('with the end card on: the last block ends at 13.5, the end card runs 5.4 s, total 18.9', () => {
    // The clock stands at 12.9 after the last block. The 0.6 s gap stretches that block to 13.5,
    // then the card runs to 13.5 + 5.4 = 18.9. The 1.8 s tail is not added in this case.
    const t = mainTimeline(smallProject(), brandOf({ outro: true }))!
    const [block, end] = t.scenes.slice(-2)
    expect(block.at + block.dur).toBeCloseTo(13.5, 12)
    // `at` is compared with itself so that the other keys can be matched exactly; the computed
    // start is checked for closeness on its own.
    expect(end).toEqual({ at: end.at, dur: 5.4, type: 'endcard', overlay: 'Deep Past', sub: 'SUBSCRIBE' })
    expect(end.at).toBeCloseTo(13.5, 12)
    expect(t.total).toBeCloseTo(18.9, 12)
  })

  it('leaves out a block without a voice line; without the first hook line there is no title scene', () => {
    // `h0` has no voice line but still is the first hook entry, so it uses up the title flag. `h1`
    // then becomes a plain card that starts at 0.4, after the lead-in, and lasts 5 + 0.45 s.
    const script: Script = { ...small, hook: [{ id: 'h0', text: 'x' }, { id: 'h1', text: 'y' }] }
    const t = mainTimeline(project(script, [line('h1', 5), line('c1', 4)]), brandOf())!
    expect(t.scenes.map((s) => s.type)).toEqual(['card', 'chapter', 'card'])
    expect(t.scenes[0]).toMatchObject({ at: 0.4, dur: 5.45, blockId: 'h1', num: 0 })
    expect(t.voice.map((v) => v.blockId)).toEqual(['h1', 'c1'])
  })

  it('makes chapter cards with number, label, title and the picture of the chapter\'s first block', () => {
    const script: Script = {
      ...small,
      chapters: [
        { title: 'One', blocks: [{ id: 'c1', text: 'a' }] },
        { title: 'Two', blocks: [{ id: 'c2', text: 'b' }] },
      ],
    }
    // Only `c1` has a picture, and the whole brief is given again to switch the labels to German.
    const t = mainTimeline(project(script, [line('h1', 1), line('c1', 1), line('c2', 1)], {
      assets: [asset('c1', 'assets/c1.jpg')], brief: { topic: 't', minutes: 6, shorts: 1, auto: false, language: 'German' },
    }), brandOf())!
    const cards = t.scenes.filter((s) => s.type === 'chapter')
    expect(cards[0]).toEqual({ at: cards[0].at, dur: 2.6, type: 'chapter', overlay: 'One', num: 1, img: p('assets/c1.jpg'), label: 'KAPITEL' })
    // A chapter card shows just the own picture of its first block. `c2` has none, and the picture
    // of `c1` is not borrowed for the card.
    expect(cards[1]).toEqual({ at: cards[1].at, dur: 2.6, type: 'chapter', overlay: 'Two', num: 2, label: 'KAPITEL' })
    // Chapter cards carry no `blockId` and drop out here. What remains shows that hook scenes have
    // number 0 and block scenes the number of their chapter.
    expect(t.scenes.filter((s) => s.blockId).map((s) => s.num)).toEqual([0, 1, 2])
  })
})

describe('block scenes', () => {
  // One block in the hook, four in a chapter and one in the outro: `b1` becomes the title scene,
  // and `b6` is the block with no successor.
  const script: Script = {
    title: 'T',
    hook: [{ id: 'b1', text: 'a' }],
    chapters: [{ title: 'C', blocks: ['b2', 'b3', 'b4', 'b5'].map((id) => ({ id, text: id })) }],
    outro: [{ id: 'b6', text: 'z' }],
  }
  const voice = ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'].map((id) => line(id, 2))
  // Looks scenes up by block id; the chapter card has no id and is filtered out, so positions in
  // the scene list don't matter.
  const blocks = (t: Timeline) => Object.fromEntries(t.scenes.filter((s) => s.blockId).map((s) => [s.blockId, s]))

  it('fills a block without a picture with the next reusable one that differs from the last shown and the next block\'s own', () => {
    // pictures A (b1), B (b3), C (b5): b2 sits between A and B, so it shows C without a caption
    const t = mainTimeline(project(script, voice, {
      shots: ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'].map((id) => shot(id, 'photo')),
      assets: [asset('b1', 'assets/A.jpg'), asset('b2', ''), asset('b3', 'assets/B.jpg'), asset('b4', ''), asset('b5', 'assets/C.jpg'), asset('b6', '')],
    }), brandOf())!
    const s = blocks(t)
    // The credit comes along with the borrowed picture, while the caption, written for the block's
    // own shot, is emptied. The overlay stays.
    expect(s.b2).toMatchObject({ type: 'photo', img: p('assets/C.jpg'), caption: '', overlay: 'over b2', credit: 'A. Maker · CC BY 4.0' })
    expect(s.b3).toMatchObject({ img: p('assets/B.jpg'), caption: 'cap b3' })
    // after C the reuse position is at A; b4 sits between B and C: A differs from both
    expect(s.b4).toMatchObject({ img: p('assets/A.jpg'), caption: '' })
    // b6 follows C with no next block: the position after A gives B
    expect(s.b6).toMatchObject({ img: p('assets/B.jpg') })
  })

  it('takes the picture before the reuse position when every one is excluded', () => {
    // No chapters, so the three blocks follow each other directly and `b2` has the same picture on
    // both sides.
    const two: Script = { title: 'T', hook: [{ id: 'b1', text: 'a' }], chapters: [], outro: [{ id: 'b2', text: 'b' }, { id: 'b3', text: 'c' }] }
    const t = mainTimeline(project(two, ['b1', 'b2', 'b3'].map((id) => line(id, 1)), {
      shots: [shot('b2', 'photo')],
      assets: [asset('b1', 'assets/A.jpg'), asset('b2', ''), asset('b3', 'assets/A.jpg')],
    }), brandOf())!
    // A is the last one shown and also the next block's own, so the exclusions leave nothing.
    // Repeating A is preferred to turning the photo into a card.
    expect(blocks(t).b2.img).toBe(p('assets/A.jpg'))
  })

  it('never reuses for quote and stat shots, nor pictures of source "none"', () => {
    // `b1` names a file, but its overridden source 'none' keeps it out of reuse. The map shot `b4`
    // therefore finds no picture and falls back to a card.
    const t = mainTimeline(project(script, voice, {
      shots: [shot('b2', 'quote'), shot('b3', 'stat'), shot('b4', 'map')],
      assets: [asset('b1', 'assets/A.jpg', { source: 'none' }), asset('b2', ''), asset('b3', '')],
    }), brandOf())!
    const s = blocks(t)
    // A quote needs no picture: it keeps its type and its three texts where a photo or map would
    // become a card.
    expect(s.b2).toMatchObject({ type: 'quote', overlay: 'over b2', sub: 'sub b2', caption: 'cap b2' })
    expect(s.b2).not.toHaveProperty('img')
    expect(s.b3.type).toBe('stat')
    expect(s.b4).toMatchObject({ type: 'card', overlay: 'cap b4' })
  })

  it('without any picture every shot becomes a card showing its caption', () => {
    const t = mainTimeline(project(script, voice, { shots: ['b2', 'b3', 'b6'].map((id) => shot(id, 'photo')) }), brandOf())!
    const s = blocks(t)
    // The card shows the caption of the shot, 'cap b2', and not its overlay text 'over b2'.
    expect([s.b2.type, s.b2.overlay, s.b3.overlay, s.b6.type]).toEqual(['card', 'cap b2', 'cap b3', 'card'])
    // `b4` has no shot either, so there is no text to show and its card stays empty.
    expect(s.b4).toMatchObject({ type: 'card', overlay: '', sub: '' })
  })

  it('picture types: an illustration or a block without a shot shows as a photo, with the AI mark', () => {
    const t = mainTimeline(project(script, voice, {
      shots: [shot('b2', 'illustration'), shot('b3', 'document'), shot('b5', 'map')],
      assets: [
        asset('b2', 'assets/b2.png', { source: 'ai', ai: true, credit: 'AI illustration' }),
        asset('b3', 'assets/b3.jpg'), asset('b4', 'assets/b4.jpg'), asset('b5', 'assets/b5.jpg'),
        asset('b6', 'assets/b6.jpg', { source: 'pexels', video: 'assets/b6.mp4', seconds: 7.5 }),
      ],
    }), brandOf())!
    const s = blocks(t)
    // The title scene takes its overlay from the script title. `aiLabel` is set even where `ai` is
    // false, so the flag and not the label tells whether the picture is marked.
    expect(s.b1).toMatchObject({ type: 'title', caption: '', overlay: 'T', ai: false, aiLabel: 'AI ILLUSTRATION' })
    expect(s.b2).toMatchObject({ type: 'photo', ai: true, aiLabel: 'AI ILLUSTRATION', credit: 'AI illustration' })
    // With a picture of their own, document and map keep their type; `b4` has a picture but no
    // shot and becomes a photo.
    expect([s.b3.type, s.b4.type, s.b5.type]).toEqual(['document', 'photo', 'map'])
    // A video clip does not replace the still: the scene carries both addresses, along with the
    // clip's length.
    expect(s.b6).toMatchObject({ video: p('assets/b6.mp4'), seconds: 7.5, img: p('assets/b6.jpg') })
    expect(s.b5).not.toHaveProperty('video')
  })
})

describe('timeline of a Short', () => {
  // Ids spell out chapter and block, both counted from 0: 'c1b0' is the first block of the second
  // chapter.
  const chapters = (n: number, per: number) =>
    Array.from({ length: n }, (_, c) => ({ title: `Ch ${c}`, blocks: Array.from({ length: per }, (_, b) => ({ id: `c${c}b${b}`, text: `Line ${c} ${b}.` })) }))

  it('Short 0: the hook, then chapter blocks while the clock is at most 38 s; total = t + 3.4', () => {
    const script: Script = { title: 'T', hook: [{ id: 'h', text: 'Hook.' }], chapters: chapters(2, 3), outro: [] }
    const voice = [line('h', 20), ...script.chapters.flatMap((c) => c.blocks.map((b) => line(b.id, 10)))]
    // Intro and end card are switched on in the brand to show that a Short ignores both.
    const t = shortTimeline(project(script, voice), 0, brandOf({ intro: true, outro: true }))!
    // 0.4 + 20.45 = 20.85, + 10.45 = 31.3 (still <= 38), + 10.45 = 41.75: stop
    expect(t.scenes.map((s) => s.blockId)).toEqual(['h', 'c0b0', 'c0b1'])
    // The limit is tested before a block is added, so `c0b1`, started at 31.3, may run past 38 s.
    // The clock stops at 41.75 and the tail makes 45.15.
    expect(t.total).toBeCloseTo(41.75 + 3.4, 10)
    expect(t.scenes[2].at + t.scenes[2].dur).toBeCloseTo(t.total, 10)
    expect(t).toMatchObject({ title: 'T', cta: 'Full story on YouTube', labels: LABELS.English })
    expect(t.scenes.some((s) => s.type === 'intro' || s.type === 'chapter' || s.type === 'endcard')).toBe(false)
  })

  it('Short k from 1: the blocks of chapter k under its title; nothing past the last chapter', () => {
    const script: Script = { title: 'T', hook: [{ id: 'h', text: 'x' }], chapters: chapters(3, 2), outro: [] }
    const voice = [line('h', 3), ...script.chapters.flatMap((c) => c.blocks.map((b) => line(b.id, 3)))]
    // The index points straight into the chapters, so 2 is the third one. Index 0 belongs to the
    // hook, which leaves the first chapter without a Short that starts at it.
    const t = shortTimeline(project(script, voice), 2, brandOf())!
    expect(t.title).toBe('Ch 2')
    // The first block of the chapter gets the title scene that the hook gets in Short 0, with the
    // lead-in inside.
    expect(t.scenes.map((s) => [s.blockId, s.type])).toEqual([['c2b0', 'title'], ['c2b1', 'card']])
    expect(t.scenes[1].at).toBeCloseTo(0.4 + 3.45, 12)
    expect(shortTimeline(project(script, voice), 3, brandOf())).toBeUndefined()
  })

  it('nothing for a Short that has no scene', () => {
    const script: Script = { title: 'T', hook: [], chapters: chapters(2, 1), outro: [] }
    // Chapter 1 exists, but its one block has no voice line, so no scene is built and the result
    // is undefined instead of an empty timeline.
    expect(shortTimeline(project(script, [line('c0b0', 2)]), 1, brandOf())).toBeUndefined()
  })

  it('word captions in the narration language when the brand has them on', () => {
    const script: Script = { title: 'T', hook: [{ id: 'h', text: 'Hello, world. It works!' }], chapters: [], outro: [] }
    const t = shortTimeline(project(script, [line('h', 3)]), 0, brandOf())!
    // The weights are 10, 13, 4 and 13, 40 in all over 3 s from the cue start 0.4. The second
    // chunk starts after 0.75 s, the third after another 0.975 s, at 2.125, rounded up to 2.13.
    expect(t.words?.map((c) => c.at)).toEqual([0.4, 1.15, 2.13])
    expect(shortTimeline(project(script, [line('h', 3)]), 0, brandOf({ words: false }))).not.toHaveProperty('words')
    // An ellipsis holds no word, so there are no chunks and the key is left out although the brand
    // wants captions.
    const silent: Script = { ...script, hook: [{ id: 'h', text: '…' }] }
    expect(shortTimeline(project(silent, [line('h', 3)]), 0, brandOf())).not.toHaveProperty('words')
  })

  it('segments words in the narration language, and as English for a language without a code', () => {
    const script: Script = { title: 'T', hook: [{ id: 'h', text: '続きはYouTubeで。' }], chapters: [], outro: [] }
    const brief = (language: string) => ({ topic: 't', minutes: 6, shorts: 1, auto: false, language })
    const ja = shortTimeline(project(script, [line('h', 2)], { brief: brief('Japanese') }), 0, brandOf())!
    // The first three words fill a chunk, so the last one opens another and keeps its full stop.
    expect(ja.words?.map((c) => c.words.map((w) => w.w))).toEqual([['続き', 'は', 'YouTube'], ['で。']])
    expect(ja.cta).toBe('続きはYouTubeで')
    const other = shortTimeline(project(script, [line('h', 2)], { brief: brief('Klingon') }), 0, brandOf())!
    expect(other.labels).toEqual(LABELS.English)
    expect(other.words).toBeDefined()
  })
})

describe('brand, music and thumbnails', () => {
  it('a logo with the corner option off: corner false, the logo address still given, none on the thumbnail', () => {
    const brand = brandOf({ logo: 'logo.png', corner: false, accent: '#112233', font: 'Playfair' })
    const t = mainTimeline(smallProject(), brand)!
    // With the corner off the timeline still hands over the logo address, whereas the thumbnail
    // below leaves the logo out.
    expect(t.brand).toEqual({ accent: '#112233', font: 'Playfair', channel: 'Deep Past', logo: fileUrl('brand', 'logo.png'), corner: false })
    expect(thumbProps(undefined, 'WHY IT SANK', brand)).toEqual({ text: 'WHY IT SANK', accent: '#112233', font: 'Playfair' })
  })

  it('the corner option with a logo puts it on the video and the thumbnail; without a logo, corner stays false', () => {
    const brand = brandOf({ logo: 'logo.png', corner: true })
    expect(mainTimeline(smallProject(), brand)!.brand.corner).toBe(true)
    expect(thumbProps(p('assets/x.jpg'), 'T', brand)).toEqual({ img: p('assets/x.jpg'), text: 'T', accent: BRAND.accent, font: 'Anton', logo: fileUrl('brand', 'logo.png') })
    const bare = mainTimeline(smallProject(), brandOf({ corner: true }))!.brand
    // `toEqual` treats an undefined `logo` like a missing one. `corner` is false despite the
    // option, because it also needs a logo.
    expect(bare).toEqual({ accent: BRAND.accent, font: 'Anton', channel: 'Deep Past', logo: undefined, corner: false })
  })

  it('plays the project\'s music choice at level 0.16', () => {
    const t = mainTimeline(smallProject({ music: { ...MUSIC[1] } }), brandOf())!
    // The address comes from the file name stored in the project, and the level from the constant
    // `MUSIC_VOL`.
    expect(t.music).toEqual({ src: fileUrl('music', 'Wallpaper.mp3'), vol: 0.16 })
  })

  it.each([
    ['2026-01-01-abcdef', 1, 'Wallpaper.mp3'],
    ['2026-12-21-0a1b2c', 2, 'Carefree.mp3'],
  ])('music pick: %s gives %i (%s)', (id, index, file) => {
    expect(musicIndex(id)).toBe(index)
    // Ties the index to a file name, so reordering the rows of `MUSIC` fails here even if
    // `musicIndex` is unchanged.
    expect(MUSIC[index].file).toBe(file)
  })

  it('every music row has a credit line in the licence form', () => {
    for (const track of MUSIC) expect(track.credit).toMatch(/^"[^"]+" .+ \(.+\), licensed under Creative Commons: By Attribution 4\.0 License$/)
  })

  it('every music row ships as a track of two to three minutes', async () => {
    for (const track of MUSIC) {
      // Measures the real files in the resources folder, so a row added to `MUSIC` without its
      // file, or with a much longer track, fails here. The file name in the assertions tells which
      // track it was.
      const seconds = await mediaSeconds(join(appDir, 'resources', 'music', track.file))
      expect(seconds, track.file).toBeGreaterThanOrEqual(120)
      expect(seconds, track.file).toBeLessThanOrEqual(180)
    }
  })

  it('labels: the row of the language, English when missing', () => {
    expect(labelsFor('Turkish')).toEqual({ chapter: 'BÖLÜM', ai: 'YAPAY ZEKA ÇİZİMİ', cta: 'Hikayenin tamamı YouTube’da', sub: 'ABONE OL' })
    expect(labelsFor('Klingon')).toBe(LABELS.English)
    // 'constructor' is a property that plain objects inherit, so a bare lookup by key would return
    // a function instead of a row.
    expect(labelsFor('constructor')).toBe(LABELS.English)
    expect(labelsFor(undefined)).toBe(LABELS.English)
    // Adding or removing a language means changing this count too.
    expect(Object.keys(LABELS)).toHaveLength(12)
  })
})

describe('extendLast and mmss', () => {
  const scene = (at: number, dur: number): Scene => ({ at, dur, type: 'card' })
  it.each([
    [[scene(0, 2), scene(2, 3)], 10, 8],
    [[scene(0, 2), scene(2, 9)], 10, 9],
  ])('stretches the last scene, never shrinks it', (scenes, total, dur) => {
    // In the first row the scene starts at 2 and has to reach 10, so it grows from 3 to 8. In the
    // second it already ends at 11 and keeps its 9.
    expect(extendLast(scenes, total).at(-1)!.dur).toBe(dur)
    expect(scenes[0].dur).toBe(2)
  })
  it('leaves an empty list empty', () => expect(extendLast([], 5)).toEqual([]))

  // Part seconds are cut off, so 59.9 stays at 00:59, and minutes run on past 59 instead of
  // turning into hours.
  it.each([[0, '00:00'], [59.9, '00:59'], [61, '01:01'], [600.5, '10:00'], [3599, '59:59'], [4500, '75:00']])(
    'mmss(%d) is %s', (seconds, text) => expect(mmss(seconds)).toBe(text),
  )
})

describe('addresses', () => {
  it('the media server serves every address of a built timeline', async () => {
    const root = mkdtempSync(join(tmpdir(), 'timeline-'))
    const music = join(root, 'music')
    // The space and the 'ü' in the picture's name check that the address is encoded and read back
    // to the same file.
    for (const f of ['voice/h1.wav', 'voice/c1.wav', 'assets/c1 ü.jpg']) {
      // `join` resolves the trailing '..', which gives the folder of the file; `recursive` accepts
      // it when it already exists.
      mkdirSync(join(root, 'p', ID, f, '..'), { recursive: true })
      writeFileSync(join(root, 'p', ID, f), f)
    }
    mkdirSync(music)
    // Has to carry the file name of `MUSIC[2]`, the track chosen below.
    writeFileSync(join(music, 'Carefree.mp3'), 'mp3')
    // The keys are the first arguments of `fileUrl`. The server has to run before the timeline is
    // built, as the addresses contain its port.
    await startServer({ p: join(root, 'p'), music })
    const t = mainTimeline(smallProject({ assets: [asset('c1', 'assets/c1 ü.jpg')], music: { ...MUSIC[2] } }), brandOf())!
    const urls = [...t.voice.map((v) => v.src), ...t.scenes.flatMap((s) => (s.img ? [s.img] : [])), t.music!.src]
    // Two voice files, the same picture on the chapter card and on block `c1`, and the music
    // track.
    expect(urls).toHaveLength(5)
    for (const url of urls) {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{36}\//)
      expect((await fetch(url)).status).toBe(200)
    }
  })
})

/*
 * Checks the captions module from its smallest piece up: the time text, then the cutting into
 * sentences, then whole SubRip texts, and last the file on disk. The caption tests build a bare
 * project and timeline with small helpers, so each expected time can be worked out by hand from
 * one cue's start and length. Scenes, cues and script blocks are tied together by block id alone,
 * and the tests vary which of the three are present.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Project, Script } from '../../shared/project.js'
import type { Scene, Timeline, VoiceCue } from '../../shared/timeline.js'
import { captionsText, sentences, srt, writeCaptions } from './captions.js'

describe('srt', () => {
  it.each([
    [0, '00:00:00,000'],
    [3725.5, '01:02:05,500'],
    [-1, '00:00:00,000'],
    [59.9995, '00:01:00,000'], // rounds halves up, carrying into the minute
    [0.0004, '00:00:00,000'],
    [12.2577, '00:00:12,258'],
    [360_000, '100:00:00,000'], // more hour digits when needed
  ])('%f s reads %s', (seconds, text) => {
    expect(srt(seconds)).toBe(text)
  })
})

describe('sentences', () => {
  // The marks stay with their sentence because the cut is made behind them; only the white space
  // after a mark is consumed. The last piece needs no closing mark.
  it.each([
    ['after . ! ? and white space', 'One. Two! Three? Four', ['One.', 'Two!', 'Three?', 'Four']],
    ['not without white space after the mark', 'Pi is 3.14 (or so).Really', ['Pi is 3.14 (or so).Really']],
    ['white space runs and line breaks are dropped', 'One.  \n Two.', ['One.', 'Two.']],
    ['after the Japanese full stop, which needs no space', '霧が出た。船は出た。 誰も見ていない', ['霧が出た。', '船は出た。', '誰も見ていない']],
    ['after the Hindi full stop', 'जहाज़ चला। कोई नहीं लौटा।', ['जहाज़ चला।', 'कोई नहीं लौटा।']],
    ['a line break inside a sentence becomes a space', 'The Aurora\n\nShe left  port.', ['The Aurora She left  port.']],
    ['an empty text has none', '', []],
  ])('%s', (_name, text, want) => {
    expect(sentences(text)).toEqual(want)
  })
})

const script: Script = {
  title: 'T',
  hook: [{ id: 'h1', text: 'Fifteen chars. Eleven char' }],
  chapters: [{ title: 'C', blocks: [{ id: 'c1', text: 'Short. A much longer second sentence follows here.' }] }],
  outro: [{ id: 'o1', text: '霧が出た。船は出た。' }],
}
/**
 * The cast is enough because captionsText reads nothing of the project but its script.
 */
const view = (s: Script = script) => ({ script: s }) as Project
const cue = (blockId: string, at: number, dur: number): VoiceCue => ({ src: `x/${blockId}.wav`, at, dur, blockId })
/**
 * The blockId key is left out when there is none, as for intro and end cards. The fixed length of
 * 1 has no effect on captions, whose times come from the cue.
 */
const scene = (type: Scene['type'], at: number, blockId?: string): Scene => ({ at, dur: 1, type, ...(blockId ? { blockId } : {}) })
const timelineOf = (scenes: Scene[], voice: VoiceCue[]): Timeline => ({
  title: 'T', total: 30, scenes, voice,
  labels: { chapter: '', ai: '', cta: '', sub: '' }, brand: { accent: '#000000', font: 'Anton', channel: '', corner: false },
})

describe('captions of the main video', () => {
  // The first share is 4 × 15 / 26 = 2.308 s. It ends 0.05 s early, at 12.258, and the second
  // sentence starts at the full share, 12.308. The last one ends at 14 − 0.05 = 13.950.
  it('times two sentences of 15 and 11 characters over a 4 s cue at 10 s', () => {
    const s: Script = { title: 'T', hook: [{ id: 'h1', text: 'Fifteen chars!! Eleven char' }], chapters: [], outro: [] }
    expect(sentences(s.hook[0].text).map((x) => x.length)).toEqual([15, 11])
    const text = captionsText(view(s), timelineOf([scene('title', 0, 'h1')], [cue('h1', 10, 4)]))
    expect(text).toBe('1\n00:00:10,000 --> 00:00:12,258\nFifteen chars!!\n\n2\n00:00:12,308 --> 00:00:13,950\nEleven char\n')
  })

  it('gives a sentence whose share is 0.2 s an entry 0.3 s long', () => {
    const s: Script = { title: 'T', hook: [{ id: 'h1', text: 'Hi. ' + 'x'.repeat(48) }], chapters: [], outro: [] }
    // "Hi." is 3 of 51 characters of a 3.4 s cue: 0.2 s
    const text = captionsText(view(s), timelineOf([scene('title', 0, 'h1')], [cue('h1', 1, 3.4)]))
    expect(text.split('\n')[1]).toBe('00:00:01,000 --> 00:00:01,300')
    // The second entry starts at 1.2, before the first one ends at 1.3: the minimum length
    // stretches an entry's end but does not push the next start back.
    expect(text.split('\n')[5]).toBe('00:00:01,200 --> 00:00:04,350')
  })

  it('numbers the entries across blocks, passes over cards, and splits at "。"', () => {
    const t = timelineOf(
      [scene('intro', 0), scene('title', 2.2, 'h1'), scene('chapter', 5, undefined), scene('photo', 7.6, 'c1'), scene('card', 12, 'o1'), scene('endcard', 16)],
      [cue('h1', 2.6, 2), cue('c1', 7.6, 4), cue('o1', 12, 2)],
    )
    // Each entry ends in a line break and entries are joined by another, so a blank line separates
    // them and this split yields one piece per entry.
    const entries = captionsText(view(), t).split('\n\n')
    expect(entries.map((e) => e.split('\n')[0])).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(entries.map((e) => e.split('\n')[2])).toEqual([
      'Fifteen chars.', 'Eleven char', 'Short.', 'A much longer second sentence follows here.', '霧が出た。', '船は出た。',
    ])
    // Both sentences have 5 characters, so the 2 s cue gives each 1 s, less the gap of 0.05 s.
    expect(entries[4].split('\n')[1]).toBe('00:00:12,000 --> 00:00:12,950')
    expect(entries[5].split('\n')[1]).toBe('00:00:13,000 --> 00:00:13,950')
  })

  it('passes over a scene whose block has no cue, or whose cue has no block', () => {
    const t = timelineOf([scene('photo', 0, 'c1'), scene('photo', 5, 'gone')], [cue('gone', 5, 2)])
    expect(captionsText(view(), t)).toBe('')
  })

  it('writes the file as UTF-8 without a byte-order mark, ending in one line break', () => {
    // Neither "out" nor "english" exists yet, so writing succeeds only if the parent folders are
    // made first.
    const file = join(mkdtempSync(join(tmpdir(), 'captions-')), 'out', 'english', 'captions.srt')
    writeCaptions(view(), timelineOf([scene('card', 12, 'o1')], [cue('o1', 12, 2)]), file)
    const bytes = readFileSync(file)
    expect(bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false)
    expect(bytes.toString('utf8')).toBe('1\n00:00:12,000 --> 00:00:12,950\n霧が出た。\n\n2\n00:00:13,000 --> 00:00:13,950\n船は出た。\n')
  })
})

/*
 * Checks the XMEML text by building it from small sequences, reading it back as XML and comparing
 * elements, frame numbers and file references with values worked out by hand. One sequence, SEQ,
 * carries the awkward cases for structure and escaping, and the timing tests spread it and swap in
 * clips of their own. The helpers layout, child, textOf and num look up elements, so apart from
 * the first test and one rate check the assertions don't depend on the exact markup. The last
 * block tests the rounding of seconds and the encoding of paths directly, without a sequence.
 */
import { describe, expect, it } from 'vitest'
import { child, layout, num, parseXml as parse, textOf } from '../../../test/fixtures/xml.js'
import { buildXmeml, frames, pathUrl, type EditClip, type EditSequence } from './xmeml.js'

/**
 * Defaults to a video clip on track 1; the given fields are spread last, so they win over both
 * defaults.
 */
const clip = (fields: Partial<EditClip> & Pick<EditClip, 'file' | 'start' | 'dur'>): EditClip => ({ kind: 'video', track: 1, ...fields })

/**
 * The name mixes characters that need escaping with a control character that must vanish. One
 * picture path is used by two clips, which lets the tests see file ids being shared.
 */
const SEQ: EditSequence = {
  name: 'Tom & Jerry: <"1912"> \u0007bell',
  fps: 30, width: 1920, height: 1080, total: 12,
  clips: [
    // out of order on purpose
    clip({ file: '/w/a & b/pic "2".png', start: 4, dur: 4, still: true, name: '2 map' }),
    clip({ file: '/w/a & b/pic <1>.png', start: 0, dur: 4, still: true, name: '1 photo\u0000' }),
    clip({ file: '/w/a & b/pic <1>.png', start: 8, dur: 4, still: true }),
    clip({ file: '/w/out/video.mp4', track: 2, start: 0, dur: 12, srcDur: 12, enabled: false, name: 'rendered video (reference)' }),
    clip({ kind: 'audio', file: '/w/voice/h1.wav', start: 0.4, dur: 2.5, srcDur: 2.5 }),
    clip({ kind: 'audio', file: '/w/music/calm.mp3', track: 2, start: 0, dur: 12, srcDur: 90, level: 0.16, name: 'music' }),
    clip({ kind: 'audio', file: '/w/voice/h2.wav', start: 3, dur: 2, srcDur: 2, level: 1 }),
  ],
}

describe('buildXmeml', () => {
  it('writes the declaration, the document type and the root on one line', () => {
    const lines = buildXmeml(SEQ).split('\n')
    expect(lines.slice(0, 2)).toEqual(['<?xml version="1.0" encoding="UTF-8"?>', '<!DOCTYPE xmeml>'])
    // The dot doesn't match a line break, so this also proves that the whole sequence sits on one
    // line.
    expect(lines[2]).toMatch(/^<xmeml version="5"><sequence id="sequence-1">.*<\/sequence><\/xmeml>$/)
    expect(lines).toHaveLength(4)
    // The text ends with a line break, which split turns into this fourth, empty entry.
    expect(lines[3]).toBe('')
  })

  it('parses back with the tracks, ids, files and escaped texts in place', () => {
    const doc = parse(buildXmeml(SEQ))
    const seq = doc.querySelector('xmeml > sequence')!
    // The parser undoes the escaping, so the quotes and brackets return, while the bell character
    // was dropped before writing.
    expect(textOf(seq, 'name')).toBe('Tom & Jerry: <"1912"> bell')
    // 12 seconds at 30 frames per second give 360 frames.
    expect(num(seq, 'duration')).toBe(360)
    expect(doc.querySelector('sequence > rate')!.outerHTML).toBe('<rate><timebase>30</timebase><ntsc>FALSE</ntsc></rate>')
    expect(textOf(doc.querySelector('sequence > timecode')!, 'displayformat')).toBe('NDF')
    const format = doc.querySelector('media > video > format > samplecharacteristics')!
    expect([num(format, 'width'), num(format, 'height'), textOf(format, 'pixelaspectratio')]).toEqual([1920, 1080, 'square'])

    const { video, audio } = layout(doc)
    // Clips are ordered by start within their track, and the third one has no name, so it shows
    // the last segment of its path.
    expect(video.map((t) => t.map((c) => textOf(c, 'name')))).toEqual([['1 photo', '2 map', 'pic <1>.png'], ['rendered video (reference)']])
    expect(audio.map((t) => t.map((c) => textOf(c, 'name')))).toEqual([['h1.wav', 'h2.wav'], ['music']])
    // clip ids run over the whole file in writing order
    expect([...video, ...audio].flat().map((c) => c.getAttribute('id'))).toEqual(['clip-1', 'clip-2', 'clip-3', 'clip-4', 'clip-5', 'clip-6', 'clip-7'])

    // the first use of a path carries the whole file element, later ones only its id
    const files = [...video, ...audio].flat().map((c) => child(c, 'file')!)
    // Ids follow the first use of each path, video before audio. The third clip repeats the first
    // one's path and so points back to file-1 instead of getting a new number.
    expect(files.map((f) => f.getAttribute('id'))).toEqual(['file-1', 'file-2', 'file-1', 'file-3', 'file-4', 'file-5', 'file-6'])
    expect(files[2].children).toHaveLength(0)
    // A shared file element takes its name from the clip that was written first.
    expect(textOf(files[0], 'name')).toBe('1 photo')
    expect(textOf(files[0], 'pathurl')).toBe('file://localhost/w/a%20%26%20b/pic%20%3C1%3E.png')
    expect(textOf(files[1], 'pathurl')).toBe('file://localhost/w/a%20%26%20b/pic%20%222%22.png')
    expect(files[0].querySelector('media > video > samplecharacteristics > width')!.textContent).toBe('1920')
    expect(files[4].querySelector('media > audio > channelcount')!.textContent).toBe('1')

    const [reference] = video[1]
    expect(textOf(reference, 'enabled')).toBe('FALSE')
    expect(video[0].every((c) => child(c, 'enabled') === undefined)).toBe(true)
    expect(audio.flat().every((c) => c.querySelector('sourcetrack > mediatype')?.textContent === 'audio')).toBe(true)
    expect(video.flat().some((c) => child(c, 'sourcetrack'))).toBe(false)
    // only a level other than 1 gets the filter
    const [music] = audio[1]
    expect(music.querySelector('filter > effect > parameter > value')!.textContent).toBe('0.16')
    expect(textOf(music.querySelector('filter > effect')!, 'effectid')).toBe('audiolevels')
    // One voice clip has no level and the other has level 1; both mean unchanged gain, so neither
    // gets a filter.
    expect(audio[0].some((c) => child(c, 'filter'))).toBe(false)
  })

  it('gives stills 108000 source frames and other clips in plus length or their source', () => {
    const doc = parse(buildXmeml({
      ...SEQ,
      clips: [
        clip({ file: '/a.png', start: 0, dur: 0.01, still: true }),
        clip({ file: '/b.mp4', start: 1, dur: 2, offset: 3 }),
        clip({ file: '/c.mp4', start: 3, dur: 2, srcDur: 60 }),
      ],
    }))
    const items = layout(doc).video[0]
    // The first clip lasts 0.3 frames, which rounds to 0, so its end is raised to start + 1. The
    // second starts 3 s into its source: in is 90, out is 90 + 60 = 150.
    expect(items.map((c) => [num(c, 'duration'), num(c, 'start'), num(c, 'end'), num(c, 'in'), num(c, 'out')])).toEqual([
      [108000, 0, 1, 0, 1], // at least one frame long
      [150, 30, 90, 90, 150], // srcDur defaults to offset + dur
      [1800, 90, 150, 0, 60],
    ])
  })

  it('lays clips of awkward lengths end to end without gaps or overlaps', () => {
    // Rounding each length by itself would break this chain: the third clip starts at 6.46 s,
    // frame 194, and its 30.51 frames would round to 31 and end at 225, yet the next clip starts
    // at 7.477 s, frame 224.
    const lengths = [3.45, 2.61, 1.017, 4.984, 0.55, 2.333, 3.05]
    let at = 0.4
    const clips = lengths.map((dur, i) => {
      const c = clip({ kind: 'audio', file: `/v/${i}.wav`, start: at, dur, srcDur: dur })
      at += dur
      return c
    })
    const items = layout(parse(buildXmeml({ ...SEQ, clips }))).audio[0]
    for (let i = 1; i < items.length; i++) expect(num(items[i], 'start')).toBe(num(items[i - 1], 'end'))
    // The stretch taken from the source must be as many frames long as the stretch on the
    // timeline.
    for (const c of items) expect(num(c, 'out') - num(c, 'in')).toBe(num(c, 'end') - num(c, 'start'))
    // After the map, at holds the end time of the last clip, so rounding errors must not have
    // added up along the way.
    expect(num(items.at(-1)!, 'end')).toBe(frames(at, 30))
  })

  it('writes an empty track for an unused track number and no tracks for an unused kind', () => {
    // The highest track number used sets how many tracks are written, so tracks 1 and 2 appear
    // empty.
    const { video, audio } = layout(parse(buildXmeml({ ...SEQ, clips: [clip({ file: '/a.png', start: 0, dur: 1, track: 3 })] })))
    expect(video.map((t) => t.length)).toEqual([0, 0, 1])
    expect(audio).toEqual([])
  })
})

describe('frames and path addresses', () => {
  it.each([
    [1, 30],
    [1 / 60, 1], // a half frame rounds up
    [0.49 / 30, 0],
    [-2, 0],
  ])('frames(%s) = %s', (s, want) => expect(frames(s, 30)).toBe(want))

  // Only a drive letter in the first segment keeps its colon; a colon further down becomes %3A.
  // Backslashes turn into slashes first, and a leading slash is removed because the prefix already
  // ends in one.
  it.each([
    ['C:\\Video Work\\x.png', 'file://localhost/C:/Video%20Work/x.png'],
    ['/home/me/Tom & Jerry/x.png', 'file://localhost/home/me/Tom%20%26%20Jerry/x.png'],
    ["/p/it's (1)!~*.wav", "file://localhost/p/it's%20(1)!~*.wav"],
    ['/p/Ærø/日本.png', 'file://localhost/p/%C3%86r%C3%B8/%E6%97%A5%E6%9C%AC.png'],
    ['/p/a:b/c.png', 'file://localhost/p/a%3Ab/c.png'],
  ])('%s', (path, want) => expect(pathUrl(path)).toBe(want))
})

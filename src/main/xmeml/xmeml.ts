// An XMEML version 5 timeline, written by hand: one sequence with video and audio tracks whose
// clips sit at whole frames, every text and path address escaped.

export interface EditClip {
  kind: 'video' | 'audio'
  /** track number of that kind, from 1 */
  track: number
  /** absolute path of the media file */
  file: string
  /** position on the timeline, seconds */
  start: number
  /** length on the timeline, seconds */
  dur: number
  /** where the clip starts inside its source, seconds */
  offset?: number
  /** length of the source, seconds */
  srcDur?: number
  still?: boolean
  name?: string
  /** audio gain, 1 = unchanged */
  level?: number
  /** false switches the clip off */
  enabled?: boolean
}

export interface EditSequence {
  name: string
  fps: number
  width: number
  height: number
  /** seconds */
  total: number
  /** in any order */
  clips: EditClip[]
}

/** The source length of a still picture, in frames. */
export const STILL_FRAMES = 108000
const LEVEL_MAX = 3.98109

// Characters XML 1.0 does not allow (control characters, lone surrogates, U+FFFE, U+FFFF).
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Drops what XML cannot hold. */
export const xmlSafe = (text: string): string => text.replace(NOT_XML, '')

/** Escapes & < > and the double quote, after dropping what XML cannot hold. */
export const escapeXml = (text: string): string =>
  xmlSafe(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** file://localhost/ and the path with forward slashes, each segment percent-encoded except a drive letter. */
export function pathUrl(path: string): string {
  const segments = xmlSafe(path).replace(/\\/g, '/').split('/')
  const encoded = segments.map((s, i) => (i === 0 && /^[A-Za-z]:$/.test(s) ? s : encodeURIComponent(s))).join('/')
  return `file://localhost/${encoded.replace(/^\//, '')}`
}

/** Seconds to whole frames, halves rounded up, never below zero. */
export const frames = (seconds: number, fps: number): number => Math.max(0, Math.round(seconds * fps))

const el = (tag: string, body: string | number) => `<${tag}>${body}</${tag}>`
const text = (tag: string, value: string) => el(tag, escapeXml(value))

/** The last segment of a path, either slash. */
const lastSegment = (path: string) => path.split(/[\\/]/).pop() ?? path

/** Clips of one kind by track number, 1 up to the highest used, each ordered by start (stable). */
function tracks(clips: EditClip[], kind: EditClip['kind']): EditClip[][] {
  const mine = clips.filter((c) => c.kind === kind)
  const highest = mine.reduce((n, c) => Math.max(n, c.track), 0)
  return Array.from({ length: highest }, (_, i) =>
    mine.filter((c) => c.track === i + 1).map((c, order) => ({ c, order }))
      .sort((a, b) => a.c.start - b.c.start || a.order - b.order).map(({ c }) => c))
}

/** The XMEML file text of a sequence. */
export function buildXmeml(seq: EditSequence): string {
  const f = (s: number) => frames(s, seq.fps)
  const rate = el('rate', el('timebase', seq.fps) + el('ntsc', 'FALSE'))
  const fileIds = new Map<string, number>()
  let clipCount = 0

  function clipItem(c: EditClip): string {
    const start = f(c.start)
    // the end is the frame of the clip's end time, so touching clips share their edge exactly
    const end = Math.max(start + 1, f(c.start + c.dur))
    const length = end - start
    const inF = f(c.offset ?? 0)
    const source = c.still ? STILL_FRAMES : Math.max(inF + length, f(c.srcDur ?? (c.offset ?? 0) + c.dur))
    const name = c.name ?? lastSegment(c.file)
    let file: string
    const known = fileIds.get(c.file)
    if (known !== undefined) file = `<file id="file-${known}"/>`
    else {
      const id = fileIds.size + 1
      fileIds.set(c.file, id)
      const media = c.kind === 'video'
        ? el('video', el('samplecharacteristics', el('width', seq.width) + el('height', seq.height)))
        : el('audio', el('channelcount', 1))
      file = `<file id="file-${id}">${text('name', name)}${text('pathurl', pathUrl(c.file))}${rate}${el('duration', source)}${el('media', media)}</file>`
    }
    const audio = c.kind === 'audio'
    const level = audio && c.level !== undefined && c.level !== 1
      ? el('filter', el('effect', el('name', 'Audio Levels') + el('effectid', 'audiolevels') + el('effectcategory', 'audiolevels') +
        el('effecttype', 'audiolevels') + el('mediatype', 'audio') + el('parameter', el('parameterid', 'level') + el('name', 'Level') +
        el('valuemin', 0) + el('valuemax', LEVEL_MAX) + el('value', c.level))))
      : ''
    return `<clipitem id="clip-${++clipCount}">` +
      text('name', name) +
      (c.enabled === false ? el('enabled', 'FALSE') : '') +
      el('duration', source) + rate +
      el('start', start) + el('end', end) + el('in', inF) + el('out', inF + length) +
      file +
      (audio ? el('sourcetrack', el('mediatype', 'audio') + el('trackindex', 1)) : '') +
      level +
      '</clipitem>'
  }

  const track = (clips: EditClip[]) => el('track', clips.map(clipItem).join(''))
  const format = el('format', el('samplecharacteristics', rate + el('width', seq.width) + el('height', seq.height) + el('pixelaspectratio', 'square')))
  const video = el('video', format + tracks(seq.clips, 'video').map(track).join(''))
  const audio = el('audio', tracks(seq.clips, 'audio').map(track).join(''))
  const timecode = el('timecode', rate + el('string', '00:00:00:00') + el('frame', 0) + el('displayformat', 'NDF'))
  const sequence = `<sequence id="sequence-1">${text('name', seq.name)}${el('duration', f(seq.total))}${rate}${timecode}${el('media', video + audio)}</sequence>`
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE xmeml>\n<xmeml version="5">${sequence}</xmeml>\n`
}

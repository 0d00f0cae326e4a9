// What a user finds in a finished project folder, read back with ffprobe, sharp and plain file reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { expect } from 'vitest'
import { run } from '../../src/platform/process/index.js'
import type { Project } from '../../src/shared/project.js'

/**
 * The slice of ffprobe's JSON that probe asks for. Audio streams carry no width or height, and the
 * duration comes as decimal text in seconds, so callers convert it with Number.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[]
  format: { duration: string }
}

export async function probe(file: string): Promise<Probe> {
  // The cast below checks nothing at run time: a field added to Probe stays undefined until it is
  // also named in this entry list.
  const ran = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height:format=duration', '-of', 'json', file])
  expect(ran.code).toBe(0)
  return JSON.parse(ran.stdout.toString('utf8')) as Probe
}

/**
 * Keeps the stream order of the file, so the comparisons below also require video before audio; an
 * audio row ends in two undefined sizes.
 */
const streams = (p: Probe) => p.streams.map((s) => [s.codec_type, s.codec_name, s.width, s.height])

export interface Cue {
  index: number
  start: number
  end: number
  text: string
}

/**
 * Turns an SRT stamp into seconds: "00:01:02,500" gives 0 + 60 + 2 + 0.5 = 62.5. A dot before the
 * milliseconds is refused.
 */
const seconds = (stamp: string): number => {
  const m = /^(\d\d):(\d\d):(\d\d),(\d{3})$/.exec(stamp)
  if (!m) throw new Error(`not an SRT time: ${stamp}`)
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000
}

/** The cues of an SRT file; throws on an entry that is not index, time range and text. */
export function parseSrt(text: string): Cue[] {
  // Line ends are unified first, or blank lines written as CRLF would not split the entries. Empty
  // text still yields one empty entry, which throws below, so a returned list has at least one
  // cue.
  return text.replace(/\r\n/g, '\n').trim().split(/\n{2,}/).map((entry) => {
    const [index, range, ...lines] = entry.split('\n')
    const times = /^(\S+) --> (\S+)$/.exec(range ?? '')
    if (!/^\d+$/.test(index) || !times || !lines.length) throw new Error(`not an SRT entry: ${JSON.stringify(entry)}`)
    return { index: Number(index), start: seconds(times[1]), end: seconds(times[2]), text: lines.join('\n') }
  })
}

/** Checks everything a finished project leaves in its folder against the project record. */
export async function expectFinished(dir: string, p: Project): Promise<void> {
  expect(p.status).toBe('done')
  expect(p.stages.map((s) => s.status)).toEqual(Array(10).fill('done'))
  const out = join(dir, 'out')
  // An exact listing: a leftover temporary file fails it as surely as a missing one.
  expect(readdirSync(out).sort()).toEqual(['captions.srt', 'short.mp4', 'thumb_A.png', 'thumb_B.png', 'upload.txt', 'video.mp4'])

  // the main video and the Short, as long as their timelines
  const video = await probe(join(out, 'video.mp4'))
  expect(streams(video)).toEqual([['video', 'h264', 1920, 1080], ['audio', 'aac', undefined, undefined]])
  expect(p.video).toMatchObject({ file: 'out/video.mp4' })
  // One decimal digit tolerates a difference under 0.05 s: 60.04 passes against 60, 60.06 does
  // not.
  expect(Number(video.format.duration)).toBeCloseTo(p.video!.duration, 1)
  const short = await probe(join(out, 'short.mp4'))
  expect(streams(short)).toEqual([['video', 'h264', 1080, 1920], ['audio', 'aac', undefined, undefined]])
  expect(p.shorts?.map((s) => s.file)).toEqual(['out/short.mp4'])
  expect(Number(short.format.duration)).toBeCloseTo(p.shorts![0].duration, 1)

  // captions: numbered from 1, each after the one before, all inside the video
  const cues = parseSrt(readFileSync(join(out, 'captions.srt'), 'utf8'))
  expect(cues.map((c) => c.index)).toEqual(cues.map((_, i) => i + 1))
  for (const [i, c] of cues.entries()) {
    expect(c.end).toBeGreaterThan(c.start)
    // Cues may touch but not overlap; the first has no predecessor.
    if (i) expect(c.start).toBeGreaterThanOrEqual(cues[i - 1].end)
  }
  expect(cues.at(-1)!.end).toBeLessThanOrEqual(p.video!.duration)
  // Narration order: hook, each chapter's blocks, outro. The voice check below uses the same list.
  const spoken = p.script!.hook.concat(...p.script!.chapters.map((c) => c.blocks), p.script!.outro)
  // Joining the cues and collapsing whitespace undoes line breaks and cue cuts, so what remains
  // must equal the script word for word.
  expect(cues.map((c) => c.text).join(' ').replace(/\s+/g, ' ')).toBe(spoken.map((b) => b.text).join(' '))

  // two thumbnails of the thumbnail size
  expect(p.thumbs).toEqual(['out/thumb_A.png', 'out/thumb_B.png'])
  for (const file of p.thumbs!) expect(await sharp(join(dir, file)).metadata()).toMatchObject({ format: 'png', width: 1280, height: 720 })

  // one narration file per line, one picture per picture shot, the quality-check stills
  expect(p.voice!.map((v) => v.blockId).sort()).toEqual(spoken.map((b) => b.id).sort())
  // Both sides are sorted because only the set of lines matters here, yet a block voiced twice
  // still fails.
  for (const v of p.voice!) {
    expect(v.file).toBe(`voice/${v.blockId}.wav`)
    expect(readFileSync(join(dir, v.file)).subarray(0, 4).toString('latin1')).toBe('RIFF')
  }
  const pictures = p.assets!.filter((a) => a.file)
  // Without this, an empty list would pass the loop below unnoticed.
  expect(pictures.length).toBeGreaterThan(0)
  for (const a of pictures) expect(existsSync(join(dir, a.file))).toBe(true)
  const stills = readdirSync(join(dir, 'stills')).sort()
  expect(stills.length).toBeGreaterThan(0)
  // Numbers run from 1 without gaps. The expected names are sorted as text too, since "qc10.jpg"
  // comes before "qc2.jpg".
  expect(stills).toEqual(stills.map((_, i) => `qc${i + 1}.jpg`).sort())
  for (const still of stills) expect(await sharp(join(dir, 'stills', still)).metadata()).toMatchObject({ format: 'jpeg', width: 960, height: 540 })

  // the texts that travel with the video
  const sources = readFileSync(join(dir, 'sources.md'), 'utf8')
  const upload = readFileSync(join(out, 'upload.txt'), 'utf8')
  for (const s of p.research!.sources) {
    expect(sources).toContain(`## [${s.id}] ${s.title}`)
    expect(sources).toContain(s.url)
    for (const q of s.quotes) expect(sources).toContain(`> ${q}`)
    expect(upload).toContain(`- ${s.title}, ${s.publisher}: ${s.url}`)
  }
  const packaging = p.packaging!
  expect(upload.startsWith(`TITLE OPTIONS\n1. ${packaging.titles[0]}\n`)).toBe(true)
  expect(upload).toContain(`\nCHAPTERS\n${packaging.chapters}\n`)
  // The m flag ties ^ and $ to single lines, so each chapter needs a line of its own such as
  // "00:12 Port".
  for (const chapter of p.script!.chapters) expect(packaging.chapters).toMatch(new RegExp(`^\\d\\d:\\d\\d ${chapter.title}$`, 'm'))
  for (const a of pictures) expect(upload).toContain(`${a.author} · ${a.license} · ${a.pageUrl.replace(/^https?:\/\//, '')}`)
  expect(upload).toContain(`\nMUSIC\n${p.music!.credit}\n`)
  expect(upload).toContain(`\nTAGS\n${packaging.tags.join(', ')}\n`)

  // every paid answer is booked, and the project's total is their sum
  expect(p.spentUsd).toBeGreaterThan(0)
  // Compared to nine decimals because sums of floating-point amounts can differ in their last
  // digits.
  expect(p.spentUsd).toBeCloseTo(p.costs.reduce((sum, c) => sum + c.usd, 0), 9)
  // Sets, as one stage may book several costs; a stage absent from this list must book none.
  expect(new Set(p.costs.map((c) => c.stage))).toEqual(new Set(['angles', 'research', 'script', 'factcheck', 'shotlist', 'assets', 'voice', 'inspect', 'package']))
  // The file is read back because a correct record in memory does not prove that the final state
  // was saved.
  const onDisk = JSON.parse(readFileSync(join(dir, 'project.json'), 'utf8')) as Project
  expect(onDisk.status).toBe('done')
  expect(onDisk.spentUsd).toBeCloseTo(p.spentUsd, 9)
}

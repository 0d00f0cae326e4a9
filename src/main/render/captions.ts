// SubRip captions of the main video: each block's sentences, timed by their share of its line.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Project } from '../../shared/project.js'
import { allBlocks } from '../engine/views.js'
import type { Timeline } from '../../shared/timeline.js'

/** A caption lasts at least this long. */
const MIN_S = 0.3
/** Gap left before the next caption. */
const GAP_S = 0.05

/** SubRip time text: hh:mm:ss,mmm (more hour digits when needed), never below zero. */
export function srt(seconds: number): string {
  const ms = Math.max(0, Math.round(seconds * 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(ms / 3_600_000)
  const minutes = Math.floor((ms % 3_600_000) / 60_000)
  const secs = Math.floor((ms % 60_000) / 1000)
  return `${two(hours)}:${two(minutes)}:${two(secs)},${String(ms % 1000).padStart(3, '0')}`
}

/**
 * The sentences of a text: cut after ". ! ?" followed by white space, and after the Japanese
 * "。" and the Hindi "।", which need none; the white space and empty pieces are dropped. A line
 * break left inside a sentence becomes a space, since an empty line would end the SubRip entry.
 */
export function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+|(?<=[。।])\s*/)
    .filter((s) => s !== '')
    .map((s) => s.replace(/\s*[\r\n]\s*/g, ' '))
}

/** The SubRip text of the main timeline's block scenes. */
export function captionsText(view: Project, main: Timeline): string {
  const blocks = new Map((view.script ? allBlocks(view.script) : []).map((b) => [b.id, b]))
  const cues = new Map(main.voice.map((c) => [c.blockId, c]))
  const entries: string[] = []
  for (const scene of main.scenes) {
    const block = scene.blockId === undefined ? undefined : blocks.get(scene.blockId)
    const cue = scene.blockId === undefined ? undefined : cues.get(scene.blockId)
    if (!block || !cue) continue
    const parts = sentences(block.text)
    const length = parts.reduce((sum, s) => sum + s.length, 0) || 1
    let start = cue.at
    for (const sentence of parts) {
      const share = (cue.dur * sentence.length) / length
      const end = Math.max(start + MIN_S, start + share - GAP_S)
      entries.push(`${entries.length + 1}\n${srt(start)} --> ${srt(end)}\n${sentence}\n`)
      start += share
    }
  }
  return entries.join('\n')
}

/** Writes the captions of the main timeline as UTF-8 without a byte-order mark. */
export function writeCaptions(view: Project, main: Timeline, output: string): void {
  mkdirSync(dirname(output), { recursive: true })
  writeFileSync(output, captionsText(view, main), 'utf8')
}

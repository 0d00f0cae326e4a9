// The fair limit of a render: x264 encoding the render's own frames with the same settings, the
// same ranges and the same threads, all encoders at once. The frames are drawn beforehand, in a
// process of their own, to raw files on disk: one piece of consecutive frames per range.
import { spawn } from 'node:child_process'
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { prepareAssets } from '../../src/platform/composer/assets.js'
import { loadComposition } from '../../src/platform/composer/bundle.js'
import { encoderArgs, runFfmpeg } from '../../src/platform/composer/ffmpeg.js'
import type { FrameRange } from '../../src/platform/composer/ranges.js'
import { drawRange } from '../../src/platform/composer/worker.js'
import { measured } from './tree.js'

export interface RawJob {
  bundleDir: string
  composition: string
  props: unknown
  pieces: FrameRange[]
  dir: string
}

const rawFile = (dir: string, i: number) => join(dir, `raw-${i}.rgba`)

/** Draws the pieces' frames to raw RGBA files (run in the child process). The media of all pieces
 * are fetched first: a connection kept alive across the drawing would be closed by the server. */
export async function writeRawFrames(job: RawJob): Promise<void> {
  const composition = await loadComposition(job.bundleDir, job.composition)
  const assets = join(job.dir, 'assets')
  mkdirSync(assets)
  const { manifest } = await prepareAssets({ ...composition.media(job.props, { start: job.pieces[0].start, end: job.pieces[job.pieces.length - 1].end }), voice: [], music: undefined }, {
    dir: assets, fps: composition.fps, ffmpeg: 'ffmpeg', fetch, signal: new AbortController().signal,
    onStep: () => {}, parallel: 4, children: new Set(),
  })
  for (const [i, piece] of job.pieces.entries()) {
    const { frames } = await drawRange({ ...job, ...piece, manifest })
    const fd = openSync(rawFile(job.dir, i), 'w')
    for (const pixels of frames) writeSync(fd, pixels)
    closeSync(fd)
  }
  rmSync(assets, { recursive: true })
}

/** Starts this benchmark's own script with arguments and waits for it. */
export function runSelf(script: string, args: string[]): Promise<void> {
  const child = spawn(process.execPath, [...process.execArgv, script, ...args], { stdio: 'inherit' })
  return new Promise((resolve, reject) => child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args[0]} failed (exit ${code})`)))))
}

/** Wall and processor time of the encoders over the raw pieces, each with `threads` threads. */
export async function encodeRaw(job: RawJob, size: { width: number; height: number; fps: number }, threads: number): Promise<{ seconds: number; cpu: number }> {
  const { seconds, cpu } = await measured(() => Promise.all(job.pieces.map((_, i) =>
    runFfmpeg('ffmpeg', encoderArgs(size, rawFile(job.dir, i), threads, join(job.dir, `limit-${i}.mp4`))))))
  job.pieces.forEach((_, i) => rmSync(rawFile(job.dir, i), { force: true }))
  return { seconds, cpu }
}

/** `count` frames in one piece per range, each in the middle of its range. */
export function samplePieces(ranges: FrameRange[], count: number): FrameRange[] {
  const total = ranges.reduce((n, r) => n + r.end - r.start, 0)
  if (count >= total) return ranges
  return ranges.map((r) => {
    const size = Math.max(1, Math.round((count * (r.end - r.start)) / total))
    const start = r.start + Math.floor((r.end - r.start - size) / 2)
    return { start, end: start + size }
  })
}

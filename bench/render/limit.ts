// The fair limit of a render: x264 encoding the render's own frames with the same settings, the
// same ranges and the same threads, all encoders at once. The frames are drawn beforehand, in a
// process of their own, to raw files on disk: one piece of consecutive frames per range.
import { execFile, spawn } from 'node:child_process'
import { closeSync, mkdirSync, openSync, rmSync, statSync, writeSync } from 'node:fs'
import { promisify } from 'node:util'
import { join } from 'node:path'
import { prepareAssets } from '../../src/platform/composer/assets.js'
import { loadComposition } from '../../src/platform/composer/bundle.js'
import { RGBA_TO_YUV, encoderArgs, runFfmpeg } from '../../src/platform/composer/ffmpeg.js'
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
    for (const pixels of frames) {
      writeSync(fd, pixels)
      // a frame's buffer is freed only once the event loop turns
      await new Promise(setImmediate)
    }
    closeSync(fd)
  }
  rmSync(assets, { recursive: true })
}

/** Starts this benchmark's own script with arguments and waits for it. */
export function runSelf(script: string, args: string[]): Promise<void> {
  const child = spawn(process.execPath, [...process.execArgv, script, ...args], { stdio: 'inherit' })
  return new Promise((resolve, reject) => child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args[0]} failed (exit ${code})`)))))
}

type Size = { width: number; height: number; fps: number }

/** The encoder's arguments at another x264 preset. */
export const atPreset = (args: string[], preset: string) => args.map((a, i) => (args[i - 1] === '-preset' ? preset : a))

/** Wall and processor time of the encoders over the raw pieces, each with `threads` threads, at
 * `preset` (the one in use when not given); the files go to `<name>-<piece>.mp4`. */
export async function encodeRaw(job: RawJob, size: Size, threads: number, name: string, preset?: string): Promise<{ seconds: number; cpu: number }> {
  const { seconds, cpu } = await measured(() => Promise.all(job.pieces.map((_, i) => {
    const args = encoderArgs(size, rawFile(job.dir, i), threads, join(job.dir, `${name}-${i}.mp4`))
    return runFfmpeg('ffmpeg', preset ? atPreset(args, preset) : args)
  })))
  return { seconds, cpu }
}

export const dropRaw = (job: RawJob) => job.pieces.forEach((_, i) => rmSync(rawFile(job.dir, i), { force: true }))

export interface Quality {
  /** structural similarity of the luma, 0 … 1 */
  ssim: number
  /** peak signal-to-noise ratio of the luma, in dB */
  psnr: number
  bytes: number
}

/** How close the encoded pieces `<name>-<piece>.mp4` are to the raw frames they were encoded from
 * (converted to the encoder's colours first), averaged over the frames; and their size. */
export async function quality(job: RawJob, size: Size, name: string): Promise<Quality> {
  let ssim = 0
  let psnr = 0
  let bytes = 0
  let frames = 0
  for (const [i, piece] of job.pieces.entries()) {
    const encoded = join(job.dir, `${name}-${i}.mp4`)
    const { stderr } = await promisify(execFile)('ffmpeg', [
      '-hide_banner', '-nostats', '-i', encoded, '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${size.width}x${size.height}`, '-r', String(size.fps), '-i', rawFile(job.dir, i),
      '-lavfi', `[1:v]${RGBA_TO_YUV},format=yuv420p,split[r0][r1];[0:v]split[e0][e1];[e0][r0]ssim;[e1][r1]psnr`, '-f', 'null', '-',
    ], { maxBuffer: 2 ** 24 })
    const n = piece.end - piece.start
    ssim += n * Number(/SSIM Y:([\d.]+)/.exec(stderr)![1])
    psnr += n * Number(/PSNR y:([\d.]+)/.exec(stderr)![1])
    bytes += statSync(encoded).size
    frames += n
  }
  return { ssim: ssim / frames, psnr: psnr / frames, bytes }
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

// Running ffmpeg: spawning with a captured error tail, waiting for the exit, and the encoder
// settings every segment shares.
import { spawn, type ChildProcess } from 'node:child_process'

/** H.264 at constant rate factor 20 in BT.709, the colour space players assume for HD. Preset
 * medium: fast encodes the render's own frames in 22% less time at the same SSIM, but 0.2% to 4.0%
 * larger as the share of photographs grows, where they differ by more than 3%. A lookahead of 20
 * frames (the preset's is 40) takes 0.13 GB less per encoder and 7% less time. */
export const X264 = ['-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-rc-lookahead', '20', '-pix_fmt', 'yuv420p', '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709']
export const RGBA_TO_YUV = 'scale=out_color_matrix=bt709:out_range=tv'
/** Arguments of an encoder of raw RGBA frames of the composition's size, read from `input`, into `segment`. */
export function encoderArgs(size: { width: number; height: number; fps: number }, input: string, threads: number, segment: string): string[] {
  return [
    '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${size.width}x${size.height}`, '-r', String(size.fps), '-i', input,
    '-an', '-vf', RGBA_TO_YUV, ...X264, '-threads', String(threads), '-y', segment,
  ]
}
export const AAC = ['-c:a', 'aac', '-b:a', '192k']

/** For the processes that pass frames of megabytes (renderers, encoders): with glibc's defaults
 * every such buffer is mapped and unmapped anew, and the page faults cost more than drawing. These
 * keep freed buffers in the heap for reuse; they take effect only at process start. The encoders'
 * output depends on them too (the same frames encode to the same bytes only with the same heap). */
export const FRAME_MALLOC = { MALLOC_MMAP_THRESHOLD_: String(64 * 2 ** 20), MALLOC_TRIM_THRESHOLD_: String(256 * 2 ** 20) }

export interface Tool {
  child: ChildProcess
  /** resolves on exit 0; fails with the tool's last error lines otherwise */
  done: Promise<void>
}

/** Running children of one render, so that a cancel or failure can kill them all. */
export type Children = Set<ChildProcess>

/** The system's reasons that ffmpeg prints, as the error codes that file operations carry. */
const SYSTEM_FAULTS: [RegExp, string][] = [
  [/No space left on device/, 'ENOSPC'], [/Disk quota exceeded/, 'EDQUOT'], [/Permission denied/, 'EACCES'],
  [/Operation not permitted/, 'EPERM'], [/No such file or directory/, 'ENOENT'],
]

/** ffmpeg's failure with its last error lines; a reason of the system comes with its error code. */
function ffmpegFailed(how: string, tail: string): Error {
  const lines = tail.trim().split('\n').slice(-3).join(' ') || 'no message'
  const error: NodeJS.ErrnoException = new Error(`ffmpeg failed (${how}): ${lines}`)
  const code = SYSTEM_FAULTS.find(([reason]) => reason.test(lines))?.[1]
  if (code) error.code = code
  return error
}

/** Starts ffmpeg quietly with standard input and output as pipes. */
export function startFfmpeg(ffmpeg: string, args: string[], children?: Children, env?: NodeJS.ProcessEnv): Tool {
  const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', ...args], { stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true, ...(env && { env }) })
  children?.add(child)
  child.once('close', () => children?.delete(child))
  let tail = ''
  child.stderr?.setEncoding('utf8')
  child.stderr?.on('data', (s: string) => {
    tail = (tail + s).slice(-2000)
  })
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', (e: NodeJS.ErrnoException) => {
      reject(e.code === 'ENOENT' ? new Error(`ffmpeg was not found at "${ffmpeg}".`) : e)
    })
    child.once('close', (code, signal) => {
      if (code === 0) resolve()
      else reject(ffmpegFailed(signal ?? `exit ${code}`, tail))
    })
  })
  // a broken pipe shows as the exit above; the write error itself says nothing more
  child.stdin?.on('error', () => {})
  return { child, done }
}

/** Runs ffmpeg to the end, discarding its output. */
export async function runFfmpeg(ffmpeg: string, args: string[], children?: Children): Promise<void> {
  const tool = startFfmpeg(ffmpeg, args, children)
  tool.child.stdin?.end()
  tool.child.stdout?.resume()
  await tool.done
}

/** Runs ffmpeg and collects its standard output. */
export async function readFfmpeg(ffmpeg: string, args: string[], children?: Children): Promise<Buffer> {
  const tool = startFfmpeg(ffmpeg, args, children)
  tool.child.stdin?.end()
  const chunks: Buffer[] = []
  tool.child.stdout?.on('data', (c: Buffer) => chunks.push(c))
  await tool.done
  return Buffer.concat(chunks)
}

/** Checks that ffmpeg runs at all, so a missing tool fails before any work. */
export async function checkFfmpeg(ffmpeg: string): Promise<void> {
  await runFfmpeg(ffmpeg, ['-version'])
}

/** Kills every running child of a render at once. */
export function killAll(children: Children): void {
  for (const child of children) child.kill('SIGKILL')
  children.clear()
}

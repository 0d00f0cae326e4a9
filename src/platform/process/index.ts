// Child processes: a program with an argument array (never a shell), no window, optional
// standard input, standard output collected or streamed, the tail of standard error kept,
// killed on the caller's stop signal or after a time-out.
import { spawn } from 'node:child_process'

/** Characters of standard error that are kept: its end, where programs put the reason. */
export const STDERR_TAIL = 2000

export interface RunOptions {
  cwd?: string
  env?: NodeJS.ProcessEnv
  /** written to standard input, which is then closed; without it standard input is empty */
  input?: string | Uint8Array
  /** receives standard output chunk by chunk; the result's stdout then stays empty */
  onStdout?: (chunk: Buffer) => void
  /** 0 or absent: no limit */
  timeoutMs?: number
  signal?: AbortSignal
}

export interface RunResult {
  /** exit code, or null when the process ended by a signal */
  code: number | null
  exitSignal: NodeJS.Signals | null
  stdout: Buffer
  /** the last STDERR_TAIL characters of standard error */
  stderr: string
  timedOut: boolean
  /** killed because the stop signal fired */
  stopped: boolean
}

/**
 * Runs a program to its end. Rejects only when it cannot be started; every ending of a started
 * process, by exit, time-out or stop, resolves, and the caller judges the result.
 */
export function run(program: string, args: readonly string[], options: RunOptions = {}): Promise<RunResult> {
  const { cwd, env, input, onStdout, timeoutMs = 0, signal } = options
  if (signal?.aborted) {
    return Promise.resolve({ code: null, exitSignal: null, stdout: Buffer.alloc(0), stderr: '', timedOut: false, stopped: true })
  }
  return new Promise((resolve, reject) => {
    // Its own process group on POSIX, so a kill also reaches what the program started itself
    // (a helper left behind would keep the output pipes open).
    const group = process.platform !== 'win32'
    const child = spawn(program, [...args], { cwd, env, windowsHide: true, detached: group, stdio: 'pipe' })
    const out: Buffer[] = []
    let stderr = ''
    let timedOut = false
    let stopped = false
    let started = false

    const kill = () => {
      if (child.exitCode !== null || child.signalCode !== null) return
      try {
        if (group && child.pid) process.kill(-child.pid, 'SIGKILL')
        else child.kill('SIGKILL')
      } catch {
        child.kill('SIGKILL')
      }
    }
    const onStop = () => {
      stopped = true
      kill()
    }
    const timer = timeoutMs > 0 ? setTimeout(() => { timedOut = true; kill() }, timeoutMs) : undefined
    signal?.addEventListener('abort', onStop, { once: true })
    const finish = () => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onStop)
    }

    child.once('spawn', () => { started = true })
    child.once('error', (err) => {
      if (started) return // a failed kill after start; 'close' still follows
      finish()
      reject(err)
    })
    child.stdout.on('data', (chunk: Buffer) => (onStdout ? onStdout(chunk) : out.push(chunk)))
    child.stderr.setEncoding('utf8')
    child.stderr.on('data', (chunk: string) => { stderr = (stderr + chunk).slice(-STDERR_TAIL) })
    // A program that ends without reading its input breaks the pipe; that is its own ending.
    child.stdin.on('error', () => {})
    child.stdin.end(input ?? '')
    child.once('close', (code, exitSignal) => {
      finish()
      resolve({ code, exitSignal, stdout: Buffer.concat(out), stderr, timedOut, stopped })
    })
  })
}

/** The last non-empty line of a program's error output, or the empty text. */
export function lastLine(text: string): string {
  const lines = text.trim().split(/\r?\n/)
  return lines[lines.length - 1].trim()
}

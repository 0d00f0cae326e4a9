// Where a test run puts its temporary files, and the processes started from a test file.
import { readdirSync, readFileSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'

/** In each test file's temporary folder: the path of the test file. */
export const TEST_FILE = 'test-file'

const NAMES = process.platform === 'win32' ? ['TEMP', 'TMP'] : ['TMPDIR']

/** Points os.tmpdir() of this process and of every child it starts at `dir`; returns the undo. */
export function pointTempAt(dir: string): () => void {
  const before = NAMES.map((name) => process.env[name])
  for (const name of NAMES) process.env[name] = dir
  return () => NAMES.forEach((name, i) => (before[i] === undefined ? delete process.env[name] : (process.env[name] = before[i])))
}

/**
 * The processes still running whose environment points the temporary folder at `dir`: every one
 * that a test file started, its children, and theirs, also when their parent has ended (Linux only).
 */
export function startedWith(dir: string): { pid: number; command: string }[] {
  if (process.platform !== 'linux') return []
  const mark = `\0${NAMES[0]}=${dir}\0`
  const found: { pid: number; command: string }[] = []
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry)
    if (!Number.isInteger(pid) || pid === process.pid) continue
    try {
      if (!`\0${readFileSync(`/proc/${pid}/environ`, 'latin1')}`.includes(mark)) continue
      found.push({ pid, command: readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim() })
    } catch {
      // ended meanwhile, or not ours to read
    }
  }
  return found
}

/** The time limit of removing a test file's temporary folder, which may be large. */
export const CLEAN_UP_MS = 30_000

/**
 * Waits up to `graceMs` for the processes started with `dir` to end by themselves (a browser's
 * crash handlers outlive it by a moment, longer on a busy machine), then kills the ones left;
 * returns those.
 */
export async function endProcesses(dir: string, graceMs: number): Promise<{ pid: number; command: string }[]> {
  const until = Date.now() + graceMs
  let left = startedWith(dir)
  while (left.length > 0 && Date.now() < until) {
    await sleep(100)
    left = startedWith(dir)
  }
  for (const { pid } of left) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // ended meanwhile
    }
  }
  return left
}

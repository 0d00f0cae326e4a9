// How a run that met an error ends: the text the user sees, and when the free-model limit resets.
import { existsSync } from 'node:fs'
import { dirname } from 'node:path'
import { DISK_FULL, MISSING_FILE, NO_ACCESS } from '../../shared/disk.js'
import { isFriendly, messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { PRESS_RETRY, RETRYING } from './messages.js'

const DAY_MS = 86_400_000
const RESET_AFTER_MIDNIGHT_MS = 5 * 60_000

/** 00:05 UTC of the UTC day after the given time's day. */
export function nextFreeReset(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS + DAY_MS + RESET_AFTER_MIDNIGHT_MS
}

const DISK_FAULTS: Readonly<Record<string, string>> = {
  ENOSPC: DISK_FULL, EDQUOT: DISK_FULL, EACCES: NO_ACCESS, EPERM: NO_ACCESS, ENOENT: MISSING_FILE,
}

/** The nearest folder of the path that exists: where something is missing. */
function nearestFolder(path: string): string {
  let dir = dirname(path)
  while (!existsSync(dir) && dirname(dir) !== dir) dir = dirname(dir)
  return dir
}

/**
 * A failure of the disk (full, not allowed, a file missing) as a sentence that names the folder:
 * for a full disk the project's `folder`, else the folder of the file the error names (for a
 * missing one, the nearest folder that is there). Nothing for any other error, and for a program
 * that could not be started.
 */
export function diskFault(e: unknown, folder: string): string | undefined {
  if (!(e instanceof Error) || isFriendly(e)) return undefined
  const { code, path, syscall } = e as NodeJS.ErrnoException
  if (!code || !Object.hasOwn(DISK_FAULTS, code) || syscall?.startsWith('spawn')) return undefined
  const text = DISK_FAULTS[code]
  const named = text === DISK_FULL || !path ? folder : text === MISSING_FILE ? nearestFolder(path) : dirname(path)
  return fill(text, { f: named })
}

/**
 * The error's text: a failure of the disk in plain words (see `diskFault`), and a passing gateway
 * failure saying "Press Retry" in place of "Retrying…".
 */
export function failureText(e: unknown, folder: string): string {
  const disk = diskFault(e, folder)
  if (disk) return disk
  const message = messageOf(e)
  if (isFriendly(e) && e.retry && message.endsWith(RETRYING)) {
    return fill(PRESS_RETRY, { m: message.slice(0, -RETRYING.length) })
  }
  return message
}

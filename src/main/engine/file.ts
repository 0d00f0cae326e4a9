// State files are replaced whole: the text goes to a sibling ".tmp" file, is flushed to the disk,
// and is then moved over the old file in one step, so a crash leaves the old or the new file.
import { closeSync, copyFileSync, fsyncSync, mkdirSync, openSync, renameSync, writeFileSync } from 'node:fs'
import { basename, dirname } from 'node:path'
import { log } from '../log.js'

const REFUSED = new Set(['EPERM', 'EBUSY', 'EACCES'])
const TRIES = 5
const PAUSE_MS = 50

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

export type Rename = (from: string, to: string) => void

export function writeWhole(file: string, text: string, rename: Rename = renameSync, platform = process.platform): void {
  const tmp = `${file}.tmp`
  mkdirSync(dirname(file), { recursive: true })
  const fd = openSync(tmp, 'w')
  try {
    writeFileSync(fd, text)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  for (let attempt = 1; ; attempt++) {
    try {
      rename(tmp, file)
      return
    } catch (e) {
      // Windows refuses the move for a moment while a virus scanner or the indexer holds the old file
      const code = (e as NodeJS.ErrnoException).code ?? ''
      if (platform !== 'win32' || attempt >= TRIES || !REFUSED.has(code)) throw e
      pause(PAUSE_MS)
    }
  }
}

/** Keeps a state file that could not be read as NAME.bad, before it is first overwritten. */
export function keepUnreadable(file: string, place: string): void {
  const name = basename(file)
  try {
    copyFileSync(file, `${file}.bad`)
    log('warn', place, `${name} could not be read; kept it as ${name}.bad`)
  } catch (e) {
    log('warn', place, e)
  }
}

// Files replaced whole. A state file's text goes to a sibling ".tmp" file, is flushed to the disk
// and is then moved over the old file in one step, so a crash leaves the old or the new file;
// media files go through "<path>.part" the same way, without the flush.
import { closeSync, fchmodSync, fsyncSync, openSync, renameSync, writeFileSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { moveIntoPlace, REFUSED } from './move.js'
import { makePrivateFolder, PRIVATE_FILE } from './private.js'

const TRIES = 5
const PAUSE_MS = 50

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

export type Rename = (from: string, to: string) => void

/** Replaces a state file, which is then the user's alone; its folder is made when missing. */
export function writeWhole(file: string, text: string, rename: Rename = renameSync, platform = process.platform): void {
  const tmp = `${file}.tmp`
  makePrivateFolder(dirname(file))
  const fd = openSync(tmp, 'w', PRIVATE_FILE)
  try {
    // a .tmp left by a crash keeps the mode it was made with
    if (platform !== 'win32') fchmodSync(fd, PRIVATE_FILE)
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

/** What goes into a media file: its bytes or text, or a writer that fills the file it is given. */
export type Content = string | Uint8Array | ((part: string) => Promise<unknown>)

/**
 * Writes a media file through "<path>.part", moved onto the path when complete; on a failure the
 * part is removed and the error thrown, so a file under the path is always whole.
 */
export async function writeWholeAsync(path: string, content: Content): Promise<void> {
  const part = `${path}.part`
  try {
    if (typeof content === 'function') await content(part)
    else await writeFile(part, content)
    await moveIntoPlace(part, path)
  } catch (e) {
    await rm(part, { force: true }).catch(() => {})
    throw e
  }
}

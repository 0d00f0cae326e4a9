// Moving a finished file into place. On Windows a player streaming the old file (or a virus
// scanner) makes the rename fail for a moment: such refusals are retried briefly before the old
// file is removed.
import { rename as fsRename, rm } from 'node:fs/promises'
import { sleep as realSleep, type Sleep } from '../../shared/sleep.js'

/** The codes of a rename that Windows refuses for a moment. */
export const REFUSED = new Set(['EPERM', 'EBUSY', 'EACCES'])
export const MOVE_TRIES = 10
export const MOVE_WAIT_MS = 200

export async function moveIntoPlace(from: string, to: string, rename: typeof fsRename = fsRename, sleep: Sleep = realSleep): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await rename(from, to)
      return
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? ''
      if (!REFUSED.has(code)) throw e
      if (attempt === MOVE_TRIES) {
        await rm(to, { force: true })
        await rename(from, to)
        return
      }
      await sleep(MOVE_WAIT_MS)
    }
  }
}

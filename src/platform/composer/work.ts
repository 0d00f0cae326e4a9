// The working folders of renders and stills: a fresh ".render-" folder inside a given folder,
// where the next start finds and removes what a killed render or still left.
import { readdirSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { join } from 'node:path'

const WORK_PREFIX = '.render-'

/** A fresh working folder inside `dir`, which must exist. */
export const makeRenderWork = (dir: string): Promise<string> => mkdtemp(join(dir, WORK_PREFIX))

/**
 * Removes the working folders that renders and stills which died left in `dir`. Call it before
 * any render starts there: the folders are listed at once, so a render that starts later keeps its own.
 */
export async function sweepRenderWork(dir: string): Promise<void> {
  let names: string[]
  try {
    names = readdirSync(dir).filter((name) => name.startsWith(WORK_PREFIX))
  } catch {
    return // no such folder: nothing was left
  }
  await Promise.all(names.map((name) => rm(join(dir, name), { recursive: true, force: true }).catch(() => {})))
}

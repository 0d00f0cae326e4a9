// A state file that could not be read is kept aside before it is first overwritten.
import { copyFileSync } from 'node:fs'
import { basename } from 'node:path'
import { log } from '../log.js'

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

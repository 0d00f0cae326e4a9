import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { setFolders, userDataDir } from '../platform/desktop/folders.js'

it('returns normally when the log folder cannot be made', async () => {
  // a file where the user-data folder should be: nothing below it can be created, even as root
  const blocked = join(userDataDir(), '..', 'blocked')
  mkdirSync(join(blocked, '..'), { recursive: true })
  writeFileSync(blocked, 'not a folder')
  setFolders({ userData: blocked })
  const { log, logDir } = await import('./log.js')
  expect(() => log('error', 'engine', 'lost')).not.toThrow()
  expect(existsSync(logDir())).toBe(false)
})

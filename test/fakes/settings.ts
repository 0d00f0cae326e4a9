// Fresh settings for a test: no settings.json in the test's user-data folder, no cached record.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { userDataDir } from '../../src/platform/desktop/folders.js'
import { resetSettings } from '../../src/main/settings.js'

export function freshSettings(): void {
  rmSync(join(userDataDir(), 'settings.json'), { force: true })
  resetSettings()
}

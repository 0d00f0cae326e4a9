/*
 * Checks the default user data folder per platform and the override of a known folder.
 */
import { homedir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { folder, setFolders, userDataDefault } from './folders.js'

describe('known folders', () => {
  it.each([
    [{ APPDATA: 'C:\\Users\\a\\AppData\\Roaming' }, 'win32', join('C:\\Users\\a\\AppData\\Roaming', 'Vantorel')],
    [{ XDG_CONFIG_HOME: '/home/a/.cfg' }, 'linux', '/home/a/.cfg/Vantorel'],
    [{}, 'linux', join(homedir(), '.config', 'Vantorel')],
  ] as const)('user data for %o on %s', (env, platform, want) => {
    // The Windows row builds its expectation with join too, because the separator follows the
    // host, not the platform argument.
    expect(userDataDefault(env, platform)).toBe(want)
  })

  it('takes an override over the default', () => {
    // folder looks at overrides first, so no system tool is asked here.
    setFolders({ documents: '/tmp/docs-here' })
    expect(folder('documents')).toBe('/tmp/docs-here')
  })
})

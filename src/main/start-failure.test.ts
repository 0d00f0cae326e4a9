/*
 * Starts the real application in a child process whose lock folder cannot be used, and checks how
 * it gives up. Each case prepares a fresh user-data folder under a temporary config folder, so the
 * user's own settings stay out of it.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { chownSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { within } from '../../test/wait.js'
import { appDir } from '../platform/desktop/folders.js'

/** Starts the application on a user-data folder prepared by `prepare`; gives its exit code and console text. */
async function start(prepare: (userData: string) => void) {
  const config = mkdtempSync(join(tmpdir(), 'vantorel-start-'))
  const userData = join(config, 'Vantorel')
  mkdirSync(userData)
  prepare(userData)
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main/index.ts'], {
    cwd: appDir, env: { ...process.env, XDG_CONFIG_HOME: config }, stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk))
  const [code] = await within('the start to end', once(child, 'exit'))
  // Reading the log throws when the start wrote none, which fails the test as well.
  return { code, stderr, log: readFileSync(join(userData, 'logs', 'app.log'), 'utf8'), lockDir: join(userData, 'instance') }
}

it.each<[string, (userData: string) => void]>([
  ['a file where the lock folder goes', (userData) => writeFileSync(join(userData, 'instance'), '')],
  ['a lock folder that another user made', (userData) => {
    // The mode already shuts out other users, which leaves the owner as the thing that is wrong.
    // Giving a folder to another user needs elevated rights on POSIX systems.
    mkdirSync(join(userData, 'instance'), { mode: 0o700 })
    chownSync(join(userData, 'instance'), 65534, 65534)
  }],
])('with %s the start ends with one plain line in the log and on the console', async (_, prepare) => {
  const { code, stderr, log, lockDir } = await start(prepare)
  const why = `The lock folder ${lockDir} is not this user's own folder.`
  expect(code).toBe(1)
  expect(stderr).toBe(`Vantorel could not start: ${why}\n`)
  // The array has one element, so a second log line, such as a stack trace, would fail the test.
  expect(log.trimEnd().split('\n')).toEqual([expect.stringMatching(new RegExp(`^\\S+ ERROR \\[app\\] could not start: ${why.replace(/[.]/g, '\\.')}$`))])
})

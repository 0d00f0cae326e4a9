/*
 * Starts a separate Node process that runs the idle engine fixture and expects it to exit by
 * itself with code 0, which a timer that holds the event loop open would prevent.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { within } from '../../../test/wait.js'

const IDLE = fileURLToPath(new URL('./fixtures/idle-engine.ts', import.meta.url))

it('lets the process end while the minute timer is set', async () => {
  const folder = join(mkdtempSync(join(tmpdir(), 'timer-')), 'projects')
  mkdirSync(folder)
  const child = spawn(process.execPath, ['--import', 'tsx', IDLE, folder], { stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  child.stdout.on('data', (d) => (out += d))
  const exited = new Promise<[number | null, string | null]>((resolve) => child.on('exit', (c, s) => resolve([c, s])))
  // The kill also runs when the wait fails, so a child that never ends does not outlive the test.
  const [code, signal] = await within('the process to end by itself', exited).finally(() => child.kill('SIGKILL'))
  expect({ code, signal, out }).toEqual({ code: 0, signal: null, out: 'built\n' })
})

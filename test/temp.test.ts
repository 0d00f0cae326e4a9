/*
 * Tests the clean-up after test files with real processes and real folders. The first part starts
 * several `sleep` processes and checks which ones `endProcesses` kills; it reads `/proc` and so
 * needs Linux. The second calls the run's `setup` directly, then its teardown, once on an empty
 * folder and once on one with leftovers.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { within } from './wait.js'
import type { TestProject } from 'vitest/node'
import { setup } from './run-temp.js'
import { TEST_FILE, endProcesses } from './temp.js'

// the grace under test: ample for a 0.2 s sleep to end by itself, far short of the 30 s ones
const GRACE_MS = 5000
// a killed orphan may stay a zombie when nobody reaps it: that counts as ended
const alive = (pid: number) => {
  // The stat line starts like `4711 (sleep) Z`, where Z marks a zombie; once the process is reaped
  // the file is gone and the read throws.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
  } catch {
    return false
  }
}

describe.runIf(process.platform === 'linux')('the processes a test file started', () => {
  it('are ended when still running, also an orphan whose parent has ended; one that ends by itself is not counted', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'procs-'))
    const env = { ...process.env, TMPDIR: dir }
    const child = spawn('sleep', ['30'], { env, stdio: 'ignore' })
    const quick = spawn('sleep', ['0.2'], { env, stdio: 'ignore' })
    // the shell ends at once, its sleep goes on with nobody to wait for it
    const parent = spawn('sh', ['-c', 'sleep 30 & echo $!'], { env, stdio: ['ignore', 'pipe', 'ignore'] })
    // The background sleep holds the pipe open, so the number is taken from the first data and not
    // from the stream's end.
    const orphan = Number(String((await within('the orphan\'s number', once(parent.stdout, 'data')))[0]))
    await within('the shell to end', once(parent, 'exit'))
    // Without `env` it inherits this file's own temporary folder, not `dir`, so `endProcesses(dir,
    // …)` must spare it. It has to be killed below, or the check at the end of this file would
    // count it as left running.
    const other = spawn('sleep', ['30'], { stdio: 'ignore' })
    try {
      const left = await endProcesses(dir, GRACE_MS)
      expect(left.map((p) => p.pid).sort()).toEqual([child.pid!, orphan].sort())
      expect(left.map((p) => p.command)).toEqual(['sleep 30', 'sleep 30'])
      // `endProcesses` sends the signal without waiting for the process to end, hence the polling.
      await expect.poll(() => alive(orphan)).toBe(false)
      // A process ended by a signal has a null exit code, so 0 proves that this one finished by
      // itself.
      expect(quick.exitCode).toBe(0)
      expect(alive(other.pid!)).toBe(true)
    } finally {
      other.kill()
    }
  })
})

describe('the check at the end of the run', () => {
  // The failing teardown sets the exit code of this very process to 1; putting the old one back
  // keeps that from failing the real run.
  const code = process.exitCode
  afterEach(() => {
    process.exitCode = code
  })
  const run = () => {
    let given = ''
    const before = tmpdir()
    const teardown = setup({ provide: (_: string, value: string) => (given = value) } as unknown as TestProject)
    expect(tmpdir()).toBe(given)
    return { given, before, teardown }
  }

  it('removes an empty run folder quietly and gives the temporary folder back', () => {
    const { given, before, teardown } = run()
    teardown()
    expect(existsSync(given)).toBe(false)
    expect(tmpdir()).toBe(before)
    expect(process.exitCode).toBe(code)
  })

  it('fails the run on what a test file left, naming the file, and removes it all the same', () => {
    const { given, teardown } = run()
    const folder = join(given, 'fAbc')
    mkdirSync(join(folder, 'vantorel-profile-1'), { recursive: true })
    writeFileSync(join(folder, TEST_FILE), 'src/x.test.ts')
    writeFileSync(join(given, 'stray.png'), '')
    // The folder is listed with its test file's name and its contents, without the naming file
    // itself; the stray file is listed by path alone.
    expect(teardown).toThrow(`the test run left files in the temporary folder:\n${folder} (from src/x.test.ts): vantorel-profile-1\n${join(given, 'stray.png')}`)
    expect(process.exitCode).toBe(1)
    expect(existsSync(given)).toBe(false)
  })
})

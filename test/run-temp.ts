// The whole run's temporary folder, made before the first test file and checked after the last:
// each test file works in its own folder inside it (test/setup.ts) and removes it at its end, so the
// run's folder must be empty again. It is removed either way; what was still in it fails the run.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { TEST_FILE, pointTempAt } from './temp.js'

declare module 'vitest' {
  export interface ProvidedContext {
    runTemp: string
  }
}

// Each test project runs the global set-ups it is given; the first set-up makes the run's folder,
// the others share it, and the last teardown checks it.
const shared = globalThis as { runTemp?: { dir: string; users: number; restore: () => void } }

export function setup(project: TestProject): () => void {
  shared.runTemp ??= (() => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorel-'))
    return { dir, users: 0, restore: pointTempAt(dir) }
  })()
  const run = shared.runTemp
  run.users += 1
  project.provide('runTemp', run.dir)
  return () => {
    if (--run.users > 0) return
    shared.runTemp = undefined
    run.restore()
    const left = readdirSync(run.dir).map((name) => leftBy(join(run.dir, name)))
    rmSync(run.dir, { recursive: true, force: true })
    if (left.length === 0) return
    // an error thrown here is only printed: the exit code tells the failure
    process.exitCode = 1
    throw new Error(`the test run left files in the temporary folder:\n${left.join('\n')}`)
  }
}

/** What is left in one entry, and the test file that made it when the entry says so. */
function leftBy(entry: string): string {
  const marker = join(entry, TEST_FILE)
  const by = existsSync(marker) ? ` (from ${readFileSync(marker, 'utf8')})` : ''
  const inside = statSync(entry).isDirectory() ? readdirSync(entry, { recursive: true }).filter((n) => n !== TEST_FILE) : []
  return `${entry}${by}${inside.length > 0 ? `: ${inside.slice(0, 10).join(', ')}` : ''}`
}

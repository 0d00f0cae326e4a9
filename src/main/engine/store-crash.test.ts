/*
 * Checks that a hard kill in the middle of saving still leaves a project that loads. A child
 * process runs the save loop on one project, the parent kills it a set time after its first
 * output, and a fresh store then reads the folder from disk. The rounds share one folder, so each
 * child starts from what the previous kill left.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ProjectStore } from './store.js'

const LOOP = fileURLToPath(new URL('./fixtures/save-loop.ts', import.meta.url))

/** Runs the save loop in a child process and kills it hard some milliseconds after its first save. */
function crashDuringSaves(folder: string, id: string, afterMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', LOOP, folder, id], { stdio: ['ignore', 'pipe', 'pipe'] })
    let errors = ''
    child.stderr.on('data', (d) => (errors += d))
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), afterMs))
    // Only an exit by SIGKILL counts; a loop that ends by itself has failed, and its stderr
    // becomes the error message.
    child.on('exit', (_, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`save loop ended: ${errors}`))))
  })
}

describe('a crash during a save', () => {
  // long: six save loops, each a process of its own
  it('always leaves a loadable project, either the old or the new one', async () => {
    const root = mkdtempSync(join(tmpdir(), 'crash-'))
    const folder = join(root, 'projects')
    mkdirSync(folder)
    const id = new ProjectStore(() => {}, '', { projectsDir: () => folder }).create({ topic: 'crash test' }, 3).id
    for (const afterMs of [0, 3, 7, 15, 30, 60]) {
      await crashDuringSaves(folder, id, afterMs)
      const project = new ProjectStore(() => {}, '', { projectsDir: () => folder }).get(id)
      expect(project, `killed ${afterMs} ms in`).toBeDefined()
      const n = Number(project!.name.replace('save ', ''))
      expect(n).toBeGreaterThan(0)
      // Odd saves hold 3,000,000 letters and even ones 1,000,000, so a file mixing two saves, such
      // as a long text with a short one's name, fails here.
      expect(project!.research!.summary).toBe(n % 2 ? 'a'.repeat(3_000_000) : 'b'.repeat(1_000_000))
      expect(project!.stages).toHaveLength(10)
    }
  })
})

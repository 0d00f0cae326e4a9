// The page's production build, made once for all browser tests of a run: the test files serve it
// from the folder this provides, and it is removed after the last of them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    pageDir: string
  }
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-built-'))
  // the test runner sets NODE_ENV=test, which would give the page React's development build
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = before
  }
  project.provide('pageDir', dir)
  return () => rmSync(dir, { recursive: true, force: true })
}

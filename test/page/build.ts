// The page's production build, made once for all browser tests of a run: the test files serve it
// from the folder this provides, and it is removed after the last of them. The model-list
// benchmark builds it the same way.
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

/** Builds the page into a new temporary folder and gives its path; the caller removes it. */
export async function buildPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-built-'))
  // the test runner sets NODE_ENV=test, which would give the page React's development build
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  } finally {
    if (before === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = before
  }
  return dir
}

export async function setup(project: TestProject): Promise<() => void> {
  const dir = await buildPage()
  project.provide('pageDir', dir)
  return () => rmSync(dir, { recursive: true, force: true })
}

// The layers and what each may import: src/shared nothing of ours, src/platform only src/shared,
// the page only src/shared, src/bridge and its libraries; no program module uses a fixture; and
// the main side reaches processes, sockets and HTTP only through src/platform.
import { readdirSync, readFileSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
const SOURCE = /\.(ts|tsx|mts|mjs|js)$/
const TEST_SUPPORT = /\.(test|fixture)\.tsx?$/

/** Every module under a folder, relative to the repository with forward slashes. */
function modules(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && SOURCE.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)).replaceAll('\\', '/'))
}

/** The specifiers a module imports, statically, dynamically or by re-export. */
function specifiers(text: string): string[] {
  return [...text.matchAll(/(?:\bfrom|^\s*import|\bimport\s*\()\s*['"]([^'"]+)['"]/gm)].map((m) => m[1])
}

/** Where a relative import lands: its path from the repository root; a package stays as written. */
const target = (file: string, specifier: string): string =>
  specifier.startsWith('.') ? relative(ROOT, resolve(ROOT, dirname(file), specifier)).replaceAll('\\', '/') : specifier

const layer = (path: string): string | undefined => /^(src\/[a-z]+|test)\//.exec(path)?.[1]
const isBuiltin = (specifier: string) => specifier.startsWith('node:') || builtinModules.includes(specifier)
const NETWORK = new Set(['child_process', 'net', 'http', 'https', 'http2', 'tls', 'dgram', 'undici'])

/** The imports of a layer's modules that the rule refuses, as "file -> import". */
function offenses(dir: string, allowed: (to: string, specifier: string, file: string) => boolean): string[] {
  const out: string[] = []
  for (const file of modules(dir)) {
    for (const specifier of specifiers(readFileSync(join(ROOT, file), 'utf8'))) {
      if (!allowed(target(file, specifier), specifier, file)) out.push(`${file} -> ${specifier}`)
    }
  }
  return out
}

/** Test files and fixtures may also use the test helpers. */
const testHelper = (to: string, file: string) => TEST_SUPPORT.test(file) && layer(to) === 'test'

describe('layer boundaries', () => {
  it('finds the imports of a module', () => {
    const text = "import a from './a.js'\nimport type { B } from '../b.js'\nexport { c } from 'c'\nimport 'd'\nconst e = await import('./e.js')"
    expect(specifiers(text)).toEqual(['./a.js', '../b.js', 'c', 'd', './e.js'])
  })

  it('src/shared imports nothing of ours', () => {
    expect(offenses('src/shared', (to) => !layer(to) || layer(to) === 'src/shared')).toEqual([])
  })

  it('src/platform imports only src/shared of ours', () => {
    const ok = (to: string, _: string, file: string) =>
      !layer(to) || layer(to) === 'src/platform' || layer(to) === 'src/shared' || testHelper(to, file)
    expect(offenses('src/platform', ok)).toEqual([])
  })

  it('src/bridge imports only src/shared', () => {
    expect(offenses('src/bridge', (to, specifier) => layer(to) === 'src/shared' || (!layer(to) && !isBuiltin(specifier)))).toEqual([])
  })

  it('the page imports only src/shared, src/bridge and its libraries', () => {
    const ok = (to: string, specifier: string, file: string) => {
      const at = layer(to)
      if (at) return at === 'src/renderer' || at === 'src/shared' || at === 'src/bridge' || testHelper(to, file)
      return !isBuiltin(specifier) || TEST_SUPPORT.test(file)
    }
    expect(offenses('src/renderer', ok)).toEqual([])
  })

  it('no module of the program imports a fixture or a test helper', () => {
    const ok = (to: string, _: string, file: string) => TEST_SUPPORT.test(file) || (layer(to) !== 'test' && !TEST_SUPPORT.test(to.replace(/\.js$/, '.ts')))
    for (const dir of ['src/main', 'src/platform', 'src/shared', 'src/bridge', 'src/renderer']) expect(offenses(dir, ok)).toEqual([])
  })

  it('the main side starts processes, opens sockets and speaks HTTP only through src/platform', () => {
    const ok = (_: string, specifier: string, file: string) =>
      TEST_SUPPORT.test(file) || !NETWORK.has(specifier.replace(/^node:/, '').split('/')[0])
    expect(offenses('src/main', ok)).toEqual([])
  })
})

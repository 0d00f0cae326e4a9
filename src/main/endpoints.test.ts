/*
 * Checks the address table along two paths. The statically imported module has its overrides set
 * in code, while a second copy is imported after the environment variable is set, because the
 * table is built once, as the module loads. Overrides and variable are both undone after each
 * test, so the next one starts from the defaults.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userDataDir } from '../platform/desktop/folders.js'
import { DEFAULT_ENDPOINTS, endpoint, parseOverrides, setEndpoints } from './endpoints.js'

afterEach(() => {
  setEndpoints({})
  delete process.env.DORVANE_ENDPOINTS
})

describe('endpoints', () => {
  it('defaults to the real services and takes overrides in code', () => {
    expect(endpoint('openrouter')).toBe('https://openrouter.ai/api/v1')
    setEndpoints({ openrouter: 'http://[::1]:9/api/v1' })
    expect([endpoint('openrouter'), endpoint('openai')]).toEqual(['http://[::1]:9/api/v1', DEFAULT_ENDPOINTS.openai])
    setEndpoints({})
    expect(endpoint('openrouter')).toBe(DEFAULT_ENDPOINTS.openrouter)
  })

  it.each([
    [[], 'expected one JSON object'],
    [{ openrouterr: 'http://x' }, 'unknown endpoint "openrouterr"'],
    [{ pexels: 5 }, 'endpoint "pexels" must be a text'],
  ])('refuses the override %j', (raw, message) => {
    expect(() => parseOverrides(raw, 'file.json')).toThrow(`file.json: ${message}`)
  })

  it('reads the file named by DORVANE_ENDPOINTS in a development run, without trailing slashes', async () => {
    const file = join(userDataDir(), '..', 'endpoints.json')
    writeFileSync(file, JSON.stringify({ pexels: 'http://[::1]:7/', wikipedia: 'http://[::1]:8/{lang}' }))
    process.env.DORVANE_ENDPOINTS = file
    // The override file is read only while the module is evaluated. Without this reset the import
    // would return the copy already loaded at the top, which still holds the defaults.
    vi.resetModules()
    const fresh = await import('./endpoints.js')
    expect([fresh.endpoint('pexels'), fresh.endpoint('wikipedia'), fresh.endpoint('openai')]).toEqual([
      'http://[::1]:7', 'http://[::1]:8/{lang}', DEFAULT_ENDPOINTS.openai,
    ])
  })
})

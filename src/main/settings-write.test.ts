import * as fs from 'node:fs'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { setFolders } from '../platform/desktop/folders.js'
import * as settings from './settings.js'

vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>()
  return { ...real, renameSync: vi.fn(real.renameSync) }
})

const platform = process.platform
let root: string

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'settings-write-'))
  settings.resetSettings()
})

afterEach(() => {
  Object.defineProperty(process, 'platform', { value: platform })
  fs.rmSync(root, { recursive: true, force: true })
})

it('saves settings.json into a user-data folder that does not exist yet', () => {
  setFolders({ userData: join(root, 'not', 'yet') })
  settings.save({ ...settings.load(), voice: 'ivy' })
  expect(JSON.parse(readFileSync(join(root, 'not', 'yet', 'settings.json'), 'utf8')).voice).toBe('ivy')
})

it('tries again when Windows refuses the move over settings.json for a moment', () => {
  setFolders({ userData: root })
  Object.defineProperty(process, 'platform', { value: 'win32' })
  vi.mocked(fs.renameSync).mockImplementationOnce(() => {
    throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY' })
  })
  settings.save({ ...settings.load(), voice: 'ivy' })
  expect(JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8')).voice).toBe('ivy')
})

/*
 * Runs chooseRoot against real temporary folders and checks both the path it returns and what it
 * left on disk. The folders are passed in directly, so the choice that root() keeps for the whole
 * process plays no part. The platform is fixed to linux, which makes the permission step a plain
 * chmod and leaves ProgramData as the one source of a shared folder.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { temp } from '../../../test/fixtures/piper.js'
import { chooseRoot } from './root.js'

const linux = (userData: string, ProgramData?: string) => ({ userData, env: ProgramData ? { ProgramData } : {}, platform: 'linux' as const })

describe('chooseRoot', () => {
  it('keeps the own folder when its path is plain printable ASCII', async () => {
    const user = join(temp(), 'Vantorel')
    expect(await chooseRoot(linux(user, temp()))).toBe(join(user, 'piper'))
  })

  it('moves an engine of a user-data path outside ASCII to the shared data folder, once, for this user only', async () => {
    const user = join(temp(), 'Jürgen', 'Vantorel')
    mkdirSync(join(user, 'piper', 'voices'), { recursive: true })
    writeFileSync(join(user, 'piper', 'voices', 'v.onnx'), 'voice')
    const data = temp()
    const shared = join(data, 'Vantorel', 'piper')

    expect(await chooseRoot(linux(user, data))).toBe(shared)
    expect(readFileSync(join(shared, 'voices', 'v.onnx'), 'utf8')).toBe('voice')
    expect(existsSync(join(user, 'piper'))).toBe(false)
    // The mask drops the file-type bits of the mode, leaving the 0o700 set on the parent before
    // the engine moves in.
    expect(statSync(join(data, 'Vantorel')).mode & 0o777).toBe(0o700)

    // a later own folder is not moved over the shared one
    mkdirSync(join(user, 'piper'))
    writeFileSync(join(user, 'piper', 'new.txt'), 'x')
    // The shared folder exists by now, so the rename is skipped and new.txt stays where it was
    // written.
    expect(await chooseRoot(linux(user, data))).toBe(shared)
    expect(existsSync(join(user, 'piper', 'new.txt'))).toBe(true)
    expect(existsSync(join(shared, 'voices', 'v.onnx'))).toBe(true)
  })

  it('creates the shared folder when there is no own folder yet', async () => {
    const data = temp()
    expect(await chooseRoot(linux(join(temp(), '山田'), data))).toBe(join(data, 'Vantorel', 'piper'))
    expect(statSync(join(data, 'Vantorel', 'piper')).isDirectory()).toBe(true)
  })

  // The first two rows return before touching the disk; in the third, mkdir fails beneath a
  // regular file and the catch returns the own folder.
  it.each([
    ['the shared path is not ASCII either', () => join(temp(), 'Données')],
    ['no shared data folder is named', () => undefined],
    ['the shared folder cannot be made', () => { const f = join(temp(), 'file'); writeFileSync(f, ''); return f }],
  ])('keeps the own folder when %s', async (_, data) => {
    const user = join(temp(), 'José')
    expect(await chooseRoot(linux(user, data()))).toBe(join(user, 'piper'))
  })
})

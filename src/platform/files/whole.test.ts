import { chmodSync, existsSync, mkdtempSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { writeWhole } from './whole.js'

const folder = () => mkdtempSync(join(tmpdir(), 'whole-'))
const refused = (code: string) => Object.assign(new Error(code), { code })

/** A rename that is refused `times` times with the code, then works. */
function flaky(times: number, code: string) {
  let calls = 0
  const rename = (from: string, to: string) => {
    calls++
    if (calls <= times) throw refused(code)
    renameSync(from, to)
  }
  return { rename, calls: () => calls }
}

describe('writeWhole', () => {
  it('replaces the file and leaves no .tmp behind, also over a leftover partial .tmp', () => {
    const file = join(folder(), 'state.json')
    writeFileSync(file, '{"old":true}')
    writeFileSync(`${file}.tmp`, '{"half')
    writeWhole(file, '{"new":true}')
    expect(readFileSync(file, 'utf8')).toBe('{"new":true}')
    expect(existsSync(`${file}.tmp`)).toBe(false)
  })

  it.runIf(process.platform !== 'win32')('leaves the file to its user alone in a folder made for the user alone, also over old files of any mode', () => {
    const base = folder()
    const file = join(base, 'new', 'state.json')
    const mode = (path: string) => statSync(path).mode & 0o777
    writeWhole(file, '{}')
    expect([mode(join(base, 'new')), mode(file)]).toEqual([0o700, 0o600])
    writeFileSync(`${file}.tmp`, '{"half', { mode: 0o644 })
    chmodSync(`${file}.tmp`, 0o644)
    chmodSync(file, 0o644)
    writeWhole(file, '{"again":true}')
    expect(mode(file)).toBe(0o600)
  })

  it('makes the folder it writes into', () => {
    const file = join(folder(), 'not', 'yet', 'state.json')
    writeWhole(file, '{}')
    expect(readFileSync(file, 'utf8')).toBe('{}')
  })

  it('keeps the old file whole when the move fails', () => {
    const file = join(folder(), 'state.json')
    writeFileSync(file, '{"old":true}')
    expect(() => writeWhole(file, '{"new":true}', flaky(1, 'EIO').rename)).toThrow('EIO')
    expect(readFileSync(file, 'utf8')).toBe('{"old":true}')
  })

  it.each(['EPERM', 'EBUSY', 'EACCES'])('tries a move that Windows refuses with %s again', (code) => {
    const file = join(folder(), 'state.json')
    const move = flaky(2, code)
    writeWhole(file, 'x', move.rename, 'win32')
    expect(move.calls()).toBe(3)
    expect(readFileSync(file, 'utf8')).toBe('x')
  })

  it.each<[string, string, NodeJS.Platform, number]>([
    ['gives up after five refusals', 'EBUSY', 'win32', 5],
    ['does not retry other errors', 'ENOSPC', 'win32', 1],
    ['does not retry elsewhere', 'EBUSY', 'linux', 1],
  ])('%s', (_, code, platform, calls) => {
    const move = flaky(99, code)
    expect(() => writeWhole(join(folder(), 'f'), 'x', move.rename, platform)).toThrow(code)
    expect(move.calls()).toBe(calls)
  })
})

import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { blockerCommand, isBlocking, startBlocker, stopBlocker } from './power.js'
import { until } from '../../../test/wait.js'

/** Lives while its input is open, like the real helpers; leaves a mark once it runs and another when it ends. */
function standIn() {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-power-'))
  const [started, mark] = [join(dir, 'started'), join(dir, 'ended')]
  // The input listener is in place before the started mark is written, so a test that has seen
  // that mark can count on the ended mark once the input closes.
  const code = `const fs = require('fs'); process.stdin.resume(); process.stdin.on('end', () => { fs.writeFileSync(${JSON.stringify(mark)}, ''); process.exit(0) }); fs.writeFileSync(${JSON.stringify(started)}, '')`
  return { command: { cmd: process.execPath, args: ['-e', code] }, started, mark }
}

const ended = (mark: string) => until('the helper to end', () => expect(existsSync(mark)).toBe(true))
// a helper stopped before it runs is ended by the stop's later kill, without its mark
const running = (started: string) => until('the helper to run', () => expect(existsSync(started)).toBe(true))

describe('power-save blocker', () => {
  it('holds the block until it is stopped, and the helper lifts it by itself', async () => {
    const { command, started, mark } = standIn()
    const id = startBlocker(command)
    // once it runs it would end only when its input closes
    await running(started)
    expect(isBlocking(id)).toBe(true)
    expect(existsSync(mark)).toBe(false)
    stopBlocker(id)
    // False at once, since `stopBlocker` forgets the id before the helper has ended; the mark
    // awaited next shows the helper's own end.
    expect(isBlocking(id)).toBe(false)
    await ended(mark)
  })

  it('keeps two blocks apart', async () => {
    const a = standIn()
    const b = standIn()
    const ida = startBlocker(a.command)
    const idb = startBlocker(b.command)
    await running(a.started)
    await running(b.started)
    stopBlocker(ida)
    await ended(a.mark)
    expect(isBlocking(idb)).toBe(true)
    stopBlocker(idb)
    await ended(b.mark)
  })

  it('does not block, and does not throw, where the helper is missing', async () => {
    // A missing program is reported by a later `error` event, not by a throw, so the id comes back
    // as held and is dropped shortly after.
    const id = startBlocker({ cmd: '/nonexistent/systemd-inhibit', args: [] })
    await until('the block to be lifted', () => expect(isBlocking(id)).toBe(false))
    expect(() => stopBlocker(id)).not.toThrow()
  })

  it.each([
    ['linux', 'systemd-inhibit', /--what=sleep.*--mode=block cat$/],
    ['win32', 'powershell.exe', /SetThreadExecutionState\(\[uint32\]"0x80000001"\)[\s\S]*ReadToEnd/],
  ] as const)('holds the block on %s with %s', (platform, cmd, args) => {
    // Nothing is started, so both platforms can be checked on either. The Linux pattern wants
    // `cat` last, because it is `cat` that lives as long as the input is open.
    const c = blockerCommand(platform)
    expect(c.cmd).toBe(cmd)
    expect(c.args.join(' ')).toMatch(args)
  })
})

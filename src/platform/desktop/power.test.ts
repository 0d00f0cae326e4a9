import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { blockerCommand, isBlocking, startBlocker, stopBlocker } from './power.js'

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** Lives while its input is open and leaves a mark when it ends, like the real helpers. */
function standIn() {
  const mark = join(mkdtempSync(join(tmpdir(), 'vantorel-power-')), 'ended')
  const code = `process.stdin.resume(); process.stdin.on('end', () => { require('fs').writeFileSync(${JSON.stringify(mark)}, ''); process.exit(0) })`
  return { command: { cmd: process.execPath, args: ['-e', code] }, mark }
}

describe('power-save blocker', () => {
  it('holds the block until it is stopped, and the helper lifts it by itself', async () => {
    const { command, mark } = standIn()
    const id = startBlocker(command)
    await new Promise((r) => setTimeout(r, 200))
    expect(isBlocking(id)).toBe(true)
    expect(existsSync(mark)).toBe(false)
    stopBlocker(id)
    expect(isBlocking(id)).toBe(false)
    await until(() => existsSync(mark))
  })

  it('keeps two blocks apart', async () => {
    const a = standIn()
    const b = standIn()
    const ida = startBlocker(a.command)
    const idb = startBlocker(b.command)
    stopBlocker(ida)
    await until(() => existsSync(a.mark))
    expect(isBlocking(idb)).toBe(true)
    stopBlocker(idb)
    await until(() => existsSync(b.mark))
  })

  it('does not block, and does not throw, where the helper is missing', async () => {
    const id = startBlocker({ cmd: '/nonexistent/systemd-inhibit', args: [] })
    await until(() => !isBlocking(id))
    expect(() => stopBlocker(id)).not.toThrow()
  })

  it.each([
    ['linux', 'systemd-inhibit', /--what=sleep.*--mode=block cat$/],
    ['win32', 'powershell.exe', /SetThreadExecutionState\(\[uint32\]"0x80000001"\)[\s\S]*ReadToEnd/],
  ] as const)('holds the block on %s with %s', (platform, cmd, args) => {
    const c = blockerCommand(platform)
    expect(c.cmd).toBe(cmd)
    expect(c.args.join(' ')).toMatch(args)
  })
})

import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, statSync, symlinkSync } from 'node:fs'
import { createConnection } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { lockPlace, singleInstance, type LockPlace } from './instance.js'

function place(): LockPlace {
  const dir = join(mkdtempSync(join(tmpdir(), 'vantorel-lock-')), 'lock')
  return { dir, address: join(dir, 'instance.sock') }
}

const nextNotice = (lock: { onSecondInstance(l: (argv: string[]) => void): void }) =>
  new Promise<string[]>((resolve) => lock.onSecondInstance(resolve))

describe('single instance', () => {
  it('hands a second start\'s command line to the first, word for word', async () => {
    const at = place()
    const first = await singleInstance(['app'], at)
    expect(first).not.toBeNull()
    const got = nextNotice(first!)
    const argv = ['app', '--make', 'Rome & "Carthage"; $(rm -rf ~)', '--minutes=8', 'naïve\nline']
    expect(await singleInstance(argv, at)).toBeNull()
    expect(await got).toEqual(argv)
    await first!.release()
  })

  it('keeps notices that came before anyone listened', async () => {
    const at = place()
    const first = (await singleInstance([], at))!
    expect(await singleInstance(['a', '1'], at)).toBeNull()
    expect(await singleInstance(['b', '2'], at)).toBeNull()
    const seen: string[][] = []
    first.onSecondInstance((argv) => seen.push(argv))
    expect(seen).toEqual([['a', '1'], ['b', '2']])
    await first.release()
  })

  it('takes over a socket left by a start that died', async () => {
    const at = place()
    mkdirSync(at.dir!, { mode: 0o700 })
    // a process that listens and is killed leaves its socket file behind
    try {
      execFileSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(at.address)}, () => process.kill(process.pid, 'SIGKILL'))`], { stdio: 'ignore' })
    } catch {
      // the kill ends it with a signal
    }
    expect(existsSync(at.address)).toBe(true)
    const lock = await singleInstance(['x'], at)
    expect(lock).not.toBeNull()
    expect(await singleInstance(['y'], at)).toBeNull()
    await lock!.release()
    expect(existsSync(at.address)).toBe(false)
  })

  it('lets a new start take the lock once the first has released it', async () => {
    const at = place()
    await (await singleInstance([], at))!.release()
    const again = await singleInstance([], at)
    expect(again).not.toBeNull()
    await again!.release()
  })

  it('ignores messages that are not a command line and goes on', async () => {
    const at = place()
    const first = (await singleInstance([], at))!
    const seen: string[][] = []
    first.onSecondInstance((argv) => seen.push(argv))
    for (const junk of ['not json\n', '{"argv":1}\n', '[1,2]\n', 'x'.repeat(2 << 20)]) {
      await new Promise<void>((resolve) => {
        const s = createConnection(at.address, () => s.write(junk))
        s.on('data', () => s.end())
        s.on('error', () => resolve())
        s.on('close', () => resolve())
      })
    }
    expect(await singleInstance(['real'], at)).toBeNull()
    expect(seen).toEqual([['real']])
    await first.release()
  })

  it('keeps the socket in a folder only its user can enter', async () => {
    const at = place()
    mkdirSync(at.dir!, { mode: 0o755 })
    chmodSync(at.dir!, 0o755)
    const lock = (await singleInstance([], at))!
    expect(statSync(at.dir!).mode & 0o777).toBe(0o700)
    await lock.release()
  })

  it('refuses a lock folder that is a link to somewhere else', async () => {
    const at = place()
    symlinkSync(mkdtempSync(join(tmpdir(), 'vantorel-elsewhere-')), at.dir!)
    await expect(singleInstance([], at)).rejects.toThrow(/not this user's own folder/)
  })

  it.each([
    ['linux', { XDG_RUNTIME_DIR: '/run/user/1000' }, /^\/run\/user\/1000\/vantorel-[0-9a-f]{16}\/instance\.sock$/],
    ['win32', {}, /^\\\\\.\\pipe\\vantorel-[0-9a-f]{16}$/],
  ] as const)('places the lock on %s', (platform, env, want) => {
    expect(lockPlace(platform, env).address).toMatch(want)
  })
})

/*
 * Runs `singleInstance` against real sockets, with first and second starts as calls in the same
 * process. A call that gives a lock is the holder; a call that gives null has handed its command
 * line over, and the holder's listener shows what arrived. Tests that need an awkward starting
 * state, such as a dead socket or a folder with the wrong mode or owner, build it on disk before
 * the first call. The last group opens raw connections and counts file descriptors to check the
 * time limit and the connection cap.
 */
import { execFileSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync } from 'node:fs'
import { createConnection } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { until } from '../../../test/wait.js'
import { userDataDir } from './folders.js'
import { lockPlace, MAX_CONNECTIONS, MESSAGE_TIMEOUT_MS, singleInstance, type LockPlace } from './instance.js'

/**
 * Creates just the parent, not `lock` itself, so a test can first put a folder, a link or another
 * user's folder there, or leave the making to `singleInstance`.
 */
function place(): LockPlace {
  const dir = join(mkdtempSync(join(tmpdir(), 'vantorel-lock-')), 'lock')
  return { dir, address: join(dir, 'instance.sock') }
}

/**
 * Gives the first notice only: a promise settles once, so later command lines passed to the same
 * listener change nothing.
 */
const nextNotice = (lock: { onSecondInstance(l: (argv: string[]) => void): void }) =>
  new Promise<string[]>((resolve) => lock.onSecondInstance(resolve))

describe('single instance', () => {
  it('hands a second start\'s command line to the first, word for word', async () => {
    const at = place()
    const first = await singleInstance(['app'], at)
    expect(first).not.toBeNull()
    const got = nextNotice(first!)
    // Shell characters must arrive untouched, and the last argument holds a real line break. The
    // server cuts the message at the first newline, which works because JSON writes that break as
    // an escape, leaving the closing newline as the only raw one.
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
    // Needs no waiting: the holder stores a notice in the same step that answers the sender, and
    // the sender gets its null only after the connection has closed. Adding the listener then
    // empties the store in order of arrival.
    expect(seen).toEqual([['a', '1'], ['b', '2']])
    await first.release()
  })

  it('takes over a socket left by a start that died', async () => {
    const at = place()
    // The child below listens directly, without the folder check that `singleInstance` makes, so
    // the folder has to exist already.
    mkdirSync(at.dir!, { mode: 0o700 })
    // a process that listens and is killed leaves its socket file behind
    try {
      execFileSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(at.address)}, () => process.kill(process.pid, 'SIGKILL'))`], { stdio: 'ignore' })
    } catch {
      // the kill ends it with a signal
    }
    expect(existsSync(at.address)).toBe(true)
    // The first listen fails with EADDRINUSE, the hand-over finds nobody to connect to, the stale
    // file is removed and the second attempt listens.
    const lock = await singleInstance(['x'], at)
    expect(lock).not.toBeNull()
    expect(await singleInstance(['y'], at)).toBeNull()
    await lock!.release()
    // Closing the server also removes its socket file, so a normal release leaves nothing to take
    // over.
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
    // The first three end in a newline, so they are parsed, rejected and still answered. The last
    // has no newline and is 2,097,152 characters long, over the limit of 1,048,576, so the server
    // destroys the connection instead.
    for (const junk of ['not json\n', '{"argv":1}\n', '[1,2]\n', 'x'.repeat(2 << 20)]) {
      await new Promise<void>((resolve) => {
        const s = createConnection(at.address, () => s.write(junk))
        s.on('data', () => s.end())
        // Being cut off while still writing can surface as an error, which would be thrown if
        // nothing listened for it.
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
    // The umask can trim the mode given to mkdir, so it is set again here. 0755 has group and
    // other bits, which is what makes `privateFolder` tighten it.
    chmodSync(at.dir!, 0o755)
    const lock = (await singleInstance([], at))!
    expect(statSync(at.dir!).mode & 0o777).toBe(0o700)
    await lock.release()
  })

  it('refuses a lock folder that is a link to somewhere else', async () => {
    const at = place()
    // The link's target is this user's own folder, so the refusal rests on `lstatSync` looking at
    // the link itself, which is not a directory.
    symlinkSync(mkdtempSync(join(tmpdir(), 'vantorel-elsewhere-')), at.dir!)
    await expect(singleInstance([], at)).rejects.toThrow(/not this user's own folder/)
  })

  it('keeps the lock in the user-data folder on Unix, in a folder only its user can enter, and a pipe on Windows', async () => {
    expect(lockPlace('linux')).toEqual({ dir: join(userDataDir(), 'instance'), address: join(userDataDir(), 'instance', 'instance.sock') })
    expect(lockPlace('win32')).toEqual({ dir: null, address: expect.stringMatching(/^\\\\\.\\pipe\\vantorel-[0-9a-f]{16}$/) })
    // the old place could be made first by anyone: nothing is computed in the shared temporary folder
    expect(lockPlace('linux').address.startsWith(tmpdir() + '/vantorel-')).toBe(false)
    // Takes the lock at the default place, so no other instance may hold it for the same user-data
    // folder while this runs.
    const lock = (await singleInstance([], lockPlace()))!
    expect(statSync(lockPlace().dir!).mode & 0o777).toBe(0o700)
    expect(statSync(lockPlace().address).isSocket()).toBe(true)
    await lock.release()
  })

  it('refuses a lock folder that another user made first', async () => {
    const at = place()
    mkdirSync(at.dir!, { mode: 0o700 })
    // The mode is already 0700, which leaves the owner as the only reason to refuse. On Linux,
    // giving a folder to another user takes root's rights.
    chownSync(at.dir!, 65534, 65534)
    await expect(singleInstance([], at)).rejects.toThrow(`The lock folder ${at.dir} is not this user's own folder.`)
  })
})

describe('the hand-over socket', () => {
  /** A connection that sends `text` (maybe nothing) and then stays silent; resolves when the other side closes it. */
  const silent = (address: string, text = '') =>
    new Promise<{ closedAfterMs: number }>((resolve) => {
      const started = Date.now()
      const s = createConnection(address, () => text && s.write(text))
      // The answer has to be read even though it is thrown away: with unread data the socket would
      // not reach its end, and `close` would not come.
      s.on('data', () => {})
      // a reset is how a connection over the cap may end
      s.on('error', () => {})
      s.on('close', () => resolve({ closedAfterMs: Date.now() - started }))
    })
  // Listing the folder opens a descriptor of its own, which is in each count and so cancels out
  // when two counts are compared.
  const openFiles = () => readdirSync('/proc/self/fd').length

  it.runIf(process.platform === 'linux')('closes connections that stay silent, serves only a few at once, and still takes a command line', async () => {
    const at = place()
    const first = (await singleInstance([], at))!
    const seen: string[][] = []
    first.onSecondInstance((argv) => seen.push(argv))
    const before = openFiles()

    // Odd ones send a beginning without a newline, even ones nothing; either way the server has no
    // full line and keeps waiting until its timer fires.
    const idle = Array.from({ length: 200 }, (_, i) => silent(at.address, i % 2 ? '["half a command' : ''))
    // each connection shows up twice here (this process holds both ends), the server's only up to its cap
    await until('the 200 connections to be open', () => expect(openFiles() - before).toBeGreaterThanOrEqual(200))
    expect(openFiles() - before).toBeLessThanOrEqual(200 + MAX_CONNECTIONS)
    const closed = await Promise.all(idle)
    // those beyond the cap at once, the others when their time is up
    expect(closed.filter((c) => c.closedAfterMs < MESSAGE_TIMEOUT_MS - 500).length).toBeGreaterThanOrEqual(200 - MAX_CONNECTIONS)
    // With a limit of 5000 ms the line is drawn at 4500. At least 184 of the 200 must end before
    // it, and at least one after it, which shows that some were served until the timer and not all
    // turned away.
    expect(closed.filter((c) => c.closedAfterMs >= MESSAGE_TIMEOUT_MS - 500).length).toBeGreaterThan(0)
    await until('every connection to be closed', () => expect(openFiles()).toBeLessThanOrEqual(before))

    // one that sent its command line and never lets go is closed too
    expect((await silent(at.address, '["kept", "open"]\n')).closedAfterMs).toBeLessThan(MESSAGE_TIMEOUT_MS + 5000)
    expect(await singleInstance(['after', 'the', 'flood'], at)).toBeNull()
    // No half command became a notice, while the complete one counted although its sender never
    // hung up.
    expect(seen).toEqual([['kept', 'open'], ['after', 'the', 'flood']])
    await first.release()
  })
})

/*
 * Checks sealing under in-memory keys, then how the OS store is judged available against a missing
 * socket, a silent bus and a real keyring. The key store is module-wide state, so every in-process
 * test installs its own with useKeyStore before it seals or asks. The two Linux suites run
 * fixtures in child processes and parse the JSON line these print, which keeps their bus address
 * and key store out of this process.
 */
import { execFile, execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { WAIT_MS } from '../../../test/wait.js'
import { available, decrypt, encrypt, memoryKeyStore, osKeyStore, useKeyStore } from './index.js'

describe('sealing', () => {
  it('round-trips text and never shows it in the sealed bytes', () => {
    useKeyStore(memoryKeyStore())
    const sealed = encrypt('sk-or-v1-päßwörd')
    expect(sealed.toString('latin1')).not.toContain('sk-or')
    expect(decrypt(sealed)).toBe('sk-or-v1-päßwörd')
    // Each call draws a new random iv, so the same text under the same key gives different bytes.
    expect(encrypt('same').equals(encrypt('same'))).toBe(false)
  })

  it.each([
    ['another master key', (b: Buffer) => { useKeyStore(memoryKeyStore()); return b }],
    ['a flipped byte', (b: Buffer) => { b[b.length - 1] ^= 1; return b }],
    ['a cut value', (b: Buffer) => b.subarray(0, 20)],
  ])('refuses %s', (_, spoil) => {
    useKeyStore(memoryKeyStore())
    // encrypt runs before spoil is called, so the first case swaps the key only after sealing.
    // 'secret' seals to 12 + 16 + 6 = 34 bytes: the flipped last byte is ciphertext and fails the
    // tag check, while the cut to 20 is below the minimum of 28 and is refused by length.
    const sealed = spoil(encrypt('secret'))
    expect(() => decrypt(sealed)).toThrow()
  })

  it('is unavailable without a store, and then seals nothing', () => {
    // The null must be passed explicitly: an omitted argument would take the default, a random
    // key.
    useKeyStore(memoryKeyStore(null))
    expect(available()).toBe(false)
    expect(() => encrypt('x')).toThrow()
  })

  it('reports an unreachable OS store as unavailable instead of failing', () => {
    const env = { ...process.env }
    // storeAnswers reads process.env when it is called and hands it to its child, so the address
    // has to be in place before available() asks.
    process.env.DBUS_SESSION_BUS_ADDRESS = 'unix:path=/nonexistent/bus'
    try {
      useKeyStore(osKeyStore('vantorel-test-unreachable'))
      expect(available()).toBe(false)
    } finally {
      process.env = env
    }
  })
})

describe.runIf(process.platform === 'linux')('a session bus where nothing answers', () => {
  it('counts the store as unavailable after the answer limit instead of waiting on the bus', async () => {
    // a bus socket that takes the connection and never says a word: the store's own calls wait on it for good
    const dir = mkdtempSync(join(tmpdir(), 'silent-bus-'))
    // Keeps the accepted sockets so that the cleanup can destroy them; bus.close calls back only
    // once every connection has ended.
    const held: Socket[] = []
    const bus = createServer((socket) => void held.push(socket))
    await new Promise<void>((resolve) => bus.listen(join(dir, 'bus'), resolve))
    try {
      const fixture = join(import.meta.dirname, 'os-answer.fixture.ts')
      // Must be the asynchronous execFile: the bus is served by this process's event loop, which a
      // synchronous call would block, leaving the connection handler unrun.
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', fixture, 'vantorel-test-silent'], {
        env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: `unix:path=${join(dir, 'bus')}` },
        timeout: WAIT_MS,
      })
      expect(JSON.parse(stdout.trim())).toEqual({ available: false })
      // Proves that the bus was really contacted; a child that failed earlier would report the
      // store as unavailable too.
      expect(held.length).toBeGreaterThan(0)
    } finally {
      for (const socket of held) socket.destroy()
      await new Promise((resolve) => bus.close(resolve))
    }
  })
})

describe.runIf(process.platform === 'linux')('the real Secret Service', () => {
  // runs a fixture inside its own D-Bus session with an unlocked keyring; prints the fixture's last line
  const inSession = (fixture: string, more: NodeJS.ProcessEnv = {}) => {
    // A new home for each call, so the keyring starts without entries and the first available()
    // has to create the master key.
    const home = mkdtempSync(join(tmpdir(), 'keyring-home-'))
    const script = `printf test-password | gnome-keyring-daemon --unlock --components=secrets >/dev/null; exec "$0" --import tsx "$1" vantorel-test`
    // With sh -c, the arguments after the script count from $0: "$0" is the node binary and "$1"
    // the fixture's path.
    const out = execFileSync('dbus-run-session', ['--', 'sh', '-c', script, process.execPath, join(import.meta.dirname, fixture)], {
      env: { ...process.env, HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: home, ...more },
      encoding: 'utf8',
      timeout: WAIT_MS,
    })
    return JSON.parse(out.trim().split('\n').at(-1)!)
  }

  it('stores the master key, reads it back, and refuses another master key', () => {
    expect(inSession('os-store.fixture.ts')).toEqual({
      available: true, roundTrip: 'sk-secret-value', secondRead: 'sk-secret-value', otherKey: 'refused',
    })
  })

  it('counts the answer limit from the question, so a slow process start does not hide a working store', () => {
    // The preload sleeps 3000 ms, longer than the 2000 ms answer limit but well inside the 20,000
    // ms allowed in all. It reaches the asking process through the inherited NODE_OPTIONS, and
    // options already set there are kept.
    const slow = `--require ${join(import.meta.dirname, 'slow-start.fixture.cjs')}`
    expect(inSession('os-answer.fixture.ts', { NODE_OPTIONS: [process.env.NODE_OPTIONS, slow].filter(Boolean).join(' ') })).toEqual({ available: true })
  })
})

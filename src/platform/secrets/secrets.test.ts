import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { available, decrypt, encrypt, memoryKeyStore, osKeyStore, useKeyStore } from './index.js'

describe('sealing', () => {
  it('round-trips text and never shows it in the sealed bytes', () => {
    useKeyStore(memoryKeyStore())
    const sealed = encrypt('sk-or-v1-päßwörd')
    expect(sealed.toString('latin1')).not.toContain('sk-or')
    expect(decrypt(sealed)).toBe('sk-or-v1-päßwörd')
    expect(encrypt('same').equals(encrypt('same'))).toBe(false)
  })

  it.each([
    ['another master key', (b: Buffer) => { useKeyStore(memoryKeyStore()); return b }],
    ['a flipped byte', (b: Buffer) => { b[b.length - 1] ^= 1; return b }],
    ['a cut value', (b: Buffer) => b.subarray(0, 20)],
  ])('refuses %s', (_, spoil) => {
    useKeyStore(memoryKeyStore())
    const sealed = spoil(encrypt('secret'))
    expect(() => decrypt(sealed)).toThrow()
  })

  it('is unavailable without a store, and then seals nothing', () => {
    useKeyStore(memoryKeyStore(null))
    expect(available()).toBe(false)
    expect(() => encrypt('x')).toThrow()
  })

  it('reports an unreachable OS store as unavailable instead of failing', () => {
    const env = { ...process.env }
    process.env.DBUS_SESSION_BUS_ADDRESS = 'unix:path=/nonexistent/bus'
    try {
      useKeyStore(osKeyStore('vantorel-test-unreachable'))
      expect(available()).toBe(false)
    } finally {
      process.env = env
    }
  })
})

describe.runIf(process.platform === 'linux')('the real Secret Service', () => {
  it('stores the master key, reads it back, and refuses another master key', () => {
    const home = mkdtempSync(join(tmpdir(), 'keyring-home-'))
    const fixture = join(import.meta.dirname, 'os-store.fixture.ts')
    const script = `printf test-password | gnome-keyring-daemon --unlock --components=secrets >/dev/null; exec "$0" --import tsx "$1" vantorel-test`
    const out = execFileSync('dbus-run-session', ['--', 'sh', '-c', script, process.execPath, fixture], {
      env: { ...process.env, HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: home },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(JSON.parse(out.trim().split('\n').at(-1)!)).toEqual({
      available: true, roundTrip: 'sk-secret-value', secondRead: 'sk-secret-value', otherKey: 'refused',
    })
  })
})

// Every test file runs with this: connections to any host but loopback are refused, the
// temporary folder (of the file and of every process it starts) is a fresh one that is removed
// at the file's end, the known folders and the browsers' crash reports are kept inside it, and
// processes still running from the file at its end are ended and fail it.
import net from 'node:net'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, expect, inject } from 'vitest'
import { setFolders } from '../src/platform/desktop/folders.js'
import { memoryKeyStore, useKeyStore } from '../src/platform/secrets/index.js'
import { CLEAN_UP_MS, TEST_FILE, endProcesses, pointTempAt } from './temp.js'
import { WAIT_MS } from './wait.js'

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|::1|\[::1\]|::ffff:127\.\d+\.\d+\.\d+)$/i

function targetHost(args: unknown[]): string | undefined {
  const first = args[0]
  if (Array.isArray(first)) return targetHost(first)
  if (first && typeof first === 'object') {
    const o = first as { host?: string; path?: string }
    if (o.path) return undefined // local socket
    return o.host ?? 'localhost'
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof args[1] === 'string' ? args[1] : 'localhost'
  }
  return undefined // a local socket path
}

const connect = net.Socket.prototype.connect
net.Socket.prototype.connect = function guarded(this: net.Socket, ...args: unknown[]) {
  const host = targetHost(args)
  if (host !== undefined && !LOOPBACK.test(host)) {
    throw new Error(`test run refused a connection to ${host}: only loopback hosts may be reached`)
  }
  return (connect as (...a: unknown[]) => net.Socket).apply(this, args)
} as typeof net.Socket.prototype.connect

// short, for the Unix socket addresses made inside it; the file it holds names the test file
const root = mkdtempSync(join(inject('runTemp'), 'f'))
writeFileSync(join(root, TEST_FILE), expect.getState().testPath ?? '')
pointTempAt(root)
// the browsers write their crash reports under this, whatever profile they are given
process.env.CHROME_CONFIG_HOME = join(root, 'chrome-home')
afterAll(async () => {
  const left = await endProcesses(root, WAIT_MS)
  rmSync(root, { recursive: true, force: true, maxRetries: 3 })
  if (left.length > 0) throw new Error(`the test file left processes running: ${left.map((p) => p.command).join('; ')}`)
}, WAIT_MS + CLEAN_UP_MS)

setFolders({
  userData: join(root, 'userData'),
  documents: join(root, 'Documents'),
  exeDir: join(root, 'exe'),
})
useKeyStore(memoryKeyStore())
delete process.env.DORVANE_KEY

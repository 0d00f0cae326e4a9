// Every test file runs with this: connections to any host but loopback are refused, and the
// known folders point at a fresh temporary folder.
import net from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setFolders } from '../src/platform/desktop/folders.js'
import { memoryKeyStore, useKeyStore } from '../src/platform/secrets/index.js'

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

const root = mkdtempSync(join(tmpdir(), 'vantorel-test-'))
setFolders({
  userData: join(root, 'userData'),
  documents: join(root, 'Documents'),
  exeDir: join(root, 'exe'),
})
useKeyStore(memoryKeyStore())
delete process.env.DORVANE_KEY

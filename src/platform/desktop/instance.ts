// Single instance: the first start listens on a local socket (a Unix socket in a folder of the
// user-data folder that only its user can enter, a named pipe on Windows); a later start hands its
// command line over there and ends. A socket left behind by a crashed start is noticed (nobody
// answers) and replaced. A connection is closed a few seconds after it opened, whatever it sent,
// and only a few are served at once.
import { createHash } from 'node:crypto'
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs'
import { createConnection, createServer, type Server, type Socket } from 'node:net'
import { dirname, join } from 'node:path'
import { makePrivateFolder } from '../files/index.js'
import { APP_NAME, userDataDir } from './folders.js'

const MAX_MESSAGE = 1 << 20
const HANDOVER_TIMEOUT_MS = 5000
/** how long a connection may take to send its command line */
export const MESSAGE_TIMEOUT_MS = 5000
/** connections served at once; more are closed on arrival */
export const MAX_CONNECTIONS = 16

export interface InstanceLock {
  /** each second start's command line; notices that came before the first listener are kept for it */
  onSecondInstance(listener: (argv: string[]) => void): void
  release(): Promise<void>
}

export interface LockPlace {
  /** the socket or pipe address */
  address: string
  /** the private folder that holds the socket (none for a pipe) */
  dir: string | null
}

/** One lock per user-data folder, so a test run with its own folder never meets the real app. */
export function lockPlace(platform: NodeJS.Platform = process.platform): LockPlace {
  if (platform === 'win32') {
    const tag = createHash('sha256').update(userDataDir().toLowerCase()).digest('hex').slice(0, 16)
    return { address: `\\\\.\\pipe\\${APP_NAME.toLowerCase()}-${tag}`, dir: null }
  }
  const dir = join(userDataDir(), 'instance')
  return { address: join(dir, 'instance.sock'), dir }
}

/** Makes the folder only ours: created 0700 (its parents too), or an existing one checked and tightened. */
export function privateFolder(dir: string): void {
  makePrivateFolder(dirname(dir))
  try {
    mkdirSync(dir, { mode: 0o700 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const info = lstatSync(dir)
  if (!info.isDirectory() || (process.getuid && info.uid !== process.getuid())) {
    throw new Error(`The lock folder ${dir} is not this user's own folder.`)
  }
  if ((info.mode & 0o077) !== 0) chmodSync(dir, 0o700)
}

function listen(server: Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (error: NodeJS.ErrnoException) => resolve(error)
    server.once('error', onError)
    server.listen(address, () => {
      server.off('error', onError)
      resolve(null)
    })
  })
}

/** Sends the command line to the running instance; false when nobody listens there. */
function handOver(address: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address)
    let connected = false
    const timer = setTimeout(() => socket.destroy(), HANDOVER_TIMEOUT_MS)
    socket.once('connect', () => {
      connected = true
      socket.write(JSON.stringify(argv) + '\n')
    })
    socket.on('data', () => socket.end())
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(connected)
    })
    socket.once('error', () => {})
  })
}

function parseArgv(text: string): string[] | null {
  try {
    const value = JSON.parse(text)
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null
  } catch {
    return null
  }
}

/**
 * Takes the lock, or hands `argv` to the instance that holds it and gives null. A second start
 * whose hand-over fails (the first is hung) also gives null: two instances never run at once.
 */
export async function singleInstance(argv: string[], place: LockPlace = lockPlace()): Promise<InstanceLock | null> {
  if (place.dir) privateFolder(place.dir)
  const listeners: ((argv: string[]) => void)[] = []
  const early: string[][] = []
  const notice = (args: string[]) => {
    if (listeners.length === 0) early.push(args)
    for (const listener of listeners) listener(args)
  }
  const server = createServer((socket: Socket) => {
    let text = ''
    // whatever it sent, a connection still open by then is closed: a trickle or a half-open one too
    const timer = setTimeout(() => socket.destroy(), MESSAGE_TIMEOUT_MS)
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      text += chunk
      if (text.length > MAX_MESSAGE) return socket.destroy()
      const end = text.indexOf('\n')
      if (end === -1) return
      const args = parseArgv(text.slice(0, end))
      socket.end('ok\n')
      if (args) notice(args)
    })
    socket.on('close', () => clearTimeout(timer))
    socket.on('error', () => {})
  })
  server.maxConnections = MAX_CONNECTIONS

  for (let attempt = 0; attempt < 3; attempt++) {
    const error = await listen(server, place.address)
    if (!error) {
      return {
        onSecondInstance(listener) {
          listeners.push(listener)
          for (const args of early.splice(0)) listener(args)
        },
        release: () => new Promise((resolve) => server.close(() => resolve())),
      }
    }
    if (error.code !== 'EADDRINUSE') throw error
    if (await handOver(place.address, argv)) return null
    // nobody answered: the socket is left from a start that ended without cleaning up
    if (place.dir) {
      try {
        unlinkSync(place.address)
      } catch {
        // another start removed it first
      }
    }
  }
  return null
}

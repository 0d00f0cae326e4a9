// Whether the OS credential store answers: one read of an entry in a child process that is ended
// after the time limit, so that a store that never replies (a session bus whose Secret Service
// hangs, a bus socket that accepts and stays silent) costs at most that long. The start script
// and protected storage both ask this way.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** Where the master key of protected storage lives in the store. */
export const SERVICE = 'Vantorel'
export const ACCOUNT = 'master-key'

/** How long the store may take to answer before it counts as not there. */
export const ANSWER_MS = 2000

const here = fileURLToPath(import.meta.url)

/** True when the store answered a read of (service, account) in time, found or not. */
export function storeAnswers(service, account, { env = process.env } = {}) {
  const ran = spawnSync(process.execPath, [here, service, account], { env, timeout: ANSWER_MS, stdio: 'ignore', windowsHide: true })
  return ran.status === 0
}

if (process.argv[1] === here) {
  const [service, account] = process.argv.slice(2)
  const { Entry } = await import('@napi-rs/keyring')
  try {
    new Entry(service, account, { linux: { store: 'secret-service' } }).getPassword()
  } catch {
    process.exit(1)
  }
}

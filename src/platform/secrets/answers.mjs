// Whether the OS credential store answers: one read of an entry in a child process, so that a
// store that never replies (a session bus whose Secret Service hangs, a bus socket that accepts
// and stays silent) costs at most the time limit. The read runs on a worker thread of the child
// and the limit counts from when it asks, not from when the process was spawned: a busy machine
// that is slow to start a process does not make a working store look absent. The start script
// and protected storage both ask this way.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'

/** Where the master key of protected storage lives in the store. */
export const SERVICE = 'Vantorel'
export const ACCOUNT = 'master-key'

/** How long the store may take to answer, from the moment it is asked, before it counts as not there. */
export const ANSWER_MS = 2000
/** How long the asking process may take in all, start-up included. */
const START_MS = 20_000

const here = fileURLToPath(import.meta.url)

/** True when the store answered a read of (service, account) in time, found or not. */
export function storeAnswers(service, account, { env = process.env } = {}) {
  const ran = spawnSync(process.execPath, [here, service, account], { env, timeout: START_MS, stdio: 'ignore', windowsHide: true })
  return ran.status === 0
}

async function read({ service, account }) {
  const { Entry } = await import('@napi-rs/keyring')
  parentPort.postMessage('asking')
  try {
    new Entry(service, account, { linux: { store: 'secret-service' } }).getPassword()
    parentPort.postMessage('answered')
  } catch {
    parentPort.postMessage('failed')
  }
}

if (!isMainThread && workerData?.probe) {
  await read(workerData)
} else if (process.argv[1] === here) {
  const [service, account] = process.argv.slice(2)
  const reader = new Worker(here, { workerData: { probe: true, service, account } })
  reader.on('message', (m) => {
    // process.exit would wait for the reader, which never leaves a call the store does not answer
    if (m === 'asking') setTimeout(() => process.kill(process.pid, 'SIGKILL'), ANSWER_MS)
    else process.exit(m === 'answered' ? 0 : 1)
  })
  reader.on('error', () => process.exit(1))
  reader.on('exit', () => process.exit(1))
}

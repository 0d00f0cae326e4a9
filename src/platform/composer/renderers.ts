// The renderer processes of one render. Each loads the composition, then, sent the prepared media,
// draws the chunks of frames it is sent into the encoders' inputs it holds; it reports every frame, every chunk
// written and why it failed. All of them are killed when the render ends.
import { fork, type ChildProcess } from 'node:child_process'
import type { Writable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { FRAME_MALLOC } from './ffmpeg.js'
import type { WorkerJob, WorkerNote, WorkerOrder } from './worker.js'

const here = fileURLToPath(import.meta.url)
export const workerEntry = new URL(`./worker${here.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url).href
const workerBoot = fileURLToPath(new URL('./worker-boot.mjs', import.meta.url))

export interface Renderer {
  send(order: WorkerOrder): void
  /** called with each of its notes but failures */
  onNote(listener: (note: Exclude<WorkerNote, { kind: 'failed' }>) => void): void
  /** resolves once it has ended cleanly; rejects with its failure */
  done: Promise<void>
}

export interface Renderers {
  list: Renderer[]
  /** Kills every renderer still there; resolves once they have exited. */
  killAll(): Promise<void>
}

/** Starts `count` renderers on the job, each holding the encoders' inputs (in their order), which
 * the caller lets go of afterwards. */
export function startRenderers(count: number, job: Omit<WorkerJob, 'encoders'>, inputs: Writable[]): Renderers {
  const children: ChildProcess[] = []
  const exits: Promise<void>[] = []
  const list = Array.from({ length: count }, (): Renderer => {
    const child = fork(workerBoot, [], {
      env: { ...process.env, ...FRAME_MALLOC }, execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc', ...inputs], serialization: 'advanced',
    })
    children.push(child)
    exits.push(new Promise<void>((resolve) => child.once('exit', () => resolve())))
    let failure: string | undefined
    let listener: (note: Exclude<WorkerNote, { kind: 'failed' }>) => void = () => {}
    child.on('message', (note: WorkerNote) => {
      if (note.kind === 'failed') failure = note.message
      else listener(note)
    })
    const done = new Promise<void>((resolve, reject) => {
      child.on('error', reject)
      child.once('exit', (code, signal) => {
        if (code === 0) resolve()
        else reject(new Error(failure ?? `A render process stopped (${signal ?? `exit ${code}`}).`))
      })
    })
    done.catch(() => {})
    child.send({ ...job, encoders: inputs.length })
    return {
      // a renderer that has just died refuses the order; its exit reports the failure
      send: (order) => void (child.connected && child.send(order, () => {})),
      onNote: (l) => void (listener = l),
      done,
    }
  })
  return {
    list,
    async killAll() {
      for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
      await Promise.all(exits)
    },
  }
}

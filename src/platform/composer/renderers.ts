// The renderer processes of one render: each draws one contiguous range of frames into its own
// encoder. A renderer reports its encoder, every frame and why it failed; all of them, and their
// encoders, are killed when the render ends.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { Watchdog } from './watchdog.js'
import type { WorkerJob, WorkerNote } from './worker.js'

const here = fileURLToPath(import.meta.url)
export const workerEntry = new URL(`./worker${here.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url).href
const workerBoot = fileURLToPath(new URL('./worker-boot.mjs', import.meta.url))

/** Each renderer copies out a fresh frame of megabytes per frame: with glibc's defaults every such
 * buffer is mapped and unmapped anew, and the page faults cost more than drawing. These keep
 * freed buffers in the heap for reuse; they take effect only at process start. */
const RENDERER_MALLOC = { MALLOC_MMAP_THRESHOLD_: String(64 * 2 ** 20), MALLOC_TRIM_THRESHOLD_: String(256 * 2 ** 20) }

interface Renderer {
  child: ChildProcess
  exited: Promise<void>
}

export interface Renderers {
  /** Starts a renderer for the job; resolves once it and its encoder are done, rejects with its failure. */
  run(job: WorkerJob, onFrame: () => void): Promise<void>
  /** Kills every renderer and encoder still there; resolves once the renderers have exited. */
  killAll(): Promise<void>
}

export function renderers(dog: Watchdog): Renderers {
  const live = new Set<Renderer>()
  const encoders = new Set<number>()
  return {
    run(job, onFrame) {
      const part = `frames ${job.start}-${job.end - 1}`
      const child = fork(workerBoot, [], {
        env: { ...process.env, ...RENDERER_MALLOC }, execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'], serialization: 'advanced',
      })
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
      const renderer = { child, exited }
      live.add(renderer)
      dog.touch(part)
      let encoder = 0
      let failure: string | undefined
      return new Promise<void>((resolve, reject) => {
        child.on('message', (note: WorkerNote) => {
          dog.touch(part)
          if (note.kind === 'encoder') encoders.add((encoder = note.pid))
          else if (note.kind === 'failed') failure = note.message
          else onFrame()
        })
        child.once('error', reject)
        child.once('exit', (code, signal) => {
          live.delete(renderer)
          dog.drop(part)
          // a renderer ends cleanly only after its encoder has exited
          if (code === 0) encoders.delete(encoder)
          if (code === 0) resolve()
          else reject(new Error(failure ?? `A render process stopped (${signal ?? `exit ${code}`}).`))
        })
        child.send(job)
      })
    },
    async killAll() {
      for (const pid of encoders) {
        try {
          process.kill(pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
      for (const { child } of live) child.kill('SIGKILL')
      await Promise.all([...live].map((r) => r.exited))
    },
  }
}

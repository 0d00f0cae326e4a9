// The unattended run of development builds: one topic from start to finish with every gate
// approved by itself, screenshots along the way, error.txt on failure, and always a quit at the end.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { messageOf } from '../../shared/errors.js'
import type { Project, StageId } from '../../shared/project.js'
import type { MainWindow } from '../../platform/desktop/index.js'
import type { Engine } from '../engine/engine.js'
import { exportEdit } from '../export/index.js'
import { log } from '../log.js'
import type { Queue } from '../queue/queue.js'
import { makeVersions } from '../versions/index.js'
import type { AutotestOptions } from './options.js'

/** The waits of the run, in milliseconds. */
const WAIT = {
  start: 2500,
  snap: 2500,
  approve: 5000,
  doneSnap: 2000,
  after: 3000,
  afterQuit: 3000,
  doneQuit: 5000,
  errorSnap: 1500,
  errorQuit: 4000,
}

export interface AutotestContext {
  engine: Engine
  queue: Queue
  /** the main window of the moment */
  window: () => MainWindow | null
  quit: () => void
}

export interface Autotest {
  /** runs `start` once, a while after the call (the first page load) */
  arm(): void
  /** a new project, a queued topic, or the newest project continued */
  start(): Promise<void>
  /** acts once on each new combination of a project's statuses */
  autotestStep(project: Project): void
}

/** A screenshot of the page as dir/name.png; nothing without a folder or a window, and a failure is ignored. */
export async function snap(dir: string | null, win: MainWindow | null, name: string): Promise<void> {
  if (dir === null || !win) return
  try {
    const png = await win.capture()
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `${name}.png`), png)
  } catch {
    // the run goes on without this picture
  }
}

/** Overwrites error.txt in the folder, or in the working folder without one. */
function writeError(dir: string | null, text: string): void {
  const folder = dir ?? process.cwd()
  try {
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'error.txt'), text)
  } catch (e) {
    log('error', 'autotest', e)
  }
}

/** The project's status and the first letter of every stage's status, in stage order. */
const statusKey = (project: Project): string => `${project.status}:${project.stages.map((s) => s.status[0]).join('')}`

const stackOf = (e: unknown): string => (e instanceof Error ? e.stack ?? e.message : String(e))

export function autotest(o: AutotestOptions, ctx: AutotestContext): Autotest {
  const { engine, queue } = ctx
  let lastKey = ''
  let afterStarted = false
  const later = (ms: number, run: () => unknown) => void setTimeout(run, ms)
  const shoot = (name: string) => snap(o.dir, ctx.window(), name)
  const fail = (e: unknown) => {
    writeError(o.dir, messageOf(e))
    ctx.quit()
  }

  async function start(): Promise<void> {
    try {
      const newest = o.resume ? engine.list()[0] : undefined
      if (newest) {
        // the engine refuses a stage id it does not know
        if (o.redo !== null) engine.redo(newest.id, o.redo as StageId)
        else void engine.start(newest.id)
      } else if (o.queue) {
        queue.add([o.topic], { minutes: o.minutes, language: o.language, makeShort: true, shorts: o.shorts, budget: o.budget })
        await queue.start()
      } else {
        const project = engine.create({
          topic: o.topic, minutes: o.minutes, language: 'English', audience: 'Curious adults', tone: 'Calm documentary',
          format: 'documentary', makeShort: true, voice: 'bram',
        }, o.budget)
        void engine.start(project.id)
      }
    } catch (e) {
      fail(e)
    }
  }

  /** Language versions and edit exports of the finished project, one screenshot, then the quit. */
  async function afterRun(id: string, languages: string[]): Promise<void> {
    try {
      await makeVersions(engine, id, languages)
      await exportEdit(engine, id)
      await exportEdit(engine, id, languages[0])
    } catch (e) {
      writeError(o.dir, stackOf(e))
    }
    await shoot('after')
    later(WAIT.afterQuit, ctx.quit)
  }

  function autotestStep(project: Project): void {
    const key = statusKey(project)
    if (key === lastKey) return
    lastKey = key
    const { id } = project

    const running = project.stages.find((s) => s.status === 'running')
    if (running) later(WAIT.snap, () => shoot(`run_${running.id}`))

    const gate = project.status === 'review' ? project.stages.find((s) => s.status === 'review') : undefined
    if (gate) {
      later(WAIT.snap, () => shoot(`review_${gate.id}`))
      later(WAIT.approve, () => {
        try {
          engine.approve(id, gate.id, gate.id === 'angles' ? 0 : undefined)
        } catch {
          // no longer waiting: the run goes on as it is
        }
      })
    }

    if (project.status === 'done') {
      later(WAIT.doneSnap, () => shoot('done'))
      if (o.after === null) later(WAIT.doneQuit, ctx.quit)
      else if (!afterStarted) {
        afterStarted = true
        const languages = o.after
        later(WAIT.after, () => afterRun(id, languages))
      }
    }

    if (project.status === 'error') {
      writeError(o.dir, JSON.stringify(project.stages.filter((s) => s.error !== undefined), null, 1))
      later(WAIT.errorSnap, () => shoot('error'))
      later(WAIT.errorQuit, ctx.quit)
    }
  }

  return { arm: () => later(WAIT.start, start), start, autotestStep }
}

// The one lifecycle of a project's work (a stage run, language versions, an edit export): the
// id is in the running set before the first wait, with a fresh stop signal and no stale render
// handle; afterwards, whatever happened, the agents are idle again, the project is saved and the
// hook of its kind runs.
import type { Project } from '../../shared/project.js'
import { AGENTS } from '../agents/index.js'
import { log as appLog } from '../log.js'
import type { ProjectStore } from './store.js'

export interface RunEnd {
  /** the log place of a failed final save */
  place: string
  /** runs first when the work ends, before the agents go idle */
  finish?: () => void
  /** the settled hook runs (stage runs) */
  settles?: boolean
}

export async function inRun<T>(store: ProjectStore, project: Project, end: RunEnd, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const id = project.id
  store.running.add(id)
  const abort = new AbortController()
  store.aborts.set(id, abort)
  store.renderCancel.delete(id)
  try {
    return await work(abort.signal)
  } finally {
    end.finish?.()
    store.running.delete(id)
    store.renderCancel.delete(id)
    for (const a of AGENTS) store.setAgent(a.id, 'idle', undefined, id)
    try {
      store.save(project)
    } catch (e) {
      appLog('error', end.place, e)
    }
    if (end.settles) store.onSettled?.(project)
  }
}

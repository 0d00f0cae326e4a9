// The batch queue: one project per topic, made from the stored defaults on autopilot, started
// only while nothing else runs, followed to its end, then the next. It never uploads.
import { randomBytes } from 'node:crypto'
import { FriendlyError, messageOf } from '../../shared/errors.js'
import type { Project } from '../../shared/project.js'
import type { QueueDefaults, QueueItem, QueueItemStatus, QueueState } from '../../shared/queue.js'
import { asText } from '../../shared/loose.js'
import type { Engine } from '../engine/engine.js'
import { keepUnreadable } from '../engine/file.js'
import type { RandomBytes } from '../engine/ids.js'
import { log } from '../log.js'
import { mask } from '../mask.js'
import { publicSettings } from '../settings.js'
import { mergeDefaults } from './defaults.js'
import { queueFile, readQueue, writeQueue } from './file.js'
import { cut } from '../text/cut.js'

const PROJECT_DELETED = 'The project was deleted.'
const ITEM_ERROR = 'Error'

const MIN_TOPIC = 8
const MAX_TOPIC = 300
const MAX_ADD = 100

/** Called with the new state after every save. */
export type QueueChange = (state: QueueState) => void

export interface QueueOptions {
  /** queue.json; the user-data folder's by default */
  file?: string
  random?: RandomBytes
}

/** The topics worth queueing: white space folded, 8 characters or more, at most 100, each cut to 300. */
function cleanTopics(topics: unknown): string[] {
  if (!Array.isArray(topics)) return []
  return topics
    .map((t) => asText(t).replace(/\s+/g, ' ').trim())
    .filter((t) => t.length >= MIN_TOPIC)
    .slice(0, MAX_ADD)
    .map((t) => cut(t, MAX_TOPIC))
}

export class Queue {
  private items: QueueItem[]
  private running: boolean
  private defaults: QueueDefaults
  private unreadable: boolean
  private ticking = false
  private again = false
  private readonly file: string
  private readonly random: RandomBytes

  constructor(private readonly engine: Engine, private readonly onChange: QueueChange, options: QueueOptions = {}) {
    this.file = options.file ?? queueFile()
    this.random = options.random ?? randomBytes
    const stored = readQueue(this.file)
    this.items = stored.items
    this.running = stored.running
    this.defaults = stored.defaults
    this.unreadable = stored.unreadable
  }

  /** A copy of the state, with the working project's resume time while it waits for the free-model reset. */
  state(): QueueState {
    const state: QueueState = { items: this.items.map((i) => ({ ...i })), running: this.running, defaults: { ...this.defaults } }
    const resumeAt = this.workingProject()?.resumeAt
    return resumeAt === undefined ? state : { ...state, resumeAt }
  }

  /** Appends the topics as waiting items, merging the defaults first; does not start the queue. */
  add(topics: unknown, defaults?: unknown): QueueState {
    if (defaults !== undefined && defaults !== null) this.setDefaults(defaults, false)
    for (const topic of cleanTopics(topics)) {
      this.items.push({ id: this.random(4).toString('hex'), topic, status: 'waiting' })
    }
    return this.save()
  }

  setDefaults(patch: unknown, save = true): QueueState {
    this.defaults = mergeDefaults(this.defaults, patch)
    return save ? this.save() : this.state()
  }

  /** Drops the item unless it is working. */
  remove(id: string): QueueState {
    this.items = this.items.filter((i) => i.id !== id || i.status === 'working')
    return this.save()
  }

  /** Drops the done and error items. */
  clearFinished(): QueueState {
    this.items = this.items.filter((i) => i.status === 'waiting' || i.status === 'working')
    return this.save()
  }

  async start(): Promise<QueueState> {
    this.running = true
    this.save()
    await this.tick()
    return this.state()
  }

  /** Stops taking topics; the working project runs to its end. */
  pause(): QueueState {
    this.running = false
    return this.save()
  }

  /** Running with topics waiting or working. */
  get busy(): boolean {
    return this.running && this.items.some((i) => i.status === 'waiting' || i.status === 'working')
  }

  /**
   * Runs steps one tick at a time: a tick asked for meanwhile becomes one more step of the tick
   * under way. A failing step ends the tick and fails it.
   */
  async tick(): Promise<void> {
    if (this.ticking) {
      this.again = true
      return
    }
    this.ticking = true
    try {
      do {
        this.again = false
        await this.step()
      } while (this.again)
    } finally {
      this.ticking = false
    }
  }

  private async step(): Promise<void> {
    if (!this.running) return
    const working = this.items.find((i) => i.status === 'working')
    if (working) return this.follow(working)
    const next = this.items.find((i) => i.status === 'waiting')
    if (next && this.engine.busyWithOther()) return
    if (!next) {
      this.running = false
      this.save()
      return
    }
    const refusal = this.engine.preflight()
    if (refusal) {
      this.running = false
      this.save()
      throw new FriendlyError(refusal)
    }
    let project: Project
    try {
      project = this.create(next.topic)
    } catch (e) {
      return this.finish(next, 'error', messageOf(e))
    }
    next.status = 'working'
    next.projectId = project.id
    this.save()
    log('info', 'queue', `start ${project.id}: ${next.topic}`)
    void this.engine.start(project.id)
  }

  /** Records the working item's outcome, or passes the gate its project waits at. */
  private async follow(item: QueueItem): Promise<void> {
    const project = item.projectId === undefined ? undefined : this.engine.get(item.projectId)
    if (!project) return this.finish(item, 'error', PROJECT_DELETED)
    if (this.engine.isRunning(project.id) || project.resumeAt !== undefined) return
    if (project.status === 'done') return this.finish(item, 'done')
    if (project.status === 'error') {
      return this.finish(item, 'error', project.stages.find((s) => s.status === 'error')?.error ?? ITEM_ERROR)
    }
    if (project.status === 'paused') {
      // stopped by the user or by a restart: the queue waits for the user
      this.running = false
      this.save()
      return
    }
    project.brief.auto = true
    const gate = project.stages.find((s) => s.status === 'review')
    if (gate) this.engine.approve(project.id, gate.id, gate.id === 'angles' ? 0 : undefined)
  }

  private create(topic: string): Project {
    const d = this.defaults
    const brief = {
      topic, minutes: d.minutes, language: d.language, audience: d.audience, tone: d.tone, format: 'documentary',
      makeShort: d.makeShort, shorts: d.shorts, voice: publicSettings().voice, auto: true,
    }
    return this.engine.create(brief, d.budget)
  }

  private finish(item: QueueItem, status: QueueItemStatus, error?: string): void {
    item.status = status
    if (error === undefined) delete item.error
    else item.error = error
    this.save()
    void this.tick()
  }

  private workingProject(): Project | undefined {
    const id = this.items.find((i) => i.status === 'working')?.projectId
    return id === undefined ? undefined : this.engine.get(id)
  }

  private save(): QueueState {
    if (this.unreadable) {
      keepUnreadable(this.file, 'queue')
      this.unreadable = false
    }
    writeQueue(this.file, { items: mask(this.items), running: this.running, defaults: this.defaults })
    const state = this.state()
    this.onChange(state)
    return state
  }
}

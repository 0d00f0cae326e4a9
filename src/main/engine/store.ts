// The project store of the engine: one live Project object per id, each saved whole to its
// folder's project.json after every change and pushed to the page as a "project" event.
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { makePrivateFolder, writeWhole } from '../../platform/files/index.js'
import type { AgentId } from '../../shared/ids.js'
import { FriendlyError, messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { BUDGET_LOG, DELETE_FAILED, UPLOADED_LOG, type AgentState, type LanguageVersion, type LogEntry, type Project, type ProjectStage, type RenderedShort, type Script, type ScriptBlock, type StageId } from '../../shared/project.js'
import type { Sender } from '../../shared/contract.js'
import { sleep as realSleep, type Sleep } from '../../shared/sleep.js'
import { STAGES } from '../agents/index.js'
import { log as appLog } from '../log.js'
import { mask } from '../mask.js'
import { cleanBudget } from '../budget.js'
import { projectsDir as settingsProjectsDir } from '../settings.js'
import { cleanBrief } from './brief.js'
import { chapters, type ChapterSource } from './chapters.js'
import { freshId, isPlainId, type RandomBytes } from './ids.js'
import { readProjects } from './load.js'
import { allBlocks, shortList, view } from './views.js'
import { cut } from '../text/cut.js'

export const MAX_LOG = 400
const DELETE_RETRIES = 5
const DELETE_PAUSE_MS = 400
const FOLDERS = ['assets', 'voice', 'out', 'stills']

/** What a paid reply tells the cost book: a ChatResult, or a speech or image cost. */
export interface CostReply {
  usd?: number
  model: string
  tokensIn?: number
  tokensOut?: number
}

/** The cancel handle of a project's latest render. */
export interface RenderCancel {
  cancel?: () => void
}

export interface StoreOptions {
  /** the projects folder; read on every use, so a moved folder takes effect at once */
  projectsDir?: () => string
  now?: () => number
  sleep?: Sleep
  random?: RandomBytes
}

export class ProjectStore {
  readonly projects = new Map<string, Project>()
  /** abort controller of each project's current work */
  readonly aborts = new Map<string, AbortController>()
  readonly renderCancel = new Map<string, RenderCancel>()
  /** ids of projects whose stage run, language versions or edit export is in progress */
  readonly running = new Set<string>()
  /** projects whose current images run draws no illustrations */
  readonly noArt = new Set<string>()
  /** called with the project each time a stage run ends */
  onSettled?: (project: Project) => void

  readonly now: () => number
  private readonly projectsDir: () => string
  protected readonly sleep: Sleep
  private readonly random?: RandomBytes

  constructor(readonly emit: Sender, readonly musicDir: string, options: StoreOptions = {}) {
    this.projectsDir = options.projectsDir ?? settingsProjectsDir
    this.now = options.now ?? Date.now
    this.sleep = options.sleep ?? realSleep
    this.random = options.random
    this.loadAll()
  }

  // ---- the folder

  loadAll(): void {
    for (const project of readProjects(this.projectsDir())) {
      // a project that is working keeps its live object
      if (!this.running.has(project.id)) this.projects.set(project.id, project)
    }
  }

  /** Forgets the projects that are not working and loads the projects folder again. */
  reload(): void {
    for (const id of [...this.projects.keys()]) if (!this.running.has(id)) this.projects.delete(id)
    this.loadAll()
  }

  dir(project: Project | string): string {
    const id = typeof project === 'string' ? project : project.id
    if (!isPlainId(id)) throw new Error(`not a project id: ${JSON.stringify(id)}`)
    return join(this.projectsDir(), id)
  }

  /**
   * Writes the live project whole and pushes it; a copy, a view or a removed project is ignored.
   * Every change passes here, so the secrets in use are masked in the project itself.
   */
  save(project: Project): void {
    if (this.projects.get(project.id) !== project) return
    mask(project)
    project.updatedAt = this.now()
    const folder = this.dir(project)
    makePrivateFolder(folder)
    writeWhole(join(folder, 'project.json'), JSON.stringify(project, null, 1))
    this.emit({ type: 'project', project })
  }

  create(input: unknown, budget: unknown): Project {
    const brief = cleanBrief(input)
    const now = this.now()
    const id = freshId(now, (id) => this.projects.has(id) || existsSync(this.dir(id)), this.random)
    const project: Project = {
      id,
      name: cut(brief.topic, 80),
      createdAt: now,
      updatedAt: now,
      brief,
      budgetUsd: cleanBudget(budget, 3),
      spentUsd: 0,
      costs: [],
      stages: STAGES.map((s) => ({ id: s.id, status: 'pending', agent: s.agent, attempt: 0 })),
      status: 'idle',
      log: [],
    }
    for (const name of FOLDERS) makePrivateFolder(join(this.dir(id), name))
    this.projects.set(id, project)
    try {
      this.save(project)
    } catch (e) {
      this.projects.delete(id)
      throw e
    }
    return project
  }

  /**
   * Stops the project and deletes its folder. The project leaves the loaded set first, so late
   * saves of the stopped run cannot bring the folder back; it returns when the delete fails.
   */
  async remove(id: string): Promise<void> {
    const project = this.projects.get(id)
    if (!project) return
    this.stop(id)
    this.projects.delete(id)
    const folder = this.dir(id)
    for (let attempt = 0; ; attempt++) {
      try {
        rmSync(folder, { recursive: true, force: true })
        return
      } catch (e) {
        if (attempt >= DELETE_RETRIES) {
          appLog('warn', 'projects', `cannot delete ${folder}: ${messageOf(e)}`)
          break
        }
        await this.sleep(DELETE_PAUSE_MS)
      }
    }
    if (!this.projects.has(id)) {
      this.projects.set(id, project)
      try {
        this.save(project)
      } catch (e) {
        appLog('warn', 'projects', e)
      }
    }
    throw new FriendlyError(DELETE_FAILED)
  }

  /** Aborts the project's work; a project waiting for the free-model reset loses its resume time. */
  stop(id: string): void {
    const project = this.projects.get(id)
    if (project && project.resumeAt !== undefined) {
      delete project.resumeAt
      this.save(project)
    }
    this.aborts.get(id)?.abort()
    this.renderCancel.get(id)?.cancel?.()
  }

  // ---- lookups

  /** The loaded projects, the one changed last first. */
  list(): Project[] {
    return [...this.projects.values()].sort((a, b) => b.updatedAt - a.updatedAt)
  }

  get(id: string): Project | undefined {
    return this.projects.get(id)
  }

  isRunning(id: string): boolean {
    return this.running.has(id)
  }

  /** Whether a project other than the given one is working; without an id, whether any is. */
  busyWithOther(id?: string): boolean {
    for (const other of this.running) if (other !== id) return true
    return false
  }

  get waitingForQuota(): boolean {
    for (const p of this.projects.values()) if (p.resumeAt !== undefined) return true
    return false
  }

  stage(project: Project, id: StageId): ProjectStage {
    const found = project.stages.find((s) => s.id === id)
    if (!found) throw new Error(`project ${project.id} has no stage ${id}`)
    return found
  }

  signal(project: Project): AbortSignal | undefined {
    return this.aborts.get(project.id)?.signal
  }

  /** A stop signal for work beside a run (a picture replacement): the current one, or a fresh one after a stop. */
  liveSignal(project: Project): AbortSignal {
    const current = this.aborts.get(project.id)
    if (current && !current.signal.aborted) return current.signal
    const fresh = new AbortController()
    this.aborts.set(project.id, fresh)
    return fresh.signal
  }

  /** The cancel handle of the project's next render; a stop cancels it. */
  renderHandle(project: Project): RenderCancel {
    const handle: RenderCancel = {}
    this.renderCancel.set(project.id, handle)
    return handle
  }

  /** Whether this images run may still draw illustrations. */
  drawsArt(project: Project): boolean {
    return !this.noArt.has(project.id)
  }

  /** Illustrations for the project on again (a new images run) or off (no credits). */
  setArt(project: Project, on: boolean): void {
    if (on) this.noArt.delete(project.id)
    else this.noArt.add(project.id)
  }

  // ---- changes

  /** Appends to the project's log, keeping the last 400 entries. Does not save. */
  log(project: Project, agent: LogEntry['agent'], text: string): void {
    project.log.push({ at: this.now(), agent, text })
    if (project.log.length > MAX_LOG) project.log.splice(0, project.log.length - MAX_LOG)
  }

  /** Books a paid reply (also one that failed validation) and saves. */
  cost(project: Project, agent: AgentId, stage: StageId, reply: CostReply): void {
    const usd = finite(reply.usd)
    project.spentUsd += usd
    project.costs.push({
      agent, model: reply.model, usd, tokensIn: finite(reply.tokensIn), tokensOut: finite(reply.tokensOut), at: this.now(), stage,
    })
    this.save(project)
  }

  setBudget(id: string, amount: unknown): Project | undefined {
    const project = this.projects.get(id)
    if (!project) return undefined
    project.budgetUsd = cleanBudget(amount, project.budgetUsd)
    this.log(project, 'system', fill(BUDGET_LOG, { b: project.budgetUsd.toFixed(2) }))
    this.save(project)
    return project
  }

  /** Keeps an uploaded video's link under its publishing key (with ":" and the language for a language version). */
  setYoutube(id: string, which: string, link: string, language?: string): void {
    const project = this.projects.get(id)
    if (!project) return
    const key = language && language !== project.brief.language ? `${which}:${language}` : which
    project.youtube = { ...project.youtube, [key]: link }
    this.log(project, 'packager', fill(UPLOADED_LOG, { u: link }))
    this.save(project)
  }

  // ---- events

  setAgent(agent: AgentId, state: AgentState, label: string | undefined, projectId: string): void {
    this.emit({ type: 'agent', agent, state, ...(label === undefined ? {} : { label }), projectId })
  }

  handoff(from: AgentId, to: AgentId, label: string): void {
    this.emit({ type: 'handoff', from, to, label })
  }

  // ---- read-only helpers

  allBlocks(script: Script): ScriptBlock[] {
    return allBlocks(script)
  }

  shortList(project: Project): RenderedShort[] {
    return shortList(project)
  }

  view(project: Project, version: LanguageVersion): Project {
    return view(project, version)
  }

  chapters(timeline: ChapterSource): string {
    return chapters(timeline)
  }
}

const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0)

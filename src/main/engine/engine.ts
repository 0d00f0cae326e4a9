// The engine: the project store plus the run loop that takes a project through the ten stages,
// stops at the review gates, watches the budget and waits out the free-model daily limit.
import { FriendlyError, isFriendly } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import type { AgentId } from '../../shared/ids.js'
import type { Project, ProjectStage, StageDef, StageId, ToastLevel } from '../../shared/project.js'
import type { Sender } from '../../shared/contract.js'
import type { ContentPart } from '../ai/index.js'
import { stoppedError } from '../ai/request.js'
import { STAGES } from '../agents/index.js'
import { log as appLog } from '../log.js'
import { cleanBudget } from '../budget.js'
import { chooseAngle, editedPackaging, editedScript, sendBack } from './gates.js'
import {
  AUTO_APPROVED, BUDGET_REACHED, ERROR_LOG, FINISHED_LOG, FREE_RESET_LOG, NOT_WAITING, ONE_AT_A_TIME,
  READY_FOR_REVIEW, STOPPED_LOG, VIDEO_FINISHED, YOU_APPROVED,
} from './messages.js'
import { failureText, nextFreeReset } from './outcome.js'
import { inRun, type RunEnd } from './lifecycle.js'
import { preflight, providerCheck, type MissingProviders } from './preflight.js'
import { modelChoice } from '../presets/agent.js'
import { ask, frugal, type AskOptions } from './ask.js'
import type { StageContext } from './context.js'
import { ProjectStore, type StoreOptions } from './store.js'
import { cut } from '../text/cut.js'

/** The work of one stage: fills the stage's results in the project; throws on failure. */
export type StageWork = (engine: StageContext, project: Project, signal: AbortSignal) => Promise<void>
export type StageTable = Partial<Record<StageId, StageWork>>

/** Writes the project's upload sheet (out/upload.txt) from its packaging. */
export type WriteUpload = (engine: StageContext, project: Project) => void

export interface EngineOptions extends StoreOptions {
  /** the work of each stage by stage id */
  stages?: StageTable
  missingProviders: MissingProviders
  writeUpload: WriteUpload
}

const RESUME_EVERY_MS = 60_000
const LABEL_CHARS = 120

export class Engine extends ProjectStore {
  private readonly work: StageTable
  private readonly missingProviders: MissingProviders
  private readonly writeUpload: WriteUpload

  constructor(emit: Sender, musicDir: string, options: EngineOptions) {
    super(emit, musicDir, options)
    this.work = options.stages ?? {}
    this.missingProviders = options.missingProviders
    this.writeUpload = options.writeUpload
    // never keeps the process alive on its own
    setInterval(() => this.resumeDue(), RESUME_EVERY_MS).unref()
  }

  /** Nothing when a run can start: every model-using agent has a usable provider and the video tools are there; else the refusal. */
  preflight(): string | undefined {
    return preflight(this.missingProviders)
  }

  /** Nothing when every model-using agent has a usable provider, else the refusal (for work that renders nothing). */
  providerCheck(): string | undefined {
    return providerCheck(this.missingProviders)
  }

  /** Throws when the project was stopped or has spent its budget. */
  budget(project: Project): void {
    if (this.signal(project)?.aborted) throw stoppedError()
    if (!(Number.isFinite(project.budgetUsd) && project.budgetUsd > 0)) project.budgetUsd = cleanBudget(project.budgetUsd)
    if (project.spentUsd >= project.budgetUsd) {
      throw new FriendlyError(fill(BUDGET_REACHED, { b: project.budgetUsd.toFixed(2) }))
    }
  }

  /** One validated JSON call of an agent's model for a stage (budget check, live events, costs). */
  ask<T>(
    project: Project, agentId: AgentId, stageId: StageId, system: string, user: string | ContentPart[],
    validate: (value: Record<string, unknown>) => T, options?: AskOptions,
  ): Promise<T> {
    return ask(this, project, agentId, stageId, system, user, validate, options, this.sleep)
  }

  model(agentId: AgentId): { model: string; fallbacks: string[] } {
    return modelChoice(agentId)
  }

  frugal(): boolean {
    return frugal()
  }

  /**
   * Runs the project from its first unfinished stage until a gate, an error, a stop or the
   * free-model limit; returns when the run ends. Refusals are toasts, never throws. The id is in
   * `running` before the first wait, so two starts can never both run.
   */
  async start(id: string): Promise<void> {
    const project = this.projects.get(id)
    if (!project || this.running.has(id)) return
    if (this.busyWithOther(id)) return this.toast('error', ONE_AT_A_TIME)
    const refusal = this.preflight()
    if (refusal) return this.toast('error', refusal)

    await this.run(project, { place: 'engine', settles: true }, async (signal) => {
      project.status = 'running'
      delete project.resumeAt
      this.save(project)
      await this.runStages(project, signal)
      if (project.stages.every((s) => s.status === 'done')) {
        project.status = 'done'
        this.toast('success', VIDEO_FINISHED)
      }
    }).catch((e: unknown) => {
      // only a save that failed while the run was ending lands here
      appLog('error', 'engine', e)
    })
  }

  /** Runs a project's work in the lifecycle of every run (`inRun`). */
  run<T>(project: Project, end: RunEnd, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return inRun(this, project, end, work)
  }

  private async runStages(project: Project, signal: AbortSignal): Promise<void> {
    for (const def of STAGES) {
      const stage = this.stage(project, def.id)
      if (stage.status === 'done') continue
      if (stage.status === 'review') {
        project.status = 'review'
        return
      }
      if (!(await this.runStage(project, def, stage, signal))) return
    }
  }

  /** Runs one stage; true when the loop goes on with the next one. */
  private async runStage(project: Project, def: StageDef, stage: ProjectStage, signal: AbortSignal): Promise<boolean> {
    stage.status = 'running'
    stage.attempt += 1
    delete stage.error
    stage.startedAt = this.now()
    const review = def.gate && !project.brief.auto
    try {
      this.save(project)
      const work = this.work[def.id]
      if (!work) throw new Error(`No work is registered for the stage "${def.id}".`)
      await work(this, project, signal)
      stage.finishedAt = this.now()
      stage.status = review ? 'review' : 'done'
      this.setAgent(def.agent, 'done', undefined, project.id)
      this.log(project, def.agent, fill(FINISHED_LOG, { s: def.title }))
      if (def.gate && !review) this.autoApprove(project, def.id)
      this.save(project)
    } catch (e) {
      this.failed(project, def, stage, e, signal)
      return false
    }
    if (!review) return true
    project.status = 'review'
    this.toast('info', fill(READY_FOR_REVIEW, { s: def.title }))
    return false
  }

  /** Ends the run after a stage threw: a stop, the free-model limit, or a failure. */
  private failed(project: Project, def: StageDef, stage: ProjectStage, e: unknown, signal: AbortSignal): void {
    const message = failureText(e, this.dir(project))
    // what the page is not told is kept in the log: an internal error, or a service's facts
    if (!signal.aborted && (!isFriendly(e) || e.facts)) appLog('warn', `stage ${def.id}`, e)
    if (signal.aborted) {
      stage.status = 'pending'
      delete stage.error
      project.status = 'paused'
      this.setAgent(def.agent, 'idle', undefined, project.id)
      this.log(project, def.agent, STOPPED_LOG)
    } else if (isFriendly(e) && e.quota) {
      stage.status = 'pending'
      project.status = 'paused'
      project.resumeAt = nextFreeReset(this.now())
      this.setAgent(def.agent, 'idle', undefined, project.id)
      this.log(project, def.agent, message)
      this.toast('info', message)
    } else {
      stage.status = 'error'
      stage.error = message
      project.status = 'error'
      this.setAgent(def.agent, 'error', cut(message, LABEL_CHARS), project.id)
      this.log(project, def.agent, fill(ERROR_LOG, { e: message }))
      this.toast('error', `${def.title}: ${message}`)
    }
    this.save(project)
  }

  /** What the autopilot does at a gate it passes. */
  private autoApprove(project: Project, id: StageId): void {
    if (id === 'angles' && project.angles?.length) {
      project.chosenAngle = project.angles[0]
      project.name = project.chosenAngle.title
    }
    if (id === 'package') this.writeUpload(this, project)
    this.log(project, 'system', fill(AUTO_APPROVED, { s: stageDef(id).title }))
  }

  /**
   * Accepts a gate with the user's payload, records the approval, and continues the run without
   * waiting for it. Throws FriendlyErrors; a refused payload changes nothing.
   */
  approve(id: string, stageId: StageId, payload?: unknown): void {
    const project = this.projects.get(id)
    if (!project) return
    const stage = this.stage(project, stageId)
    if (this.running.has(id) || stage.status !== 'review') throw new FriendlyError(NOT_WAITING)
    if (stageId === 'angles' && project.angles?.length) {
      project.chosenAngle = chooseAngle(project, payload)
      project.name = project.chosenAngle.title
    } else if (stageId === 'factcheck' && payload !== undefined && payload !== null) {
      project.script = editedScript(payload)
    } else if (stageId === 'package' && payload !== undefined && payload !== null) {
      project.packaging = editedPackaging(payload)
      this.writeUpload(this, project)
    }
    stage.status = 'done'
    this.log(project, 'system', fill(YOU_APPROVED, { s: stageDef(stageId).title }))
    project.status = 'paused'
    this.save(project)
    void this.start(id)
  }

  /** Sends the work back to a stage and continues from there, without waiting for the run. */
  redo(id: string, stageId: StageId): void {
    const project = this.projects.get(id)
    if (!project || this.running.has(id)) return
    sendBack(project, STAGES.indexOf(stageDef(stageId)))
    project.status = 'paused'
    this.save(project)
    void this.start(id)
  }

  /** The minute timer's step: continues one project whose free-model limit has reset, while nothing runs. */
  resumeDue(): void {
    for (const project of this.projects.values()) {
      if (this.busyWithOther()) return
      if (project.resumeAt === undefined || project.resumeAt > this.now()) continue
      delete project.resumeAt
      this.log(project, 'system', FREE_RESET_LOG)
      this.save(project)
      void this.start(project.id)
    }
  }

  nextFreeReset(time = this.now()): number {
    return nextFreeReset(time)
  }

  private toast(level: ToastLevel, text: string): void {
    this.emit({ type: 'toast', level, text })
  }
}

function stageDef(id: StageId): StageDef {
  const def = STAGES.find((s) => s.id === id)
  if (!def) throw new Error(`unknown stage ${JSON.stringify(id)}`)
  return def
}

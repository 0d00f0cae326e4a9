// The envelope shared by every request channel: arguments as the page sent them (JSON, so a
// missing one is null, which counts as not given), a CallResult for every outcome, and a warn
// line in the log for every error that is not meant for the user or that carries the facts of a
// failed service. Only the text of an error
// meant for the user reaches the page; for any other the reply has no text, and the page says
// that something went wrong.
import type { CallResult, Channel, Reply, RequestArgs } from '../../shared/contract.js'
import { FriendlyError, isFriendly } from '../../shared/errors.js'
import { STAGE_IDS, type Project, type StageId } from '../../shared/project.js'
import type { Engine } from '../engine/engine.js'
import { log } from '../log.js'
import { maskText } from '../mask.js'

/** The page's arguments in the contract's positions, each still to be checked. */
export type Untrusted<A extends unknown[]> = { [K in keyof A]: unknown }

/** A channel's operation: positional arguments, null ones already turned into undefined. */
export type Operation<C extends Channel> = (args: Untrusted<RequestArgs<C>>) => Reply<C> | Promise<Reply<C>>

/** Operations by channel; each feature's table is a part of it. */
export type Operations = { [C in Channel]: Operation<C> }

/** An operation as the envelope calls it, whichever its channel. */
export type AnyOperation = (args: unknown[]) => unknown

export const PROJECT_NOT_FOUND = 'Project not found.'
export const UNKNOWN_STAGE = 'Unknown stage.'

/** Calls the operation and turns its result or its error into the reply. */
export async function envelope(channel: string, operation: AnyOperation, raw: unknown[]): Promise<CallResult> {
  const args = raw.map((v) => (v === null ? undefined : v))
  try {
    const data = await operation(args)
    return data === undefined ? { ok: true } : { ok: true, data }
  } catch (e) {
    if (!isFriendly(e) || e.facts) log('warn', channel, e)
    return { ok: false, error: isFriendly(e) ? maskText(e.message) : '' }
  }
}

const PROJECT_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The project check: a plain id of 1 to 64 characters that names a loaded project. */
export function pid(engine: Engine, id: unknown): Project {
  const project = typeof id === 'string' && PROJECT_ID.test(id) ? engine.get(id) : undefined
  if (!project) throw new FriendlyError(PROJECT_NOT_FOUND)
  return project
}

/** The stage check: the id of a row of the stage table. */
export function stageOk(id: unknown): StageId {
  if (typeof id !== 'string' || !(STAGE_IDS as readonly string[]).includes(id)) throw new FriendlyError(UNKNOWN_STAGE)
  return id as StageId
}

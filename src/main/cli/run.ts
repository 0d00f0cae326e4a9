// Running a command line: its topics go into the batch queue with its defaults, the queue starts,
// and the page hears how many were taken. A command line that comes before the queue exists
// waits (only the latest one) until start-up runs it.
import { messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import type { Sender } from '../../shared/contract.js'
import type { QueueState } from '../../shared/queue.js'
import { packaged } from '../../platform/desktop/folders.js'
import { parseCli, type CliDefaults } from './parse.js'

export const ADDED = 'Added to the queue: {n}'

/** What the command line needs of the batch queue. */
export interface CliQueue {
  state(): QueueState
  add(topics: string[], defaults: CliDefaults): QueueState
  start(): Promise<unknown>
}

export interface CliContext {
  /** null while start-up has not built the queue yet */
  queue: CliQueue | null
  send: Sender
  /** a development run carries the script path after the program path; default: this build */
  packaged?: boolean
}

let cliPending: string[] | null = null

/** The command line that waited for the queue, handed out once. */
export function takeCliPending(): string[] | null {
  const argv = cliPending
  cliPending = null
  return argv
}

/** The arguments after the program path (and, in a development run, after the script path). */
export const argsOf = (argv: readonly string[], isPackaged: boolean): string[] => argv.slice(isPackaged ? 1 : 2)

/** The whole command line, program path first. Nothing happens when it brings no topic. */
export function runCli(argv: readonly string[], ctx: CliContext): void {
  const command = parseCli(argsOf(argv, ctx.packaged ?? packaged))
  if (!command) return
  const { queue, send } = ctx
  if (!queue) {
    cliPending = [...argv]
    return
  }
  const before = queue.state().items.length
  const taken = queue.add(command.topics, command.defaults).items.length - before
  queue.start().catch((error: unknown) => send({ type: 'toast', level: 'error', text: messageOf(error) }))
  send({ type: 'toast', level: 'info', text: fill(ADDED, { n: taken }) })
}

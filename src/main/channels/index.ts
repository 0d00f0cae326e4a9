// Every request channel of the page, registered once in the fixed order. Requests are looked up
// in this table by exact name; a name that is not in it is refused.
import { CHANNELS, type CallResult, type Channel } from '../../shared/contract.js'
import { log } from '../log.js'
import type { ChannelContext } from './context.js'
import { estimateChannels } from './estimate.js'
import { oversize } from './limits.js'
import { modelChannels } from './models.js'
import { piperChannels } from './piper.js'
import { projectChannels } from './projects.js'
import { publishChannels } from './publish.js'
import { queueChannels } from './queue.js'
import { settingsChannels } from './settings.js'
import { systemChannels } from './system.js'
import { topicChannels } from './topics.js'
import { updateChannels } from './updates.js'
import { envelope, type AnyOperation, type Operations } from './envelope.js'

export type { ChannelContext, Desktop } from './context.js'

export const UNKNOWN_CHANNEL = 'Unknown request.'

/** The channels in their order of registration, each with its operation. */
export function channelTable(c: ChannelContext): ReadonlyMap<Channel, AnyOperation> {
  const built: Operations = {
    ...systemChannels(c), ...settingsChannels(c), ...modelChannels(), ...estimateChannels(), ...topicChannels(c),
    ...piperChannels(c), ...queueChannels(c), ...projectChannels(c), ...updateChannels(c.updater), ...publishChannels(c),
  }
  // each operation checks the page's arguments itself
  return new Map(CHANNELS.map((name) => [name, built[name] as AnyOperation]))
}

/**
 * The request handler of the bridge: one reply for every request, never a throw. Arguments over
 * their limits get a reply without a text, so the page says that something went wrong.
 */
export function handleCalls(table: ReadonlyMap<Channel, AnyOperation>) {
  return (channel: string, args: unknown[]): Promise<CallResult> | CallResult => {
    const operation = table.get(channel as Channel)
    if (!operation) return { ok: false, error: UNKNOWN_CHANNEL }
    const given = Array.isArray(args) ? args : []
    const refused = oversize(channel as Channel, given)
    if (refused) {
      log('warn', channel, `refused ${refused}`)
      return { ok: false, error: '' }
    }
    return envelope(channel, operation, given)
  }
}

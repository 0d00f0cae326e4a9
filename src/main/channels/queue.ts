// The batch queue channels; every one answers the queue's state.
import { asText } from '../../shared/loose.js'
import type { ChannelContext } from './context.js'
import type { Operations } from './envelope.js'

/**
 * Passes requests on to the one shared queue and returns what its method gives back. A missing
 * patch becomes an empty object, so setDefaults is not handed undefined; ids are turned into text
 * first.
 */
export function queueChannels({ queue }: ChannelContext) {
  return {
    'queue:get': () => queue.state(),
    'queue:add': ([topics, defaults]) => queue.add(topics, defaults),
    'queue:defaults': ([patch]) => queue.setDefaults(patch ?? {}),
    'queue:remove': ([id]) => queue.remove(asText(id)),
    'queue:clear': () => queue.clearFinished(),
    'queue:start': () => queue.start(),
    'queue:pause': () => queue.pause(),
  } satisfies Partial<Operations>
}

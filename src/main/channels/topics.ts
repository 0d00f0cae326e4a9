// "topics:ideas": topic ideas from search suggestions, refused while a provider is missing.
import { FriendlyError } from '../../shared/errors.js'
import { asText } from '../../shared/loose.js'
import { topicIdeas } from '../topics/ideas.js'
import type { ChannelContext } from './context.js'
import type { Operations } from './envelope.js'

/**
 * Asks the engine for a missing provider before any search or model work, and throws its text as a
 * message for the user. An empty language becomes English; searches go on as sent.
 */
export function topicChannels({ engine, send }: ChannelContext) {
  return {
    'topics:ideas': ([seed, language, searches]) => {
      const refusal = engine.providerCheck()
      if (refusal) throw new FriendlyError(refusal)
      return topicIdeas(asText(seed), asText(language) || 'English', searches, send)
    },
  } satisfies Partial<Operations>
}

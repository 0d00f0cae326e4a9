// "estimate": the rough cost of one video from the agents' current models, and "topics:find":
// the YouTube search suggestions for a seed word.
import { asText, isRecord } from '../../shared/loose.js'
import { currentEstimate } from '../estimate/current.js'
import { findSearches } from '../topics/find.js'
import type { Operations } from './envelope.js'

export function estimateChannels() {
  return {
    estimate: ([request]) => currentEstimate(isRecord(request) ? request.minutes : undefined),
    'topics:find': ([seed, language]) => findSearches(asText(seed), asText(language) || 'English'),
  } satisfies Partial<Operations>
}

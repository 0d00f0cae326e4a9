// The topic search: YouTube's search suggestions for a seed word, with what it took in the log.
import { FriendlyError } from '../../shared/errors.js'
import type { SearchSuggestion } from '../../shared/queue.js'
import { log } from '../log.js'
import { suggestions } from './suggestions.js'

export const NO_SUGGESTIONS = 'YouTube has no search suggestions for this word. Try a shorter or more common word.'

/** The ranked searches of the seed; none fails with a sentence for the user. */
export async function findSearches(seed: string, language: string): Promise<SearchSuggestion[]> {
  log('info', 'topics', `find "${seed.slice(0, 40)}" ${language}`)
  const began = Date.now()
  const found = await suggestions(seed, language)
  log('info', 'topics', `${found.length} searches in ${Date.now() - began} ms`)
  if (!found.length) throw new FriendlyError(NO_SUGGESTIONS)
  return found
}

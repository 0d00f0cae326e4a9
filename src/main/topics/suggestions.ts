// What people type into YouTube search about a seed: the suggestion service is asked for the seed,
// for question words before it and for single letters after it, and every suggestion is ranked by
// how often and how high it came back. Never fails: a failed request counts as no suggestions.
import type { SearchSuggestion } from '../../shared/queue.js'
import { asText, list } from '../../shared/loose.js'
import { cut } from '../text/cut.js'
import { endpoint } from '../endpoints.js'
import { fetchJson, query } from '../search/http.js'

/** Narration language name to the language code the service is sent; others use "en". */
export const HL: Readonly<Record<string, string>> = {
  English: 'en', Spanish: 'es', Portuguese: 'pt', German: 'de', French: 'fr', Italian: 'it',
  Russian: 'ru', Turkish: 'tr', Hindi: 'hi', Indonesian: 'id', Japanese: 'ja', Korean: 'ko',
}

/** Question words put before the seed; Hindi, Japanese and Korean have none. */
export const ASK: Readonly<Record<string, readonly string[]>> = {
  English: ['why', 'how', 'what happened to', 'the truth about'],
  Russian: ['почему', 'как', 'что случилось с', 'правда о'],
  Spanish: ['por qué', 'cómo', 'qué pasó con', 'la verdad sobre'],
  Portuguese: ['por que', 'como', 'o que aconteceu com', 'a verdade sobre'],
  German: ['warum', 'wie', 'was geschah mit', 'die wahrheit über'],
  French: ['pourquoi', 'comment', 'que s’est-il passé', 'la vérité sur'],
  Italian: ['perché', 'come', 'cosa è successo a', 'la verità su'],
  Turkish: ['neden', 'nasıl', 'gerçek'],
  Indonesian: ['kenapa', 'bagaimana', 'apa yang terjadi'],
}

/** Letters put after the seed, by language. */
export const LETTERS: Readonly<Record<string, string>> = { Russian: 'абвгдкмпс', English: 'abcdhmstw' }

const SUGGEST_TIMEOUT_MS = 8000
const GROUP = 4
const MAX_SEED = 80
const MIN_SEED = 2
const TAKEN = 10
const MAX_RESULTS = 60

const LATIN_ONLY = /^[\p{Script=Latin}\s0-9'’-]+$/u

/** The seed with white space folded, trimmed and cut to 80 characters. */
const cleanSeed = (seed: string): string => cut(seed.replace(/\s+/g, ' ').trim(), MAX_SEED)

/** The letters for a language: its own set, else the English set for a Latin-script seed, else none. */
function lettersFor(seed: string, language: string): string {
  if (Object.hasOwn(LETTERS, language)) return LETTERS[language]
  return LATIN_ONLY.test(seed) ? LETTERS.English : ''
}

/** The queries, in order: the seed, each question word with the seed, the seed with each letter. */
export function queriesFor(seed: string, language: string): string[] {
  const ask = Object.hasOwn(ASK, language) ? ASK[language] : []
  return [seed, ...ask.map((w) => `${w} ${seed}`), ...[...lettersFor(seed, language)].map((l) => `${seed} ${l}`)]
}

/** The suggestion texts of one query; none on any failure. */
async function fetchSuggestions(q: string, hl: string, stop: AbortSignal | undefined, timeoutMs: number): Promise<unknown[]> {
  const url = `${endpoint('suggest')}/complete/search?${query({ client: 'firefox', ds: 'yt', hl, q })}`
  const reply = await fetchJson(url, {}, stop, timeoutMs)
  return Array.isArray(reply) ? list(reply[1]) : []
}

export interface SuggestOptions {
  /** each request's own time limit */
  timeoutMs?: number
}

/** Up to 60 suggestions, best first; ties keep the order in which they were first seen. */
export async function suggestions(
  seed: string, language: string, stop?: AbortSignal, { timeoutMs = SUGGEST_TIMEOUT_MS }: SuggestOptions = {},
): Promise<SearchSuggestion[]> {
  const clean = cleanSeed(seed)
  if (clean.length < MIN_SEED) return []
  const own = clean.toLowerCase()
  const hl = Object.hasOwn(HL, language) ? HL[language] : 'en'
  const scores = new Map<string, number>()
  const count = (list: unknown[]) => {
    list.slice(0, TAKEN).forEach((entry, i) => {
      const q = asText(entry).toLowerCase().trim()
      if (q && q !== own) scores.set(q, (scores.get(q) ?? 0) + TAKEN - i)
    })
  }
  const queries = queriesFor(clean, language)
  for (let at = 0; at < queries.length; at += GROUP) {
    // replies are counted as they arrive; the next group starts when all four have ended
    await Promise.all(queries.slice(at, at + GROUP).map((q) => fetchSuggestions(q, hl, stop, timeoutMs).then(count)))
  }
  return [...scores].sort((a, b) => b[1] - a[1]).slice(0, MAX_RESULTS).map(([q, score]) => ({ q, score }))
}

// Word captions of the Shorts: the words of a line timed by their weight and grouped into chunks.
import type { WordChunk } from '../../shared/timeline.js'

const MAX_WORDS = 3
const MAX_LETTERS = 18
const QUOTES = /[«»“”„"'()[\]¿¡]/g
/**
 * Used with `test`, like `PAUSE`, so neither has the `g` flag: it would make a match depend on
 * where the previous one ended.
 */
const FULL_STOP = /[.!?…。！？।]/
const PAUSE = /[,;:—–、，]/

interface Word {
  w: string
  weight: number
  ends: boolean
}

/**
 * Spreading counts code points, so a character stored as two UTF-16 units counts once.
 */
const letters = (text: string) => [...text].length
const hundredths = (s: number) => Math.round(s * 100) / 100

function words(text: string, lang: string): Word[] {
  const found: Word[] = []
  const segmenter = new Intl.Segmenter(lang, { granularity: 'word' })
  for (const { segment, isWordLike } of segmenter.segment(text.replace(/\s+/g, ' ').trim())) {
    const last = found.at(-1)
    if (isWordLike) {
      found.push({ w: segment, weight: letters(segment) + 2, ends: false })
    } else if (last && segment.trim()) {
      const mark = segment.trim()
      const kept = mark.replace(QUOTES, '')
      // The mark joins the word before it and counts towards the chunk's letters, but the weight
      // was set without it.
      if (kept) last.w += kept
      if (FULL_STOP.test(mark)) {
        last.weight += 6
        last.ends = true
      } else if (PAUSE.test(mark)) {
        last.weight += 3
        last.ends = true
      }
    }
  }
  return found
}

/** The chunks of a line spoken from `start` for `duration` seconds, in the language's word segmentation. */
export function wordChunks(text: string, lang: string, start: number, duration: number): WordChunk[] {
  // `Intl.Segmenter` throws on an empty language tag, hence the fallback.
  const list = words(text, lang || 'en')
  if (!list.length || duration <= 0) return []
  const total = list.reduce((sum, w) => sum + w.weight, 0)
  const chunks: WordChunk[] = []
  let open: WordChunk | undefined
  let size = 0
  let at = start
  for (const word of list) {
    const end = at + (duration * word.weight) / total
    // A word over 18 letters still gets in, as the first of a fresh chunk.
    if (!open || open.words.length >= MAX_WORDS || size + letters(word.w) > MAX_LETTERS) {
      open = { at, end, words: [] }
      chunks.push(open)
      size = 0
    }
    open.words.push({ w: word.w, at })
    open.end = end
    size += letters(word.w)
    if (word.ends) open = undefined
    at = end
  }
  // Rounding waits until the end, so that rounding errors don't add up from word to word.
  for (const chunk of chunks) {
    chunk.at = hundredths(chunk.at)
    chunk.end = hundredths(chunk.end)
    for (const w of chunk.words) w.at = hundredths(w.at)
  }
  return chunks
}

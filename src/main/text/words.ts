// Word helpers for matching pictures to shots and topics: significant words, the names in a
// topic, a short topic query, and captions made from archive file titles.
import { cut } from './cut.js'

/** The words that `sig` drops. */
export const STOP: readonly string[] = Object.freeze([
  'почему', 'зачем', 'когда', 'который', 'которые', 'после', 'перед',
  'inside', 'behind', 'secret', 'untold', 'really',
  'the', 'and', 'with', 'from', 'that', 'this', 'into', 'over', 'their', 'there', 'were', 'when', 'what', 'which',
  'about', 'after', 'before', 'during',
  'photo', 'image', 'portrait', 'picture', 'scene', 'view', 'file', 'jpg', 'png', 'jpeg',
  'why', 'how', 'had', 'has', 'did', 'was', 'who',
])
const STOP_SET = new Set(STOP)

/** The significant words: lower case, NFKC, longer than 3 characters, not stop words, in order. */
export function sig(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N} ]+/gu, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 3 && !STOP_SET.has(w))
}

/** The capitalised words of a topic that carry a significant word, without possessive "'s", first of repeats kept. */
export function topicEntities(topic: string): string[] {
  const words = topic.replace(/['’]s(?![\p{L}\p{N}])/gu, '').split(/[^\p{L}\p{N}-]+/u)
  const out: string[] = []
  for (const w of words) if (/^\p{Lu}/u.test(w) && sig(w).length > 0 && !out.includes(w)) out.push(w)
  return out
}

/** The first three significant words of the topic. */
export const topicQuery = (topic: string): string => sig(topic).slice(0, 3).join(' ')

/** A caption from an archive title: no file ending, underscores, NARA number or "(cropped)"; at most 70 characters. */
export function cleanTitle(title: string): string {
  const cleaned = title
    .replace(/\.(?:jpe?g|png|tiff?)$/i, '')
    .replace(/_/g, ' ')
    .replace(/\s*-\s*NARA\s*-\s*\d+/i, '')
    .replace(/\(cropped\)/i, '')
    .replace(/\s+/g, ' ')
    .trim()
  return cut(cleaned, 70)
}

// The local quote check: quoted passages of the script that do not stand word for word in the
// research quotes.
import type { FactIssue, Research, ScriptBlock } from '../../shared/project.js'
import { norm } from './norm.js'

const OPENING = new Set(['"', '“', '„', '«', '»', '「', '『'])
const CLOSING = new Set(['"', '”', '“', '»', '«', '」', '』'])
const MARKS = new Set(['"', '“', '”', '„', '«', '»', '「', '」', '『', '』'])
const MIN_PASSAGE = 12
const MIN_NORM = 8
const COMPARED = 40

export const NOT_IN_SOURCES = 'This quote is not in the sources word for word.'
export const QUOTE_FIX = 'Use an exact quote from the sources or paraphrase without quotation marks.'

/**
 * The texts between quotation marks, paired left to right: a mark that closes a passage never
 * opens the next one, so the words between two quotations are not taken as a quotation.
 */
export function quotedPassages(text: string): string[] {
  const chars = Array.from(text)
  const passages: string[] = []
  let open = -1
  chars.forEach((c, i) => {
    if (!MARKS.has(c)) return
    if (open >= 0 && CLOSING.has(c)) {
      if (i - open - 1 >= MIN_PASSAGE) passages.push(chars.slice(open + 1, i).join(''))
      open = -1
    } else {
      open = OPENING.has(c) ? i : -1
    }
  })
  return passages
}

/** The haystack that quotes are looked up in: every quote of every source. */
export const quoteHaystack = (research: Research): string =>
  norm(research.sources.flatMap((s) => s.quotes).join(' \n '))

/** One issue for each quoted passage of a block that the sources' quotes do not hold. */
export function quoteIssues(blocks: ScriptBlock[], research: Research): FactIssue[] {
  const haystack = quoteHaystack(research)
  return blocks.flatMap((block) => quotedPassages(block.text).flatMap((claim) => {
    const passage = Array.from(norm(claim))
    if (passage.length < MIN_NORM || haystack.includes(passage.slice(0, COMPARED).join(''))) return []
    return [{ blockId: block.id, claim, problem: NOT_IN_SOURCES, fix: QUOTE_FIX }]
  }))
}

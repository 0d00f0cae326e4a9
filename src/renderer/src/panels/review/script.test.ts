/*
 * Checks the figures and the block lookup that script.js gives the script gate, on small scripts
 * built in memory with one block each for hook, chapter and outro.
 */
import { describe, expect, it } from 'vitest'
import type { Script } from '../../../../shared/project.js'
import { blockText, minutesOf, rowsFor, wordCount } from './script.js'

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ')
const script = (hook: string, body: string, outro: string): Script => ({
  title: 'T', hook: [{ id: 'h1', text: hook }], chapters: [{ title: 'C', blocks: [{ id: 'c1b1', text: body }] }], outro: [{ id: 'o1', text: outro }],
})

describe('the script gate\'s figures', () => {
  // The pairs sit on both sides of the rounding: 225 / 150 + 0.5 is exactly 2, while 224 stays
  // just under it and gives 1.
  it.each([[300, 2], [225, 2], [224, 1], [74, 0], [75, 1], [0, 0]])('%i words make %i min', (n, m) => expect(minutesOf(n)).toBe(m))
  it('counts runs of non-blank characters over hook, chapters and outro', () => {
    // Two words in the hook and four in the chapter, as the lone dash counts too; the empty outro
    // adds none.
    expect(wordCount(script(' one  two\n', 'three\tfour — five', ''))).toBe(6)
  })
  it.each([['', 2], ['x'.repeat(180), 2], ['x'.repeat(181), 3], ['x'.repeat(271), 4]])('a block of %#  gets %i rows', (text, rows) => {
    expect(rowsFor(text)).toBe(rows)
  })
  it('finds a block wherever it lies, and "" for none', () => {
    const s = script('a', 'b', 'c')
    expect([blockText(s, 'o1'), blockText(s, 'c1b1'), blockText(s, 'x'), blockText(undefined, 'h1')]).toEqual(['c', 'b', '', ''])
  })
  it('counts 300 words as 2 minutes', () => expect(minutesOf(wordCount(script(words(100), words(150), words(50))))).toBe(2))
})

/*
 * Checks the local quote check in two steps: which passages are cut out of a text by its quotation
 * marks, and which of those are reported as absent from the research. The first table feeds plain
 * strings to the extraction alone. The second runs blocks against a small two-source research, so
 * it also covers the normalising, the length limit and the search across sources.
 */
import { describe, expect, it } from 'vitest'
import type { Research } from '../../shared/project.js'
import { NOT_IN_SOURCES, QUOTE_FIX, quotedPassages, quoteIssues } from './quotes.js'

/**
 * The first quote goes to S1 and the rest to S2, so a second argument tests that later sources are
 * searched too; no arguments give two sources without quotes.
 */
const research = (...quotes: string[]): Research => ({
  summary: '', facts: [],
  sources: [
    { id: 'S1', title: 't', url: 'https://a.example', publisher: 'p', notes: '', quotes: quotes.slice(0, 1) },
    { id: 'S2', title: 't', url: 'https://b.example', publisher: 'p', notes: '', quotes: quotes.slice(1) },
  ],
})

describe('quoted passages', () => {
  // Length is counted between the marks before any normalising. In the "Stop," row the
  // five-character passage is too short, yet its closing mark still ends it, so the words after it
  // are not taken.
  it.each([
    ['straight marks', 'He said "we sail at dawn today" and left.', ['we sail at dawn today']],
    ['French guillemets, 14 characters', 'Elle dit «Il ne faut pas» puis partit.', ['Il ne faut pas']],
    ['German marks', 'Er schrieb „Wir fahren morgen früh“ an.', ['Wir fahren morgen früh']],
    ['reversed guillemets', 'Er sagte »Wir sehen uns bald« und ging.', ['Wir sehen uns bald']],
    ['Japanese corner brackets', '彼は「明日の朝に出航する予定です」と言った', ['明日の朝に出航する予定です']],
    ['11 characters are too short', 'A "short quote" here.', []],
    ['exactly 12 characters', 'A "twelve chars" here.', ['twelve chars']],
    ['an opening mark that never closes', 'He said "we sail at dawn and never', []],
    ['a closing mark alone opens nothing', 'odd” text that runs on and on” here', []],
    // the words between two quotations are no quotation
    ['two quotations in one sentence', '"Stop," the captain told his crew, "we turn back now."', ['we turn back now.']],
    ['two long quotations', '"We sail at dawn today," he said, "whatever the weather."', ['We sail at dawn today,', 'whatever the weather.']],
  ])('%s', (_, text, want) => expect(quotedPassages(text)).toEqual(want))
})

describe('the local quote check', () => {
  const sources = research('We sail at dawn, whatever the weather!', 'No wreckage was ever found in the bay, the inquiry said.')
  const block = (text: string) => [{ id: 'c1b1', text }]

  // The last column tells whether an issue is expected. The dashes around "ab" make the passage 14
  // characters long, enough to be extracted, but too little is left after norm to compare. In the
  // last row the first 40 characters end in "bay th", which the source also holds, so the
  // different ending goes unseen.
  it.each([
    ['word for word', 'He wrote: "We sail at dawn, whatever the weather!"', false],
    ['the same words after norm: case, punctuation, spacing', 'He wrote: “we SAIL at dawn — whatever  the weather”', false],
    ['a quote from the second source', 'The board: "No wreckage was ever found."', false],
    ['a piece of a source quote', 'He wrote: "at dawn, whatever the"', false],
    ['words that stand in no source', 'He wrote: "We sail at noon, whatever the weather!"', true],
    ['under 8 characters after norm', 'He wrote: "— — — ab — — —"', false],
    ['only its first 40 normalised characters count', '"No wreckage was ever found in the bay, the board wrote later"', false],
  ])('%s', (_, text, flagged) => {
    const issues = quoteIssues(block(text), sources)
    expect(issues.length).toBe(flagged ? 1 : 0)
  })

  // The claim keeps its original case and spacing, since norm is used only for the comparison. The
  // second quotation in the same block is found in the sources and adds no issue.
  it('makes an issue with the claim as written between the marks', () => {
    const blocks = [{ id: 'h1', text: 'Nothing quoted.' }, { id: 'c2b1', text: 'Then «Il ne faut pas partir» he said, and "We sail at dawn, whatever the weather!"' }]
    expect(quoteIssues(blocks, sources)).toEqual([{ blockId: 'c2b1', claim: 'Il ne faut pas partir', problem: NOT_IN_SOURCES, fix: QUOTE_FIX }])
  })

  it('flags every quotation when the research holds no quotes', () => {
    expect(quoteIssues(block('"We sail at dawn, whatever the weather!"'), research())).toHaveLength(1)
  })
})

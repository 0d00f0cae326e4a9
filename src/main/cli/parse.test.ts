/*
 * Pins down the command-line grammar by feeding argument arrays, without the program path, to
 * parseCli and comparing whole results. A table covers how single arguments are split, matched and
 * turned into defaults; separate tests cover the limits on topics and the language list. A result
 * of null means that no usable topic was left, however many valid flags came with it. The parser
 * keeps no state between calls, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { CLI_LANGUAGES, parseCli } from './parse.js'

/**
 * At 21 characters this lies between the minimum of 8 and the cut at 300, so it comes out
 * unchanged wherever a row is about something else.
 */
const TOPIC = 'The lost city of Ubar'
const long = (n: number) => 'x'.repeat(n)

describe('parseCli', () => {
  // Each row holds a title, the arguments and the exact result. Defaults list just the keys that
  // were set: "--shorts 0" gives makeShort false and no shorts, while "--shorts 2" gives both. The
  // explicit tuple type lets null stand as a result beside the objects.
  it.each<[string, string[], ReturnType<typeof parseCli>]>([
    ['a topic and every flag', ['--make', TOPIC, '--minutes', '8', '--shorts', '2', '--budget', '1.5', '--language', 'German'],
      { topics: [TOPIC], defaults: { minutes: 8, shorts: 2, makeShort: true, budget: 1.5, language: 'German' } }],
    ['the "=" form', [`--make=${TOPIC}`, '--minutes=8', '--shorts=2', '--budget=1.5', '--language=German'],
      { topics: [TOPIC], defaults: { minutes: 8, shorts: 2, makeShort: true, budget: 1.5, language: 'German' } }],
    ['only the first "=" splits', ['--make=a=b and c=d'], { topics: ['a=b and c=d'], defaults: {} }],
    ['repeated topics in order', ['--make', 'First topic here', '--make=Second topic here'],
      { topics: ['First topic here', 'Second topic here'], defaults: {} }],
    ['white space folded and trimmed', ['--make', '  The   lost\tcity\n '], { topics: ['The lost city'], defaults: {} }],
    ['a 7-character topic alone', ['--make', 'Seven!!'], null],
    ['short topics dropped, the rest kept', ['--make', 'Short', '--make', 'Eight ch'], { topics: ['Eight ch'], defaults: {} }],
    ['a topic of spaces that folds under 8', ['--make', ' a  b  c  '], null],
    ['flags without a topic do nothing', ['--minutes', '8', '--language', 'German'], null],
    ['no arguments', [], null],
    ['the next argument is the value even when it is a flag', ['--make', '--minutes', '12', '--make', TOPIC],
      { topics: ['--minutes', TOPIC], defaults: {} }],
    ['"--make" last: an empty topic', ['--make', TOPIC, '--make'], { topics: [TOPIC], defaults: {} }],
    ['upper-case flags are unknown and consume nothing', ['--MAKE', TOPIC, '--Minutes', '8', '--make', TOPIC],
      { topics: [TOPIC], defaults: {} }],
    ['other arguments are ignored', ['--headless', '-m', TOPIC, 'stray', '--make', TOPIC, '--verbose=1'],
      { topics: [TOPIC], defaults: {} }],
    ['the later value wins', ['--make', TOPIC, '--minutes', '5', '--minutes=9', '--language', 'French', '--language', 'Hindi'],
      { topics: [TOPIC], defaults: { minutes: 9, language: 'Hindi' } }],
    ['minutes not a number, or 0, ignored', ['--make', TOPIC, '--minutes', 'ten', '--budget', '0', '--minutes=0'],
      { topics: [TOPIC], defaults: {} }],
    ['only plain decimal numbers', ['--make', TOPIC, '--minutes', '0x10', '--budget', '1e1', '--shorts', 'Infinity', '--minutes=0b11', '--budget=Infinity'],
      { topics: [TOPIC], defaults: {} }],
    ['decimal numbers with a sign or a bare point', ['--make', TOPIC, '--minutes', '+12', '--budget', '.5', '--shorts', '2.'],
      { topics: [TOPIC], defaults: { minutes: 12, budget: 0.5, shorts: 2, makeShort: true } }],
    ['a number with white space around it', ['--make', TOPIC, '--minutes', ' 7 ', '--budget', '2.5x'],
      { topics: [TOPIC], defaults: { minutes: 7 } }],
    ['ranges of minutes and shorts are the queue’s', ['--make', TOPIC, '--minutes', '45', '--shorts', '9'],
      { topics: [TOPIC], defaults: { minutes: 45, shorts: 9, makeShort: true } }],
    ['a budget is read as every budget is: one not above 0 is ignored, others held to 0.1..1000 in cents',
      ['--make', TOPIC, '--budget', '-3', '--budget=5000', '--budget', '1.234'], { topics: [TOPIC], defaults: { budget: 1.23 } }],
    ['a budget not above 0 after a valid one leaves the valid one', ['--make', TOPIC, '--budget', '2', '--budget', '-3'],
      { topics: [TOPIC], defaults: { budget: 2 } }],
    ['shorts 0: no Short, count unchanged', ['--make', TOPIC, '--shorts', '0'], { topics: [TOPIC], defaults: { makeShort: false } }],
    ['shorts negative or not a number: nothing', ['--make', TOPIC, '--shorts', '-1', '--shorts=two'], { topics: [TOPIC], defaults: {} }],
    ['shorts with an empty inline value counts as 0', ['--make', TOPIC, '--shorts='], { topics: [TOPIC], defaults: { makeShort: false } }],
    ['shorts last counts as 0', ['--make', TOPIC, '--shorts'], { topics: [TOPIC], defaults: { makeShort: false } }],
    ['a language in capitals', ['--make', TOPIC, '--language', 'JAPANESE'], { topics: [TOPIC], defaults: { language: 'Japanese' } }],
    ['an unknown language', ['--make', TOPIC, '--language', 'Klingon'], { topics: [TOPIC], defaults: {} }],
    ['a language with a space is no match', ['--make', TOPIC, '--language', ' German'], { topics: [TOPIC], defaults: {} }],
  ])('%s', (_, args, want) => {
    // toEqual ignores keys whose value is undefined, so a default set to undefined would pass here
    // as if it were absent.
    expect(parseCli(args)).toEqual(want)
  })

  // The inline value is sliced out after the "=", the other is taken by stepping the index on;
  // both must reach the same code with the same text.
  it('gives the same result for a topic inline and as the next argument', () => {
    expect(parseCli([`--make=${TOPIC}`, '--budget=2'])).toEqual(parseCli(['--make', TOPIC, '--budget', '2']))
  })

  it('takes at most 100 topics, each cut to 300 characters', () => {
    // flat turns the 150 pairs into 300 arguments. Every topic has at least 415 characters, 15 of
    // "Topic number 0 " and 400 of filler, so each one kept has to be cut.
    const args = Array.from({ length: 150 }, (_, i) => [`--make`, `Topic number ${i} ${long(400)}`]).flat()
    const command = parseCli(args)!
    expect(command.topics).toHaveLength(100)
    // Index 99 is the hundredth topic, which shows that the first 100 are kept and the later 50
    // dropped.
    expect(command.topics[99].startsWith('Topic number 99 ')).toBe(true)
    expect(command.topics.every((t) => t.length === 300)).toBe(true)
  })

  // The order of steps matters: 120 topics go in, and taking the first 100 before filtering would
  // leave just 80, since the 20 five-letter ones come first.
  it('drops short topics before counting the 100', () => {
    const args = [...Array.from({ length: 20 }, () => ['--make', 'short']).flat(), ...Array.from({ length: 100 }, (_, i) => `--make=Kept topic ${i}`)]
    expect(parseCli(args)!.topics).toHaveLength(100)
  })

  // CLI_LANGUAGES is the shared list itself, so a language added, removed or moved there fails
  // here until this list follows.
  it('accepts the twelve narration languages in order', () => {
    expect(CLI_LANGUAGES).toEqual(['English', 'Spanish', 'Portuguese', 'German', 'French', 'Italian', 'Russian', 'Turkish', 'Hindi', 'Indonesian', 'Japanese', 'Korean'])
  })
})

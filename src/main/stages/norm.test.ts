/*
 * Pins down what norm strips and what it folds, since a quote can match its source only if both
 * reduce to the same string; punctuation alone reduces to nothing.
 */
import { describe, expect, it } from 'vitest'
import { norm } from './norm.js'

describe('norm', () => {
  it.each([
    ['lower case, punctuation out', 'We Sail, at DAWN!', 'we sail at dawn'],
    ['runs of white space, line breaks and tabs become one space, trimmed', '  one\n\n two\t three  ', 'one two three'],
    ['curly quotes and dashes go, letters of other scripts stay', '“Öl — für Москва”', 'öl für москва'],
    ['NFKC: full-width letters and ligatures fold', 'ＡＢＣ ﬁne', 'abc fine'],
    ['numbers stay', 'In 1912, No. 7', 'in 1912 no 7'],
    ['nothing left', '«…»', ''],
  ])('%s', (_, text, want) => expect(norm(text)).toBe(want))
})

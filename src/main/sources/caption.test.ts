/*
 * Checks the default caption, a trimmed title above at most five cleaned hashtags, including what
 * remains when either part is empty.
 */
import { describe, expect, it } from 'vitest'
import { socialCaption } from './caption.js'

describe('socialCaption', () => {
  // The length limit counts the "#": "x" becomes "#x", two characters, and is dropped, as is "!!",
  // which leaves a bare "#".
  it.each([
    ['repeats dropped', 'The Titanic', ['WW2', 'Titanic', 'Titanic'], 'The Titanic\n\n#WW2 #Titanic'],
    ['runs of other characters removed, short tags dropped', 'T', ['a-b', 'x', '!!', 'Jean-Paul  Sartre'], 'T\n\n#ab #JeanPaulSartre'],
    ['the first five kept', 'T', ['one', 'two', 'three', 'four', 'five', 'six'], 'T\n\n#one #two #three #four #five'],
    ['a trimmed title alone', '  The voyage  ', [], 'The voyage'],
    ['no hashtag left', 'The voyage', ['x', '-'], 'The voyage'],
    ['no title', '', ['History'], '#History'],
    ['a missing title', undefined, ['History'], '#History'],
    ['letters and digits of any script', 'इतिहास', ['इतिहास', '第二次世界大戦', 'Ölfeld 1912'], 'इतिहास\n\n#इतिहास #第二次世界大戦 #Ölfeld1912'],
  ])('%s', (_, title, tags, want) => {
    expect(socialCaption(title, tags)).toBe(want)
  })
})

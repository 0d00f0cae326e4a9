/*
 * Checks how a spoken line is cut into caption chunks and how its time is shared out among the
 * words. Most cases compare the chunk texts alone; the others trace weights to exact times,
 * including rounding, and cover input that gives no chunks.
 */
import { describe, expect, it } from 'vitest'
import { wordChunks } from './words.js'

/**
 * The joining space is only for reading; it is not part of any word and does not count towards the
 * 18 letters.
 */
const texts = (chunks: ReturnType<typeof wordChunks>) => chunks.map((c) => c.words.map((w) => w.w).join(' '))

describe('wordChunks', () => {
  it('times "Hello, world. It works!" over 3 s from 10 s', () => {
    // The weights 10, 13, 4 and 13 share 3 s, so each part is 0.075 s. "world." ends at 11.725,
    // rounded to 11.73, and the last chunk ends exactly at start plus duration.
    expect(wordChunks('Hello, world. It works!', 'en', 10, 3)).toEqual([
      { at: 10, end: 10.75, words: [{ w: 'Hello,', at: 10 }] },
      { at: 10.75, end: 11.73, words: [{ w: 'world.', at: 10.75 }] },
      { at: 11.73, end: 13, words: [{ w: 'It', at: 11.73 }, { w: 'works!', at: 12.03 }] },
    ])
  })

  it.each([
    ['at most three words a chunk', 'one two three four five', ['one two three', 'four five']],
    ['at most 18 letters a chunk, counted with punctuation', 'abcdefghij klmnopqr, st', ['abcdefghij', 'klmnopqr,', 'st']],
    ['18 letters exactly still fit', 'abcdefghij klmnopqr st', ['abcdefghij klmnopqr', 'st']],
    ['a word of 20 letters forms a chunk by itself', 'go abcdefghijklmnopqrst on', ['go', 'abcdefghijklmnopqrst', 'on']],
    ['quotes and brackets are dropped, and what goes before the first word', '“Go” (he said) ¿why?', ['Go he said', 'why?']],
    ['a dash or semicolon ends a chunk', 'wait — now; then go', ['wait—', 'now;', 'then go']],
    ['white space runs are collapsed', '  one \n\n two\tthree  ', ['one two three']],
  ])('%s', (_name, text, chunks) => {
    expect(texts(wordChunks(text, 'en', 0, 10))).toEqual(chunks)
  })

  it('weighs a full stop 6 and a comma 3 on top of letters + 2', () => {
    // weights: "a," 1+2+3 = 6, "b." 1+2+6 = 9, "c" 3: 18 in all over 1.8 s
    const [first, second, third] = wordChunks('a, b. c', 'en', 0, 1.8)
    expect([first.end, second.end, third.end]).toEqual([0.6, 1.5, 1.8])
  })

  it('segments by the language: Japanese words without spaces', () => {
    expect(texts(wordChunks('続きはYouTubeで。', 'ja', 0, 2))).toEqual(['続き は YouTube', 'で。'])
  })

  it('ends a chunk at the Hindi full stop "।" and weighs it as one', () => {
    const chunks = wordChunks('नमस्ते दुनिया। यह काम करता है।', 'hi', 0, 4)
    expect(texts(chunks)).toEqual(['नमस्ते दुनिया।', 'यह काम करता', 'है।'])
    // weights 6+2, 6+2+6 | 2+2, 3+2, 4+2 | 2+2+6: the first sentence takes 22 of 47 parts of 4 s
    expect(chunks[1].at).toBe(1.87)
  })

  it.each([
    ['no words', '— … —', 5],
    ['a duration of 0', 'Hello there', 0],
    ['a negative duration', 'Hello there', -1],
  ])('gives no chunks for %s', (_name, text, duration) => {
    // Each case returns before any time is shared out, so a line without words never leads to a
    // division by a total weight of 0.
    expect(wordChunks(text, 'en', 0, duration)).toEqual([])
  })

  it('rounds every time to hundredths, halves up', () => {
    const chunks = wordChunks('aaaa bbbb cccc dddd eeee ffff gggg', 'en', 0.005, 1)
    for (const c of chunks) {
      // A value already in hundredths survives a second rounding unchanged.
      for (const v of [c.at, c.end, ...c.words.map((w) => w.at)]) expect(Math.round(v * 100) / 100).toBe(v)
    }
    // 0.005 s is half a hundredth and goes up.
    expect(chunks[0].at).toBe(0.01)
  })
})

/*
 * Checks how a loose writer reply becomes a Script: which texts survive, how ids are numbered and
 * which replies are refused.
 */
import { describe, expect, it } from 'vitest'
import { normScript } from './normscript.js'

describe('script normalisation', () => {
  it('numbers the blocks of hook, chapters and outro, taking texts from records or plain texts', () => {
    // The hook's third item is empty and goes before numbering, so the number 7 becomes h3; the
    // given id x is ignored. The second chapter has no title and gets one from its place.
    const script = normScript({
      title: 'The last voyage',
      hook: [{ id: 'x', text: ' Fog. ' }, 'Plain text block.', { text: '' }, { text: 7 }],
      chapters: [{ title: 'Port', blocks: [{ text: 'One.' }, { text: 'Two.' }, { text: 'Three.' }] }, { blocks: ['Four.'] }],
      outro: ['Gone.'],
    })
    expect(script).toEqual({
      title: 'The last voyage',
      hook: [{ id: 'h1', text: 'Fog.' }, { id: 'h2', text: 'Plain text block.' }, { id: 'h3', text: '7' }],
      chapters: [
        { title: 'Port', blocks: [{ id: 'c1b1', text: 'One.' }, { id: 'c1b2', text: 'Two.' }, { id: 'c1b3', text: 'Three.' }] },
        { title: 'Chapter 2', blocks: [{ id: 'c2b1', text: 'Four.' }] },
      ],
      outro: [{ id: 'o1', text: 'Gone.' }],
    })
  })

  it('drops a chapter without blocks; the later chapters keep their numbers', () => {
    // Chapters are numbered before the empty ones go, blocks after, so Sea keeps c2 but starts at
    // b1.
    const script = normScript({ hook: ['Fog.'], chapters: [{ title: 'Empty', blocks: ['  ', { text: '' }] }, { title: 'Sea', blocks: ['A.', 'B.'] }] })
    expect(script.chapters).toEqual([{ title: 'Sea', blocks: [{ id: 'c2b1', text: 'A.' }, { id: 'c2b2', text: 'B.' }] }])
    expect(script).toMatchObject({ title: '', outro: [] })
  })

  it('turns every em dash into a comma and keeps the spaces around it', () => {
    expect(normScript({ hook: ['The sea — cold—grey — waited.'], chapters: [{ blocks: ['x'] }] }).hook[0].text)
      .toBe('The sea , cold,grey , waited.')
  })

  // The second case builds a string of two spaces, which trims to nothing; with the dash left in,
  // it would become a comma and count as a block.
  it.each([
    ['no hook', { chapters: [{ blocks: ['A.'] }] }],
    ['a hook of empty blocks', { hook: ['', ' — '.replace('—', '')], chapters: [{ blocks: ['A.'] }] }],
    ['no chapter', { hook: ['Fog.'], chapters: [] }],
    ['only empty chapters', { hook: ['Fog.'], chapters: [{ blocks: [] }, { title: 'x' }, 'text'] }],
    ['lists that are no lists', { hook: 'Fog.', chapters: { blocks: ['A.'] } }],
  ])('refuses %s', (_, reply) => {
    expect(() => normScript(reply)).toThrow('script needs a hook and chapters')
  })
})

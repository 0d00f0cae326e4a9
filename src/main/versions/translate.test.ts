/*
 * Checks how `readTranslation` turns a loosely shaped reply into the script, shots and packaging
 * of a version. The validator is curried: `read` is bound once to small fixtures, and the cases
 * feed it replies from `reply`, which overrides single fields of a usable answer. The refusal
 * cases look at the thrown message, the others at what was laid onto the fixtures.
 */
import { describe, expect, it } from 'vitest'
import type { Packaging, Project, Script } from '../../shared/project.js'
import { readTranslation } from './translate.js'

const SCRIPT: Script = {
  title: 'Title',
  hook: [{ id: 'h1', text: 'Hook.' }],
  chapters: [{ title: 'One', blocks: [{ id: '1', text: 'A.' }] }, { title: 'Two', blocks: [{ id: 'b2', text: 'B.' }] }],
  outro: [],
}
const PACKAGING: Packaging = { titles: ['T'], description: 'D', tags: ['t'], thumbText: ['OLD'], chapters: '00:00 Title', aiUse: true }
/**
 * Only `shots` is filled, because `readTranslation` reads nothing else of the project; hence the
 * cast.
 */
const PROJECT = {
  shots: [{ blockId: 'h1', type: 'map', query: 'q', caption: 'Cap', overlay: 'Over', sub: 'Sub' }],
} as unknown as Project

const read = readTranslation(PROJECT, SCRIPT, PACKAGING)
const reply = (fields: Record<string, unknown> = {}) => ({
  title: 'Título',
  hook: [{ id: 'h1', text: '  Gancho — ahora.  ' }],
  chapters: [{ title: 'Uno', blocks: [{ id: 1, text: 'A1.' }] }, { blocks: [{ id: 'b2', text: 'B1.' }, { id: 'b2', text: 'B2.' }] }],
  outro: [],
  ...fields,
})

describe('readTranslation', () => {
  it('lays the reply onto the script: ids as text, em dashes as commas, the later of two blocks, missing titles kept', () => {
    const { script, packaging } = read(reply())
    expect(script).toEqual({
      title: 'Título',
      hook: [{ id: 'h1', text: 'Gancho , ahora.' }],
      chapters: [{ title: 'Uno', blocks: [{ id: '1', text: 'A1.' }] }, { title: 'Two', blocks: [{ id: 'b2', text: 'B2.' }] }],
      outro: [],
    })
    // no packaging in the reply: the translated title, the old thumbnail text, chapters and AI flag kept
    expect(packaging).toEqual({ titles: ['Título'], description: '', tags: [], thumbText: ['OLD'], chapters: '00:00 Title', aiUse: true })
  })

  // A blank text trims to an empty string and counts as missing like a dropped block. A `hook` or
  // `chapters` that is no list yields no blocks, and the script's empty outro asks for none.
  it.each([
    ['a dropped block', { hook: [] }, 'keep every block id; missing: h1'],
    ['a blank text', { hook: [{ id: 'h1', text: '  \n ' }] }, 'keep every block id; missing: h1'],
    ['nothing at all', { hook: 'x', chapters: null }, 'keep every block id; missing: h1, 1, b2'],
  ])('refuses %s', (_, fields, message) => {
    expect(() => read(reply(fields))).toThrow(message)
  })

  it('names at most five missing ids', () => {
    const many: Script = { ...SCRIPT, chapters: [{ title: 'All', blocks: 'abcdefg'.split('').map((id) => ({ id, text: id })) }] }
    // Eight ids are missing, h1 and a to g; the closing `$` proves that the list ends after the
    // fifth.
    expect(() => readTranslation(PROJECT, many, PACKAGING)({})).toThrow(/missing: h1, a, b, c, d$/)
  })

  it('cuts shot texts and packaging lists, and keeps the project text where the reply gives none', () => {
    const { shots, packaging } = read(reply({
      shots: [{ blockId: 'h1', caption: 'c'.repeat(100), overlay: '', sub: 's'.repeat(90) }],
      packaging: { titles: ['1', '2', '3', '4'], description: 'Desc', tags: Array.from({ length: 20 }, (_, i) => `t${i}`), thumbText: ['A', 'B', 'C', 'D', 'E'] },
    }))
    // The caption goes from 100 to 90 characters and the sub from 90 to 80, while the empty
    // overlay falls back to the project's text.
    expect(shots).toEqual([{ blockId: 'h1', type: 'map', query: 'q', caption: 'c'.repeat(90), overlay: 'Over', sub: 's'.repeat(80) }])
    expect(packaging.titles).toEqual(['1', '2', '3'])
    expect(packaging.tags).toHaveLength(15)
    expect(packaging.thumbText).toEqual(['A', 'B', 'C', 'D'])
    expect(packaging.description).toBe('Desc')
  })
})

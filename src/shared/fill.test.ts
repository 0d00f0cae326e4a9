/*
 * Runs fill over a table of templates, values and expected texts, one test per row.
 */
import { describe, expect, it } from 'vitest'
import { fill } from './fill.js'

describe('fill', () => {
  // A missing or null value leaves nothing behind, while 0 is written out.
  it.each([
    ['{name} error {status}: {body}', { name: 'OpenAI', status: 500 }, 'OpenAI error 500: '],
    ['Added to the queue: {n}', { n: 3 }, 'Added to the queue: 3'],
    ['{a}{a} {b}', { a: 'x', b: null }, 'xx '],
    ['keeps {not a name} and {}', {}, 'keeps {not a name} and {}'],
    ['{x_1}', { x_1: 0 }, '0'],
  ])('%s', (template, values, want) => {
    expect(fill(template, values)).toBe(want)
  })
})

/*
 * Checks the id functions with fixed times and scripted random bytes, so that the expected ids can
 * be written out in full.
 */
import { describe, expect, it } from 'vitest'
import { freshId, isPlainId, projectId } from './ids.js'

/**
 * Each call hands out the next hex string; a call beyond the last one makes Buffer.from throw on
 * undefined, so a surplus draw fails the test.
 */
const bytes = (...hex: string[]) => {
  const queue = [...hex]
  return () => Buffer.from(queue.shift()!, 'hex')
}

describe('project ids', () => {
  it('is the UTC date, a hyphen and six hexadecimal digits', () => {
    // 23:30 on the 14th in UTC-5 is already the 15th in UTC
    expect(projectId(Date.UTC(2026, 2, 15, 4, 30), bytes('a91f0c'))).toBe('2026-03-15-a91f0c')
    expect(projectId(Date.now())).toMatch(/^\d{4}-\d{2}-\d{2}-[0-9a-f]{6}$/)
  })

  it('draws again while the id is taken', () => {
    const taken = new Set(['2026-03-14-000001', '2026-03-14-000002'])
    // The first two draws are taken, so the third must end the loop.
    const id = freshId(Date.UTC(2026, 2, 14), (id) => taken.has(id), bytes('000001', '000002', '000003'))
    expect(id).toBe('2026-03-14-000003')
  })

  it.each([
    ['2026-03-14-a91f0c', true], ['a', true], ['A_b-9', true], ['x'.repeat(64), true],
    ['', false], ['x'.repeat(65), false], ['../etc', false], ['a/b', false], ['a\\b', false], ['a b', false],
    ['é', false], [42, false], [null, false],
  ])('isPlainId(%j) is %s', (id, want) => {
    expect(isPlainId(id)).toBe(want)
  })
})

/*
 * Checks that registered secrets are replaced by "…" in single texts and inside nested plain data.
 * The secrets are registered once at load, into the list that mask.ts keeps, so every case runs
 * against the same values.
 */
import { describe, expect, it } from 'vitest'
import { hideSecret, mask, maskText } from './mask.js'

hideSecret('secret-key-0123')
hideSecret('secret-key-0123-longer')
hideSecret('$(.*)+?[a]{2}\\')
// Five characters is under the minimum of 8, so this value is not registered and 'a short word'
// passes unchanged.
hideSecret('short')

describe('masking the secrets in use', () => {
  it.each([
    ['every occurrence', 'a secret-key-0123 b secret-key-0123', 'a … b …'],
    ['a secret that holds another, whole', 'x secret-key-0123-longer y', 'x … y'],
    ['characters that mean something in a pattern, literally', 'p $(.*)+?[a]{2}\\ q', 'p … q'],
    ['nothing under 8 characters', 'a short word', 'a short word'],
  ])('masks %s', (_, text, want) => {
    expect(maskText(text)).toBe(want)
  })

  it('masks every text of plain data in place, at any depth, and leaves the rest alone', () => {
    // Neither a typed array nor a Date has Object.prototype as its direct prototype, so both stay
    // untouched.
    const bytes = new Uint8Array([1])
    const at = new Date(0)
    const record = {
      error: 'Invalid key: Bearer secret-key-0123', n: 5, flag: true, none: null,
      log: [{ text: 'used secret-key-0123' }, 'secret-key-0123'], bytes, at, inner: { deeper: { t: 'secret-key-0123!' } },
    }
    expect(mask(record)).toBe(record)
    expect(record).toEqual({
      error: 'Invalid key: Bearer …', n: 5, flag: true, none: null,
      log: [{ text: 'used …' }, '…'], bytes, at, inner: { deeper: { t: '…!' } },
    })
    expect(mask('see secret-key-0123')).toBe('see …')
  })
})

import { describe, expect, it } from 'vitest'
import { dedupe, isSpacey, licRank, slugTitle, strip } from './text.js'

describe('strip', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['<a href="x">Jane</a> <b>Roe</b>', 'Jane Roe'],
    ['Tom&amp;Jerry &QUOT;x&quot; &apos;y&apos; &lt;b&gt;', 'Tom&Jerry "x" \'y\' <b>'],
    ['a&nbsp;&nbsp;b', 'a b'],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&#x1F600;', '😀'],
    ['&#0; &#1114112; &#x110000;', '&#0; &#1114112; &#x110000;'],
    ['&copy; &eacute;', '&copy; &eacute;'],
    ['&amp;#65;', '&#65;'],
    ['1 < 2 and 3', '1 < 2 and 3'],
    ['  line\n\tbreak  ', 'line break'],
  ])('%j gives %j', (input, out) => {
    expect(strip(input)).toBe(out)
  })
})

describe('dedupe', () => {
  it.each([
    ['Jane RoeJane Roe', 'Jane Roe'],
    ['Jane Roe jane roe  JANE ROE', 'Jane Roe'],
    ['NASA NASA', 'NASA'],
    ['Bob Bob', 'Bob Bob'],
    ['abcabc', 'abcabc'],
    ['Unknown unknown author', 'unknown author'],
    ['anonymous   Unknown author', 'Unknown author'],
    ['Unknown author', 'Unknown author'],
    ['Unknown photographer', 'Unknown photographer'],
    ['Jane Roe', 'Jane Roe'],
  ])('%j gives %j', (input, out) => {
    expect(dedupe(input)).toBe(out)
  })
})

describe('slugTitle', () => {
  it.each([
    ['https://www.pexels.com/video/ocean-waves-at-dawn-1234567/', 'ocean waves at dawn'],
    ['https://www.pexels.com/video/ocean-waves-at-dawn-1234567', 'ocean waves at dawn'],
    ['https://www.pexels.com/video/caf%C3%A9-de-flore-55/', 'café de flore'],
    ['https://www.pexels.com/video/bad%E0%A4-9/', 'bad%E0%A4'],
    ['https://www.pexels.com/photo/ocean-1/', ''],
    ['https://www.pexels.com/video/ocean/extra/', ''],
    ['', ''],
  ])('%j gives %j', (input, out) => {
    expect(slugTitle(input)).toBe(out)
  })
})

describe('licRank', () => {
  it.each([
    ['Public domain', 0],
    ['PD-US', 0],
    ['CC0', 0],
    ['No restrictions', 0],
    ['CC BY 4.0', 1],
    ['CC-BY-2.0', 1],
    ['ccby', 1],
    ['by', 1],
    ['CC BY-SA 4.0', 2],
    ['CC BY-NC-SA 4.0', 9],
    ['cc-by-nc-sa-3.0', 9],
    ['BY_NC', 9],
    ['PD NC', 9],
    ['CC BY SA 3.0', 2],
    ['CC BY-ND 2.0', 9],
    ['CC BY-NC 2.0', 9],
    ['CC BY-NC-SA 2.0', 9],
    ['Licence: CC BY-SA 4.0', 2],
    ['see source', 9],
    ['GFDL', 9],
    ['Attribution', 9],
  ])('%j ranks %i', (license, rank) => {
    expect(licRank(license)).toBe(rank)
  })
})

describe('isSpacey', () => {
  it.each([
    ['The Apollo 13 rescue', true],
    ['The harbour of Marseille', true],
    ['The last voyage of the Titanic', false],
    ['HUBBLE TELESCOPE', true],
    ['', false],
  ])('%j is %s', (topic, out) => {
    expect(isSpacey(topic)).toBe(out)
  })
})

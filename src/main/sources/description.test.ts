/*
 * Checks how a description is made to fit a limit of 5000 UTF-8 bytes. The first groups cover the
 * two helpers, cutting by bytes and replacing angle brackets. The rest follows the order in which
 * fitDescription gives things up: sources down to three, the length of the description, the whole
 * description, all sources, the chapters, then the addresses in the credits and at last whole
 * lines. Each test picks sizes that force one further step.
 */
import { describe, expect, it } from 'vitest'
import { cutBytes, fitDescription, noAngles, YT_DESC_BYTES } from './description.js'

const bytes = (s: string) => Buffer.byteLength(s, 'utf8')
const lines = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i + 1))
/**
 * Leaves out the empty lines between blocks, which must not count as lines left out.
 */
const nonBlank = (list: string[]) => list.filter((l) => l.trim() !== '').length

describe('cutBytes', () => {
  // The cut falls between code points, not between visible characters. The family emoji shows it:
  // man 4 bytes, joiner 3 and woman 4 make 11, so the child is lost but nothing is broken.
  it.each([
    ['ASCII', 'abcdef', 3, 'abc'],
    ['a two-byte letter that does not fit whole', 'héllo', 2, 'h'],
    ['a two-byte letter that fits', 'héllo', 3, 'hé'],
    ['Japanese, three bytes each', '日本語', 5, '日'],
    ['Japanese at a boundary', '日本語', 6, '日本'],
    ['Hindi with a vowel sign', 'नमस्ते', 7, 'नम'],
    ['an emoji is four bytes', 'a😀b', 4, 'a'],
    ['an emoji that fits', 'a😀b', 5, 'a😀'],
    ['a family emoji is several code points', '👨‍👩‍👧x', 11, '👨‍👩'],
    ['a text that fits already', 'abc', 99, 'abc'],
    ['zero bytes', 'abc', 0, ''],
    ['fewer than zero', 'abc', -4, ''],
  ])('%s', (_, text, max, want) => {
    expect(cutBytes(text, max)).toBe(want)
  })
})

describe('noAngles', () => {
  // The replacement is still one UTF-16 unit but three UTF-8 bytes instead of one, so it has to
  // happen before bytes are counted.
  it('replaces every angle bracket with a single angle quotation mark', () => {
    expect(noAngles('<b>WW2</b> > <i>')).toBe('‹b›WW2‹/b› › ‹i›')
  })
})

describe('fitDescription', () => {
  const credits = 'Image credits\nA. Maker · CC BY 4.0 · commons.wikimedia.org/wiki/File:A.jpg'

  it('joins the pieces with blank lines, drops empty ones and replaces angle brackets', () => {
    expect(fitDescription('A <b>bold</b> story.', '00:00 Intro\n01:10 The <end>', ['- Log: https://a.example/?q=<x>'], [credits, 'Music\nTrack'])).toBe(
      'A ‹b›bold‹/b› story.\n\nChapters\n00:00 Intro\n01:10 The ‹end›\n\nSources\n- Log: https://a.example/?q=‹x›\n\n' +
        `${credits}\n\nMusic\nTrack`,
    )
    expect(fitDescription('Only this.', '', [], [])).toBe('Only this.')
    // An empty piece takes its heading with it: no "Chapters" or "Sources" line appears.
    expect(fitDescription('', '', [], ['Music\nTrack'])).toBe('Music\nTrack')
  })

  it('drops source lines from the end, one at a time, counting UTF-8 bytes', () => {
    // 100 bytes each but 52 UTF-16 units: counting units would keep them all
    const sources = lines(60, (i) => `- ${String(i).padStart(2, '0')} ${'é'.repeat(47)}x`)
    // Guards the arithmetic below, which holds only if a line is exactly 100 bytes.
    expect(bytes(sources[0])).toBe(100)
    const out = fitDescription('d', '', sources, [])
    // "d\n\nSources\n" is 11 bytes, every line 100 and its line break 1: 10 + 101 k ≤ 5000 gives k = 49
    expect(out).toBe(`d\n\nSources\n${sources.slice(0, 49).join('\n')}`)
  })

  it('keeps three sources and shortens the description at a word boundary', () => {
    // About 10,000 bytes, so dropping sources cannot be enough. They stop at three and the
    // description gives up the rest.
    const description = 'word '.repeat(2000).trim()
    const sources = lines(10, (i) => `- Source ${i}: https://s.example/${i}`)
    const out = fitDescription(description, '00:00 Intro', sources, ['Music\nTrack'])
    const [first, ...rest] = out.split('\n\n')
    expect(rest.join('\n\n')).toBe(`Chapters\n00:00 Intro\n\nSources\n${sources.slice(0, 3).join('\n')}\n\nMusic\nTrack`)
    expect(first).toMatch(/^(word )+word…$/)
    expect(bytes(out)).toBeLessThanOrEqual(YT_DESC_BYTES)
    // A word with its space is 5 bytes and the ellipsis 3, so a cut at a word boundary leaves
    // little unused. The lower bound catches a cut that removes too much.
    expect(bytes(out)).toBeGreaterThan(YT_DESC_BYTES - 16)
  })

  // All three exceed the limit in bytes. The Japanese text has only 2700 UTF-16 units but 8100
  // bytes, so counting units would leave it uncut.
  it.each([
    ['Hindi with spaces', 'नमस्ते दुनिया '.repeat(300)],
    ['Japanese without spaces', '日本語の文章です。'.repeat(300)],
    ['emoji between words', 'go 🚢 '.repeat(1200)],
  ])('shortens %s without cutting a code point', (_, description) => {
    const out = fitDescription(description, '00:00 Intro', [], [])
    const short = out.split('\n\n')[0]
    expect(short.endsWith('…')).toBe(true)
    const kept = short.slice(0, -1)
    expect(description.startsWith(kept)).toBe(true)
    // U+FFFD is what decoding puts in place of a code point whose bytes were cut apart.
    expect(out).not.toContain('\uFFFD')
    expect(bytes(out)).toBeLessThanOrEqual(YT_DESC_BYTES)
    // a text with spaces ends before a space: its last, maybe broken word is gone
    if (description.includes(' ')) expect(description[kept.length]).toMatch(/\s/)
  })

  // One byte separates the rows: with 40 the description goes altogether, with 41 a shortened form
  // stays.
  it.each([
    [40, false],
    [41, true],
  ])('with %i bytes of room the description is kept shortened: %s', (room, kept) => {
    // the rest is "Chapters\n" and the chapters: 5000 - 4 - room bytes
    const chapters = 'x'.repeat(YT_DESC_BYTES - 4 - room - 'Chapters\n'.length)
    const out = fitDescription('A long description of the voyage. '.repeat(20), chapters, [], [])
    // 37 bytes cut: "A long description of the voyage. A l", less its broken last word
    const want = kept ? `A long description of the voyage. A…\n\nChapters\n${chapters}` : `Chapters\n${chapters}`
    // Comparing to a boolean keeps a failure from printing two texts of almost 5000 bytes.
    expect(out === want).toBe(true)
  })

  it('then drops all sources, then the chapters', () => {
    // Three sources of about 1000 bytes and 2506 bytes of chapters exceed the limit even without a
    // description. So the description goes first, then the sources, and it does not come back
    // although there would be room again.
    const sources = lines(3, (i) => `- ${i} ${'s'.repeat(1000)}`)
    const chapters = `00:00 ${'c'.repeat(2500)}`
    expect(fitDescription('Hello there.', chapters, sources, ['Music\nTrack'])).toBe(`Chapters\n${chapters}\n\nMusic\nTrack`)
    // The chapters alone are over the limit here, so just the required blocks remain.
    const long = `00:00 ${'c'.repeat(6000)}`
    expect(fitDescription('Hello there.', long, sources, [credits, 'Music\nTrack'])).toBe(`${credits}\n\nMusic\nTrack`)
  })

  it('keeps only the required blocks, without page addresses, when the credits alone are too long', () => {
    // The 80 credits come to more than 6000 bytes with their addresses and to about 2000 without.
    const credit = lines(80, (i) => `Maker ${i} · CC BY-SA 4.0 · commons.wikimedia.org/wiki/File:Picture_number_${i}.jpg`)
    // The third part of a line is dropped whatever it holds, here "<x>"; a line without separators
    // stays whole.
    const blocks = [`Image credits\n${credit.join('\n')}`, 'Music\nTrack · CC BY · <x>', 'Some illustrations are AI.']
    const out = fitDescription('Description.', '00:00 Intro', ['- a: b'], blocks)
    expect(out).toBe(
      `Image credits\n${lines(80, (i) => `Maker ${i} · CC BY-SA 4.0`).join('\n')}\n\nMusic\nTrack · CC BY\n\nSome illustrations are AI.`,
    )
  })

  it('cuts the lean text by whole lines and counts the lines left out', () => {
    // Even without addresses, 400 lines of about 30 bytes make some 12,000, so whole lines must go
    // as well.
    const credit = lines(400, (i) => `Maker number ${i} · CC BY 4.0 · site.example/${i}`)
    const blocks = [`Image credits\n${credit.join('\n')}`, 'Music\nTrack', 'AI <note>.']
    const out = fitDescription('Description.', '', [], blocks)
    const lean = [`Image credits\n${lines(400, (i) => `Maker number ${i} · CC BY 4.0`).join('\n')}`, 'Music\nTrack', 'AI ‹note›.']
      .join('\n\n')
      .split('\n')
    const got = out.split('\n')
    const closing = /^\+ (\d+) more$/.exec(got.at(-1)!)
    expect(closing).not.toBeNull()
    const kept = got.slice(0, -1)
    // What is kept must be an unbroken beginning of the lean text, so lines are lost only at the
    // end.
    expect(lean.slice(0, kept.length)).toEqual(kept)
    expect(Number(closing![1])).toBe(nonBlank(lean) - nonBlank(kept))
    expect(bytes(out)).toBeLessThanOrEqual(YT_DESC_BYTES)
    // one more line would not have fitted
    expect(bytes([...kept, lean[kept.length], `+ ${Number(closing![1]) - 1} more`].join('\n'))).toBeGreaterThan(YT_DESC_BYTES)
  })
})

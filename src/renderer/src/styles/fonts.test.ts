// The page's own fonts: every face of fonts.css names a file that exists, and every character
// that a table brings beyond the English texts and Latin punctuation is drawn by that language's
// face (inside its unicode-range and shaped by its file without a missing glyph).
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { Blob, Buffer as HbBuffer, Face, Font, shape } from 'harfbuzzjs'
import { describe, expect, it } from 'vitest'
import { KEYS, ROLES_EN, STAGE_TITLES_EN } from '../../../shared/keys.js'
import { LANGS, LOCALES, type Locale } from '../i18n/index.js'

const { convert } = createRequire(import.meta.url)('fontverter') as {
  convert(font: Buffer, to: 'sfnt'): Promise<Buffer>
}

const css = readFileSync(fileURLToPath(new URL('./fonts.css', import.meta.url)), 'utf8')
const publicDir = fileURLToPath(new URL('../../public', import.meta.url))

interface FontFace {
  family: string
  weight: string
  file: string
  ranges: [number, number][]
}

const faces: FontFace[] = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
  const field = (name: string) => body.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim() ?? ''
  return {
    family: field('font-family').replace(/"/g, ''),
    weight: field('font-weight'),
    file: field('src').match(/url\("([^"]+)"\)/)?.[1] ?? '',
    ranges: field('unicode-range').split(/,\s*/).map((r) => {
      const [a, b = a] = r.replace(/^U\+/, '').split('-')
      return [parseInt(a, 16), parseInt(b, 16)] as [number, number]
    }),
  }
})

/** The face that draws each script's interface language. */
const FAMILY: Record<string, string> = { hi: 'Noto Sans Devanagari', ja: 'Noto Sans JP', ko: 'Noto Sans KR' }

const inFace = (face: FontFace, char: string) => {
  const cp = char.codePointAt(0)!
  return face.ranges.some(([a, b]) => cp >= a && cp <= b)
}

const fonts = new Map<string, Promise<Font>>()
function fontOf(face: FontFace): Promise<Font> {
  if (!fonts.has(face.file)) {
    fonts.set(face.file, convert(readFileSync(publicDir + face.file), 'sfnt').then((ttf) => new Font(new Face(new Blob(ttf)))))
  }
  return fonts.get(face.file)!
}

/** The runs of a text that fall in the face's range. */
const runs = (face: FontFace, text: string) => text.split(/(?:)/u).reduce<string[]>((out, char, i, all) => {
  if (!inFace(face, char)) return out
  if (i > 0 && inFace(face, all[i - 1])) out[out.length - 1] += char
  else out.push(char)
  return out
}, [])

/** The runs of the texts that the face's file cannot draw. */
async function undrawn(face: FontFace, texts: string[]): Promise<string[]> {
  const font = await fontOf(face)
  const out: string[] = []
  for (const run of new Set(texts.flatMap((text) => runs(face, text)))) {
    const buffer = new HbBuffer()
    buffer.addText(run)
    buffer.guessSegmentProperties()
    shape(font, buffer)
    if (buffer.getGlyphInfos().some((g) => g.codepoint === 0)) out.push(run)
  }
  return out
}

const tableTexts = (table: Locale) => [
  ...Object.values(table.roles).flatMap((pair) => [...(pair ?? [])]),
  ...Object.values(table.stages),
  ...Object.values(table.dict),
].filter((text): text is string => !!text)
const ENGLISH_CHARS = new Set([...KEYS, ...Object.values(ROLES_EN).flat(), ...Object.values(STAGE_TITLES_EN)].join(''))
/** Latin letters and general punctuation, which the Latin faces of the page's font stack draw. */
const latin = (char: string) => char.codePointAt(0)! < 0x250 || (char >= '\u2000' && char <= '\u206f')

describe('the page fonts', () => {
  it('declare a regular and a bold face for each script, each file present', () => {
    expect(faces.map((f) => `${f.family} ${f.weight}`).sort()).toEqual(
      Object.values(FAMILY).flatMap((family) => [`${family} 400`, `${family} 700`]).sort(),
    )
    for (const face of faces) expect(existsSync(publicDir + face.file), face.file).toBe(true)
  })

  it.each(faces)('$family $weight draws the language names of the language select', async (face) => {
    const names = LANGS.map((lang) => lang.name).filter((name) => [...name].some((c) => inFace(face, c)))
    expect(names.length).toBeGreaterThan(0)
    expect(await undrawn(face, names)).toEqual([])
  })

  const tables = Object.entries(FAMILY).filter(([code]) => code in LOCALES)
  it.each(tables)('%s: every character beyond the English texts is drawn by %s', async (code, family) => {
    const texts = tableTexts(LOCALES[code as keyof typeof LOCALES]!)
    const own = faces.filter((f) => f.family === family)
    const elsewhere = [...new Set(texts.join(''))].filter(
      (c) => !latin(c) && !ENGLISH_CHARS.has(c) && !inFace(own[0], c),
    )
    expect(elsewhere).toEqual([])
    for (const face of own) expect(await undrawn(face, texts), `${face.family} ${face.weight}`).toEqual([])
  })
})

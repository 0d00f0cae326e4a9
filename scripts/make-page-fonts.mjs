// Builds the page's own fonts for Devanagari, Japanese and Korean from the npm font packages:
// WOFF2 files in src/renderer/public/fonts, with their licence, and the stylesheet
// src/renderer/src/styles/fonts.css whose unicode-range rules load each file only when its
// script is on screen. The Japanese faces keep JIS X 0208 (kana, symbols, level 1 and 2 kanji,
// which hold the jōyō kanji but four), those four and every character of the Japanese table;
// the Korean faces keep all hangul; Devanagari is converted whole. Run after changing a
// font package or a table:
//   node scripts/make-page-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const packages = join(root, 'node_modules', '@expo-google-fonts')
const target = join(root, 'src', 'renderer', 'public', 'fonts')
const stylesheet = join(root, 'src', 'renderer', 'src', 'styles', 'fonts.css')
const locales = join(root, 'src', 'renderer', 'src', 'locales')

/** Code-point ranges as [first, last]. */
const RANGES = {
  devanagari: [[0x0900, 0x097f], [0x1cd0, 0x1cff], [0x20b9, 0x20b9], [0x25cc, 0x25cc], [0xa830, 0xa83f], [0xa8e0, 0xa8ff]],
  jp: [[0x3000, 0x30ff], [0x31f0, 0x31ff], [0x3400, 0x4dbf], [0x4e00, 0x9fff], [0xf900, 0xfaff], [0xff00, 0xffef], [0x20000, 0x2ffff]],
  kr: [[0x1100, 0x11ff], [0x3000, 0x303f], [0x3130, 0x318f], [0xa960, 0xa97f], [0xac00, 0xd7ff], [0xff00, 0xffef]],
}
const WEIGHTS = [['400', '400Regular', 'Regular'], ['700', '700Bold', 'Bold']]
/** Jōyō kanji that JIS X 0208 lacks. */
const JOYO_EXTRA = '𠮟塡剝頰'

const inRanges = (ranges) => (char) => {
  const cp = char.codePointAt(0)
  return ranges.some(([a, b]) => cp >= a && cp <= b)
}

/** Every character of a two-byte character set, read through its EUC decoder. */
function eucCharset(encoding) {
  const decoder = new TextDecoder(encoding)
  let text = ''
  for (let a = 0xa1; a <= 0xfe; a++) {
    for (let b = 0xa1; b <= 0xfe; b++) {
      const char = decoder.decode(new Uint8Array([a, b]))
      if (char !== '\ufffd') text += char
    }
  }
  return text
}

function rangeText(ranges) {
  let text = ''
  for (const [a, b] of ranges) for (let cp = a; cp <= b; cp++) if (cp < 0xd800 || cp > 0xdfff) text += String.fromCodePoint(cp)
  return text
}

/** The characters of a table's source file, empty before the table exists. */
function tableText(code) {
  try {
    return readFileSync(join(locales, `${code}.ts`), 'utf8')
  } catch (err) {
    if (err.code === 'ENOENT') return ''
    throw err
  }
}

const only = (ranges, text) => [...new Set([...text].filter(inRanges(ranges)))].join('')

/** family, package, file prefix, ranges, subset text (undefined keeps every glyph) */
const FACES = [
  ['Noto Sans Devanagari', 'noto-sans-devanagari', 'NotoSansDevanagari', RANGES.devanagari, undefined],
  ['Noto Sans JP', 'noto-sans-jp', 'NotoSansJP', RANGES.jp,
    only(RANGES.jp, rangeText([[0x3000, 0x30ff], [0x31f0, 0x31ff], [0xff00, 0xffef]]) + eucCharset('euc-jp') + JOYO_EXTRA + tableText('ja'))],
  ['Noto Sans KR', 'noto-sans-kr', 'NotoSansKR', RANGES.kr, only(RANGES.kr, rangeText(RANGES.kr) + tableText('ko'))],
]

const hex = (cp) => cp.toString(16).toUpperCase()
const cssRange = (ranges) => ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ')

mkdirSync(target, { recursive: true })
mkdirSync(dirname(stylesheet), { recursive: true })
const rules = []
const licences = new Map()
for (const [family, pkg, prefix, ranges, text] of FACES) {
  for (const [weight, folder, style] of WEIGHTS) {
    const source = readFileSync(join(packages, pkg, folder, `${prefix}_${folder}.ttf`))
    const woff2 = text === undefined
      ? await subsetFont(source, undefined, { targetFormat: 'woff2', keepAllGlyphs: true })
      : await subsetFont(source, text, { targetFormat: 'woff2' })
    const file = `${prefix}-${style}.woff2`
    writeFileSync(join(target, file), woff2)
    console.log(`${file}: ${(woff2.length / 1024).toFixed(0)} KiB`)
    rules.push(`@font-face {
  font-family: "${family}";
  font-style: normal;
  font-weight: ${weight};
  font-display: block;
  src: url("/fonts/${file}") format("woff2");
  unicode-range: ${cssRange(ranges)};
}`)
  }
  licences.set(family, readFileSync(join(packages, pkg, 'LICENSE_FONT'), 'utf8'))
}
writeFileSync(join(target, 'LICENSES.txt'), [...licences].map(([family, licence]) => `==== ${family} ====\n\n${licence.trim()}\n`).join('\n'))

const families = FACES.map(([family]) => `"${family}"`)
writeFileSync(stylesheet, `/* Written by scripts/make-page-fonts.mjs: the page's own faces for the scripts that a system
   may lack; each file loads only when a character of its range is on screen. */
${rules.join('\n')}

/* Korean text takes its own face before the Japanese one for the characters both hold, and
   breaks lines between words, as Korean is set. */
:root {
  --font-scripts: ${families.join(', ')};
}
:root:lang(ko) {
  --font-scripts: ${[families[0], families[2], families[1]].join(', ')};
  word-break: keep-all;
}

/* Monospaced text takes them as well: the browser's own monospace font draws none of these scripts. */
pre, code, kbd, samp {
  font-family: var(--font-scripts), ui-monospace, monospace;
}
`)
console.log(`wrote ${rules.length} faces and ${stylesheet}`)

// Copies the font files of the video templates from the npm font packages into
// resources/video/fonts, with their licences. Run after changing the font packages:
//   node scripts/copy-fonts.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const packages = join(root, 'node_modules', '@expo-google-fonts')
const target = join(root, 'resources', 'video', 'fonts')

/** package, file in the package, name in the bundle */
const FONTS = [
  ['anton', '400Regular/Anton_400Regular.ttf', 'Anton-Regular.ttf'],
  ['playfair-display', '700Bold/PlayfairDisplay_700Bold.ttf', 'PlayfairDisplay-Bold.ttf'],
  ['noto-sans', '400Regular/NotoSans_400Regular.ttf', 'NotoSans-Regular.ttf'],
  ['noto-sans', '700Bold/NotoSans_700Bold.ttf', 'NotoSans-Bold.ttf'],
  ['noto-sans', '900Black/NotoSans_900Black.ttf', 'NotoSans-Black.ttf'],
  ['noto-sans-devanagari', '400Regular/NotoSansDevanagari_400Regular.ttf', 'NotoSansDevanagari-Regular.ttf'],
  ['noto-sans-devanagari', '700Bold/NotoSansDevanagari_700Bold.ttf', 'NotoSansDevanagari-Bold.ttf'],
  ['noto-sans-jp', '700Bold/NotoSansJP_700Bold.ttf', 'NotoSansJP-Bold.ttf'],
  ['noto-sans-kr', '700Bold/NotoSansKR_700Bold.ttf', 'NotoSansKR-Bold.ttf'],
]

mkdirSync(target, { recursive: true })
const licences = new Map()
for (const [pkg, file, name] of FONTS) {
  copyFileSync(join(packages, pkg, file), join(target, name))
  const family = name.replace(/-.*$/, '')
  licences.set(family, readFileSync(join(packages, pkg, 'LICENSE_FONT'), 'utf8'))
}
const text = [...licences].map(([family, licence]) => `==== ${family} ====\n\n${licence.trim()}\n`).join('\n')
writeFileSync(join(target, 'LICENSES.txt'), text)
console.log(`copied ${FONTS.length} font files to ${target}`)

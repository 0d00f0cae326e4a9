// The channel logo: a chosen picture copied into the brand folder as logo.<ext>, and its
// media-server address that changes with every new file.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { FriendlyError } from '../../shared/errors.js'
import type { PublicSettings } from '../../shared/settings.js'
import { fileUrl, startServer } from '../server/index.js'
import { brandDir, getBrand, update } from '../settings.js'

export const LOGO_TOO_BIG = 'The logo file is too big (over 8 MB).'
export const LOGO_MAX_BYTES = 8_388_608
export const LOGO_FILTER = [{ name: 'Image', extensions: ['png', 'jpg', 'jpeg', 'webp'] }]

/** Takes the file as the logo (".jpeg" becomes ".jpg"); an earlier logo goes only once the file passed the size limit. */
export function importLogo(file: string): PublicSettings {
  if (statSync(file).size > LOGO_MAX_BYTES) throw new FriendlyError(LOGO_TOO_BIG)
  const ext = extname(file).toLowerCase().replace(/^\.jpeg$/, '.jpg')
  const dir = brandDir()
  mkdirSync(dir, { recursive: true })
  for (const name of readdirSync(dir)) if (name.startsWith('logo.')) rmSync(join(dir, name), { force: true })
  copyFileSync(file, join(dir, `logo${ext}`))
  return update({ brand: { logo: `logo${ext}` } })
}

/** The logo's address with its modification time, so the page never shows a cached one; empty without a logo. */
export async function logoUrl(): Promise<string> {
  const { logo } = getBrand()
  const file = logo ? join(brandDir(), logo) : ''
  if (!file || !existsSync(file)) return ''
  await startServer({ brand: brandDir() })
  return `${fileUrl('brand', logo)}?v=${statSync(file).mtimeMs}`
}

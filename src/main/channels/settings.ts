// The settings channels: reading and changing the settings (moving the projects folder with the
// media server and the engine), and the channel logo.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { FriendlyError } from '../../shared/errors.js'
import { isRecord } from '../../shared/loose.js'
import { fileUrl, startServer } from '../server/index.js'
import { brandDir, getBrand, projectsDir, publicSettings, update } from '../settings.js'
import type { ChannelContext } from './context.js'
import type { Operations } from './envelope.js'

export const STOP_FIRST = 'Stop the running project first, then change the folder.'
export const LOGO_TOO_BIG = 'The logo file is too big (over 8 MB).'
export const LOGO_MAX_BYTES = 8_388_608
const LOGO_FILTER = [{ name: 'Image', extensions: ['png', 'jpg', 'jpeg', 'webp'] }]

export function settingsChannels({ engine, desktop, musicDir }: ChannelContext) {
  return {
    'settings:get': () => publicSettings(),
    'settings:set': async ([patch]) => {
      const wanted = isRecord(patch) ? patch.projectsDir : undefined
      const moves = typeof wanted === 'string' && wanted !== projectsDir()
      if (moves && engine.list().some((p) => engine.isRunning(p.id))) throw new FriendlyError(STOP_FIRST)
      const settings = update(patch as never)
      if (moves) {
        await startServer({ p: projectsDir(), music: musicDir })
        engine.reload()
      }
      return settings
    },
    'brand:logo': async () => {
      const file = await desktop.pickFile({ filters: LOGO_FILTER })
      if (!file) return publicSettings()
      if (statSync(file).size > LOGO_MAX_BYTES) throw new FriendlyError(LOGO_TOO_BIG)
      const ext = extname(file).toLowerCase().replace(/^\.jpeg$/, '.jpg')
      const dir = brandDir()
      mkdirSync(dir, { recursive: true })
      for (const name of readdirSync(dir)) if (name.startsWith('logo.')) rmSync(join(dir, name), { force: true })
      copyFileSync(file, join(dir, `logo${ext}`))
      return update({ brand: { logo: `logo${ext}` } })
    },
    'brand:logoUrl': async () => {
      const { logo } = getBrand()
      const file = logo ? join(brandDir(), logo) : ''
      if (!file || !existsSync(file)) return ''
      await startServer({ brand: brandDir() })
      return `${fileUrl('brand', logo)}?v=${statSync(file).mtimeMs}`
    },
  } satisfies Partial<Operations>
}

// The settings channels: reading and changing the settings (moving the projects folder with the
// media server and the engine), and the channel logo.
import { resolve } from 'node:path'
import { FriendlyError } from '../../shared/errors.js'
import { isRecord } from '../../shared/loose.js'
import { importLogo, LOGO_FILTER, logoUrl } from '../brand/logo.js'
import { startServer } from '../server/index.js'
import { defaultProjectsDir, PICK_A_FOLDER, projectsDir, publicSettings, update } from '../settings.js'
import type { ChannelContext } from './context.js'
import type { Operations } from './envelope.js'
import { wasPicked } from './picked.js'

export const STOP_FIRST = 'Stop the running project first, then change the folder.'

export function settingsChannels({ engine, desktop, musicDir }: ChannelContext) {
  return {
    'settings:get': () => publicSettings(),
    'settings:set': async ([patch]) => {
      const wanted = isRecord(patch) ? patch.projectsDir : undefined
      const moves = typeof wanted === 'string' && wanted !== projectsDir()
      // only a folder the dialog gave, or the default: anything else would be served by the media server
      if (moves && !wasPicked(wanted) && resolve(wanted) !== resolve(defaultProjectsDir())) throw new FriendlyError(PICK_A_FOLDER)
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
      return file ? importLogo(file) : publicSettings()
    },
    'brand:logoUrl': () => logoUrl(),
  } satisfies Partial<Operations>
}

// The update channels, over the updater that the shell started.
import type { Updater } from '../updater/updater.js'
import type { Operations } from './envelope.js'

export function updateChannels(updater: Updater) {
  return {
    'update:state': () => updater.updateState(),
    'update:install': async () => {
      await updater.installUpdate()
    },
    'update:check': () => updater.checkForUpdates(),
  } satisfies Partial<Operations>
}

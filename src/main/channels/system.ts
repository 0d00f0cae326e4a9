// The system channels: the application's description, the log folder, the agent skill file, the
// folder dialog, secure links, and the page's drawing errors for the log.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { AppMeta } from '../../shared/contract.js'
import { FriendlyError } from '../../shared/errors.js'
import { asText } from '../../shared/loose.js'
import { isSecureLink } from '../../platform/desktop/links.js'
import { AGENTS, STAGES } from '../agents/index.js'
import { log, logDir } from '../log.js'
import type { ChannelContext } from './context.js'
import type { Operations } from './envelope.js'
import { rememberPicked } from './picked.js'

/**
 * Answers from the values in the context and hands folders, files and links to the desktop
 * service. The folder dialog also feeds the settings channels through picked.ts: the folder has to
 * be picked here before settings:set accepts it as a new place for projects.
 */
export const SKILL_MISSING = 'The agent skill file is missing. Reinstall the app.'

export function systemChannels({ desktop, resourcesDir, version, debug }: ChannelContext) {
  return {
    meta: (): AppMeta => ({ agents: [...AGENTS], stages: [...STAGES], version, debug, logDir: logDir() }),
    'logs:open': () => desktop.openPath(logDir()),
    'agentSkill:show': async () => {
      const file = join(resourcesDir, 'agent-skill', 'SKILL.md')
      if (!existsSync(file)) throw new FriendlyError(SKILL_MISSING)
      await desktop.showItemInFolder(file)
    },
    // A cancelled dialog gives null, which is answered but not remembered.
    pickFolder: async () => rememberPicked(await desktop.pickFolder()),
    openExternal: async ([url]) => {
      // A refused link answers null, while an opened one answers no data at all, so the page can
      // tell them apart.
      if (!isSecureLink(url)) return null
      await desktop.openExternal(url)
    },
    'page:error': ([part, error]) => log('error', 'page', `${asText(part)}: ${asText(error)}`),
  } satisfies Partial<Operations>
}

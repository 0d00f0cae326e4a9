// What the request channels work with: the long-lived objects of the shell and the desktop's
// system services (injected, so tests see what would have opened).
import type { EngineEvent } from '../../shared/contract.js'
import type { DialogOptions } from '../../platform/desktop/index.js'
import type { Engine } from '../engine/engine.js'
import type { Queue } from '../queue/queue.js'
import type { Updater } from '../updater/updater.js'

/** The system services a channel may use: dialogs, opening and revealing. */
export interface Desktop {
  pickFolder(options?: DialogOptions): Promise<string | null>
  pickFile(options?: DialogOptions): Promise<string | null>
  /** the empty text on success, else the system's error text */
  openPath(path: string): Promise<string>
  /** false when the address was not opened (anything but https://) */
  openExternal(url: string): Promise<boolean>
  showItemInFolder(path: string): Promise<void>
}

export interface ChannelContext {
  engine: Engine
  queue: Queue
  updater: Updater
  send: (event: EngineEvent) => void
  desktop: Desktop
  /** the shipped music folder */
  musicDir: string
  /** the folder that holds agent-skill/SKILL.md */
  resourcesDir: string
  version: string
  debug: boolean
}

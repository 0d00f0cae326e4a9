// queue.json in the user-data folder: items, running and defaults, replaced whole on every save.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { QueueDefaults, QueueItem } from '../../shared/queue.js'
import { userDataDir } from '../../platform/desktop/folders.js'
import { writeWhole } from '../engine/file.js'
import { DEFAULTS, mergeDefaults } from './defaults.js'

/** What queue.json holds. */
export interface StoredQueue {
  items: QueueItem[]
  running: boolean
  defaults: QueueDefaults
}

export const queueFile = (): string => join(userDataDir(), 'queue.json')

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The stored queue as a fresh start sees it: never running, the stored defaults over DEFAULTS.
 * A missing, unreadable or broken file gives an empty queue.
 */
export function readQueue(file: string): StoredQueue {
  let raw: unknown
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    raw = undefined
  }
  const stored = isRecord(raw) ? raw : {}
  return {
    items: Array.isArray(stored.items) ? (stored.items as QueueItem[]) : [],
    running: false,
    defaults: mergeDefaults(DEFAULTS, stored.defaults),
  }
}

/** Writes the record whole (a ".tmp" file moved into place), JSON indented by one space. */
export function writeQueue(file: string, queue: StoredQueue): void {
  const { items, running, defaults } = queue
  writeWhole(file, JSON.stringify({ items, running, defaults }, null, 1))
}

// queue.json in the user-data folder: items, running and defaults, replaced whole on every save.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { isOneOf } from '../../shared/ids.js'
import type { QueueDefaults, QueueItem } from '../../shared/queue.js'
import { userDataDir } from '../../platform/desktop/folders.js'
import { writeWhole } from '../../platform/files/index.js'
import { isRecord } from '../../shared/loose.js'
import { DEFAULTS, mergeDefaults } from './defaults.js'

/** What queue.json holds. */
export interface StoredQueue {
  items: QueueItem[]
  running: boolean
  defaults: QueueDefaults
  /** the file was there but could not be read: kept as queue.json.bad before the first save */
  unreadable: boolean
}

export const queueFile = (): string => join(userDataDir(), 'queue.json')

const STATUSES = ['waiting', 'working', 'done', 'error'] as const
const ITEM_ID = /^[0-9a-f]{8}$/

/** A stored item as the queue can use it, or null; a hand-edited file cannot bring in junk. */
function cleanItem(v: unknown): QueueItem | null {
  if (!isRecord(v) || typeof v.id !== 'string' || !ITEM_ID.test(v.id) || !isOneOf(STATUSES, v.status)) return null
  if (typeof v.topic !== 'string' || !v.topic.trim()) return null
  const item: QueueItem = { id: v.id, topic: v.topic, status: v.status }
  if (typeof v.projectId === 'string') item.projectId = v.projectId
  if (v.status === 'error' && typeof v.error === 'string') item.error = v.error
  return item
}

/**
 * The stored queue as a fresh start sees it: never running, the stored defaults over DEFAULTS,
 * only the items that are valid. A missing, unreadable or broken file gives an empty queue.
 */
export function readQueue(file: string): StoredQueue {
  let raw: unknown
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    raw = undefined
  }
  const stored = isRecord(raw) ? raw : {}
  const items = Array.isArray(stored.items) ? stored.items.map(cleanItem) : []
  return {
    items: items.filter((item): item is QueueItem => item !== null),
    running: false,
    defaults: mergeDefaults(DEFAULTS, stored.defaults),
    unreadable: !isRecord(raw) && existsSync(file),
  }
}

/** Writes the record whole (a ".tmp" file moved into place), JSON indented by one space. */
export function writeQueue(file: string, queue: Omit<StoredQueue, 'unreadable'>): void {
  const { items, running, defaults } = queue
  writeWhole(file, JSON.stringify({ items, running, defaults }, null, 1))
}

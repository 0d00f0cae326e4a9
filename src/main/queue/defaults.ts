// The queue's stored defaults: the initial record and how a change is merged into it.
import type { QueueDefaults } from '../../shared/queue.js'
import { isRecord } from '../../shared/loose.js'
import { cleanBudget } from '../budget.js'

/** The initial defaults; audience and tone stay English for queued projects. */
export const DEFAULTS: Readonly<QueueDefaults> = Object.freeze({
  minutes: 6,
  language: 'English',
  makeShort: true,
  shorts: 1,
  budget: 3,
  audience: 'Curious adults who like history and true stories',
  tone: 'Calm, serious documentary',
})

const FIELDS = Object.keys(DEFAULTS) as (keyof QueueDefaults)[]

/** A whole number within min..max; not a number or 0 gives the fallback. */
function clamp(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number(value)
  if (Number.isNaN(n) || n === 0) return fallback
  return Math.min(max, Math.max(min, Math.round(n)))
}

/**
 * The stored defaults with every field the patch carries laid over them, then made valid:
 * minutes 1..30 (6), shorts 1..5 (1), both whole; budget through cleanBudget (3); makeShort a flag.
 */
export function mergeDefaults(stored: QueueDefaults, patch: unknown): QueueDefaults {
  const merged: Record<string, unknown> = { ...stored }
  if (isRecord(patch)) for (const field of FIELDS) if (Object.hasOwn(patch, field)) merged[field] = patch[field]
  return {
    ...(merged as unknown as QueueDefaults),
    minutes: clamp(merged.minutes, 6, 1, 30),
    shorts: clamp(merged.shorts, 1, 1, 5),
    budget: cleanBudget(merged.budget, 3),
    makeShort: !!merged.makeShort,
  }
}

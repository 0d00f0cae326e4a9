// The number of parallel render threads the machine affords.
import { availableParallelism, totalmem } from 'node:os'

export const MAX_THREADS = 8
/** Memory one render thread needs, in GiB. */
export const GIB_PER_THREAD = 2.5

/** Half the logical processors, at most 8, at most one per 2.5 GiB of memory, at least 1. */
export function concurrency(processors = availableParallelism(), memoryBytes = totalmem()): number {
  return Math.max(1, Math.min(MAX_THREADS, Math.floor(processors / 2), Math.floor(memoryBytes / 2 ** 30 / GIB_PER_THREAD)))
}

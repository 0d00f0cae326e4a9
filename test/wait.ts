// How long a test waits for a condition before it fails: one limit per test project, set in
// vitest.config.ts, long enough for a machine with every processor busy. `expect.poll` takes it
// there as its default; every other wait (vi.waitFor, an event, a process, the browser's actions)
// takes `WAIT_MS` from here.
import { inject, vi } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    waitMs: number
  }
}

export const WAIT_MS = inject('waitMs')

const failed = (what: string, e: unknown) =>
  new Error(`waited ${WAIT_MS / 1000} s for ${what}${e instanceof Error ? `: ${e.message}` : ''}`, { cause: e })

/** Runs `check` until it passes (returns without throwing) and gives what it returned; fails naming `what`. */
export async function until<T>(what: string, check: () => T | Promise<T>): Promise<T> {
  try {
    return await vi.waitFor(check, { timeout: WAIT_MS, interval: 20 })
  } catch (e) {
    throw failed(what, e)
  }
}

/** Waits for `promise` (an event, a process's end, an answer); fails naming `what` when it takes longer than the limit. */
export async function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failed(what, undefined)), WAIT_MS)
  })
  try {
    return await Promise.race([promise, late])
  } finally {
    clearTimeout(timer)
  }
}

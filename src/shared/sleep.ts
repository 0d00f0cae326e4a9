export type Sleep = (ms: number) => Promise<void>

/** Completes after the given time; it cannot be cut short. */
export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))

/** An error whose English message is meant for the user; the page translates it. */
export class FriendlyError extends Error {
  readonly retry: boolean
  readonly quota: boolean

  constructor(message: string, flags: { retry?: boolean; quota?: boolean } = {}) {
    super(message)
    this.name = 'FriendlyError'
    this.retry = flags.retry ?? false
    this.quota = flags.quota ?? false
  }
}

export const isFriendly = (e: unknown): e is FriendlyError => e instanceof FriendlyError

/** The text of any thrown value. */
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e))

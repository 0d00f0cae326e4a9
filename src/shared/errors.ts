/** What is known about a failed request to an outside service, kept for the log. */
export interface ErrorFacts {
  /** the service that refused or failed */
  service?: string
  status?: number
  url?: string
  /** the start of the answer's body, secrets masked */
  body?: string
}

export interface FriendlyFlags {
  retry?: boolean
  quota?: boolean
  /** an error with facts is written to the log once, where it reaches the page */
  facts?: ErrorFacts
  cause?: unknown
}

/** An error whose English message is meant for the user; the page translates it. */
export class FriendlyError extends Error {
  readonly retry: boolean
  readonly quota: boolean
  readonly facts?: ErrorFacts

  constructor(message: string, flags: FriendlyFlags = {}) {
    super(message, flags.cause === undefined ? undefined : { cause: flags.cause })
    this.name = 'FriendlyError'
    this.retry = flags.retry ?? false
    this.quota = flags.quota ?? false
    if (flags.facts) this.facts = flags.facts
  }
}

export const isFriendly = (e: unknown): e is FriendlyError => e instanceof FriendlyError

/** The text of any thrown value. */
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e))

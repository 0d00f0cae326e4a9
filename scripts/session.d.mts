// Types of session.mjs for the tests that import it.
export interface SessionFacts {
  platform: NodeJS.Platform
  display: boolean
  headless: boolean
  /** the credential store answered (always true where it is not asked) */
  secrets: boolean
}
export interface SessionPlan {
  stop?: string
  say: string[]
}
export const NO_SECRET_SERVICE: string
export function sessionPlan(facts: SessionFacts): SessionPlan
export function probeSession(o: { headless: boolean; env?: NodeJS.ProcessEnv; platform?: NodeJS.Platform }): SessionFacts

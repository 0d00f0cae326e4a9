// Types of answers.mjs.
export const SERVICE: string
export const ACCOUNT: string
export const ANSWER_MS: number
/**
 * Blocks the calling thread until the child process has ended.
 */
export function storeAnswers(service: string, account: string, o?: { env?: NodeJS.ProcessEnv }): boolean

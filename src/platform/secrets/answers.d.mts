// Types of answers.mjs.
export const ANSWER_MS: number
export function storeAnswers(service: string, account: string, o?: { env?: NodeJS.ProcessEnv; timeoutMs?: number }): boolean

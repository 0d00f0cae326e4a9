// Helpers of the story agents' replies: cutting and cleaning texts, the block lines they are sent.
import type { ScriptBlock } from '../../shared/project.js'

/** Every em dash becomes a comma, the spaces around it stay. */
export const noEmDash = (s: string): string => s.replaceAll('—', ',')

/** What the run needs from an earlier stage; missing means the stages ran out of order. */
export function needed<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the ${what} is missing`)
  return value
}

/** Each block on its own line: its id in square brackets, a space and its text. */
export const blockLines = (blocks: ScriptBlock[]): string[] => blocks.map((b) => `[${b.id}] ${b.text}`)

// The blocks of a script in reading order, their words, and the narration minutes they make.
import type { Script, ScriptBlock } from '../../../../shared/project.js'

/** Words a narrator speaks per minute. */
const WORDS_PER_MINUTE = 150
/** Characters per row of a block's field, for the rows it shows at the least. */
const CHARS_PER_ROW = 90

/** Hook, each chapter's blocks, then the outro. */
export const blocksOf = (script: Script): ScriptBlock[] => [...script.hook, ...script.chapters.flatMap((c) => c.blocks), ...script.outro]

export const wordCount = (script: Script): number =>
  blocksOf(script).reduce((n, b) => n + (b.text.match(/\S+/g)?.length ?? 0), 0)

/** Minutes of narration, rounded half up. */
export const minutesOf = (words: number): number => Math.floor(words / WORDS_PER_MINUTE + 0.5)

export const rowsFor = (text: string): number => Math.max(2, Math.ceil(text.length / CHARS_PER_ROW))

/** The narration text of a block, or "" when the script has no such block. */
export const blockText = (script: Script | undefined, id: string): string =>
  (script ? blocksOf(script).find((b) => b.id === id)?.text : undefined) ?? ''

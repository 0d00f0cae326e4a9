// The writer's script reply made into a Script: block ids by position, em dashes out, empty
// blocks and chapters dropped.
import type { Script, ScriptBlock, ScriptChapter } from '../../shared/project.js'
import { asText, isRecord, list, textOf } from '../../shared/loose.js'
import { noEmDash } from './reply.js'

/** The blocks of a reply list, numbered from 1 after the empty ones are dropped. */
function blocks(value: unknown, prefix: string): ScriptBlock[] {
  return list(value)
    .map((item) => noEmDash(typeof item === 'string' ? item : textOf(item, 'text')).trim())
    .filter((t) => t !== '')
    .map((t, i) => ({ id: `${prefix}${i + 1}`, text: t }))
}

/** The writer's validator: a script needs hook blocks and at least one chapter with blocks. */
export function normScript(reply: Record<string, unknown>): Script {
  const chapters: ScriptChapter[] = list(reply.chapters)
    .map((c, i) => ({
      title: textOf(c, 'title') || `Chapter ${i + 1}`,
      blocks: blocks(isRecord(c) ? c.blocks : undefined, `c${i + 1}b`),
    }))
    .filter((c) => c.blocks.length > 0)
  const script = { title: asText(reply.title), hook: blocks(reply.hook, 'h'), chapters, outro: blocks(reply.outro, 'o') }
  if (!script.hook.length || !script.chapters.length) throw new Error('script needs a hook and chapters')
  return script
}

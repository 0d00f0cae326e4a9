// The fact-check stage: the local quote check, the fact-checker's issues, and the writer's fixes.
import { fill } from '../../shared/fill.js'
import type { FactIssue, Project, Research, Script, ScriptBlock } from '../../shared/project.js'
import { list, textOf } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageContext } from '../engine/context.js'
import type { StageWork } from '../engine/engine.js'
import { quoteIssues } from './quotes.js'
import { blockLines, needed, noEmDash } from './reply.js'
import { cut } from '../text/cut.js'

/**
 * Only the research notes are cut to this many characters; checkRequest adds the script's blocks
 * after them, so long research can't push the script out.
 */
const CHECK_CHARS = 18_000
const REVISE_CHARS = 14_000

export const readIssues = (reply: Record<string, unknown>): FactIssue[] =>
  list(reply.issues).map((i) => ({
    blockId: textOf(i, 'blockId'), claim: textOf(i, 'claim'), problem: textOf(i, 'problem'), fix: textOf(i, 'fix'),
  }))

export const readFixes = (reply: Record<string, unknown>): ScriptBlock[] =>
  list(reply.blocks).map((b) => ({ id: textOf(b, 'id'), text: textOf(b, 'text') }))

const checkRequest = (research: Research, blocks: ScriptBlock[]): string =>
  ['RESEARCH NOTES:', cut(JSON.stringify(research), CHECK_CHARS), '', 'SCRIPT:', ...blockLines(blocks)].join('\n')

function reviseRequest(research: Research, issues: FactIssue[], blocks: Map<string, ScriptBlock>): string {
  // Two issues on one block repeat its current text, each with its own problem and fix.
  const lines = issues.flatMap((i) => [
    `[${i.blockId}] current: ${blocks.get(i.blockId)?.text ?? ''}`,
    `  problem: ${i.problem}`,
    `  fix: ${i.fix}`,
  ])
  return ['RESEARCH NOTES:', cut(JSON.stringify(research), REVISE_CHARS), '', 'BLOCKS TO FIX:', ...lines].join('\n')
}

/** Puts the writer's fixed texts into the script's blocks; unknown ids and empty texts change nothing. */
export function applyFixes(blocks: Map<string, ScriptBlock>, fixes: ScriptBlock[]): void {
  // If the writer returns one id twice, the later non-empty text wins.
  for (const fix of fixes) {
    const block = blocks.get(fix.id)
    const fixed = fix.text.trim()
    if (block && fixed) block.text = noEmDash(fixed)
  }
}

async function revise(engine: StageContext, project: Project, script: Script, issues: FactIssue[]): Promise<void> {
  // applyFixes writes into these block objects, so they must be the script's own and not copies;
  // otherwise the save below would store the old texts.
  const blocks = new Map(engine.allBlocks(script).map((b) => [b.id, b]))
  engine.handoff('factchecker', 'writer', fill('{n} fixes', { n: issues.length }))
  const research = needed(project.research, 'research')
  const fixes = await engine.ask(project, 'writer', 'factcheck', PROMPTS.revise, reviseRequest(research, issues, blocks), readFixes, {
    label: 'Fixing the script', maxTokens: 4000, temperature: 0.4,
  })
  applyFixes(blocks, fixes)
  engine.save(project)
}

/**
 * Joins the local quote check with the model's findings and asks the writer only when at least one
 * issue is left. An empty result still replaces the project's earlier factIssues.
 */
export const factcheck: StageWork = async (engine, project) => {
  const script = needed(project.script, 'script')
  const research = needed(project.research, 'research')
  const blocks = engine.allBlocks(script)
  const local = quoteIssues(blocks, research)
  const found = await engine.ask(project, 'factchecker', 'factcheck', PROMPTS.factcheck, checkRequest(research, blocks), readIssues, {
    label: 'Checking facts', maxTokens: 3000, temperature: 0.1,
  })
  // The model may name a block that doesn't exist, and the writer would then get an empty current
  // text. With blocks h1 and c1b1, an issue on c9b1 is dropped.
  const ids = new Set(blocks.map((b) => b.id))
  const issues = [...local, ...found].filter((i) => ids.has(i.blockId))
  project.factIssues = issues
  // Saved before the writer is asked, so the issues are kept even if that request fails.
  engine.save(project)
  if (issues.length) await revise(engine, project, script, issues)
}

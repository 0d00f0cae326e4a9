// The storyboard stage: one shot per narration block, chosen by the storyboarder.
import { fill } from '../../shared/fill.js'
import type { Project, ScriptBlock, Shot, ShotType } from '../../shared/project.js'
import { asText, list, textOf } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageWork } from '../engine/engine.js'
import { cut } from '../text/cut.js'
import { blockLines, needed } from './reply.js'

const TYPES: readonly ShotType[] = ['photo', 'document', 'quote', 'map', 'stat', 'illustration']
const NEEDS_OVERLAY: readonly ShotType[] = ['quote', 'stat']
const MIN_SHARE = 0.6
/** The longest search query of a shot. */
export const QUERY_CHARS = 120

/** 1500 tokens plus 90 per block, within 7000 to 16000. */
export const shotTokens = (blocks: number): number => Math.min(16_000, Math.max(7000, 1500 + 90 * blocks))

function shot(block: ScriptBlock, given: unknown, topic: string): Shot {
  const named = textOf(given, 'type') as ShotType
  const overlay = cut(textOf(given, 'overlay'), 220)
  let type: ShotType = TYPES.includes(named) ? named : 'photo'
  if (NEEDS_OVERLAY.includes(type) && !overlay.trim()) type = 'photo'
  return {
    blockId: block.id,
    type,
    query: cut(textOf(given, 'query') || topic, QUERY_CHARS),
    caption: cut(textOf(given, 'caption'), 90),
    overlay,
    sub: cut(textOf(given, 'sub'), 80),
  }
}

/**
 * The validator for the blocks: the reply needs shots for at least 60% of them. Each block takes
 * the reply shot naming its id, else the one at its position, else an empty one.
 */
export const readShots = (blocks: ScriptBlock[], topic: string) => (reply: Record<string, unknown>): Shot[] => {
  const given = list(reply.shots)
  if (given.length < MIN_SHARE * blocks.length) throw new Error('need one shot per block')
  return blocks.map((block, i) => shot(block, given.find((s) => textOf(s, 'blockId') === block.id) ?? given[i], topic))
}

function request(project: Project, title: string, blocks: ScriptBlock[]): string {
  const language = asText(project.brief.language)
  return [
    `Topic: ${project.brief.topic}`,
    `Title: ${title}`,
    `The on-screen text language is ${language}: write caption, overlay and sub in ${language}. ` +
      'The query stays in English because it searches English-language archives.',
    '',
    'BLOCKS:',
    ...blockLines(blocks),
  ].join('\n')
}

export const shotlist: StageWork = async (engine, project) => {
  const script = needed(project.script, 'script')
  const blocks = engine.allBlocks(script)
  const topic = project.brief.topic
  project.shots = await engine.ask(project, 'storyboarder', 'shotlist', PROMPTS.shotlist, request(project, script.title, blocks), readShots(blocks, topic), {
    label: 'Drawing the storyboard', maxTokens: shotTokens(blocks.length), temperature: 0.5,
  })
  engine.handoff('storyboarder', 'archivist', fill('{n} shots', { n: project.shots.length }))
}

// The angle stage: the producer proposes the angles the user chooses from at the gate.
import type { Angle, Project } from '../../shared/project.js'
import { asText, list, textOf } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageWork } from '../engine/engine.js'

const KEPT = 3

/** The producer's angles: at least 2, the first 3 kept. */
export function readAngles(reply: Record<string, unknown>): Angle[] {
  const angles = list(reply.angles)
  if (angles.length < 2) throw new Error('need 3 angles')
  return angles.slice(0, KEPT).map((a) => ({ title: textOf(a, 'title'), angle: textOf(a, 'angle'), why: textOf(a, 'why') }))
}

const briefLines = ({ brief }: Project): string => [
  `Topic: ${brief.topic}`,
  `Audience: ${asText(brief.audience)}`,
  `Tone: ${asText(brief.tone)}`,
  `Length: about ${brief.minutes} minutes`,
  `Narration language: ${asText(brief.language)}`,
].join('\n')

export const angles: StageWork = async (engine, project) => {
  project.angles = await engine.ask(project, 'producer', 'angles', PROMPTS.angles, briefLines(project), readAngles, {
    label: 'Thinking of angles',
  })
}

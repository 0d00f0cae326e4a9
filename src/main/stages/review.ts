// The producer's review of a research or a script: approve or send back with notes.
import type { Project, StageId } from '../../shared/project.js'
import { textOf } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageContext } from '../engine/context.js'

export interface ProducerReview {
  approve: boolean
  notes: string
}

/** Any value but missing, false, 0, null and empty text approves. */
export const readReview = (reply: Record<string, unknown>): ProducerReview =>
  ({ approve: Boolean(reply.approve), notes: textOf(reply, 'notes') })

export const review = (
  engine: StageContext, project: Project, stage: StageId, user: string, label: string, maxTokens: number,
): Promise<ProducerReview> =>
  engine.ask(project, 'producer', stage, PROMPTS.review, user, readReview, { label, maxTokens, temperature: 0.1 })

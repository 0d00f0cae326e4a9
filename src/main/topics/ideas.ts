// Topic ideas: the producer turns YouTube search suggestions into documentary topics. Its
// activity events carry no project id, so it may run beside a project.
import type { Sender } from '../../shared/contract.js'
import { asText, isRecord } from '../../shared/loose.js'
import type { TopicIdea } from '../../shared/queue.js'
import { PROMPTS } from '../agents/prompts.js'
import { chatJson } from '../ai/index.js'
import { log } from '../log.js'
import { modelChoice } from '../presets/agent.js'

export const FINDING_TOPICS = 'Finding topics'
const MAX_SEARCHES = 40
const MIN_TOPIC = 8

/** The search list of the request: up to 40 lines "suggestion (score)". */
export function searchList(searches: unknown): string {
  const list = Array.isArray(searches) ? searches.slice(0, MAX_SEARCHES) : []
  return list
    .map((s) => {
      const q = isRecord(s) ? asText(s.q) : ''
      const score = isRecord(s) && typeof s.score === 'number' && Number.isFinite(s.score) ? s.score : 0
      return `${q.slice(0, 120)} (${score})`
    })
    .join('\n')
}

/** The ideas of the model's answer; an answer without a list of ideas gives none. */
export function readIdeas(value: Record<string, unknown>): TopicIdea[] {
  const ideas = Array.isArray(value.ideas) ? value.ideas : []
  return ideas
    .filter(isRecord)
    .map((i) => ({
      topic: asText(i.topic).trim().slice(0, 200),
      why: asText(i.why),
      searches: (Array.isArray(i.searches) ? i.searches : []).slice(0, 3).map(asText),
    }))
    .filter((i) => i.topic.length >= MIN_TOPIC)
}

/** Asks the producer's model for topic ideas from the searches; the producer's state travels as events. */
export async function topicIdeas(seed: string, language: string, searches: unknown, send: Sender): Promise<TopicIdea[]> {
  const { model, fallbacks } = modelChoice('producer')
  const user = [
    `Narration language: ${language}`,
    `Seed word: ${seed.slice(0, 80)}`,
    '',
    `SEARCHES (score):\n${searchList(searches)}`,
  ].join('\n')
  send({ type: 'agent', agent: 'producer', state: 'thinking', label: FINDING_TOPICS })
  const began = Date.now()
  try {
    return await chatJson(
      { model, fallbacks, system: PROMPTS.topics, user, maxTokens: 2000, temperature: 0.6, retries: 3 },
      readIdeas,
      () => {},
    )
  } finally {
    log('info', 'topics', `ideas from ${model} in ${Date.now() - began} ms`)
    send({ type: 'agent', agent: 'producer', state: 'idle' })
  }
}

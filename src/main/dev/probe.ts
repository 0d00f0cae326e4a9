// The probe of development builds: one model call, its outcome on the standard error stream.
import { messageOf } from '../../shared/errors.js'
import { chat, type ChatRequest } from '../ai/index.js'

export const PROBE_REQUEST: ChatRequest = {
  model: 'perplexity/sonar',
  fallbacks: ['perplexity/sonar-pro'],
  system: `Answer with JSON only: ${JSON.stringify({ sources: [{ title: '', url: '' }] })}`,
  user: 'Six sources about Titanic lookout binoculars.',
  maxTokens: 6000,
  temperature: 0.2,
}

/** Asks for one answer and reports its length and cost, or the failure; never throws. */
export async function probe(write: (line: string) => void = (line) => void process.stderr.write(line)): Promise<void> {
  try {
    const answer = await chat(PROBE_REQUEST)
    write(`[probe ok] ${[...answer.text].length} characters, $${answer.usd}\n`)
  } catch (e) {
    write(`[probe err] ${messageOf(e)}\n`)
  }
}

// Structured answers: a chat answer that must hold a JSON object, with one corrective retry.
import { FriendlyError, messageOf } from '../../shared/errors.js'
import { chat, type ChatRequest, type ChatResult, type ChatTiming } from './chat.js'
import { MSG } from './messages.js'
import { cut } from '../text/cut.js'

/** The JSON object in an answer text, fenced or surrounded by prose. */
export function parseJson(text: string): Record<string, unknown> {
  const bare = text.trim().replace(/^```(json)?/i, '').replace(/```$/, '').trim()
  const from = bare.indexOf('{')
  const to = bare.lastIndexOf('}')
  if (from < 0 || to < from) throw new Error('No JSON object in the answer')
  return JSON.parse(bare.slice(from, to + 1)) as Record<string, unknown>
}

/** The request again, its user content extended by what was wrong with the previous answer. */
function corrected(req: ChatRequest, problem: string): ChatRequest {
  if (!problem) return req
  const note = `Your previous answer could not be used: ${problem}. Answer again with valid JSON only.`
  const user = typeof req.user === 'string' ? `${req.user}\n\n${note}` : [...req.user, { type: 'text' as const, text: note }]
  return { ...req, user }
}

/**
 * Asks for a JSON object and returns what `validate` makes of it. Every answer is charged through
 * `onCost` before it is checked; an unusable first answer gets one corrective second request.
 */
export async function chatJson<T>(
  req: ChatRequest,
  validate: (value: Record<string, unknown>) => T,
  onCost: (result: ChatResult) => void,
  timing: ChatTiming = {},
): Promise<T> {
  let ask = req
  for (let n = 1; ; n++) {
    const result = await chat(ask, timing)
    onCost(result)
    try {
      return validate(parseJson(result.text))
    } catch (e) {
      if (n === 2) throw new FriendlyError(MSG.unusableTwice)
      ask = corrected(req, cut(messageOf(e), 300))
    }
  }
}

// Cleaning of the brief that a new project starts from.
import { FriendlyError } from '../../shared/errors.js'
import { WRITE_A_TOPIC, type ProjectBrief } from '../../shared/project.js'
import { asText, isRecord } from '../../shared/loose.js'
import { cut } from '../text/cut.js'

/** A whole number within min..max; missing, zero or not a number gives the fallback. */
function whole(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number(value)
  const chosen = Number.isNaN(n) || n === 0 ? fallback : Math.round(n)
  return Math.min(max, Math.max(min, chosen))
}

/** The brief of a new project; fields beyond the known ones pass unchanged. */
export function cleanBrief(input: unknown): ProjectBrief {
  const given = isRecord(input) ? input : {}
  const topic = asText(given.topic).trim()
  if (!topic) throw new FriendlyError(WRITE_A_TOPIC)
  return {
    ...given,
    topic: cut(topic, 300),
    minutes: whole(given.minutes, 6, 1, 30),
    shorts: whole(given.shorts, 1, 1, 5),
    auto: !!given.auto,
  }
}

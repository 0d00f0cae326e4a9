// The search phrases for one shot: exact ones from the shot's own query, then broad ones from
// the project's topic.
import type { Shot } from '../../shared/project.js'
import { topicEntities, topicQuery } from '../text/words.js'

export interface ShotQuery {
  q: string
  /** made from the topic, not from the shot */
  broad: boolean
}

const MAX_QUERIES = 5
const MIN_CHARS = 3

export function shotQueries(shot: Pick<Shot, 'query'>, topic: string): ShotQuery[] {
  const names = topicEntities(topic)
  const exact = [shot.query, shot.query.split(' ').slice(0, 3).join(' ')].map((q) => q.trim())
  const all = [...exact, names.slice(0, 2).join(' '), names[0] ?? '', topicQuery(topic)].map((q) => q.trim())
  const out: ShotQuery[] = []
  for (const q of all) {
    if (q.length < MIN_CHARS || out.some((o) => o.q === q)) continue
    out.push({ q, broad: !exact.includes(q) })
  }
  return out.slice(0, MAX_QUERIES)
}

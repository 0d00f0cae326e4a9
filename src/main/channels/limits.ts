// How much a request may carry: its arguments as JSON text, and how deep they nest. Larger or
// deeper arguments are refused before any operation sees them, so nothing is changed or stored.
import type { Channel } from '../../shared/contract.js'

/** Characters of the arguments' JSON text. */
const DEFAULT_CHARS = 65_536
const LARGER: Partial<Record<Channel, number>> = {
  // an edited script of a long video
  'project:approve': 1_048_576,
  // a long pasted list of topics
  'queue:add': 1_048_576,
}
const MAX_DEPTH = 32

const within = (value: unknown, depth: number): boolean =>
  !value || typeof value !== 'object' || (depth > 0 && Object.values(value).every((v) => within(v, depth - 1)))

/** Why the arguments are refused, for the log; undefined when they fit. */
export function oversize(channel: Channel, args: unknown[]): string | undefined {
  if (!within(args, MAX_DEPTH)) return `arguments nested deeper than ${MAX_DEPTH} levels`
  const limit = LARGER[channel] ?? DEFAULT_CHARS
  const size = JSON.stringify(args).length
  return size > limit ? `arguments of ${size} characters, over ${limit}` : undefined
}

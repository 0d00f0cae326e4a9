// Channels whose work lives in modules that this build does not have yet. Each answers ok false
// with NOT_AVAILABLE until its module lands and the channel moves into its own table.
import type { Channel } from '../../shared/bridge.js'

export const PENDING: readonly Channel[] = [
  // language versions (makeVersions) and the edit export (exportEdit)
  'project:versions', 'project:export',
]

/** Pending channels that name a project: the project check still comes first. */
export const PENDING_WITH_PROJECT: readonly Channel[] = ['project:versions', 'project:export']

export const NOT_AVAILABLE = 'This feature is not available yet in this build.'

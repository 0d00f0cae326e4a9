// Records of the batch queue that the page reads (the "queue" event and the queue replies), and
// the topic finder's ranked search suggestions and ideas that it can add to the queue.

export type QueueItemStatus = 'waiting' | 'working' | 'done' | 'error'

export interface QueueItem {
  /** 8 lower-case hexadecimal digits */
  id: string
  /** 8 to 300 characters */
  topic: string
  status: QueueItemStatus
  /** set when the item's project was created */
  projectId?: string
  /** only with status "error" */
  error?: string
}

/** What each queued project is made with. */
export interface QueueDefaults {
  /** whole number 1 to 30 */
  minutes: number
  /** narration language name */
  language: string
  makeShort: boolean
  /** whole number 1 to 5 */
  shorts: number
  /** US dollars, 0.1 to 1000 */
  budget: number
  audience: string
  tone: string
}

export interface QueueState {
  /** in the order added */
  items: QueueItem[]
  running: boolean
  defaults: QueueDefaults
  /** replies and events only: when the working item's project waits for the free-model reset */
  resumeAt?: number
}

/** A phrase people type into YouTube search, with its points from all the queries. */
export interface SearchSuggestion {
  /** lower case, trimmed */
  q: string
  /** whole number */
  score: number
}

/** A documentary topic the producer proposes from the search suggestions. */
export interface TopicIdea {
  /** trimmed, 8 to 200 characters */
  topic: string
  /** which searches it answers */
  why: string
  /** up to 3 of the given search suggestions */
  searches: string[]
}

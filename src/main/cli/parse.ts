// The command line's grammar: topics and queue defaults out of the arguments after the program
// path. Anything malformed is dropped quietly, one argument at a time.
import { LANGUAGE_NAMES, type LanguageName } from '../../shared/ids.js'
import type { QueueDefaults } from '../../shared/queue.js'
import { cleanBudget } from '../budget.js'
import { cut } from '../text/cut.js'

/** The narration languages "--language" accepts. */
export const CLI_LANGUAGES: readonly LanguageName[] = LANGUAGE_NAMES

const MIN_TOPIC = 8
const MAX_TOPICS = 100
const MAX_TOPIC = 300

export type CliDefaults = Partial<Pick<QueueDefaults, 'minutes' | 'shorts' | 'makeShort' | 'budget' | 'language'>>

export interface CliCommand {
  /** cleaned, in the order given; never empty */
  topics: string[]
  /** only what the command line set validly; the budget is cleaned here, other ranges are the queue's to enforce */
  defaults: CliDefaults
}

const FLAGS = ['--make', '--minutes', '--shorts', '--budget', '--language'] as const
type Flag = (typeof FLAGS)[number]
const isFlag = (text: string): text is Flag => (FLAGS as readonly string[]).includes(text)

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A value as a number: the whole text a plain decimal number (white space around it allowed), the empty text 0, anything else NaN. */
function numberOf(value: string): number {
  const text = value.trim()
  if (!text) return 0
  return DECIMAL.test(text) ? Number(text) : NaN
}


function apply(flag: Flag, value: string, topics: string[], d: CliDefaults): void {
  switch (flag) {
    case '--make':
      topics.push(value)
      return
    case '--minutes': {
      const n = numberOf(value)
      if (!Number.isNaN(n) && n !== 0) d.minutes = n
      return
    }
    case '--shorts': {
      const n = numberOf(value)
      if (n === 0) d.makeShort = false
      else if (n > 0) {
        d.shorts = n
        d.makeShort = true
      }
      return
    }
    case '--budget': {
      const budget = cleanBudget(value.trim(), NaN)
      if (!Number.isNaN(budget)) d.budget = budget
      return
    }
    case '--language': {
      const name = CLI_LANGUAGES.find((l) => l.toLowerCase() === value.toLowerCase())
      if (name) d.language = name
    }
  }
}

/** White space folded, ends trimmed, short ones dropped, at most 100, each cut to 300. */
const cleanTopics = (topics: string[]): string[] =>
  topics
    .map((t) => t.replace(/\s+/g, ' ').trim())
    .filter((t) => t.length >= MIN_TOPIC)
    .slice(0, MAX_TOPICS)
    .map((t) => cut(t, MAX_TOPIC))

/** The arguments after the program path; null when no usable topic is among them. */
export function parseCli(args: readonly string[]): CliCommand | null {
  const topics: string[] = []
  const defaults: CliDefaults = {}
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1
    const flag = eq === -1 ? arg : arg.slice(0, eq)
    if (!isFlag(flag)) continue
    let value: string
    if (eq !== -1) value = arg.slice(eq + 1)
    else value = i + 1 < args.length ? args[++i] : ''
    apply(flag, value, topics, defaults)
  }
  const clean = cleanTopics(topics)
  return clean.length ? { topics: clean, defaults } : null
}

// The developer variables (DORVANE_*) read into one record. Only a development build reads them;
// a packaged build ignores them all, whatever the environment holds.
import { LANGUAGE_NAMES, isOneOf, type LanguageName } from '../../shared/ids.js'
import { packaged } from '../../platform/desktop/folders.js'

export interface AutotestOptions {
  topic: string
  minutes: number
  /** queue mode only */
  language: LanguageName
  /** queue mode only */
  shorts: number
  budget: number
  /** through the batch queue instead of a direct project */
  queue: boolean
  /** continue the newest project instead of a new one */
  resume: boolean
  /** with resume: the stage from which the newest project is done again */
  redo: string | null
  /** narration languages of the after-run work (split at the commas as they stand), or null */
  after: string[] | null
  /** folder of the screenshots and error.txt; null: no screenshots, error.txt in the working folder */
  dir: string | null
}

export interface ShotOptions {
  /** the PNG file */
  file: string
  /** after the first page load */
  delayMs: number
  /** run inside the page before the capture */
  script: string | null
  /** keep running after the capture */
  keep: boolean
}

export interface DevOptions {
  probe: boolean
  autotest: AutotestOptions | null
  shot: ShotOptions | null
}

type Env = Record<string, string | undefined>

/** A variable counts as set when it holds some text. */
const text = (env: Env, name: string): string | null => env[name] || null

/** A number above 0 (or from 0, with `zero`), else the default. */
function number(env: Env, name: string, fallback: number, zero = false): number {
  const value = text(env, name)
  const n = value === null ? NaN : Number(value)
  return Number.isFinite(n) && (n > 0 || (zero && n === 0)) ? n : fallback
}

function autotest(env: Env): AutotestOptions | null {
  const topic = text(env, 'DORVANE_AUTOTEST')
  if (topic === null) return null
  const language = text(env, 'DORVANE_AUTOTEST_LANG')
  const after = text(env, 'DORVANE_AUTOTEST_AFTER')
  return {
    topic,
    minutes: number(env, 'DORVANE_AUTOTEST_MIN', 1),
    language: isOneOf(LANGUAGE_NAMES, language) ? language : 'English',
    shorts: number(env, 'DORVANE_AUTOTEST_SHORTS', 1),
    budget: number(env, 'DORVANE_AUTOTEST_BUDGET', 0.25),
    queue: text(env, 'DORVANE_AUTOTEST_QUEUE') !== null,
    resume: text(env, 'DORVANE_AUTOTEST_RESUME') !== null,
    redo: text(env, 'DORVANE_AUTOTEST_REDO'),
    after: after === null ? null : after.split(','),
    dir: text(env, 'DORVANE_AUTOTEST_DIR'),
  }
}

function shot(env: Env): ShotOptions | null {
  const file = text(env, 'DORVANE_SHOT')
  if (file === null) return null
  return {
    file,
    delayMs: number(env, 'DORVANE_SHOT_DELAY', 3500, true),
    script: text(env, 'DORVANE_JS'),
    keep: text(env, 'DORVANE_KEEP') !== null,
  }
}

/** The developer options of this run; null in a packaged build. */
export function devOptions(env: Env = process.env, isPackaged: boolean = packaged): DevOptions | null {
  if (isPackaged) return null
  return { probe: text(env, 'DORVANE_PROBE') !== null, autotest: autotest(env), shot: shot(env) }
}

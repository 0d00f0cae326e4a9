// Reading the projects folder: every project.json, with interrupted work turned into paused work.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { messageOf } from '../../shared/errors.js'
import { STAGE_IDS, type Project, type ProjectStatus, type StageStatus } from '../../shared/project.js'
import { isOneOf } from '../../shared/ids.js'
import { isRecord } from '../../shared/loose.js'
import { MSG } from '../ai/messages.js'
import { log, TEXT_CHARS } from '../log.js'
import { cut } from '../text/cut.js'
import { isPlainId } from './ids.js'

type Check = (v: unknown) => boolean
const isText: Check = (v) => typeof v === 'string'
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v)
const optional = (check: Check): Check => (v) => v === undefined || check(v)

const PROJECT_STATUSES: readonly ProjectStatus[] = ['idle', 'running', 'paused', 'review', 'done', 'error']
const STAGE_STATUSES: readonly StageStatus[] = ['pending', 'running', 'review', 'done', 'error']

// The fields that changes to a loaded project read or write in place; a record with one of them
// of another type would fail at its first change.
const FIELDS: [string, Check][] = [
  ['name', isText],
  ['createdAt', isNumber],
  ['updatedAt', isNumber],
  ['brief', (v) => isRecord(v) && typeof v.topic === 'string'],
  ['budgetUsd', isNumber],
  ['spentUsd', isNumber],
  ['costs', Array.isArray],
  ['log', (v) => Array.isArray(v) && v.every(isRecord)],
  ['status', (v) => isOneOf(PROJECT_STATUSES, v)],
  ['resumeAt', optional(isNumber)],
  ['versions', optional((v) => isRecord(v) && Object.values(v).every(isRecord))],
  ['youtube', optional(isRecord)],
  ['social', optional(isRecord)],
]

// The longest texts that a loaded project keeps; a hand-edited file may hold far longer ones.
const NAME_CHARS = 80
const TOPIC_CHARS = 300
/** log lines and error messages: as long as an entry of the app log */
const MESSAGE = { text: TEXT_CHARS, error: TEXT_CHARS }
const SHOT = { query: 120, caption: 90, overlay: 220, sub: 80 }
const ASSET = { credit: 120 }

/** Cuts the named text fields of a record, or of each record of a list, in place; other types stay. */
function cutFields(v: unknown, limits: Record<string, number>): void {
  if (Array.isArray(v)) for (const item of v) cutFields(item, limits)
  else if (isRecord(v)) for (const [field, units] of Object.entries(limits)) if (typeof v[field] === 'string') v[field] = cut(v[field], units)
}

function cutTexts(project: Project): void {
  cutFields(project, { name: NAME_CHARS })
  cutFields(project.brief, { topic: TOPIC_CHARS })
  cutFields(project.log, MESSAGE)
  cutFields(project.stages, MESSAGE)
  cutFields(project.shots, SHOT)
  cutFields(project.assets, ASSET)
  for (const version of Object.values(project.versions ?? {})) {
    cutFields(version, MESSAGE)
    cutFields(version.shots, SHOT)
  }
}

const isStage = (s: unknown, i: number) =>
  isRecord(s) && s.id === STAGE_IDS[i] && isOneOf(STAGE_STATUSES, s.status) && isNumber(s.attempt)

/**
 * Checks a parsed project.json and repairs, in memory only, what a run that ended with the process
 * left behind: a running project becomes paused, its running stage pending, its running language
 * versions failed with "Stopped.". Texts longer than their limits are cut. Throws when the record
 * cannot be a project.
 */
export function repair(raw: unknown): Project {
  if (!isRecord(raw)) throw new Error('not a project record')
  if (!isPlainId(raw.id)) throw new Error('the stored id is not a valid project id')
  const stages = raw.stages
  if (!Array.isArray(stages) || stages.length !== STAGE_IDS.length || !stages.every(isStage)) {
    throw new Error('the stage list is missing or incomplete')
  }
  for (const [field, check] of FIELDS) if (!check(raw[field])) throw new Error(`the field "${field}" has the wrong type`)
  const project = raw as unknown as Project
  cutTexts(project)
  if (project.status === 'running') project.status = 'paused'
  for (const stage of project.stages) if (stage.status === 'running') stage.status = 'pending'
  for (const version of Object.values(project.versions ?? {})) {
    if (version.status === 'running') Object.assign(version, { status: 'error', error: MSG.stopped })
  }
  return project
}

/** Every loadable project of the folder; broken files are skipped with a warn line. */
export function readProjects(folder: string): Project[] {
  let entries: string[]
  try {
    entries = readdirSync(folder)
  } catch (e) {
    // an unplugged drive or a folder that cannot be read: no projects, the user can pick another folder
    log('warn', 'projects', `cannot read ${folder}: ${messageOf(e)}`)
    return []
  }
  const found: Project[] = []
  for (const entry of entries) {
    const file = join(folder, entry, 'project.json')
    if (!existsSync(file)) continue
    try {
      found.push(repair(JSON.parse(readFileSync(file, 'utf8'))))
    } catch (e) {
      log('warn', 'projects', `skipped broken ${file}: ${messageOf(e)}`)
    }
  }
  return found
}

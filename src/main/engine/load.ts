// Reading the projects folder: every project.json, with interrupted work turned into paused work.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { messageOf } from '../../shared/errors.js'
import { STAGE_IDS, type Project } from '../../shared/project.js'
import { MSG } from '../ai/messages.js'
import { log } from '../log.js'
import { isPlainId } from './ids.js'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Checks a parsed project.json and repairs, in memory only, what a run that ended with the process
 * left behind: a running project becomes paused, its running stage pending, its running language
 * versions failed with "Stopped.". Throws when the record cannot be a project.
 */
export function repair(raw: unknown): Project {
  if (!isRecord(raw)) throw new Error('not a project record')
  if (!isPlainId(raw.id)) throw new Error('the stored id is not a valid project id')
  const stages = raw.stages
  if (!Array.isArray(stages) || stages.length !== STAGE_IDS.length || !stages.every((s, i) => isRecord(s) && s.id === STAGE_IDS[i])) {
    throw new Error('the stage list is missing or incomplete')
  }
  const project = raw as unknown as Project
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

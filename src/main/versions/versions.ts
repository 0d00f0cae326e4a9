// The run over the ordered languages of a finished video: one version after another, each
// ending "done" or "error"; a stop or the free-model daily limit ends the run.
import { FriendlyError, isFriendly, messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { NARRATION_LANGUAGES } from '../../shared/ids.js'
import type { LanguageVersion } from '../../shared/project.js'
import { MSG } from '../ai/messages.js'
import type { StageContext } from '../engine/context.js'
import { diskFault } from '../engine/outcome.js'
import { FINISH_FIRST } from '../sources/messages.js'
import { VERSION_READY } from './messages.js'
import { makeVersion, VERSION_TOOLS, type VersionTools } from './version.js'

const LANGUAGE_NAMES: ReadonlySet<string> = new Set(NARRATION_LANGUAGES.map(([name]) => name))
const MAX_VERSIONS = 11

/** The ordered names as texts, repeats dropped, only narration languages other than the project's, at most 11. */
export function cleanLanguages(languages: unknown, own: string): string[] {
  const names = Array.isArray(languages) ? languages.map(String) : []
  return [...new Set(names)].filter((name) => LANGUAGE_NAMES.has(name) && name !== own).slice(0, MAX_VERSIONS)
}

/**
 * Makes the versions of the languages one after another and resolves when the run ends. A
 * project that is not loaded or already running, or a list without a usable language, does
 * nothing; an unfinished project fails with "Finish the video first.".
 */
export async function makeVersions(engine: StageContext, projectId: string, languages: unknown, tools: VersionTools = VERSION_TOOLS): Promise<void> {
  const project = engine.get(projectId)
  if (!project || engine.isRunning(projectId)) return
  if (project.status !== 'done' || !project.script || !project.packaging) throw new FriendlyError(FINISH_FIRST)
  const list = cleanLanguages(languages, project.brief.language ?? 'English')
  if (!list.length) return

  const versions = (project.versions ??= {})
  const versionOf = (language: string): LanguageVersion => versions[language]
  // a version still running when the run ends was stopped
  const finish = () => {
    for (const language of list) {
      const version = versionOf(language)
      if (version?.status === 'running') {
        version.status = 'error'
        version.error = MSG.stopped
      }
    }
  }
  await engine.run(project, { place: 'versions', finish }, async (signal) => {
    for (const language of list) {
      const earlier = versions[language]
      if (earlier?.status === 'done') continue
      versions[language] = { ...earlier, language, status: 'running' }
      delete versions[language].error
    }
    engine.save(project)

    for (const language of list) {
      const version = versionOf(language)
      if (version.status === 'done') continue
      if (signal.aborted) break
      try {
        await makeVersion(engine, project, version, tools)
        version.status = 'done'
        const text = fill(VERSION_READY, { l: language })
        engine.log(project, 'system', text)
        engine.emit({ type: 'toast', level: 'success', text })
        engine.save(project)
      } catch (e) {
        const stopped = signal.aborted
        version.status = 'error'
        // a version shows the gateway's message whole, "Retrying…" included; a disk's failure in plain words
        version.error = stopped ? MSG.stopped : (diskFault(e, engine.dir(project)) ?? messageOf(e))
        const text = `${language}: ${version.error}`
        engine.log(project, 'system', text)
        if (!stopped) engine.emit({ type: 'toast', level: 'error', text })
        engine.save(project)
        if (stopped || (isFriendly(e) && e.quota)) break
      }
    }
  })
}

// Which video of a project a publishing request names: the main video or a language version.
import type { Project } from '../../shared/project.js'

/** The project's narration language. */
export const narration = (project: Project): string => project.brief.language ?? 'English'

/** The language of a request when it names a language version, else nothing. */
export const versionLanguage = (project: Project, language: string | undefined): string | undefined =>
  language && language !== narration(project) ? language : undefined

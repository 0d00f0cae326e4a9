// A project's status line, as the project bar, the sidebar and the queue panel show it.
import type { Key } from '../../../../shared/keys.js'
import type { Project, ProjectStatus } from '../../../../shared/project.js'
import { titleOf } from '../../frame/titles.js'
import { t } from '../../i18n/index.js'

const WORDS: Readonly<Record<Exclude<ProjectStatus, 'review'>, Key>> = {
  idle: 'Not started',
  running: 'Working',
  paused: 'Paused',
  done: 'Finished',
  error: 'Needs attention',
}

export function statusText(project: Project): string {
  if (project.status === 'review') {
    const stage = project.stages.find((s) => s.status === 'review')
    return stage ? t('Waiting for you: {s}', { s: titleOf(stage.id) }) : t('Waiting for you')
  }
  return Object.hasOwn(WORDS, project.status) ? t(WORDS[project.status]) : t(project.status as Key)
}

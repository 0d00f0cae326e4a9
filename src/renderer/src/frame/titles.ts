// Small tables and formats that several panels share: the stage titles of status lines, the
// narration languages, and the time format of resume times.
import { LANGUAGE_NAMES, NARRATION_LANGUAGES, type LanguageName } from '../../../shared/ids.js'
import type { StageId } from '../../../shared/project.js'
import { stageTitle, uiLang } from '../i18n/index.js'

/** The English stage titles of status lines (three differ from the stage board's). */
export const TITLES: Readonly<Record<StageId, string>> = {
  angles: 'Angle',
  research: 'Research',
  script: 'Script',
  factcheck: 'Script review',
  shotlist: 'Storyboard',
  assets: 'Images',
  voice: 'Voice',
  render: 'Render',
  inspect: 'Quality check',
  package: 'Final review',
}

/** A stage's title in status lines; an unknown id is shown as it is. */
export const titleOf = (id: string): string =>
  Object.hasOwn(TITLES, id) ? stageTitle(id, TITLES[id as StageId]) : id

/** The narration languages by English name, in menu order (shown untranslated). */
export const LANG_NAMES: readonly LanguageName[] = LANGUAGE_NAMES

/** English narration language name to its two-letter code. */
export const LANG_CODE: Readonly<Record<LanguageName, string>> = Object.fromEntries(NARRATION_LANGUAGES) as Record<LanguageName, string>

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** Local hour and minute in the interface language's format; the day and short month first when
 *  the time is not today. */
export function whenText(ms: number, now: number = Date.now()): string {
  const at = new Date(ms)
  const lang = uiLang()
  const time = at.toLocaleTimeString(lang, { hour: '2-digit', minute: '2-digit' })
  if (sameDay(at, new Date(now))) return time
  return `${at.toLocaleDateString(lang, { day: 'numeric', month: 'short' })} ${time}`
}

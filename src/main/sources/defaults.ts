// The upload defaults from which the YouTube panel fills its form, for the main video or one
// finished language version.
import { FriendlyError } from '../../shared/errors.js'
import { NARRATION_LANGUAGES } from '../../shared/ids.js'
import type { Packaging, Project } from '../../shared/project.js'
import type { YoutubeDefaults } from '../../shared/publish.js'
import type { StoreContext } from '../engine/context.js'
import { fitDescription, noAngles } from './description.js'
import { descriptionSources, requiredBlocks } from './lines.js'
import { FINISH_FIRST, VERSION_NOT_DONE } from './messages.js'
import { narration, versionLanguage } from './narration.js'
import { cut } from '../text/cut.js'

/** Length of a translated title in UTF-16 code units. */
const TITLE_UNITS = 100
/**
 * Maps a language name to its code, such as "Spanish" to "es"; the codes are the keys of the
 * localizations.
 */
const LANG_CODE: ReadonlyMap<string, string> = new Map(NARRATION_LANGUAGES)

/**
 * Stands in when the viewed version has no packaging, so that the code below can read each field
 * without checks.
 */
const EMPTY: Packaging = { titles: [], description: '', tags: [], thumbText: [], chapters: '', aiUse: false }

/** Publishing key of the Short at index i. */
const shortKey = (i: number): string => (i === 0 ? 'short' : `short${i + 1}`)

/** The link map entries of the viewed video, keyed without the language. */
function links(map: Record<string, string> | undefined, language: string | undefined, parts: number): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(map ?? {})) {
    const split = key.split(':')
    // For the main video the number of parts decides: with two parts, "short:tiktok" is taken and
    // "short:tiktok:Spanish" is not. For a version the ending decides, and the key is then
    // shortened to "short:tiktok".
    if (language === undefined ? split.length === parts : key.endsWith(`:${language}`)) {
      out[split.slice(0, parts).join(':')] = value
    }
  }
  return out
}

export function youtubeDefaults(engine: StoreContext, id: string, language?: string): YoutubeDefaults {
  const project = engine.get(id)
  // The main video must be finished even when a language version is asked for.
  if (!project?.packaging || !project.video) throw new FriendlyError(FINISH_FIRST)
  // Undefined from here on means the main video.
  const versionName = versionLanguage(project, language)
  let viewed = project
  if (versionName !== undefined) {
    const version = project.versions?.[versionName]
    if (version?.status !== 'done') throw new FriendlyError(VERSION_NOT_DONE)
    viewed = engine.view(project, version)
  }
  const packaging = viewed.packaging ?? EMPTY
  // Localizations are built only when the main video is viewed, so they share its sources and
  // blocks, and only description and chapters differ by language.
  const sources = descriptionSources(viewed)
  const blocks = requiredBlocks(viewed)
  const fit = (p: Packaging, required: string[]) => fitDescription(p.description.trim(), p.chapters.trim(), sources, required)

  // Taken from the project and not from the viewed version, so the list of versions is the same
  // whichever language is open.
  const finished = Object.entries(project.versions ?? {}).filter(([, v]) => v.status === 'done')
  const localizations: YoutubeDefaults['localizations'] = {}
  if (versionName === undefined) {
    for (const [name, version] of finished) {
      const code = LANG_CODE.get(name)
      // Localizations are keyed by code, so a version without one cannot be entered; it still
      // appears in the list of versions.
      if (!version.packaging || !code) continue
      localizations[code] = {
        title: cut(noAngles(version.packaging.titles[0] ?? ''), TITLE_UNITS),
        description: fit(version.packaging, blocks),
      }
    }
  }
  // Links are read from the project, whose maps cover all languages, while the texts come from the
  // viewed video. A YouTube key has one part, a social key two: the Short and the platform.
  return {
    titles: packaging.titles.map(noAngles),
    description: fit(packaging, blocks),
    tags: packaging.tags.map(noAngles),
    aiUse: packaging.aiUse,
    shorts: engine.shortList(viewed).map((s, i) => ({ which: shortKey(i), title: s.title })),
    versions: finished.map(([name]) => name),
    language: narration(viewed),
    localizations,
    done: links(project.youtube, versionName, 1),
    social: links(project.social, versionName, 2),
  }
}

// Read-only helpers over a project: narration order, the list of Shorts, a language version's view.
import { languageFolder, type LanguageVersion, type Project, type RenderedShort, type Script, type ScriptBlock } from '../../shared/project.js'

/** The blocks in narration order: the hook, every chapter in order, then the outro. */
export const allBlocks = (script: Script): ScriptBlock[] =>
  [...script.hook, ...script.chapters.flatMap((c) => c.blocks), ...script.outro]

/** The project's Shorts; an older project with only `short` gives that one, titled with the script's title. */
export function shortList(project: Project): RenderedShort[] {
  if (project.shorts?.length) return project.shorts
  if (project.short) return [{ ...project.short, title: project.script?.title ?? project.name }]
  return []
}

/** A shallow copy of the project as seen in a language version. Never saved: `save` only writes the live object. */
export function view(project: Project, version: LanguageVersion): Project {
  return {
    ...project,
    brief: { ...project.brief, language: version.language },
    script: version.script,
    shots: version.shots,
    voice: version.voice,
    packaging: version.packaging,
    video: version.video,
    shorts: version.shorts,
    short: version.shorts?.[0],
    thumbs: version.video ? [`out/${languageFolder(version.language)}/thumb_A.png`] : [],
  }
}

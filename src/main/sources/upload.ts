// upload.txt: everything to paste into the upload form, for the main video or a language version.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Packaging, Project } from '../../shared/project.js'
import type { StoreContext } from '../engine/context.js'
import { creditLines, musicCredit, sheetSources } from './lines.js'

const AI_YES = 'YES: the video contains AI illustrations, labelled on screen.'
const AI_NO = 'No realistic AI scenes. The narration voice is synthetic, which does not need the label.'

/** The sheet of a project (or of a language view) whose sheet lies in `folder`. */
export function uploadText(project: Project, packaging: Packaging, folder: string): string {
  const sources = sheetSources(project)
  const credits = creditLines(project)
  return [
    'TITLE OPTIONS',
    ...packaging.titles.map((t, i) => `${i + 1}. ${t}`),
    '', 'DESCRIPTION', packaging.description,
    '', 'CHAPTERS', packaging.chapters,
    '', 'SOURCES', ...(sources.length ? sources : ['']),
    '', 'IMAGE CREDITS', ...(credits.length ? credits : ['-']),
    '', 'MUSIC', musicCredit(project) || '-',
    '', 'TAGS', packaging.tags.join(', '),
    '', 'YOUTUBE STUDIO', `AI use (altered or synthetic content): ${packaging.aiUse ? AI_YES : AI_NO}`,
    `Captions: upload ${folder}/captions.srt`,
  ].join('\n') + '\n'
}

/**
 * Writes upload.txt into the folder (relative to the project folder, "out" or out/<language
 * folder>), creating it when needed; nothing without packaging.
 */
export function writeUpload(engine: StoreContext, project: Project, folder = 'out'): void {
  if (!project.packaging) return
  const dir = join(engine.dir(project), folder)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'upload.txt'), uploadText(project, project.packaging, folder))
}

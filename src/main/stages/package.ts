// The packaging: titles, description, tags and thumbnail texts from the packager's model, the
// chapter list, the AI-use flag, one or two rendered thumbnails and the upload sheet. The
// stage is a gate; the run stops after it for the user.
import { join } from 'node:path'
import type { Asset, Packaging, Project } from '../../shared/project.js'
import { fill } from '../../shared/fill.js'
import { asText, list } from '../../shared/loose.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageTable, StageWork, WriteUpload } from '../engine/engine.js'
import { fileUrl } from '../server/index.js'
import { writeUpload as writeSheet } from '../sources/index.js'
import { thumbProps } from '../timeline/thumb.js'
import { mainTimeline } from '../timeline/timeline.js'
import { renderStillImage, type RenderStill } from '../render/index.js'
import { inspect } from './inspect.js'
import { needed } from './reply.js'

const MAX_TITLES = 3
const MAX_TAGS = 15
const MAX_THUMB_TEXTS = 4
const DEFAULT_THUMB_TEXT = 'WATCH'
const THUMB_FILES = ['out/thumb_A.png', 'out/thumb_B.png']

type Reply = Pick<Packaging, 'titles' | 'description' | 'tags' | 'thumbText'>

/**
 * The cut comes before the conversion, so entries past the maximum are dropped unread; 20 tags
 * give the first 15.
 */
const texts = (v: unknown, max: number): string[] => list(v).slice(0, max).map(asText)

/**
 * Missing or empty lists are no error here: they pass through empty, and the stage fills in titles
 * and thumbnail texts itself.
 */
export const readPackaging = (reply: Record<string, unknown>): Reply => ({
  titles: texts(reply.titles, MAX_TITLES),
  description: asText(reply.description),
  tags: texts(reply.tags, MAX_TAGS),
  thumbText: texts(reply.thumbText, MAX_THUMB_TEXTS),
})

/**
 * Only the script is required and throws when absent; a missing angle or summary leaves its line
 * with nothing after the label.
 */
function request(project: Project): string {
  const script = needed(project.script, 'script')
  return [
    `Video: ${script.title}`,
    `Angle: ${project.chosenAngle?.angle ?? ''}`,
    `Summary: ${project.research?.summary ?? ''}`,
    `Chapters: ${script.chapters.map((c) => c.title).join('; ')}`,
  ].join('\n')
}

const pictureUrl = (project: Project, asset: Asset | undefined): string | undefined =>
  asset ? fileUrl('p', `${project.id}/${asset.file}`) : undefined

export interface FinishHooks {
  render?: RenderStill
  writeUpload?: WriteUpload
}

/**
 * The steps build on each other: the model's texts go into the project first, the thumbnails use
 * those texts, and the upload sheet comes last, when both packaging and thumbs are set.
 */
export const packaging = (render: RenderStill, writeUpload: WriteUpload): StageWork => async (engine, project) => {
  const script = needed(project.script, 'script')
  const reply = await engine.ask(project, 'packager', 'package', PROMPTS.package, request(project), readPackaging, {
    label: 'Writing title and description', maxTokens: 1500, temperature: 0.7,
  })
  const video = needed(mainTimeline(project), 'script')
  const assets = project.assets ?? []
  // At least one text must exist, because the first thumbnail is rendered in every case and takes
  // entry 0.
  const thumbText = reply.thumbText.length ? reply.thumbText : [DEFAULT_THUMB_TEXT]
  project.packaging = {
    titles: reply.titles.length ? reply.titles : [script.title],
    description: reply.description,
    tags: reply.tags,
    thumbText,
    chapters: engine.chapters(video),
    aiUse: assets.some((a) => a.ai),
  }
  // Saving before the renders keeps the model's answer in the project if a render throws.
  engine.save(project)

  const pictures = assets.filter((a) => a.source !== 'none')
  // One thumbnail per text, up to two: one text gives only thumb_A, while four texts give A and B
  // and leave the last two in the packaging unrendered.
  const thumbs = THUMB_FILES.slice(0, thumbText.length >= 2 ? 2 : 1)
  for (const [i, file] of thumbs.entries()) {
    engine.setAgent('packager', 'thinking', fill('Thumbnail {n}', { n: i + 1 }), project.id)
    // With a single picture both thumbnails show it; with none the address is undefined and the
    // text goes out alone.
    const props = thumbProps(pictureUrl(project, pictures[i] ?? pictures[0]), thumbText[i])
    await render('thumb', props, 0, join(engine.dir(project), file), 1, engine.dir(project))
  }
  // Set only after the loop, so the project never lists files whose rendering failed.
  project.thumbs = thumbs
  engine.save(project)
  writeUpload(engine, project)
}

/** The quality check and the packaging, as the engine's stage table takes them. */
export const finishStages = (hooks: FinishHooks = {}): StageTable => {
  // The quality check and the packaging share this one renderer, so a hook given here replaces it
  // in both.
  const render = hooks.render ?? renderStillImage
  return { inspect: inspect(render), package: packaging(render, hooks.writeUpload ?? writeSheet) }
}

export const FINISH_STAGES: StageTable = finishStages()

// One language version of a finished video: translation, narration, render, chapters, captions,
// one thumbnail and the upload sheet, each step kept in the version as soon as it is done.
import { dirname, join } from 'node:path'
import { fill } from '../../shared/fill.js'
import { languageFolder, type LanguageVersion, type Project } from '../../shared/project.js'
import {  } from '../../shared/loose.js'
import { stoppedError } from '../ai/request.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageContext } from '../engine/context.js'
import type { RenderCancel } from '../engine/store.js'
import { prepareBrowser, renderAll, renderStillImage, writeCaptions, type Rendered } from '../render/index.js'
import { fileUrl, startServer } from '../server/index.js'
import { writeUpload } from '../sources/index.js'
import type { RenderStill } from '../render/index.js'
import { needed } from '../stages/reply.js'
import { thumbProps } from '../timeline/thumb.js'
import type { Timeline } from '../../shared/timeline.js'
import { record, voiceFolder, type RecordDeps } from '../voice/index.js'
import { TRANSLATING } from './messages.js'
import { readTranslation, translationRequest } from './translate.js'

/**
 * The steps that need a browser or write media files, passed in so that a caller can replace them
 * one by one.
 */
export interface VersionTools {
  renderAll: (engine: StageContext, project: Project, view: Project, outDir: string, handle: RenderCancel) => Promise<Rendered>
  renderStill: RenderStill
  writeCaptions: (view: Project, main: Timeline, output: string) => void
  prepareBrowser: (label: (text: string) => void) => Promise<void>
  /** helpers of the speech calls */
  speech?: RecordDeps
}

export const VERSION_TOOLS: VersionTools = { renderAll, renderStill: renderStillImage, writeCaptions, prepareBrowser }

/**
 * The reply limit grows with the script: 4 blocks give 4000 + 160 * 4 = 4640 tokens, and from 175
 * blocks on the cap of 32000 holds.
 */
const MAX_TOKENS = 32000
const BASE_TOKENS = 4000
const TOKENS_PER_BLOCK = 160

/** Asks the writer for the translation and keeps it in the version. */
async function translate(engine: StageContext, project: Project, version: LanguageVersion): Promise<void> {
  const script = needed(project.script, 'script')
  const packaging = needed(project.packaging, 'packaging')
  const language = version.language
  engine.handoff('editor', 'writer', language)
  const blocks = engine.allBlocks(script).length
  const done = await engine.ask(
    project, 'writer', 'script', PROMPTS.translate, translationRequest(project, script, packaging, language),
    readTranslation(project, script, packaging),
    { maxTokens: Math.min(MAX_TOKENS, BASE_TOKENS + TOKENS_PER_BLOCK * blocks), temperature: 0.3, label: fill(TRANSLATING, { l: language }) },
  )
  // The three parts are set together, after the reply has passed `readTranslation`, so a failed
  // request leaves no half translation behind and the next run asks again.
  version.script = done.script
  version.shots = done.shots
  version.packaging = done.packaging
  engine.save(project)
}

/** Makes one version; fails with the error of the step that failed, keeping what was done. */
export async function makeVersion(engine: StageContext, project: Project, version: LanguageVersion, tools: VersionTools = VERSION_TOOLS): Promise<void> {
  const language = version.language
  const folder = languageFolder(language)
  const out = `out/${folder}`
  const dir = engine.dir(project)
  // A translation kept from an earlier run is used again without a request; if one of the three
  // parts is absent, all three are asked for anew.
  if (!version.script || !version.shots || !version.packaging) await translate(engine, project, version)
  const script = needed(version.script, 'script')
  const packaging = needed(version.packaging, 'packaging')

  engine.handoff('writer', 'narrator', language)
  // Lines the version already has are handed in, and the callback puts the current lines into the
  // version while recording goes on, so they stay there when a later line fails.
  version.voice = await record(
    engine, project, engine.allBlocks(script), voiceFolder(language), version.voice ?? [], language,
    (lines) => { version.voice = lines }, tools.speech,
  )
  engine.save(project)

  engine.handoff('narrator', 'editor', language)
  await tools.prepareBrowser((label) => engine.setAgent('editor', 'thinking', label, project.id))
  // `p` is served from the parent of the project's folder, which is why the picture's address
  // further down starts with the project id.
  await startServer({ p: dirname(dir), music: engine.musicDir })
  const handle = engine.renderHandle(project)
  // a stop that came before this handle existed could not cancel the render
  if (engine.signal(project)?.aborted) throw stoppedError()
  const rendered = await tools.renderAll(engine, project, engine.view(project, version), out, handle)
  version.video = rendered.video
  version.shorts = rendered.shorts
  // `packaging` is the object held by the version, so this replaces the chapter list taken over
  // from the original, whose times belong to the original narration, with one from the timeline
  // just rendered.
  packaging.chapters = engine.chapters(rendered.timeline)
  engine.save(project)

  // The view is built again because the one given to the render was taken before video, shorts and
  // chapters were set; captions and upload sheet get this later one.
  const view = engine.view(project, version)
  tools.writeCaptions(view, rendered.timeline, join(dir, out, 'captions.srt'))
  // An asset with source 'none' has no picture to show, so the first one with another source is
  // taken; without any, `img` stays undefined.
  const picture = (project.assets ?? []).find((a) => a.source !== 'none')
  const img = picture ? fileUrl('p', `${project.id}/${picture.file}`) : undefined
  await tools.renderStill('thumb', thumbProps(img, packaging.thumbText[0] ?? ''), 0, join(dir, out, 'thumb_A.png'), 1, dir)
  writeUpload(engine, view, out)
}

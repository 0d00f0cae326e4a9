// The quality check: up to six stills of the finished video, each beside the narration line
// spoken at that moment, looked at by the inspector's vision model.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { isFriendly, messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { asText, list } from '../../shared/loose.js'
import type { ContentPart } from '../ai/index.js'
import { PROMPTS } from '../agents/prompts.js'
import type { StageWork } from '../engine/engine.js'
import { allBlocks } from '../engine/views.js'
import { frameRate, renderStillImage, type RenderStill } from '../render/index.js'
import { mainTimeline } from '../timeline/timeline.js'
import { needed } from './reply.js'

const MAX_CANDIDATES = 40
const MAX_FRAMES = 6
/** Where in its scene a still is taken, as a share of the scene. */
const STILL_AT = 0.6
const STILL_SCALE = 0.5
const NOT_LOOKED_AT = new Set(['card', 'intro', 'endcard'])

const NO_PROBLEMS = 'No problems found.'
const NOT_AVAILABLE = 'The quality check model was not available: '
const INTRO = 'Stills from the video, each with the narration line spoken at that moment:'

/** The scenes to look at: among the first 40 picture scenes, six spread evenly from the first. */
export function pickFrames<T extends { type: string }>(scenes: readonly T[]): T[] {
  const candidates = scenes.filter((s) => !NOT_LOOKED_AT.has(s.type)).slice(0, MAX_CANDIDATES)
  const step = Math.max(1, Math.floor(candidates.length / MAX_FRAMES))
  const frames: T[] = []
  for (let i = 0; i < candidates.length && frames.length < MAX_FRAMES; i += step) frames.push(candidates[i])
  return frames
}

const readNotes = (reply: Record<string, unknown>): string[] => list(reply.notes).map(asText)

/** A stop, the free-model limit and the budget end the stage; any other failure becomes a note. */
const endsStage = (e: unknown, signal: AbortSignal): boolean =>
  signal.aborted || (isFriendly(e) && (e.quota || /budget/i.test(e.message)))

export const inspect = (render: RenderStill = renderStillImage): StageWork => async (engine, project, signal) => {
  const video = needed(mainTimeline(project), 'script')
  const lines = new Map(allBlocks(needed(project.script, 'script')).map((b) => [b.id, b.text]))
  const frames = pickFrames(video.scenes)
  const fps = await frameRate('doc')
  const parts: ContentPart[] = [{ type: 'text', text: INTRO }]
  for (const [i, scene] of frames.entries()) {
    const k = i + 1
    engine.setAgent('inspector', 'thinking', fill('Looking at frame {a}/{b}', { a: k, b: frames.length }), project.id)
    const file = join(engine.dir(project), 'stills', `qc${k}.jpg`)
    await render('doc', video, Math.round((scene.at + STILL_AT * scene.dur) * fps), file, STILL_SCALE, engine.dir(project))
    const line = scene.blockId === undefined ? '' : (lines.get(scene.blockId) ?? '')
    parts.push({ type: 'text', text: `Frame ${k}. Narration: ${line}` })
    parts.push({ type: 'image_url', image_url: { url: `data:image/jpeg;base64,${readFileSync(file).toString('base64')}` } })
  }
  try {
    const notes = await engine.ask(project, 'inspector', 'inspect', PROMPTS.inspect, parts, readNotes, {
      label: 'Checking the stills', maxTokens: 1200, temperature: 0.1,
    })
    project.inspectNotes = notes.length ? notes : [NO_PROBLEMS]
  } catch (e) {
    if (endsStage(e, signal)) throw e
    project.inspectNotes = [NOT_AVAILABLE + messageOf(e)]
  }
  engine.save(project)
  engine.handoff('inspector', 'packager', 'report')
}

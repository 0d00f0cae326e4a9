// What the review gates accept from the page, and what sending work back clears.
import { FriendlyError } from '../../shared/errors.js'
import type { Angle, Packaging, Project, Script, ScriptBlock, ScriptChapter } from '../../shared/project.js'
import { isRecord } from '../../shared/loose.js'
import { STAGES } from '../agents/index.js'
import { isPlainId } from './ids.js'
import { BAD_ANGLE, BAD_PACKAGING, BAD_SCRIPT, CHOOSE_ANGLE } from './messages.js'

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * The angle that the angle gate's payload chooses: an index into the proposed angles, an own
 * angle record, or nothing for the angle chosen before. Throws when none is chosen or the record
 * is not texts.
 */
export function chooseAngle(project: Project, payload: unknown): Angle {
  let chosen: Angle | undefined
  if (payload === undefined || payload === null) chosen = project.chosenAngle
  else if (typeof payload === 'number') chosen = Number.isInteger(payload) ? project.angles?.[payload] : undefined
  else chosen = ownAngle(payload)
  if (!chosen) throw new FriendlyError(CHOOSE_ANGLE)
  return chosen
}

function ownAngle(payload: unknown): Angle {
  if (!isRecord(payload) || !isText(payload.title) || !isText(payload.angle) || !(payload.why === undefined || isText(payload.why))) {
    throw new FriendlyError(BAD_ANGLE)
  }
  return { title: payload.title, angle: payload.angle, why: payload.why ?? '' }
}

/** The script edited at the fact-check gate, copied field by field; throws unless it has the writer's shape. */
export function editedScript(payload: unknown): Script {
  if (!isRecord(payload) || !isText(payload.title)) throw new FriendlyError(BAD_SCRIPT)
  const chapters = list(payload.chapters, (c): ScriptChapter => {
    if (!isRecord(c) || !isText(c.title)) throw new FriendlyError(BAD_SCRIPT)
    return { title: c.title, blocks: list(c.blocks, block) }
  })
  return { title: payload.title, hook: list(payload.hook, block), chapters, outro: list(payload.outro, block) }
}

function list<T>(value: unknown, item: (v: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new FriendlyError(BAD_SCRIPT)
  return value.map(item)
}

function block(value: unknown): ScriptBlock {
  // block ids become file names (voice/<id>.wav, assets/<id>.png)
  if (!isRecord(value) || !isPlainId(value.id) || !isText(value.text)) throw new FriendlyError(BAD_SCRIPT)
  return { id: value.id, text: value.text }
}

const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)

/** The packaging edited at the packaging gate, copied field by field; throws unless every field has its type. */
export function editedPackaging(payload: unknown): Packaging {
  if (
    !isRecord(payload) || !isTexts(payload.titles) || !isText(payload.description) || !isTexts(payload.tags)
    || !isTexts(payload.thumbText) || !isText(payload.chapters) || typeof payload.aiUse !== 'boolean'
  ) {
    throw new FriendlyError(BAD_PACKAGING)
  }
  const { titles, description, tags, thumbText, chapters, aiUse } = payload
  return { titles: [...titles], description, tags: [...tags], thumbText: [...thumbText], chapters, aiUse }
}

const at = (id: string): number => STAGES.findIndex((s) => s.id === id)

/**
 * Sends the work back to the stage at position `from`: drops the results that depend on it and
 * makes it and every later stage pending again. The other results stay; each stage overwrites
 * its own when it runs again.
 */
export function sendBack(project: Project, from: number): void {
  if (from <= at('factcheck')) delete project.factIssues
  if (from <= at('assets')) project.assets = []
  if (from <= at('voice')) project.voice = []
  if (from <= at('render')) {
    delete project.inspectNotes
    delete project.thumbs
    delete project.video
    delete project.short
    delete project.shorts
  }
  for (const stage of project.stages.slice(from)) {
    stage.status = 'pending'
    delete stage.error
  }
}

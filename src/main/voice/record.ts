// Recording the narration: one cleaned WAV file per block, spoken by up to three tasks at once.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fill } from '../../shared/fill.js'
import type { Project, ScriptBlock, VoiceLine } from '../../shared/project.js'
import { generationCost, speech, type ModelRef, type SpeechResult } from '../ai/index.js'
import type { SpeechDeps } from '../ai/speech.js'
import { normalise, trimSilence } from '../audio/clean.js'
import { speakable } from '../audio/speech.js'
import { pcmSeconds, writeWav } from '../audio/wav.js'
import type { StageContext } from '../engine/context.js'
import { log as appLog } from '../log.js'
import { chooseVoice, isLocalVoice } from './choose.js'
import { NO_LOCAL_VOICE, RECORDING_LINE } from './messages.js'
import { shareList } from '../engine/share.js'

/** Online voices in flight at once. */
export const TASKS = 3

/** Receives the whole list after every new line, before the project is saved. */
export type SaveLines = (lines: VoiceLine[]) => void

/** The speech call's helpers; `sleep` also paces the later cost questions. */
export type RecordDeps = SpeechDeps

/**
 * The complete voice list for the blocks: existing lines whose file is still there are kept
 * (first, in their order), the other blocks are spoken into `folder` of the project folder and
 * follow in the order they were finished.
 */
export async function record(
  engine: StageContext, project: Project, blocks: readonly ScriptBlock[], folder: string,
  existing: readonly VoiceLine[], language: string, onSave: SaveLines, deps: RecordDeps = {},
): Promise<VoiceLine[]> {
  const narrator = engine.model('narrator').model
  const { model, voice, fellBack } = chooseVoice(narrator, project.brief.voice, language, engine.frugal())
  if (fellBack) {
    engine.log(project, 'narrator', fill(NO_LOCAL_VOICE, { l: language, m: model }))
    engine.save(project)
  }

  const projectDir = engine.dir(project)
  const lines = existing.filter((line) => existsSync(join(projectDir, line.file)))
  const kept = new Set(lines.map((line) => line.blockId))
  const todo = blocks.filter((block) => !kept.has(block.id))
  mkdirSync(join(projectDir, folder), { recursive: true })

  let counter = lines.length
  await shareList(todo, isLocalVoice(model) ? 1 : TASKS, async (block) => {
    engine.budget(project)
    engine.setAgent('narrator', 'thinking', fill(RECORDING_LINE, { a: counter + 1, b: blocks.length }), project.id)
    engine.emit({ type: 'stream', agent: 'narrator', delta: block.text, reset: true })
    const result = await speech(model, voice, speakable(block.text), engine.signal(project), deps)
    const samples = normalise(trimSilence(result.pcm))
    const file = `${folder}/${block.id}.wav`
    await writeWav(join(projectDir, file), samples)
    lines.push({ blockId: block.id, file, duration: pcmSeconds(samples) })
    counter += 1
    onSave(lines)
    engine.save(project)
    bookCost(engine, project, model, result, deps)
  })
  return lines
}

/** OpenRouter's cost comes later by generation id and is booked whenever it arrives. */
function bookCost(engine: StageContext, project: Project, model: ModelRef, result: SpeechResult, deps: RecordDeps): void {
  const book = (usd: number) => engine.cost(project, 'narrator', 'voice', { usd, model })
  if (!result.genId) return book(result.usd)
  generationCost(result.genId, deps.sleep).then(book).catch((e) => appLog('warn', 'voice', e))
}

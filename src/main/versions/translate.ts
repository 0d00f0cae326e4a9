// The translation of a finished video for a language version: the request with the script, the
// on-screen texts and the packaging, and the reply checked and laid onto the project's structure.
import type { Packaging, Project, Script, ScriptBlock, Shot } from '../../shared/project.js'
import { asText, isRecord, list, textOf } from '../../shared/loose.js'
import { allBlocks } from '../engine/views.js'
import { noEmDash } from '../stages/reply.js'
import { cut } from '../text/cut.js'

export interface Translation {
  script: Script
  shots: Shot[]
  packaging: Packaging
}

const MAX_TITLES = 3
const MAX_TAGS = 15
const MAX_THUMB_TEXTS = 4
const MISSING_SHOWN = 5
const CAPTION_CHARS = 90
const OVERLAY_CHARS = 220
const SUB_CHARS = 80

const blockRecord = (b: ScriptBlock) => ({ id: b.id, text: b.text })

/** The user message: the two languages, then the source as one compact JSON record. */
export function translationRequest(project: Project, script: Script, packaging: Packaging, language: string): string {
  const source = {
    title: script.title,
    hook: script.hook.map(blockRecord),
    chapters: script.chapters.map((c) => ({ title: c.title, blocks: c.blocks.map(blockRecord) })),
    outro: script.outro.map(blockRecord),
    shots: (project.shots ?? []).map((s) => ({ blockId: s.blockId, caption: s.caption, overlay: s.overlay, sub: s.sub ?? '' })),
    packaging: { titles: packaging.titles, description: packaging.description, tags: packaging.tags, thumbText: packaging.thumbText },
  }
  return `From: ${project.brief.language ?? 'English'}\nInto: ${language}\n\n${JSON.stringify(source)}`
}

/** The translated block texts by id; a later block with the same id wins. */
function translatedTexts(reply: Record<string, unknown>): Map<string, string> {
  const blocks = [
    ...list(reply.hook),
    ...list(reply.chapters).flatMap((c) => (isRecord(c) ? list(c.blocks) : [])),
    ...list(reply.outro),
  ]
  const texts = new Map<string, string>()
  for (const b of blocks) if (isRecord(b)) texts.set(asText(b.id), noEmDash(asText(b.text)).trim())
  return texts
}

const texts = (v: unknown, max: number): string[] => list(v).map(asText).filter(Boolean).slice(0, max)

/** A non-empty text of the reply, else the fallback. */
const given = (v: unknown, fallback: string): string => asText(v) || fallback

/**
 * The validator of the translation reply: refuses a reply that leaves a block of the script
 * without text; otherwise the version's script, shots and packaging in the project's structure.
 */
export const readTranslation = (project: Project, script: Script, packaging: Packaging) => (reply: Record<string, unknown>): Translation => {
  const translated = translatedTexts(reply)
  const missing = allBlocks(script).filter((b) => !translated.get(b.id)).map((b) => b.id)
  if (missing.length) throw new Error(`keep every block id; missing: ${missing.slice(0, MISSING_SHOWN).join(', ')}`)

  const block = (b: ScriptBlock): ScriptBlock => ({ id: b.id, text: translated.get(b.id)! })
  const chapters = list(reply.chapters)
  const title = given(reply.title, script.title)
  const versionScript: Script = {
    title,
    hook: script.hook.map(block),
    chapters: script.chapters.map((c, i) => ({ title: given(textOf(chapters[i], 'title'), c.title), blocks: c.blocks.map(block) })),
    outro: script.outro.map(block),
  }

  const shotOf = new Map<string, Record<string, unknown>>()
  for (const s of list(reply.shots)) if (isRecord(s)) shotOf.set(asText(s.blockId), s)
  const shots = (project.shots ?? []).map((s): Shot => {
    const t = shotOf.get(s.blockId)
    return {
      ...s,
      caption: cut(given(t?.caption, s.caption), CAPTION_CHARS),
      overlay: cut(given(t?.overlay, s.overlay), OVERLAY_CHARS),
      sub: cut(given(t?.sub, s.sub ?? ''), SUB_CHARS),
    }
  })

  const p = isRecord(reply.packaging) ? reply.packaging : {}
  const titles = texts(p.titles, MAX_TITLES)
  const thumbText = texts(p.thumbText, MAX_THUMB_TEXTS)
  return {
    script: versionScript,
    shots,
    packaging: {
      ...packaging,
      titles: titles.length ? titles : [title],
      description: asText(p.description),
      tags: texts(p.tags, MAX_TAGS),
      thumbText: thumbText.length ? thumbText : packaging.thumbText,
    },
  }
}

// The export's media helpers: WebP pictures as PNG copies, and the length of a media file.
import { existsSync } from 'node:fs'
import sharp from 'sharp'
import { writeWholeAsync } from '../../platform/files/index.js'
import { run } from '../../platform/process/index.js'
import { ffTool, TOOL_TIMEOUT_MS } from '../render/index.js'

const TOOL_TIMEOUT_S = TOOL_TIMEOUT_MS / 1000

/**
 * A PNG copy of the picture at `target`; an existing target is reused. The copy is written under
 * a temporary name and moved into place, so a conversion that dies leaves no partial target.
 */
export async function toPng(source: string, target: string): Promise<string> {
  if (existsSync(target)) return target
  await writeWholeAsync(target, (part) => sharp(source).timeout({ seconds: TOOL_TIMEOUT_S }).png().toFile(part))
  return target
}

/** The length of a media file in seconds as ffprobe reads it; 0 when the tool fails or prints no number. */
export async function mediaSeconds(file: string, ffprobe: string = ffTool('ffprobe')): Promise<number> {
  try {
    const ran = await run(ffprobe, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { timeoutMs: TOOL_TIMEOUT_MS })
    if (ran.code !== 0) return 0
    const seconds = Number.parseFloat(ran.stdout.toString('utf8').trim())
    return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  } catch {
    return 0
  }
}

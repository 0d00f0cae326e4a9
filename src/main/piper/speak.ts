// Speaking one line with the local engine: one engine process per line, the text on its
// standard input, raw 16-bit mono samples on its standard output.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { lastLine, run } from '../../platform/process/index.js'
import { fill } from '../../shared/fill.js'
import { MSG } from '../ai/messages.js'
import { installPiper, places, voiceFiles, type PiperOptions } from './install.js'
import { PIPER_MSG } from './messages.js'
import { PIPER_LINE_MS } from './table.js'

export interface PiperAudio {
  /** signed 16-bit little-endian mono samples */
  pcm: Buffer
  /** sample rate in Hz */
  rate: number
}

/** Output below this many bytes (about 45 ms at 22,050 Hz) is no spoken line. */
const MIN_AUDIO_BYTES = 2000
const DEFAULT_RATE = 22_050

async function sampleRate(jsonFile: string): Promise<number> {
  const config = JSON.parse(await readFile(jsonFile, 'utf8')) as { audio?: { sample_rate?: unknown } }
  const rate = Number(config.audio?.sample_rate)
  return Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_RATE
}

export async function piperSpeak(
  language: string, text: string, signal?: AbortSignal, options: PiperOptions & { lineMs?: number } = {},
): Promise<PiperAudio> {
  const voice = await installPiper(language, undefined, signal, options)
  const p = await places(options)
  const files = voiceFiles(p, voice)
  const rate = await sampleRate(files.json)
  const r = await run(p.exe, [
    '--model', files.onnx, '--espeak_data', join(p.engineDir, 'espeak-ng-data'),
    '--output_raw', '--sentence_silence', '0.25',
  ], {
    cwd: p.engineDir, input: `${text.replace(/\s+/g, ' ').trim()}\n`, signal, timeoutMs: options.lineMs ?? PIPER_LINE_MS,
  })
  if (r.stopped) throw new Error(MSG.stopped)
  if (r.timedOut) throw new Error(PIPER_MSG.notResponding)
  if (r.code !== 0 || r.stdout.length < MIN_AUDIO_BYTES) {
    throw new Error(fill(PIPER_MSG.failed, { e: lastLine(r.stderr) || `exit ${r.code ?? r.exitSignal}` }))
  }
  return { pcm: r.stdout, rate }
}

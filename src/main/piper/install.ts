// Installing the engine and a language's voice, one install at a time, and what is installed.
import { existsSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { unpack } from '../../platform/archive.js'
import { FriendlyError } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import type { PiperState } from '../../shared/piper.js'
import { endpoint } from '../endpoints.js'
import { fileDigest, writeWholeAsync } from '../../platform/files/index.js'
import { download, type Progress } from './download.js'
import { PIPER_MSG } from './messages.js'
import { root } from './root.js'
import { PIPER_TABLE, VOICES_PATH, type PiperTable, type PiperVoice } from './table.js'

/** Where the engine lives and what it is checked against; real folder and digests by default. */
export interface PiperOptions {
  root?: string
  table?: PiperTable
}

export interface PiperPlaces {
  root: string
  table: PiperTable
  /** the unpacked piper folder: the executable, its libraries and espeak-ng-data */
  engineDir: string
  exe: string
  voicesDir: string
}

export async function places(options: PiperOptions = {}): Promise<PiperPlaces> {
  const dir = options.root ?? (await root())
  const table = options.table ?? PIPER_TABLE
  const engineDir = join(dir, 'piper')
  return { root: dir, table, engineDir, exe: join(engineDir, table.engine.exe), voicesDir: join(dir, 'voices') }
}

export const voiceFiles = (p: PiperPlaces, voice: PiperVoice) => ({
  onnx: join(p.voicesDir, `${voice.id}.onnx`),
  json: join(p.voicesDir, `${voice.id}.onnx.json`),
})

export function piperVoice(language: string, table: PiperTable = PIPER_TABLE): PiperVoice | undefined {
  return table.voices.find((v) => v.language === language)
}

export async function piperState(options: PiperOptions = {}): Promise<PiperState> {
  const p = await places(options)
  const voices: Record<string, boolean> = {}
  for (const v of p.table.voices) {
    const f = voiceFiles(p, v)
    voices[v.language] = existsSync(f.onnx) && existsSync(f.json)
  }
  return { engine: existsSync(p.exe), voices }
}

/** Engine folders whose check passed in this process; they are not read again. */
const intact = new Set<string>()

export async function engineIntact(options: PiperOptions = {}): Promise<boolean> {
  const p = await places(options)
  if (intact.has(p.engineDir)) return true
  for (const f of p.table.engineFiles) {
    const file = join(p.engineDir, f.name)
    if (!existsSync(file)) return false
    if (f.sha256 && (await fileDigest(file, 'sha256')) !== f.sha256) return false
  }
  intact.add(p.engineDir)
  return true
}

/**
 * Older engine builds reject voice settings with phoneme keys of more than one character and a
 * vowel_clusters entry; both are removed. A file without them is left untouched.
 */
export async function fitOldEngine(jsonFile: string): Promise<void> {
  const config = JSON.parse(await readFile(jsonFile, 'utf8')) as Record<string, unknown>
  const map = (config.phoneme_id_map ?? {}) as Record<string, unknown>
  const long = Object.keys(map).filter((k) => [...k].length > 1)
  if (long.length === 0 && !('vowel_clusters' in config)) return
  for (const k of long) delete map[k]
  delete config.vowel_clusters
  await writeWholeAsync(jsonFile, JSON.stringify(config))
}

async function installEngine(p: PiperPlaces, onProgress: Progress | undefined, signal: AbortSignal | undefined) {
  const { engine } = p.table
  await rm(p.engineDir, { recursive: true, force: true })
  const archive = join(p.root, engine.file)
  await download({
    url: endpoint('piperRelease') + engine.path, target: archive, bytes: engine.bytes, signal,
    onFraction: onProgress && ((f) => onProgress(PIPER_MSG.engineLabel, f)),
  })
  try {
    if ((await fileDigest(archive, 'sha256')) !== engine.sha256) throw new FriendlyError(PIPER_MSG.engineChecksum)
    await unpack(archive, p.root)
  } finally {
    await rm(archive, { force: true })
  }
  if (!(await engineIntact(p))) throw new FriendlyError(PIPER_MSG.notUnpacked)
}

async function installVoice(p: PiperPlaces, voice: PiperVoice, onProgress: Progress | undefined, signal: AbortSignal | undefined) {
  const f = voiceFiles(p, voice)
  const base = endpoint('piperVoices') + VOICES_PATH + voice.path + voice.id
  await download({ url: `${base}.onnx.json`, target: f.json, bytes: 0, signal })
  await download({
    url: `${base}.onnx`, target: f.onnx, bytes: voice.bytes, signal,
    onFraction: onProgress && ((fr) => onProgress(voice.label, fr)),
  })
  if ((await fileDigest(f.json, 'md5')) !== voice.jsonMd5 || (await fileDigest(f.onnx, 'md5')) !== voice.md5) {
    await Promise.all([rm(f.json, { force: true }), rm(f.onnx, { force: true })])
    throw new FriendlyError(PIPER_MSG.voiceChecksum)
  }
}

async function installOnce(
  language: string, onProgress: Progress | undefined, signal: AbortSignal | undefined, options: PiperOptions,
): Promise<PiperVoice> {
  const p = await places(options)
  const voice = piperVoice(language, p.table)
  if (!voice) throw new FriendlyError(fill(PIPER_MSG.noVoice, { l: language }))
  if (!(await engineIntact(p))) await installEngine(p, onProgress, signal)
  const f = voiceFiles(p, voice)
  if (!existsSync(f.json) || !existsSync(f.onnx)) await installVoice(p, voice, onProgress, signal)
  await fitOldEngine(f.json)
  return voice
}

let last: Promise<unknown> = Promise.resolve()

/**
 * Makes sure the engine and the language's voice are installed and usable. Installs run one at
 * a time in the order of the calls; a failure reaches only its own caller.
 */
export function installPiper(
  language: string, onProgress?: Progress, signal?: AbortSignal, options: PiperOptions = {},
): Promise<PiperVoice> {
  const mine = last.then(() => installOnce(language, onProgress, signal, options))
  last = mine.catch(() => {})
  return mine
}

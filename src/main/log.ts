// The main side's diagnostic log: logs/app.log in the user-data folder, one masked line per entry.
import { appendFileSync, renameSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { userDataDir } from '../platform/desktop/folders.js'
import { makePrivateFolder, PRIVATE_FILE } from '../platform/files/index.js'
import { FriendlyError } from '../shared/errors.js'
import { maskText } from './mask.js'
import { cut } from './text/cut.js'

export type Level = 'info' | 'warn' | 'error'

export const MAX = 2_097_152
/** The longest text of one entry. */
export const TEXT_CHARS = 4000

let dir = ''
export function logDir(): string {
  return (dir ||= join(userDataDir(), 'logs'))
}

const RULES: [RegExp, (m: string, ...g: string[]) => string][] = [
  // OpenAI and OpenRouter keys
  [/sk-[A-Za-z0-9_-]{16,}/g, () => 'sk-…'],
  [/(Bearer|key=|token=)\s*[A-Za-z0-9._-]{12,}/gi, (_, word) => `${word} …`],
  // Google API keys
  [/AIza[A-Za-z0-9_-]{20,}/g, () => 'AIza…'],
  // other providers' key shapes and Google OAuth tokens
  [/(gsk_|xai-|pplx-|sk_|ya29\.|1\/\/)[A-Za-z0-9._-]{16,}/g, (_, prefix) => `${prefix}…`],
]

export function redact(text: string): string {
  let out = maskText(text)
  for (const [re, to] of RULES) out = out.replace(re, to)
  return out
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message
  if (message instanceof FriendlyError && message.facts) {
    const cause = message.cause === undefined ? '' : ` cause: ${textOf(message.cause)}`
    return `${message.name}: ${message.message} ${JSON.stringify(message.facts)}${cause}`
  }
  if (message instanceof Error) return message.stack || message.message
  return JSON.stringify(message) ?? String(message)
}

/** Appends one entry; never throws. Line breaks are kept visible as "\n" so an entry stays one line. */
export function log(level: Level, place: string, message: unknown): void {
  try {
    const folder = logDir()
    makePrivateFolder(folder)
    const file = join(folder, 'app.log')
    try {
      if (statSync(file).size > MAX) renameSync(file, join(folder, 'app.old.log'))
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
    }
    const text = cut(redact(textOf(message)), TEXT_CHARS).replace(/\r?\n|\r/g, '\\n')
    appendFileSync(file, `${new Date().toISOString()} ${level.toUpperCase()} [${place}] ${text}\n`, { mode: PRIVATE_FILE })
  } catch {
    // the entry is lost; logging never interrupts the caller
  }
}

/** Writes the start entry and routes uncaught failures into the log; the process carries on. */
export function installCrashLog(version: string): void {
  log('info', 'app', `start ${version} ${process.platform} ${process.arch} node ${process.versions.node}`)
  process.on('uncaughtException', (e) => log('error', 'uncaught', e))
  process.on('unhandledRejection', (e) => log('error', 'unhandled', e))
}

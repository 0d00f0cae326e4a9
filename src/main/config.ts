// The built-in configuration record of the build (resources/config.json), read once at start.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { resourcesDir } from '../platform/desktop/folders.js'

export interface BuildConfig {
  updateUrl?: string
  youtubeClientId?: string
  youtubeClientSecret?: string
  youtubeVerified?: boolean
}

/** Parses the record; a text that does not parse (or is no object) gives an empty record. */
export function read(text: string): BuildConfig {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as BuildConfig) : {}
  } catch {
    return {}
  }
}

function readFile(): BuildConfig {
  try {
    return read(readFileSync(join(resourcesDir(), 'config.json'), 'utf8'))
  } catch {
    return {}
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const config = readFile()

export const UPDATE_URL = text(config.updateUrl)
export const YT_CLIENT_ID = text(config.youtubeClientId)
export const YT_CLIENT_SECRET = text(config.youtubeClientSecret)
export const YT_VERIFIED = config.youtubeVerified === true

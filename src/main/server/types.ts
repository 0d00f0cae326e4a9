// Content types of the served files, by extension in lower case.
import { extname } from 'node:path'

export const TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
}

export function contentType(file: string): string {
  const ext = extname(file).toLowerCase()
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream'
}

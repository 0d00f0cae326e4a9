// The folders that the folder dialog gave in this run. A new projects folder must be one of them
// (or the stored or default one), so the page cannot point the media server at any folder it names.
import { resolve } from 'node:path'

const picked = new Set<string>()

export function rememberPicked(dir: string | null): string | null {
  if (dir) picked.add(resolve(dir))
  return dir
}

export const wasPicked = (dir: string): boolean => picked.has(resolve(dir))

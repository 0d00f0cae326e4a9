// The user's own files: state files, logs and project folders are made readable by their user
// alone (the modes count on Linux and macOS; Windows gives the user's profile its own rights).
import { mkdirSync } from 'node:fs'

export const PRIVATE_FILE = 0o600
export const PRIVATE_FOLDER = 0o700

/** Makes the folder with its missing parents, each new one the user's alone; an existing one is left as it is. */
export function makePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER })
}

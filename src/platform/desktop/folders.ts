// Known folders of the desktop runtime. Everything that needs a folder asks here, so tests can
// point them at temporary folders with setFolders.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { homedir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const APP_NAME = 'Vantorel'

export interface KnownFolders {
  /** per-user application data */
  userData: string
  documents: string
  /** folder of the running executable */
  exeDir: string
  /** what ships beside the program (music, video templates, agent skill, icon) */
  resources: string
}

/** The application's own folder: the repository root in a development run. */
export const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')

/** A packaged build carries this marker in its resources; a development run does not. */
export const packaged = existsSync(join(appDir, 'resources', 'packaged'))

let override: Partial<KnownFolders> = {}
const cache: Partial<KnownFolders> = {}

export function setFolders(folders: Partial<KnownFolders>): void {
  override = { ...folders }
}

export function userDataDefault(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), APP_NAME)
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), APP_NAME)
}

function askQuietly(cmd: string, args: string[]): string {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', timeout: 5000, windowsHide: true, stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

function documentsDefault(): string {
  const home = homedir()
  if (process.platform === 'win32') {
    const shell = askQuietly('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', "[Environment]::GetFolderPath('MyDocuments')"])
    return shell || join(home, 'Documents')
  }
  const xdg = askQuietly('xdg-user-dir', ['DOCUMENTS'])
  // xdg-user-dir answers with the home folder itself when no documents folder is configured
  return xdg && xdg !== home ? xdg : join(home, 'Documents')
}

const defaults: { [K in keyof KnownFolders]: () => string } = {
  userData: () => userDataDefault(),
  documents: documentsDefault,
  exeDir: () => (packaged ? dirname(process.execPath) : appDir),
  resources: () => join(appDir, 'resources'),
}

export function folder(name: keyof KnownFolders): string {
  const given = override[name]
  if (given) return given
  return (cache[name] ??= defaults[name]())
}

export const userDataDir = () => folder('userData')
export const documentsDir = () => folder('documents')
export const exeDir = () => folder('exeDir')
export const resourcesDir = () => folder('resources')

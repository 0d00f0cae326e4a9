// Opening files, folders and links with the system, and revealing a file in the file manager.
// Every program gets the path or address as one argument (or, for PowerShell, in an environment
// variable), so "&", quotes or "$(...)" in it are only characters.
import { existsSync } from 'node:fs'
import { dirname } from 'node:path'
import { pathToFileURL } from 'node:url'
import { isSecureLink } from './links.js'
import { failure, runPowerShell, runTool, type ToolEnv } from './tools.js'

const TIMEOUT_MS = 30_000

/** Opens a file or folder with its usual program: the empty text on success, else what went wrong. */
export async function openPath(path: string, o: ToolEnv = {}): Promise<string> {
  if (!existsSync(path)) return `Not found: ${path}`
  const platform = o.platform ?? process.platform
  const ran =
    platform === 'win32'
      ? await runPowerShell('Invoke-Item -LiteralPath $env:VANTOREL_TARGET', { TARGET: path }, { env: o.env, timeoutMs: TIMEOUT_MS })
      : await runTool('xdg-open', [path], { env: o.env, timeoutMs: TIMEOUT_MS })
  return ran.code === 0 && !ran.error ? '' : failure(platform === 'win32' ? 'Invoke-Item' : 'xdg-open', ran)
}

/** Opens an https:// address in the system's browser; anything else is ignored (false). */
export async function openExternal(url: string, o: ToolEnv = {}): Promise<boolean> {
  if (!isSecureLink(url)) return false
  const platform = o.platform ?? process.platform
  const ran =
    platform === 'win32'
      ? await runPowerShell('Start-Process -FilePath $env:VANTOREL_TARGET', { TARGET: url }, { env: o.env, timeoutMs: TIMEOUT_MS })
      : await runTool('xdg-open', [url], { env: o.env, timeoutMs: TIMEOUT_MS })
  return ran.code === 0 && !ran.error
}

/** A file address that D-Bus text syntax cannot misread: quotes, commas and backslashes escaped. */
export function fileUri(path: string): string {
  return pathToFileURL(path).href.replace(/[',\\]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** Shows the file selected in the file manager; where none offers that, opens its folder. */
export async function showItemInFolder(path: string, o: ToolEnv = {}): Promise<void> {
  const platform = o.platform ?? process.platform
  if (platform === 'win32') {
    await runTool('explorer.exe', ['/select,', path], { env: o.env, timeoutMs: TIMEOUT_MS })
    return
  }
  const ran = await runTool(
    'gdbus',
    ['call', '--session', '--dest', 'org.freedesktop.FileManager1', '--object-path', '/org/freedesktop/FileManager1',
      '--method', 'org.freedesktop.FileManager1.ShowItems', `['${fileUri(path)}']`, ''],
    { env: o.env, timeoutMs: TIMEOUT_MS },
  )
  if (ran.code !== 0 || ran.error) await openPath(dirname(path), o)
}

// Unpacking a downloaded archive with the system's own tools: tar on Linux; on Windows its
// tar.exe, else PowerShell's Expand-Archive.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { lastLine, run, type RunResult } from './process/index.js'

export interface UnpackSystem {
  platform: NodeJS.Platform
  env: NodeJS.ProcessEnv
}

const failure = (program: string, r: RunResult) =>
  new Error(`${program}: ${lastLine(r.stderr) || `exit ${r.code ?? r.exitSignal}`}`)

/** Unpacks the archive into the folder; no time limit. Fails with the tool's last error line. */
export async function unpack(
  archive: string, folder: string, system: UnpackSystem = { platform: process.platform, env: process.env },
): Promise<void> {
  const { platform, env } = system
  if (platform !== 'win32') {
    const r = await run('tar', ['-xf', archive, '-C', folder], { env })
    if (r.code !== 0) throw failure('tar', r)
    return
  }
  const tar = join(env.SystemRoot || 'C:\\Windows', 'System32', 'tar.exe')
  if (existsSync(tar)) {
    const r = await run(tar, ['-xf', archive, '-C', folder], { env }).catch(() => undefined)
    if (r?.code === 0) return
  }
  // The paths travel as environment variables, so no quoting can change the command.
  const command = 'Expand-Archive -LiteralPath $env:VANTOREL_ARCHIVE -DestinationPath $env:VANTOREL_FOLDER -Force'
  const r = await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', command], {
    env: { ...env, VANTOREL_ARCHIVE: archive, VANTOREL_FOLDER: folder },
  })
  if (r.code !== 0) throw failure('powershell.exe', r)
}

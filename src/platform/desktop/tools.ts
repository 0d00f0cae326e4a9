// Running the system's small helper programs: argument arrays only, never a shell, a time limit,
// and what they printed. Text for PowerShell travels in environment variables, never in the script.
import { spawn } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export interface ToolEnv {
  env?: NodeJS.ProcessEnv
  platform?: NodeJS.Platform
}

export interface Ran {
  code: number | null
  stdout: string
  stderr: string
  /** set when the program could not be started at all */
  error?: string
}

/** The first of the names found on PATH, or null. */
export function onPath(names: string[], env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not here
      }
    }
  }
  return null
}

export function runTool(cmd: string, args: string[], o: { env?: NodeJS.ProcessEnv; timeoutMs?: number } = {}): Promise<Ran> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: o.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, shell: false })
    let stdout = ''
    let stderr = ''
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d))
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d))
    const timer = o.timeoutMs ? setTimeout(() => child.kill(), o.timeoutMs) : null
    child.once('error', (error) => {
      if (timer) clearTimeout(timer)
      resolve({ code: null, stdout, stderr, error: error.message })
    })
    child.once('close', (code) => {
      if (timer) clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

/** Runs a fixed PowerShell script; `values` reach it as $env:VANTOREL_<NAME>. */
export function runPowerShell(script: string, values: Record<string, string>, o: { env?: NodeJS.ProcessEnv; timeoutMs?: number } = {}): Promise<Ran> {
  const env = { ...(o.env ?? process.env) }
  for (const [name, value] of Object.entries(values)) env[`VANTOREL_${name}`] = value
  return runTool('powershell.exe', ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', script], { env, timeoutMs: o.timeoutMs })
}

/** What went wrong, in the program's own words where it gave any. */
export function failure(name: string, ran: Ran): string {
  return ran.error ?? (ran.stderr.trim() || `${name} ended with code ${ran.code}`)
}

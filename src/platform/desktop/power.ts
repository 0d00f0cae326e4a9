// Power-save blocker that keeps the computer from sleeping: a child process holds the block
// (systemd-inhibit on Linux, SetThreadExecutionState on Windows) for as long as its input stays
// open. Stopping closes the input; a main side that dies closes it too, so no block outlives us.
import { spawn, type ChildProcess } from 'node:child_process'

export type BlockerId = number

export interface BlockerCommand {
  cmd: string
  args: string[]
}

const WINDOWS_SCRIPT = `$sig = '[DllImport("kernel32.dll")] public static extern uint SetThreadExecutionState(uint f);'
$k = Add-Type -MemberDefinition $sig -Name Power -Namespace Vantorel -PassThru
[void]$k::SetThreadExecutionState([uint32]"0x80000001")
[void][Console]::In.ReadToEnd()
[void]$k::SetThreadExecutionState([uint32]"0x80000000")`

export function blockerCommand(platform: NodeJS.Platform = process.platform): BlockerCommand {
  if (platform === 'win32') return { cmd: 'powershell.exe', args: ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_SCRIPT] }
  return {
    cmd: 'systemd-inhibit',
    args: ['--what=sleep', '--who=Vantorel', '--why=Unattended videos are being made', '--mode=block', 'cat'],
  }
}

const held = new Map<BlockerId, ChildProcess>()
let nextId = 1

/** Starts holding the block; a system without the helper simply does not block. */
export function startBlocker(command: BlockerCommand = blockerCommand()): BlockerId {
  const id = nextId++
  const child = spawn(command.cmd, command.args, { stdio: ['pipe', 'ignore', 'ignore'], windowsHide: true })
  child.on('error', () => held.delete(id))
  child.stdin?.on('error', () => {})
  child.once('exit', () => held.get(id) === child && held.delete(id))
  // a held block never keeps a quitting main side alive
  child.unref()
  ;(child.stdin as unknown as { unref?: () => void } | null)?.unref?.()
  held.set(id, child)
  return id
}

export function stopBlocker(id: BlockerId): void {
  const child = held.get(id)
  if (!child) return
  held.delete(id)
  child.stdin?.end()
  // the helper gets a moment to lift the block itself
  setTimeout(() => child.exitCode === null && child.signalCode === null && child.kill(), 2000).unref()
}

/** True while the block's helper runs. */
export const isBlocking = (id: BlockerId): boolean => held.has(id)

// Folder and file dialogs of the system: zenity or kdialog on Linux, the Windows Forms dialogs
// through PowerShell on Windows. Each gives the chosen path, or null when the user cancelled.
// A dialog is attached to its owner's window: on Windows the main window of the owner process,
// on Linux its X11 window; a Wayland window cannot be found, and the dialog then stands alone.
import { homedir } from 'node:os'
import { x11Window } from './owner.js'
import { onPath, runPowerShell, runTool, failure, type Ran, type ToolEnv } from './tools.js'

export interface FileFilter {
  name: string
  /** without the dot: "png" */
  extensions: string[]
}

export interface DialogOptions {
  title?: string
  /** file dialogs only */
  filters?: FileFilter[]
  /** the process whose window the dialog belongs to (the main window's browser) */
  owner?: number
}

type Kind = 'folder' | 'file'

const NO_DIALOG = 'No file dialog is available here. Install zenity or kdialog.'

const safeExt = (ext: string) => ext.replace(/[^A-Za-z0-9]/g, '')

function zenityArgs(kind: Kind, o: DialogOptions, attach: number | null): string[] {
  const args = ['--file-selection']
  if (attach !== null) args.push(`--attach=${attach}`)
  if (o.title) args.push(`--title=${o.title}`)
  if (kind === 'folder') args.push('--directory')
  for (const f of o.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${safeExt(e)}`).join(' ')}`)
  return args
}

function kdialogArgs(kind: Kind, o: DialogOptions, attach: number | null): string[] {
  const args = attach === null ? [] : ['--attach', String(attach)]
  args.push(...(kind === 'folder' ? ['--getexistingdirectory', homedir()] : ['--getopenfilename', homedir()]))
  if (kind === 'file' && o.filters?.length) args.push(o.filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${safeExt(e)}`).join(' ')})`).join('\n'))
  if (o.title) args.push('--title', o.title)
  return args
}

// the owner process's main window, wrapped so that ShowDialog takes it as the dialog's owner
const OWNER = `$owner = $null
$p = if ($env:VANTOREL_OWNER) { Get-Process -Id ([int]$env:VANTOREL_OWNER) -ErrorAction SilentlyContinue }
if ($p -and $p.MainWindowHandle -ne [IntPtr]::Zero) { $owner = New-Object System.Windows.Forms.NativeWindow; $owner.AssignHandle($p.MainWindowHandle) }
$shown = if ($owner) { $d.ShowDialog($owner) } else { $d.ShowDialog() }`

const FOLDER_SCRIPT = `Add-Type -AssemblyName System.Windows.Forms
$d = New-Object System.Windows.Forms.FolderBrowserDialog
$d.Description = $env:VANTOREL_TITLE
$d.ShowNewFolderButton = $true
${OWNER}
if ($shown -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.SelectedPath) }`

const FILE_SCRIPT = `Add-Type -AssemblyName System.Windows.Forms
$d = New-Object System.Windows.Forms.OpenFileDialog
$d.Title = $env:VANTOREL_TITLE
$d.Filter = $env:VANTOREL_FILTER
$d.Multiselect = $false
${OWNER}
if ($shown -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) }`

/** "Image|*.png;*.jpg" for the Windows dialog. */
export function windowsFilter(filters: FileFilter[] = []): string {
  const parts = filters.map((f) => `${f.name.replace(/\|/g, ' ')}|${f.extensions.map((e) => `*.${safeExt(e)}`).join(';')}`)
  return parts.length ? parts.join('|') : 'All files|*.*'
}

/** The path a dialog printed, or null for a cancel; a dialog that failed is an error. */
function chosen(name: string, ran: Ran, cancelCode: number | null): string | null {
  const path = ran.stdout.replace(/\r?\n$/, '')
  if (ran.code === 0 && !ran.error) return path || null
  if (ran.code === cancelCode && !ran.error) return null
  throw new Error(`The ${name} dialog failed: ${failure(name, ran)}`)
}

async function show(kind: Kind, o: DialogOptions, t: ToolEnv): Promise<string | null> {
  const env = t.env ?? process.env
  if ((t.platform ?? process.platform) === 'win32') {
    const values = { TITLE: o.title ?? '', FILTER: windowsFilter(o.filters), OWNER: o.owner ? String(o.owner) : '' }
    const ran = await runPowerShell(`[Console]::OutputEncoding = [Text.Encoding]::UTF8\n${kind === 'folder' ? FOLDER_SCRIPT : FILE_SCRIPT}`, values, { env })
    return chosen('PowerShell', ran, null)
  }
  const zenity = onPath(['zenity'], env)
  const kdialog = onPath(['kdialog'], env)
  const attach = (zenity || kdialog) && o.owner ? await x11Window(o.owner, env) : null
  if (zenity) return chosen('zenity', await runTool(zenity, zenityArgs(kind, o, attach), { env }), 1)
  if (kdialog) return chosen('kdialog', await runTool(kdialog, kdialogArgs(kind, o, attach), { env }), 1)
  throw new Error(NO_DIALOG)
}

/** A folder dialog in which the user may also make a new folder. */
export const pickFolder = (o: DialogOptions = {}, t: ToolEnv = {}) => show('folder', o, t)

/** A dialog for one existing file. */
export const pickFile = (o: DialogOptions = {}, t: ToolEnv = {}) => show('file', o, t)

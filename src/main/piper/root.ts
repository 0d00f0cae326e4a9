// The folder that holds the engine and its voices, decided once per process. The engine cannot
// open paths outside printable ASCII, so such a user-data path sends it to the shared data folder.
import { existsSync } from 'node:fs'
import { chmod, mkdir, rename } from 'node:fs/promises'
import { join } from 'node:path'
import { APP_NAME, userDataDir } from '../../platform/desktop/folders.js'
import { run } from '../../platform/process/index.js'
import { messageOf } from '../../shared/errors.js'
import { log } from '../log.js'

export interface RootSystem {
  userData: string
  env: NodeJS.ProcessEnv
  platform: NodeJS.Platform
}

const printable = (path: string) => /^[\x20-\x7e]*$/.test(path)

/**
 * Other accounts may write into the shared data folder, so the application's folder there is
 * limited to this user, SYSTEM and the Administrators before anything is put into it.
 */
async function restrictToUser(folder: string, { env, platform }: RootSystem): Promise<void> {
  if (platform !== 'win32') return chmod(folder, 0o700)
  const user = env.USERDOMAIN ? `${env.USERDOMAIN}\\${env.USERNAME}` : `${env.USERNAME}`
  const r = await run('icacls', [
    folder, '/inheritance:r', '/grant:r', `${user}:(OI)(CI)F`, '*S-1-5-18:(OI)(CI)F', '*S-1-5-32-544:(OI)(CI)F',
  ], { env })
  if (r.code !== 0) throw new Error(`icacls: ${r.stderr.trim() || r.stdout.toString().trim() || `exit ${r.code}`}`)
}

/** Applies the folder rule; any failure on the way keeps the own folder. */
export async function chooseRoot(system: RootSystem): Promise<string> {
  const own = join(system.userData, 'piper')
  if (printable(own)) return own
  const data = system.env.ProgramData || (system.platform === 'win32' ? 'C:\\ProgramData' : '')
  if (!data) return own
  const parent = join(data, APP_NAME)
  const shared = join(parent, 'piper')
  if (!printable(shared)) return own
  try {
    await mkdir(parent, { recursive: true })
    await restrictToUser(parent, system)
    if (!existsSync(shared) && existsSync(own)) await rename(own, shared)
    await mkdir(shared, { recursive: true })
    return shared
  } catch (err) {
    log('warn', 'piper', `Keeping the engine in ${own}: ${messageOf(err)}`)
    return own
  }
}

let decided: Promise<string> | undefined

/** The engine's root folder for this process. */
export function root(): Promise<string> {
  return (decided ??= chooseRoot({ userData: userDataDir(), env: process.env, platform: process.platform }))
}

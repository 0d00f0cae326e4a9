// Fetching a release: written to "<name>.part" while it arrives, with progress, then held
// against the feed's size and SHA-512 and moved into place. A file that does not match is
// removed; nothing else ever names it.
import { mkdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { download, DownloadError, fileDigest, type DownloadFault } from '../../platform/files/index.js'
import { allowedAddress, type Release } from './feed.js'

/** A download that receives nothing for this long is given up. */
export const IDLE_MS = 60_000

export interface DownloadOptions {
  /** per cent, 0 to 100: at each new whole per cent and at the end */
  onProgress?: (percent: number) => void
  idleMs?: number
}

/** The log's sentence for a failed release download. */
function explain(fault: DownloadFault, release: Release): string {
  switch (fault.reason) {
    case 'moved': return `the update file moved to an address that is not https: ${fault.url}`
    case 'status': return `the update file answered ${fault.status}`
    case 'larger': return `the update file is larger than the feed's ${release.size} bytes`
    case 'size': return `the update file has ${fault.received} bytes, the feed says ${release.size}`
    case 'digest': return "the update file's SHA-512 does not match the feed"
    case 'stalled': return `the update download stalled for ${fault.idleMs} ms`
  }
}

/** Downloads the release into the folder (cleared first); resolves to the verified file's path. */
export async function downloadRelease(release: Release, dir: string, o: DownloadOptions = {}): Promise<string> {
  await rm(dir, { recursive: true, force: true })
  await mkdir(dir, { recursive: true })
  const path = join(dir, release.name)
  let shown = -1
  try {
    await download({
      url: release.url, target: path, bytes: release.size, sha512: release.sha512, idleMs: o.idleMs ?? IDLE_MS,
      allowed: allowedAddress,
      onBytes: (received) => {
        const percent = (received / release.size) * 100
        if (Math.floor(percent) === shown) return
        shown = Math.floor(percent)
        o.onProgress?.(percent)
      },
    })
  } catch (e) {
    throw e instanceof DownloadError ? new Error(explain(e.fault, release)) : e
  }
  return path
}

/** The file on disk still has the release's size and SHA-512. */
export async function matches(path: string, release: Release): Promise<boolean> {
  try {
    return (await stat(path)).size === release.size && (await fileDigest(path, 'sha512', 'base64')) === release.sha512
  } catch {
    return false
  }
}

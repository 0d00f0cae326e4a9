// Fetching a release: written to "<name>.part" while it arrives, with progress, then held
// against the feed's size and SHA-512 and moved into place. A file that does not match is
// removed; nothing else ever names it.
import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, open, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { allowedAddress, type Fetch, type Release } from './feed.js'

/** A download that receives nothing for this long is given up. */
export const IDLE_MS = 60_000

export interface DownloadOptions {
  fetch?: Fetch
  /** per cent, 0 to 100: at each new whole per cent and at the end */
  onProgress?: (percent: number) => void
  idleMs?: number
}

const digest = (hash: ReturnType<typeof createHash>) => hash.digest('base64')

/** Downloads the release into the folder (cleared first); resolves to the verified file's path. */
export async function downloadRelease(release: Release, dir: string, o: DownloadOptions = {}): Promise<string> {
  const { fetch = globalThis.fetch, onProgress, idleMs = IDLE_MS } = o
  await rm(dir, { recursive: true, force: true })
  await mkdir(dir, { recursive: true })
  const part = join(dir, `${release.name}.part`)
  const idle = new AbortController()
  let timer = setTimeout(() => idle.abort(), idleMs)
  const awake = () => {
    clearTimeout(timer)
    timer = setTimeout(() => idle.abort(), idleMs)
  }
  const file = await open(part, 'w')
  try {
    const res = await fetch(release.url, { signal: idle.signal })
    if (!allowedAddress(res.url || release.url)) throw new Error(`the update file moved to an address that is not https: ${res.url}`)
    if (!res.ok || !res.body) throw new Error(`the update file answered ${res.status}`)
    const hash = createHash('sha512')
    let received = 0
    let shown = -1
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      awake()
      received += chunk.length
      if (received > release.size) throw new Error(`the update file is larger than the feed's ${release.size} bytes`)
      hash.update(chunk)
      await file.write(chunk)
      const percent = (received / release.size) * 100
      if (Math.floor(percent) !== shown) {
        shown = Math.floor(percent)
        onProgress?.(percent)
      }
    }
    if (received !== release.size) throw new Error(`the update file has ${received} bytes, the feed says ${release.size}`)
    if (digest(hash) !== release.sha512) throw new Error("the update file's SHA-512 does not match the feed")
    await file.close()
    const path = join(dir, release.name)
    await rename(part, path)
    return path
  } catch (error) {
    await file.close().catch(() => {})
    await rm(part, { force: true })
    throw idle.signal.aborted ? new Error(`the update download stalled for ${idleMs} ms`) : error
  } finally {
    clearTimeout(timer)
  }
}

/** The file on disk still has the release's size and SHA-512. */
export async function matches(path: string, release: Release): Promise<boolean> {
  try {
    if ((await stat(path)).size !== release.size) return false
    const hash = createHash('sha512')
    for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer)
    return digest(hash) === release.sha512
  } catch {
    return false
  }
}

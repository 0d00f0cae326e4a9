// Downloads into "<target>.part" beside the target: streamed, counted against the expected size,
// digested, given up when nothing arrives for a while, and moved into place only when whole.
import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, open, rm } from 'node:fs/promises'
import { dirname } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { send } from '../http/index.js'
import { moveIntoPlace } from './move.js'

export interface Download {
  url: string
  target: string
  /** expected size in bytes, or 0 when unknown; more fails at once, less at the end */
  bytes: number
  /** SHA-512 of the file, base64 */
  sha512?: string
  /** gives up when no data arrives for this long */
  idleMs?: number
  /** whether the address the answer finally came from may be used */
  allowed?: (finalUrl: string) => boolean
  /** after each chunk: bytes received so far */
  onBytes?: (received: number) => void
  signal?: AbortSignal
}

/** Why a download failed, with its facts. */
export type DownloadFault =
  | { reason: 'status'; status: number }
  | { reason: 'moved'; url: string }
  | { reason: 'larger' | 'size'; received: number }
  | { reason: 'digest' }
  | { reason: 'stalled'; idleMs: number }

export class DownloadError extends Error {
  constructor(readonly fault: DownloadFault, url: string) {
    super(`download of ${url} failed: ${fault.reason}`)
    this.name = 'DownloadError'
  }
}

export async function download(d: Download): Promise<void> {
  const idle = new AbortController()
  let timer: NodeJS.Timeout | undefined
  const awake = () => {
    clearTimeout(timer)
    if (d.idleMs) timer = setTimeout(() => idle.abort(), d.idleMs)
  }
  const fail = (fault: DownloadFault) => new DownloadError(fault, d.url)
  const part = `${d.target}.part`
  awake()
  try {
    const signal = d.signal ? AbortSignal.any([d.signal, idle.signal]) : idle.signal
    const res = await send(d.url, { redirect: 'follow', signal })
    if (d.allowed && !d.allowed(res.url || d.url)) throw fail({ reason: 'moved', url: res.url })
    if (!res.ok || !res.body) throw fail({ reason: 'status', status: res.status })
    await mkdir(dirname(d.target), { recursive: true })
    const file = await open(part, 'w')
    const hash = d.sha512 === undefined ? undefined : createHash('sha512')
    let received = 0
    try {
      for await (const chunk of res.body) {
        awake()
        received += chunk.length
        if (d.bytes > 0 && received > d.bytes) throw fail({ reason: 'larger', received })
        hash?.update(chunk)
        await file.write(chunk)
        d.onBytes?.(received)
      }
    } finally {
      await file.close()
    }
    if (d.bytes > 0 && received !== d.bytes) throw fail({ reason: 'size', received })
    if (hash && hash.digest('base64') !== d.sha512) throw fail({ reason: 'digest' })
    await moveIntoPlace(part, d.target)
  } catch (e) {
    await rm(part, { force: true })
    throw idle.signal.aborted ? fail({ reason: 'stalled', idleMs: d.idleMs ?? 0 }) : e
  } finally {
    clearTimeout(timer)
  }
}

/** The digest of a file's contents. */
export async function fileDigest(file: string, algorithm: 'sha256' | 'md5' | 'sha512', encoding: 'hex' | 'base64' = 'hex'): Promise<string> {
  const hash = createHash(algorithm)
  await pipeline(createReadStream(file), hash)
  return hash.digest(encoding)
}

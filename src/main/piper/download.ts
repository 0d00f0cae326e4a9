// Downloads of the engine and its voices: streamed into a ".part" file beside the target, with
// progress, moved into place only when complete; and the digests that check them afterwards.
import { createHash } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { dirname } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { ReadableStream } from 'node:stream/web'
import { send } from '../ai/request.js'
import { PIPER_MSG } from './messages.js'

export type Progress = (label: string, fraction: number) => void

export interface DownloadJob {
  url: string
  target: string
  /** expected size, or 0 when unknown */
  bytes: number
  /** receives the fraction received when a size is expected */
  onFraction?: (fraction: number) => void
  signal?: AbortSignal
}

export async function download({ url, target, bytes, onFraction, signal }: DownloadJob): Promise<void> {
  const res = await send(url, { redirect: 'follow', signal })
  if (!res.ok || !res.body) throw new Error(`Download failed (${res.status}): ${url}`)
  await mkdir(dirname(target), { recursive: true })
  const part = `${target}.part`
  let received = 0
  const count = new Transform({
    transform(chunk: Buffer, _enc, done) {
      received += chunk.length
      if (bytes > 0 && onFraction) onFraction(Math.min(1, received / bytes))
      done(null, chunk)
    },
  })
  try {
    await pipeline(Readable.fromWeb(res.body as ReadableStream), count, createWriteStream(part), { signal })
  } catch (err) {
    await rm(part, { force: true })
    throw err
  }
  if (bytes > 0 && (await stat(part)).size !== bytes) {
    await rm(part, { force: true })
    throw new Error(PIPER_MSG.incomplete)
  }
  await rename(part, target)
}

/** The hexadecimal digest of a file's contents. */
export async function fileDigest(file: string, algorithm: 'sha256' | 'md5'): Promise<string> {
  const hash = createHash(algorithm)
  await pipeline(createReadStream(file), hash)
  return hash.digest('hex')
}

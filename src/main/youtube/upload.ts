// The resumable upload of a video file, piece by piece, with retries and resumption.
import { open, stat } from 'node:fs/promises'
import { sleep as realSleep, type Sleep } from '../../shared/sleep.js'
import { send } from '../../platform/http/index.js'
import { FriendlyError } from '../../shared/errors.js'
import { endpoint } from '../endpoints.js'
import { accessToken, SHORT_MS } from './auth.js'
import { apiError, readJson, YOUTUBE } from './error.js'
import { YT_MSG } from './messages.js'
import { videoResource } from './metadata.js'
import type { UploadMeta } from '../../shared/publish.js'

/** The size of one upload piece: 8 MiB. */
export const CHUNK = 8_388_608
/** Failures (dropped requests, server errors) in a row before the upload gives up. */
export const MAX_FAILURES = 6
export const RETRY_STEP_MS = 2000

export type Progress = (fraction: number) => void

/** The byte after the last one the server holds, from a Range header like "bytes=0-1023". */
const afterRange = (range: string | null): number | undefined => {
  const m = range?.match(/-(\d+)\s*$/)
  return m ? Number(m[1]) + 1 : undefined
}

/** The next byte the server expects; 0 (start again) without a Range header or on any failure. */
export async function resumeOffset(address: string, size: number): Promise<number> {
  try {
    const res = await send(address, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${await accessToken()}`, 'Content-Length': '0', 'Content-Range': `bytes */${size}` },
      signal: AbortSignal.timeout(SHORT_MS),
    })
    await res.body?.cancel()
    return afterRange(res.headers.get('range')) ?? 0
  } catch {
    return 0
  }
}

/** Starts the session; the access token may only go back to the API's own origin. */
async function startSession(meta: UploadMeta, size: number): Promise<string> {
  const { resource, part } = videoResource(meta)
  const base = endpoint('googleApis')
  const query = new URLSearchParams({ uploadType: 'resumable', part })
  const res = await send(`${base}/upload/youtube/v3/videos?${query}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await accessToken()}`,
      'Content-Type': 'application/json; charset=UTF-8',
      'X-Upload-Content-Length': String(size),
      'X-Upload-Content-Type': 'video/mp4',
    },
    body: JSON.stringify(resource),
  })
  if (!res.ok) throw apiError(res.status, await readJson(res))
  await res.body?.cancel()
  const address = sameOrigin(res.headers.get('location'), base)
  if (!address) throw new FriendlyError(YT_MSG.notStarted, YOUTUBE)
  return address
}

/** The address resolved against the base, when it lies on the base's origin. */
function sameOrigin(location: string | null, base: string): string | undefined {
  if (!location) return undefined
  try {
    const url = new URL(location, base)
    return url.origin === new URL(base).origin ? url.href : undefined
  } catch {
    return undefined
  }
}

/** Uploads the file with the metadata and answers the new video's id. */
export async function uploadVideo(
  file: string, meta: UploadMeta, onProgress: Progress, wait: Sleep = realSleep,
): Promise<string> {
  const size = (await stat(file)).size
  const address = await startSession(meta, size)
  const handle = await open(file, 'r')
  try {
    let next = 0
    let failures = 0
    /** Counts a failure, waits, and asks where to go on; false when too many came in a row. */
    const retry = async () => {
      failures += 1
      if (failures > MAX_FAILURES) return false
      await wait(RETRY_STEP_MS * failures)
      next = await resumeOffset(address, size)
      return true
    }
    while (next < size) {
      const length = Math.min(CHUNK, size - next)
      const piece = Buffer.alloc(length)
      await handle.read(piece, 0, length, next)
      const token = await accessToken()
      let res
      try {
        res = await send(address, {
          method: 'PUT',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Length': String(length),
            'Content-Range': `bytes ${next}-${next + length - 1}/${size}`,
          },
          body: piece,
        })
      } catch {
        if (!(await retry())) throw new FriendlyError(YT_MSG.dropping, YOUTUBE)
        continue
      }
      if (res.status === 308) {
        await res.body?.cancel()
        const after = afterRange(res.headers.get('range'))
        if (after === undefined) {
          // no Range: the server holds none of the session's bytes; ask it rather than guess
          if (!(await retry())) throw new FriendlyError(YT_MSG.dropping, YOUTUBE)
          continue
        }
        next = after
        failures = 0
        onProgress(next / size)
        continue
      }
      if (res.ok) {
        const { id } = await readJson(res)
        // a success without the video's id gives no link to record
        if (typeof id !== 'string' || !id) throw new FriendlyError(YT_MSG.notConfirmed, YOUTUBE)
        onProgress(1)
        return id
      }
      const answer = await readJson(res)
      if (res.status >= 500 && failures + 1 <= MAX_FAILURES) {
        await retry()
        continue
      }
      throw apiError(res.status, answer)
    }
    throw new FriendlyError(YT_MSG.notConfirmed, YOUTUBE)
  } finally {
    await handle.close()
  }
}

// The custom thumbnail of an uploaded video: at most 1280 px wide, JPEG; it never fails the upload.
import sharp from 'sharp'
import { fill } from '../../shared/fill.js'
import { send } from '../../platform/http/index.js'
import { endpoint } from '../endpoints.js'
import { accessToken } from './auth.js'
import { readJson } from './error.js'
import { YT_MSG } from './messages.js'

export const THUMB_WIDTH = 1280
export const THUMB_QUALITY = 88
const THUMB_MS = 60_000

/** The picture as JPEG, scaled down to 1280 px wide when wider; undefined when missing or unreadable. */
export async function thumbnailJpeg(picture: string): Promise<Buffer | undefined> {
  try {
    return await sharp(picture)
      .resize({ width: THUMB_WIDTH, withoutEnlargement: true })
      .jpeg({ quality: THUMB_QUALITY })
      .toBuffer()
  } catch {
    return undefined
  }
}

/** Sets the video's thumbnail; answers a warning for the user, or nothing on success. */
export async function setThumbnail(videoId: string, picture: string): Promise<string | undefined> {
  const jpeg = await thumbnailJpeg(picture)
  if (!jpeg) return YT_MSG.thumbMissing
  try {
    const res = await send(`${endpoint('googleApis')}/upload/youtube/v3/thumbnails/set?${new URLSearchParams({ videoId })}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await accessToken()}`, 'Content-Type': 'image/jpeg' },
      body: jpeg,
      signal: AbortSignal.timeout(THUMB_MS),
    })
    const answer = await readJson(res)
    if (res.ok) return undefined
    const reason = (answer.error?.errors?.[0]?.reason ?? '').toString().toLowerCase()
    if (res.status === 403 || reason.includes('forbidden') || reason.includes('insufficientpermissions')) {
      return YT_MSG.thumbVerify
    }
    return fill(YT_MSG.thumbStatus, { n: res.status })
  } catch {
    return YT_MSG.thumbFailed
  }
}

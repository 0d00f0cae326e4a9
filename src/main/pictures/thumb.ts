// Previews for the vision model: a candidate's small picture, scaled to 512 pixels wide and sent
// as a JPEG data address, or the bytes as they came when they cannot be decoded.
import sharp from 'sharp'
import { fetchBytes } from '../search/index.js'

export const THUMB_TIMEOUT_MS = 20_000
const WIDTH = 512
const QUALITY = 78
const RAW_MAX_BYTES = 400_000
// the picture download's own upper limit also bounds a preview in memory
const READ_MAX_BYTES = 40_000_000
const TYPES = ['image/jpeg', 'image/png', 'image/webp']

async function scaled(bytes: Buffer): Promise<Buffer | null> {
  try {
    const picture = sharp(bytes)
    const { width = 0 } = await picture.metadata()
    return await (width > WIDTH ? picture.resize({ width: WIDTH }) : picture).jpeg({ quality: QUALITY }).toBuffer()
  } catch {
    return null
  }
}

/** A data address of the preview picture, or null when it does not load. */
export async function thumbData(address: string, stop?: AbortSignal, timeoutMs = THUMB_TIMEOUT_MS): Promise<string | null> {
  const got = await fetchBytes(address, { types: TYPES, timeoutMs, maxBytes: READ_MAX_BYTES }, stop)
  if (!got) return null
  const jpeg = await scaled(got.bytes)
  if (jpeg) return `data:image/jpeg;base64,${jpeg.toString('base64')}`
  if (got.bytes.length > RAW_MAX_BYTES) return null
  return `data:${got.contentType.split(';')[0]};base64,${got.bytes.toString('base64')}`
}

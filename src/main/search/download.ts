// Downloads of a chosen picture or clip. The body is held in memory (bounded by the size limits),
// written to "<path>.part" and moved onto the path only when complete; a failure writes no file.
import { writeWholeAsync } from '../../platform/files/index.js'
import { fetchBytes, type BytesRule } from './http.js'

export const PICTURE: BytesRule & { minBytes: number } = {
  types: ['image/jpeg', 'image/png', 'image/webp'], timeoutMs: 45_000, minBytes: 10_000, maxBytes: 40_000_000,
}
export const CLIP: BytesRule & { minBytes: number } = {
  types: ['video/mp4', 'octet-stream'], timeoutMs: 120_000, minBytes: 50_000, maxBytes: 150_000_000,
}

async function fetchTo(url: string, path: string, rule: BytesRule & { minBytes: number }, stop?: AbortSignal): Promise<boolean> {
  const got = await fetchBytes(url, rule, stop)
  if (!got || got.bytes.length < rule.minBytes) return false
  return writeWholeAsync(path, got.bytes).then(() => true, () => false)
}

/** True when a JPEG, PNG or WebP picture of 10 kB to 40 MB was stored at the path. */
export const download = (url: string, path: string, stop?: AbortSignal): Promise<boolean> => fetchTo(url, path, PICTURE, stop)

/** True when an MP4 clip of 50 kB to 150 MB was stored at the path. */
export const downloadVideo = (url: string, path: string, stop?: AbortSignal): Promise<boolean> => fetchTo(url, path, CLIP, stop)

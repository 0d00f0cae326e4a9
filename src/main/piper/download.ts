// Downloads of the engine and its voices, with progress as a fraction of the expected size.
import { download as downloadPart, DownloadError } from '../../platform/files/index.js'
import { FriendlyError } from '../../shared/errors.js'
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
  try {
    await downloadPart({
      url, target, bytes, signal,
      onBytes: bytes > 0 && onFraction ? (received) => onFraction(Math.min(1, received / bytes)) : undefined,
    })
  } catch (e) {
    if (!(e instanceof DownloadError)) throw e
    if (e.fault.reason === 'status') throw new FriendlyError(`Download failed (${e.fault.status}): ${url}`)
    throw new FriendlyError(PIPER_MSG.incomplete)
  }
}

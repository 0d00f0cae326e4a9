// Splitting a video's frames into one contiguous range per worker.

export interface FrameRange {
  /** first frame */
  start: number
  /** one past the last frame */
  end: number
}

/** `total` frames in at most `parts` contiguous ranges whose sizes differ by one at most. */
export function splitFrames(total: number, parts: number): FrameRange[] {
  const n = Math.max(0, Math.min(Math.floor(parts), total))
  const ranges: FrameRange[] = []
  let start = 0
  for (let i = 0; i < n; i++) {
    const size = Math.floor(total / n) + (i < total % n ? 1 : 0)
    ranges.push({ start, end: start + size })
    start += size
  }
  return ranges
}

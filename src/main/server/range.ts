// The single byte range of a "Range" header, against a file of a given size.

export interface ByteRange {
  start: number
  /** inclusive */
  end: number
}

const RANGE = /^bytes=(\d*)-(\d*)$/

/** The bytes to send, or undefined when the value cannot be satisfied (answered with 416). */
export function byteRange(value: string, size: number): ByteRange | undefined {
  const m = RANGE.exec(value.trim())
  if (!m) return undefined
  const [, first, last] = m
  let start: number
  let end: number
  if (first === '' && last !== '') {
    start = Math.max(0, size - Number(last))
    end = size - 1
  } else {
    start = first === '' ? 0 : Number(first)
    end = last === '' || Number(last) >= size ? size - 1 : Number(last)
  }
  if (start > end || start >= size) return undefined
  return { start, end }
}

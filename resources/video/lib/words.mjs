// Word captions of the Shorts: the chunk on screen and the word being spoken.

/** The chunk shown at t (from its at to its end), or undefined. */
export function chunkAt(chunks, t) {
  for (const c of chunks) if (t >= c.at && t < c.end) return c
  return undefined
}

/** Index of the word being spoken at t: the last one whose at has come; -1 before the first. */
export function litWordIndex(chunk, t) {
  let lit = -1
  chunk.words.forEach((w, i) => {
    if (w.at <= t + 1e-9) lit = i
  })
  return lit
}

// Fonts, line wrapping and fitting text into a box.

/** Faces that cover the narration languages the headline faces lack (Cyrillic, Devanagari, CJK). */
const FALLBACK = '"Noto Sans", "Noto Sans Devanagari", "Noto Sans JP", "Noto Sans KR"'

/** The headline face of the brand: Anton (a bold poster face) or Playfair (a classic serif). */
export function headFont(brandFont, px) {
  return brandFont === 'Playfair' ? `700 ${px}px "Playfair Display", ${FALLBACK}` : `900 ${px}px Anton, ${FALLBACK}`
}

export function bodyFont(px, weight = 600) {
  return `${weight} ${px}px ${FALLBACK}`
}

/** Anton reads as a poster face in capitals; Playfair keeps the case it was written in. */
export function headCase(brandFont, text) {
  return brandFont === 'Playfair' ? text : text.toLocaleUpperCase()
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
/** Marks that may not begin a line (closing punctuation of CJK and Latin text). */
const NO_LINE_START = /^[、。，．！？」』）〕】》〉,.!?;:)\]}…ー।]/u

function splitLong(ctx, token, maxWidth) {
  const parts = []
  let line = ''
  for (const { segment } of graphemes.segment(token)) {
    const next = line + segment
    if (line && ctx.measureText(next).width > maxWidth && !NO_LINE_START.test(segment)) {
      parts.push(line)
      line = segment
    } else line = next
  }
  if (line) parts.push(line)
  return parts
}

/** Chinese and Japanese are written without spaces: a line may end after any character. */
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u

/**
 * Greedy wrap at spaces; a word wider than the line is broken between characters. `broken` tells
 * whether a word of a spaced script had to be broken (CJK text breaks anywhere).
 */
export function wrapLines(ctx, text, maxWidth) {
  const lines = []
  let broken = false
  let line = ''
  for (const word of String(text).split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word
    if (ctx.measureText(next).width <= maxWidth) {
      line = next
      continue
    }
    if (line) lines.push(line)
    line = ''
    if (ctx.measureText(word).width <= maxWidth) line = word
    else {
      if (!CJK.test(word)) broken = true
      const pieces = splitLong(ctx, word, maxWidth)
      line = pieces.pop() ?? ''
      lines.push(...pieces)
    }
  }
  if (line) lines.push(line)
  return { lines, broken }
}

const fits = new Map()

/**
 * The largest size from maxPx down to minPx at which the text wraps into at most maxLines lines
 * inside maxWidth × maxHeight without breaking a word; at minPx the lines that do not fit are cut
 * with an ellipsis.
 * Results are remembered, since the same text is fitted on every frame of a scene.
 */
export function fitText(ctx, text, font, box) {
  const { maxWidth, maxHeight = Infinity, maxPx, minPx, maxLines = 3, lineGap = 1.12 } = box
  const key = `${font('')}|${text}|${maxWidth}|${maxHeight}|${maxPx}|${minPx}|${maxLines}|${lineGap}`
  const known = fits.get(key)
  if (known) return known
  const saved = ctx.font
  let result
  for (let px = maxPx; ; px = Math.max(minPx, Math.floor(px * 0.92))) {
    ctx.font = font(px)
    const { lines, broken } = wrapLines(ctx, text, maxWidth)
    const ok = !broken && lines.length <= maxLines && lines.length * px * lineGap <= maxHeight
    if (ok || px <= minPx) {
      result = { px, lines: ok ? lines : cut(ctx, lines, maxLines, maxWidth), lineHeight: px * lineGap }
      break
    }
  }
  ctx.font = saved
  if (fits.size > 2000) fits.clear()
  fits.set(key, result)
  return result
}

function cut(ctx, lines, maxLines, maxWidth) {
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  while (last.length > 1 && ctx.measureText(`${last}…`).width > maxWidth) last = last.slice(0, -1)
  kept[maxLines - 1] = `${last.trimEnd()}…`
  return kept
}

// Cutting a text to a length limit. Limits count UTF-16 code units, so a character outside the
// Basic Multilingual Plane counts two; a cut never keeps half of such a pair.

/** The first `units` code units of the text, one fewer when the last would be half a pair. */
export function cut(text: string, units: number): string {
  if (text.length <= units) return text
  const end = Math.max(0, units)
  const last = text.charCodeAt(end - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end)
}

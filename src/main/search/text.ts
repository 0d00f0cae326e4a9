// Text helpers of the archive search: HTML cleaning, repeated author names, Pexels page titles,
// licence ranks and the space-topic test.

const NAMED: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: ' ' }

/** Tags become spaces, character references are decoded, white space is collapsed and trimmed. */
export function strip(value: unknown): string {
  const raw = value === undefined || value === null ? '' : String(value)
  return raw
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z]+));/g, (ref, dec?: string, hex?: string, name?: string) => {
      if (name !== undefined) return NAMED[name.toLowerCase()] ?? ref
      const code = dec !== undefined ? parseInt(dec, 10) : parseInt(hex!, 16)
      return code >= 1 && code <= 0x10ffff ? String.fromCodePoint(code) : ref
    })
    .replace(/\s+/g, ' ')
    .trim()
}

/** "Jane DoeJane Doe" becomes "Jane Doe"; "Unknown unknown author" becomes "unknown author". */
export function dedupe(value: string): string {
  const repeated = /^(.{4,}?)(?:\s*\1)+$/is.exec(value)
  const piece = repeated ? repeated[1] : value
  return piece.replace(/^(?:anonymous|unknown)\s*(?=unknown author)/i, '').trim()
}

/** The words of a Pexels video page address: …/video/ocean-waves-at-dawn-1234567/ gives "ocean waves at dawn". */
export function slugTitle(address: string): string {
  const found = /\/video\/([^/]+)\/?$/.exec(address)
  if (!found) return ''
  let segment = found[1].replace(/-\d+$/, '')
  try {
    segment = decodeURIComponent(segment)
  } catch {
    // a segment that does not decode stays as written
  }
  return segment.replace(/-/g, ' ')
}

/**
 * 0 public domain, 1 attribution, 2 share-alike, 9 not free enough (no-derivatives, non-commercial,
 * unknown). A licence with the element "nc" never fits a monetised video, whatever else it says.
 */
export function licRank(license: string): number {
  const l = license.toLowerCase()
  if (l.split(/[\s_/-]+/).includes('nc')) return 9
  if (/public domain|pd|cc0|no restrictions/.test(l)) return 0
  if (/cc[ -]?by(?![ -]?(?:sa|nc|nd))/.test(l) || l === 'by') return 1
  if (l.includes('sa')) return 2
  return 9
}

const SPACE_WORDS = [
  'space', 'nasa', 'apollo', 'moon', 'mars', 'rocket', 'orbit', 'planet', 'astronaut', 'satellite', 'galaxy', 'telescope',
]

/** Whether the topic is about space, so that the NASA library is searched too (plain substrings). */
export function isSpacey(topic: string): boolean {
  const lower = topic.toLowerCase()
  return SPACE_WORDS.some((w) => lower.includes(w))
}

// The secrets in use (stored keys, tokens, the media server's token) and their masking: every
// text the main side logs, stores or sends has each of them replaced by "…". Plain text search,
// so a secret of any length or shape is masked.
const MIN = 8
const HIDDEN = '…'

let secrets: string[] = []

/** Adds a value to the secrets; shorter values are too common to mask. */
export function hideSecret(value: string): void {
  if (value.length < MIN || secrets.includes(value)) return
  // longest first, so a secret that contains another is masked whole
  secrets = [...secrets, value].sort((a, b) => b.length - a.length)
}

export function maskText(text: string): string {
  let out = text
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(HIDDEN)
  return out
}

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null || Array.isArray(v)
}

/**
 * Masks every text inside plain data (records and lists, as they are sent or stored as JSON) in
 * place, and returns the value; a text given alone comes back masked.
 */
export function mask<T>(value: T): T {
  if (typeof value === 'string') return maskText(value) as T
  if (!secrets.length || !value || typeof value !== 'object' || !isPlain(value)) return value
  const record = value as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const v = record[key]
    if (typeof v === 'string') {
      const masked = maskText(v)
      if (masked !== v) record[key] = masked
    } else mask(v)
  }
  return value
}

// Reading loosely typed JSON values (answers of services and models, files, the page's
// arguments): records, lists, texts and numbers whose shape nobody promised.

export type Json = Record<string, unknown>

export const isRecord = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v)

/** The value when it is a record, else an empty one. */
export const record = (v: unknown): Json => (isRecord(v) ? v : {})

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The field of a record, or undefined when the value is no record. */
export const field = (v: unknown, name: string): unknown => (isRecord(v) ? v[name] : undefined)

/** A value as text: texts as they are, numbers and flags written out, anything else empty. */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''

/** The field of a record as text (empty when the value is no record). */
export const textOf = (v: unknown, name: string): string => asText(field(v, name))

/** A text, or undefined when the value is not a non-empty text. */
export const optionalText = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined)

/** The value as a number (texts of digits count); `fallback` when missing or not a number. */
export function toNumber(v: unknown, fallback = 0): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The value when it is a finite number, else `fallback`. */
export const strictNumber = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback

// Reading loosely typed JSON answers of providers.

export type Json = Record<string, unknown>

export const isRecord = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v)

/** The field of a record, or undefined when the value is no record. */
export const field = (v: unknown, name: string): unknown => (isRecord(v) ? v[name] : undefined)

/** The value as a number (texts of digits count); `fallback` when missing or not a number. */
export function toNumber(v: unknown, fallback = 0): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The value when it is a finite number, else `fallback`. */
export const strictNumber = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

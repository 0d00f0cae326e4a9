// Careful reading of reply bodies whose shape the services do not promise.
export type Rec = Record<string, unknown>

export const obj = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
export const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/** A text, or a number written as text; anything else is empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/** A finite number, or 0. */
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

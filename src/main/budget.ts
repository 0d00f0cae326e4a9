// The one reading of a budget in US dollars, for the project, the settings' default, the queue's
// defaults and the command line.

/** A number written plainly: digits with an optional sign and decimal point, no exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * A budget in dollars: 0.1 to 1000, whole cents. Only a number or its plain decimal text counts;
 * anything else, and anything not above 0, gives the fallback.
 */
export function cleanBudget(value: unknown, fallback = 3): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) return fallback
  const held = Math.min(1000, Math.max(0.1, n))
  // Number.EPSILON nudges values like 1.005 that binary floating point stores just below the half
  return Math.round((held + Number.EPSILON) * 100) / 100
}

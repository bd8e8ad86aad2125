// The number helpers of the document pages (quantities, prices, amounts) in one place: reading
// typed text strictly, money texts with two decimals, noise-free quantities and balances.
export { cleanQty } from './qty'

// one decimal number, optionally signed and with an exponent; nothing else around it
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A number only when the whole trimmed text is one ("12", " 3.5 ", "-1e2"); else null. */
export function readQty(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!NUMBER_TEXT.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** The value as a number, where an empty or unreadable value counts as 0. */
export function qtyOr0(value: unknown): number {
  return readQty(value) ?? 0
}

/**
 * Two decimals exactly as `toFixed(2)` rounds (the double's exact value, ties away from
 * zero): 0.125 gives "0.13", 2.675 (held as 2.67499...) "2.67". A result that is not a
 * finite number (a division by zero) gives "0.00", so a form never shows "NaN" or "Infinity".
 */
export function fix2(n: number): string {
  if (!Number.isFinite(n)) return '0.00'
  const text = n.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

/** Two counts that must add up are equal within 1e-9 (binary noise of sums). */
export function balanced(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9
}

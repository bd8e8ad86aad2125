// Reading amounts, prices, discounts and quantities that come as texts, and the one rounding
// rule for money. Two readings: `num`/`num0` take what `Number` takes ("" is 0, " 7 " is 7);
// `readQty`/`qtyOr0` take a number only when the whole trimmed text is one finite decimal.
import { isBlank } from './basic'

export { cleanQty } from './qty'

/** A value read as a number: null and "" count 0; a missing member or a text that is no number give NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (v === null) return 0
  if (typeof v === 'string') return Number(v)
  return NaN
}

/** `num`, with 0 where that gives no number. */
export function num0(v: unknown): number {
  const n = num(v)
  return Number.isNaN(n) ? 0 : n
}

/** The number a text begins with ("12.5元" gives 12.5); NaN when it begins with none. */
export function leadNum(v: unknown): number {
  if (typeof v === 'number') return v
  return v === null || v === undefined ? NaN : parseFloat(String(v))
}

/** The whole-number part a text begins with ("92.5" gives 92); NaN when it begins with none. */
export function intPart(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  return v === null || v === undefined ? NaN : parseInt(String(v), 10)
}

/**
 * Money to two decimals: the exact value of the double rounded half away from zero, as text
 * with exactly two decimals (1.005 is stored below 1.005 and gives "1.00"). No number gives "".
 */
export function round2(n: number): string {
  if (!Number.isFinite(n)) return ''
  const text = n.toFixed(2)
  // a tiny negative amount rounds to zero, which is never shown signed
  return text === '-0.00' ? '0.00' : text
}

/** The value of a text made by `round2` as a number (NaN for ""). */
export const round2Num = (n: number): number => {
  const t = round2(n)
  return t === '' ? NaN : Number(t)
}

/** An amount followed by "元"; nothing for no amount. */
export function yuanText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '' : `${String(v)}元`
}

// one plain decimal, optionally signed; nothing else around it. No exponent: nobody types
// "1e3" for a thousand, and a form that shows "1e3" must not post 1000
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A number only when the whole trimmed text is one finite decimal ("12", " 3.5 ", "-2"); else null. */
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
 * `round2` for computed amounts that are always shown: 0.125 gives "0.13", 2.675 (held as
 * 2.67499...) "2.67"; a result that is not a finite number (a division by zero) gives "0.00",
 * so a form never shows "NaN" or "Infinity".
 */
export function fix2(n: number): string {
  return round2(n) || '0.00'
}

/** Two counts that must add up are equal within 1e-9 (binary noise of sums). */
export function balanced(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9
}

/**
 * A typed quantity as the line checks read it: `readQty`, with NaN for no number (" 12 " gives
 * 12; "12abc", "1e3" and "" give NaN).
 */
export function parseQty(v: unknown): number {
  return readQty(v) ?? NaN
}

/** A typed count where nothing typed counts 0: `parseQty` of anything else (" " and "0x10" give NaN). */
export function countOr0(v: unknown): number {
  return isBlank(v) ? 0 : parseQty(v)
}

/** A typed quantity or price below 0 ("-5"); a text that is no number is not. */
export function belowZero(v: unknown): boolean {
  return parseQty(v) < 0
}

/**
 * An amount after a whole-order discount given in percent: an empty discount means none, so the
 * amount stays whole. `read` is the family's reading of a discount that is given.
 */
export function afterDiscount(total: number, discount: unknown, read: (v: unknown) => number): number {
  return isBlank(discount) ? total : (read(discount) * total) / 100
}

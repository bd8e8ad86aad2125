// Reading amounts, prices and discounts that come as texts, and the one rounding rule for money.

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

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * A typed quantity: a number only when its whole trimmed text is one finite decimal (" 12 "
 * gives 12; "12abc", "1e3", "0x10" and "" give NaN). A finite number is itself.
 */
export function parseQty(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v !== 'string') return NaN
  const t = v.trim()
  return DECIMAL.test(t) ? Number(t) : NaN
}

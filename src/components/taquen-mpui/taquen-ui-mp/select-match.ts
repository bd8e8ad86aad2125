// Matching of a select's value against its options, and the sheet's search.

/** One entry of a kit range: an option object read by its text and value keys, or a bare text or number. */
export type RangeEntry = Record<string, unknown> | string | number

/** Same text or same number. */
export function strictEqual(a: unknown, b: unknown): boolean {
  return a === b && a !== undefined && a !== null
}

/** As strict, and a number equals a text that reads as it (1 and "1"; 0 and ""). */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (strictEqual(a, b)) return true
  if (typeof a === 'number' && typeof b === 'string') return readsAs(b, a)
  if (typeof a === 'string' && typeof b === 'number') return readsAs(a, b)
  return false
}

function readsAs(text: string, n: number): boolean {
  if (text.trim() === '') return n === 0 && text === ''
  return Number(text) === n
}

/** The field of an option record, or the option itself for plain texts. */
export function field(option: RangeEntry | undefined, key: string): unknown {
  if (option !== null && typeof option === 'object') return (option as Record<string, unknown>)[key]
  return option
}

/** Shown text of an option: its field, or the option itself when it has no such field. */
export function optionText(option: RangeEntry | undefined, key: string): string {
  if (option === undefined || option === null) return ''
  const v = option !== null && typeof option === 'object' ? (option as Record<string, unknown>)[key] : option
  if (v === undefined || v === null) return typeof option === 'object' ? '' : String(option)
  return String(v)
}

/** Position of the first option whose field matches the value, or null. */
export function findMark(list: readonly RangeEntry[], value: unknown, key: string, loose: boolean): number | null {
  const eq = loose ? looseEqual : strictEqual
  const i = list.findIndex((o) => eq(field(o, key), value))
  return i >= 0 ? i : null
}

export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined
}

/** Options whose shown field contains the text, without regard to case, in range order. */
export function searchOptions(range: readonly RangeEntry[], text: string, showKey: string): RangeEntry[] {
  const needle = text.toLowerCase()
  return range.filter((o) => optionText(o, showKey).toLowerCase().includes(needle))
}

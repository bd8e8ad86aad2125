// Tiny predicates and shared types that the common helpers, the kit and the pages all use:
// one home for each rule, so that two copies cannot drift apart.

/**
 * A record as the back end keeps it (a list row, a stored form, a grid row): its fields are
 * those of the module or of the form designer, unknown to the shared code, and are read and
 * written by name without narrowing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above: the back end's field types cannot be known here
export type BackEndRecord = Record<string, any>

/** A value of one field of a back-end record, as the form engines read, convert and post it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a designed field's value: text, number, list or record, by the designer's choice
export type FieldValue = any

/** One entry of an option list: the stored value and the text shown for it. */
export interface Option {
  value: unknown
  text: string
  [key: string]: unknown
}

/** Absent, null or the empty text: a value nobody has given. */
export function isBlank(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

/** A value as text for display and keys: absent and null give the empty text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A plain record (made by `{}` or `JSON.parse`), not a list, a date or a class instance. */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Absent, null, empty text, 0 and false: the values left out of addresses and request forms. */
export function isFalseLike(v: unknown): boolean {
  return isBlank(v) || v === 0 || v === false
}

/** A blank value or a zero, as number or text: "nothing chosen" for pickers and names. */
export function isBlankOrZero(v: unknown): boolean {
  return isBlank(v) || v === 0 || v === '0'
}

/** A "datetime" field's `dateformat` that means a date without time: 0, "0" or the empty text. */
export function isDateOnly(dateformat: unknown): boolean {
  return dateformat === 0 || dateformat === '0' || dateformat === ''
}

/**
 * Whether an action's answer (`data` of a successful reply) means the action was done: any
 * value but the false-like ones. Saves, deletes, switches and workflow actions all decide by it.
 */
export function isDone(answer: unknown): boolean {
  return !isFalseLike(answer)
}

/**
 * The record with the named keys first, in the given order (those it holds), then its others:
 * for bodies whose key order a back end may log or sign.
 */
export function inKeyOrder<T extends Record<string, unknown>>(record: T, order: readonly string[]): T {
  const out: Record<string, unknown> = {}
  for (const k of order) if (Object.prototype.hasOwnProperty.call(record, k)) out[k] = record[k]
  for (const [k, v] of Object.entries(record)) if (!(k in out)) out[k] = v
  return out as T
}

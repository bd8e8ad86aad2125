// The line checks of the warehouse forms: an ordered table of {fails, message} per form, run
// line by line and check by check; the first failure is the one message shown. Lines are
// numbered by their place on screen, while only the lines that would be posted are checked.
import { parseQty } from '../numbers'
import { cleanQty } from '../qty'
import { isBlank } from '../basic'

export interface LineCheck<L, C = unknown> {
  fails(line: L, ctx: C): boolean
  /** The message of a failure on the n-th line (counted from 1). */
  message(n: number, line: L): string
}

export interface NumberedLine<L> {
  line: L
  n: number
}

/** The posted lines with their places on screen. */
export function numberedLines<L>(lines: readonly L[], posted: (line: L) => boolean = () => true): NumberedLine<L>[] {
  return lines.flatMap((line, i) => (posted(line) ? [{ line, n: i + 1 }] : []))
}

export interface LinePass<L, C> {
  checks: LineCheck<L, C>[]
  /** Runs for each line ahead of its checks (adding to running totals). */
  before?: (line: L, ctx: C) => void
}

/** The first failing check's message over the lines, pass after pass; null when all pass. */
export function firstLineFailure<L, C>(lines: NumberedLine<L>[], passes: LinePass<L, C>[], ctx: C): string | null {
  for (const pass of passes) {
    for (const { line, n } of lines) {
      pass.before?.(line, ctx)
      for (const check of pass.checks) if (check.fails(line, ctx)) return check.message(n, line)
    }
  }
  return null
}

// ---- message forms -------------------------------------------------------------------------

export const rowMessage = (text: string) => (n: number) => `第${n}行${text}`
export const nthMessage = (text: string) => (n: number) => `第${n}${text}`
export const recordMessage = (text: string) => (n: number) => `第${n}条记录:${text}`
export const plainMessage = (text: string) => () => text

// ---- predicates ------------------------------------------------------------------------

/** Missing, "" or the number 0 (a typed "0" is text, and is not). */
export const emptyOrZero = (v: unknown): boolean => isBlank(v) || v === 0

/** A value that is no quantity; blank counts as none. */
export const notQty = (v: unknown): boolean => Number.isNaN(parseQty(v))

export { belowZero } from '../numbers'

/**
 * A figure a line is held against (a stock figure, a note's quantity) that is not known: its
 * look-up never answered or failed, or it is no number. Counting it 0 would say "more than the
 * stock" of a line that may well fit.
 */
export const unknownFigure = notQty

/** The message of a figure that is not known yet, by its title ("库存数量尚未取得！"). */
export const unknownText = (title: string): string => `${title}尚未取得！`

/** a > b as quantities; a side that is no number (a blank too) never fails: its own check says so. */
export function greaterQty(a: unknown, b: unknown): boolean {
  return parseQty(a) > parseQty(b)
}

/** Running totals per key, without binary noise (0.1 + 0.2 is 0.3). */
export class RunningTotals {
  private sums = new Map<string, number>()

  /** Adds a quantity (a blank or no number adds nothing) and gives the key's new total. */
  add(key: string, qty: unknown): number {
    const n = parseQty(qty)
    const sum = cleanQty((this.sums.get(key) ?? 0) + (Number.isNaN(n) ? 0 : n))
    this.sums.set(key, sum)
    return sum
  }

  get(key: string): number | undefined {
    return this.sums.get(key)
  }
}

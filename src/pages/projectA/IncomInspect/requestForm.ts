// The two kinds of inspection request are one form: a kind names its tables, endpoints, line
// title, picker and hand-back; each request page gives its own header and line fields.
import type { BackEndRecord } from '../../../common/basic'
import { TOAST } from '../../../common/mixins'
import type { DetailPageOptions } from '../../../common/detailPage'
import { isPostedRow, type FormRecord, type PageScheme, type TableScheme } from '../../../common/custompage'
import { firstLineFailure, numberedLines, type LineCheck } from '../../../common/warehouse/lineCheck'

export type Line = BackEndRecord

export interface RequestKind {
  detail: DetailPageOptions
  head: string
  lines: string
  /** The state field whose "发布" makes the request read-only. */
  statePath: string
  picker: string
  lineTitle: (line: Line) => string
  handBack: { key: string; parKey?: string }
  takePick: (form: FormRecord, lines: Line[], headers: BackEndRecord[]) => void
}

/**
 * The checks before the save's confirmation: no posted line is the form check dialog's
 * `noLines`; a failing line is toasted (and false stops the save); null goes on. A line left
 * wholly empty (a stored request without lines opens with one) is not posted and does not count.
 */
export function requestPrecheck(form: FormRecord, scheme: PageScheme, table: string, checks: LineCheck<Line>[], noLines: string): string | false | null {
  const lines = numberedLines<Line>(form[table] ?? [], (l) => isPostedRow(scheme[table] as TableScheme, l))
  if (!lines.length) return noLines
  const failure = firstLineFailure(lines, [{ checks }], undefined)
  if (!failure) return null
  TOAST(failure)
  return false
}

// The save check both kinds of inspection request share: the lines to post, each by the kind's checks.
import type { Line } from '../../../components/quality/requestKind'
import { TOAST } from '../../../common/mixins'
import { isPostedRow, type FormRecord, type PageScheme, type TableScheme } from '../../../common/custompage'
import { firstLineFailure, numberedLines, type LineCheck } from '../../../common/warehouse/lineCheck'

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

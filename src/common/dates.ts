// Dates: dayjs in zh-cn, back-end date texts read by their explicit formats, and the date parts
// of list rows. Kept apart from the page helper set, which the sign-in page loads: only the
// pages that show or pick a date load dayjs.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)
dayjs.locale('zh-cn')

export { dayjs }

const DATE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD']

/** Reads a back-end date text with an explicit format (never the host's loose parser). */
export function parseDate(value: unknown): dayjs.Dayjs | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : dayjs(value)
  if (dayjs.isDayjs(value)) return value.isValid() ? value : null
  if (typeof value === 'number') return dayjs(value)
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim().replace(/\.\d+$/, '')
  for (const f of DATE_FORMATS) {
    const d = dayjs(text, f, true)
    if (d.isValid()) return d
  }
  return null
}

export interface DateParts extends Array<string> {
  text: string
}

/** Display parts of a date-time for list rows; `now` is injectable for tests. */
export function TABLEITEM_DATEFORMAT(date: unknown, clock?: dayjs.Dayjs): DateParts {
  // Only a real clock counts: used as a map callback the second argument is an index.
  const now = dayjs.isDayjs(clock) ? clock : dayjs()
  const d = parseDate(date)
  let parts: string[]
  if (!d) parts = []
  else if (d.isSame(now, 'day')) parts = ['今天 ' + d.format('HH:mm')]
  else if (d.year() === now.year()) parts = [d.format('M月D日'), d.format('HH:mm')]
  else parts = [d.format('YYYY-MM-DD')]
  const out = parts as DateParts
  const text = parts.join(' ')
  Object.defineProperty(out, 'text', { value: text, enumerable: false })
  Object.defineProperty(out, 'toString', { value: () => text, enumerable: false })
  return out
}

// Shared pieces of the date wheels: bounds, preset values and the chosen text.
import dayjs, { type Dayjs } from 'dayjs'
import { parseDate } from '../../../common/dates'

export type DateFields = 'year' | 'month' | 'day'
type Column = 'year' | 'month' | 'day'

export function pickerColumns(fields: DateFields): Column[] {
  if (fields === 'year') return ['year']
  if (fields === 'month') return ['year', 'month']
  return ['year', 'month', 'day']
}

export function boundDate(text: string | undefined, fallback: string): Date {
  return (parseDate(text) ?? dayjs(fallback, 'YYYY-MM-DD')).startOf('day').toDate()
}

/** The value when it reads as a date, else the fallback, kept inside the bounds. */
export function presetDate(value: unknown, min: Date, max: Date, fallback: Dayjs): Dayjs {
  const d = parseDate(value) ?? fallback
  if (d.isBefore(min)) return dayjs(min)
  if (d.isAfter(max)) return dayjs(max)
  return d
}

/** The wheel's preset: the value when it reads as a date, else today, kept inside the bounds. */
export function pickerValues(value: unknown, min: Date, max: Date, today: Dayjs, fields: DateFields = 'day'): string[] {
  const d = presetDate(value, min, max, today)
  return [d.format('YYYY'), d.format('MM'), d.format('DD')].slice(0, pickerColumns(fields).length)
}

export function pickedText(values: string[], fields: DateFields): string {
  const [y, m = '01', d = '01'] = values
  if (fields === 'year') return y
  if (fields === 'month') return `${y}-${m}`
  return `${y}-${m}-${d}`
}

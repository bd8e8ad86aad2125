// Date presets of the side page's date filter.
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { DateRange } from '../../../common/listPage'
import type { ColorName } from './colors'

dayjs.extend(customParseFormat)

export type RangeName = 'all' | 'today' | '7d' | '1m' | '3m' | 'custom'

export const RANGE_BUTTONS: { range: RangeName; text: string; color: ColorName }[] = [
  { range: 'all', text: '全部', color: 'green' },
  { range: 'today', text: '今天', color: 'blue' },
  { range: '7d', text: '最近7天内', color: 'blue' },
  { range: '1m', text: '最近1个月内', color: 'blue' },
  { range: '3m', text: '最近3个月内', color: 'blue' },
  { range: 'custom', text: '自定义', color: 'cyan' },
]

const DAY = 'YYYY-MM-DD'
const START = ' 00:00:00'
const END = ' 23:59:59'

function from(day: Dayjs, today: Dayjs): DateRange {
  return { start: day.format(DAY) + START, end: today.format(DAY) + END }
}

/** The range of a fixed preset; "custom" is not one (undefined). */
export function presetRange(range: string, today: Dayjs = dayjs()): DateRange | undefined {
  switch (range) {
    case 'all':
      return null
    case 'today':
      return from(today, today)
    case '7d':
      return from(today.subtract(7, 'day'), today)
    // dayjs keeps to the last day of a shorter month (31 March - 1 month = end of February).
    case '1m':
      return from(today.subtract(1, 'month'), today)
    case '3m':
      return from(today.subtract(3, 'month'), today)
    default:
      return undefined
  }
}

function day(text: string | null | undefined): Dayjs | null {
  if (!text) return null
  const d = dayjs(text.slice(0, 10), DAY, true)
  return d.isValid() ? d : null
}

/** The custom range; undefined when neither date is set (nothing to emit). */
export function customRange(startDate: string | null, endDate: string | null, today: Dayjs = dayjs()): DateRange | undefined {
  const s = day(startDate)
  const e = day(endDate)
  if (!s && !e) return undefined
  if (s && e && s.isAfter(e, 'day')) return null
  return {
    start: s ? s.format(DAY) + START : '1900-01-01' + START,
    end: (e ?? today).format(DAY) + END,
  }
}

// The side page's search fields of a list: a typed or picked value, or a chosen date range,
// is stored in the list's query and starts the search anew.
import type { DateRange } from './listPage'

/** What a list offers its search fields. */
export interface SearchableList {
  queryData: Record<string, unknown>
  dateRange: DateRange
  searchChange(): Promise<void>
}

export interface ListSearch {
  /** A field's new value, then the search from the first page. */
  set(field: string, value: unknown): void
  /** The date filter's new range, then the search from the first page. */
  setRange(range: DateRange): void
}

export function listSearch(lp: SearchableList): ListSearch {
  return {
    set(field, value) {
      lp.queryData[field] = value
      void lp.searchChange()
    },
    setRange(range) {
      lp.dateRange = range
      void lp.searchChange()
    },
  }
}

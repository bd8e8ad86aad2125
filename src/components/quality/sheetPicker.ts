// What an inspection-sheet picker page is made of: the list it pages through, the event that
// hands the chosen sheet back, its card lines and whether it can be searched.
import type { BackEndRecord } from '../../common/basic'
import type { ListPage } from '../../common/listPage'

export interface SheetPickerConfig {
  endpoint: string
  event: string
  /** [label, field] of each card line, in order. */
  lines: readonly (readonly [label: string, field: string])[]
  /** The side page with 单据编号 and 检验单号; without it every page is asked with "{}". */
  search: boolean
  /** The cards show supplier names, loaded before the first page. */
  suppliers: boolean
}

/** The picker page's list and its choice, as the page makes them. */
export interface SheetPickerView {
  lp: ListPage
  config: SheetPickerConfig
  /** Hands the whole row back and goes back one page. */
  choose(row: BackEndRecord): void
  search(field: string, value: unknown): void
  /** Opens or closes the side page. */
  side(open: boolean): void
}

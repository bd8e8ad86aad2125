// What the defective handling form markup needs of its page: the detail page, the few texts
// that differ between the kinds, and the row operations.
import type { DetailPage } from '../../common/detailPage'
import type { FormRecord, Option, SchemeField } from '../../common/custompage'

/** The sheet's main table and its detail rows, for both kinds. */
export const HEAD = 'BMS_Base_DefectiveProduct'
export const ROWS = 'BMS_Base_DefectiveProductDetails'

export interface DefectiveFormView {
  page: DetailPage
  kind: {
    /** The field shown after 检验日期: a supplier select, or a read-only text. */
    party: { field: string; title: string; scheme: SchemeField }
    /** The value text of the pick row. */
    pickText: string
  }
  /** A published sheet: no buttons, no row or pick controls. */
  locked: boolean
  /** Editing and not locked. */
  editing: boolean
  head(): FormRecord
  rows(): FormRecord[]
  rowTitle(row: FormRecord): string
  rowKey(row: FormRecord): number
  options(table: string, field: string): Option[]
  setHead(field: string, value: unknown): void
  setRow(index: number, field: string, value: unknown): void
  pick(): void
  addRow(): Promise<void>
  removeRow(index: number): void
}

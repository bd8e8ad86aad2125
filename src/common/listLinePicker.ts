// A source picker page over the list engine: parent rows (purchase orders, requisitions) in a
// list with its search, the lines of a parent loaded on its first open and ticked for one
// parent only (the line picker), a refresh forgetting lines and ticks, and the confirm handing
// the ticked lines and their parents back to the form through the storage hand-back.
//
//   const picker = useListLinePicker({ list: { endpoint: '/PurchaseOrder/list1', ... }, loadLines, complete,
//     handBack: { key: 'SelectPurchaseOrder' }, texts: { otherParent: '请勿选择不同采购单', nothing: '请选择采购单' } })
//   <cus-collapse-item v-for="(row, i) of picker.lp.list" @on-click="picker.open(row, i)">
//     <div v-for="line of picker.lines(i)" @click="picker.check(row, i, line)">
//       <tq-checkbox :ref="(el) => picker.bindBox(i, line, el)" :checked="picker.isChecked(i, line)" />
import type { BackEndRecord } from './basic'
import { reactive, watch } from 'vue'
import { onShow } from '../platform/page'
import { useListPage, type ListPage, type ListPageOptions } from './listPage'
import { useLinePicker, type LinePicker } from './linePicker'
import { clearHandBack, writeHandBack, type HandBackKeys } from './handBack'

type Row = BackEndRecord

export interface ListLinePickerOptions<L extends Row> {
  /** The parent list. */
  list: ListPageOptions
  /** Awaited before the first page; false or a throw keeps the list from loading. */
  loadOptions?: (lp: ListPage) => unknown
  /** The lines of a parent, or null when they could not be loaded (asked again on the next open). */
  loadLines(parent: Row): Promise<L[] | null | undefined>
  /** A ticked line as it is handed back: the fields it takes from its parent. */
  complete(line: L, parent: Row): L
  /** Id keys of a parent row and of a line; "F_Id" by default. */
  parentKey?: string
  lineKey?: string
  handBack: { key: string } & HandBackKeys
  texts: { otherParent: string; nothing: string }
}

export interface ListLinePicker<L extends Row> {
  lp: ListPage
  picker: LinePicker<Row, L, L>
  lines(index: number): L[]
  open(parent: Row, index: number): Promise<void>
  isChecked(index: number, line: L): boolean
  bindBox(index: number, line: L, el: unknown): void
  check(parent: Row, index: number, line: L): void
  /** Hands the ticked lines back (each marked `checked`), or tells that nothing is ticked. */
  confirm(): void
  /** The side page's reset: one search with the emptied fields. */
  reset(): Promise<void>
  /** The date filter's change: a search (the engine ignores the one a reset sets off). */
  dateChange(range: ListPage['dateRange']): void
}

export function useListLinePicker<L extends Row>(options: ListLinePickerOptions<L>): ListLinePicker<L> {
  const key = (row: Row, name: string | undefined) => String(row?.[name ?? 'F_Id'] ?? '')
  const lp: ListPage = useListPage(options.loadOptions ? { ...options.list, loadOptions: options.loadOptions, waitOptions: true } : options.list)
  const picker = useLinePicker<Row, L, L>({
    load: (parent) => options.loadLines(parent),
    map: (line, parent) => ({ ...options.complete(line, parent), checked: true }),
    oneParent: options.texts.otherParent,
    emptyPick: options.texts.nothing,
    parentId: (row) => key(row, options.parentKey),
    lineId: (line) => key(line, options.lineKey),
  })

  // a refresh (search, reset, pull-down) starts a new list: its lines and ticks go with it
  watch(
    () => lp.list,
    () => picker.forget(),
    { flush: 'sync' },
  )
  // going back without confirming must hand back nothing
  onShow(() => clearHandBack(options.handBack.key, options.handBack))

  return reactive({
    lp,
    picker,
    lines: (index: number) => picker.linesOf(index),
    open: (parent: Row, index: number) => picker.open(parent, index),
    isChecked: (index: number, line: L) => picker.ticked(index, line),
    bindBox: (index: number, line: L, el: unknown) => picker.bindBox(index, line, el),
    check: (parent: Row, index: number, line: L) => picker.check(parent, index, line),
    confirm() {
      const pick = picker.collect(lp.list)
      if (pick) writeHandBack(options.handBack.key, pick.lines, pick.parents, options.handBack)
    },
    reset: () => lp.reset(),
    dateChange(range: ListPage['dateRange']) {
      lp.dateRange = range
      void lp.searchChange()
    },
  }) as ListLinePicker<L>
}

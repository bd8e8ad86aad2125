// A source picker over parent rows with lines (purchase orders, requisitions): the lines of a
// parent load on its first open and stay until the list is refreshed; the user ticks lines of
// one parent only; confirming hands the ticked lines and their parents back to the form
// through the storage hand-back, in list order.
//
//   const picker = useLinePicker({ list: { endpoint: '/PurchaseOrder/list1', ... }, loadLines, complete,
//     handBack: { key: 'SelectPurchaseOrder' }, texts: { otherParent: '请勿选择不同采购单', nothing: '请选择采购单' } })
//   <cus-collapse-item @on-click="picker.open(row)"> ... <div @click="picker.check(row, line, boxRef)">
import { reactive, watch } from 'vue'
import { onShow } from '../platform/page'
import { TOAST, unique } from './mixins'
import { useListPage, type ListPage, type ListPageOptions } from './listPage'
import { useChildrenOnce, type ChildrenOnce } from './childrenOnce'
import { clearHandBack, writeHandBack, type HandBackKeys } from './handBack'

type Row = Record<string, any>

/** What the picker needs of a line's check box (the kit's `tq-checkbox`). */
export interface CheckBoxApi {
  changeTotrue(): void
  changeToFlase(): void
}

export interface LinePickerOptions<L extends Row> {
  /** The parent list. */
  list: ListPageOptions
  /** Awaited before the first page; false or a throw keeps the list from loading. */
  loadOptions?: (lp: ListPage) => unknown
  /** Id keys of a parent row and of a line; "F_Id" by default. */
  parentKey?: string
  lineKey?: string
  /** The lines of a parent, or null when they could not be loaded (asked again on the next open). */
  loadLines(parentId: string, parent: Row): Promise<L[] | null | undefined>
  /** A ticked line as it is handed back: the fields it takes from its parent. */
  complete(line: L, parent: Row): L
  handBack: { key: string } & HandBackKeys
  texts: { otherParent: string; nothing: string }
}

export interface LinePicker<L extends Row> {
  lp: ListPage
  children: ChildrenOnce<L>
  /** (parent id, line id) in the order of ticking; the first pair's parent holds the lock. */
  picks: [string, string][]
  lines(parent: Row): L[] | undefined
  open(parent: Row): Promise<void>
  isChecked(parent: Row, line: L): boolean
  check(parent: Row, line: L, box?: CheckBoxApi | null): void
  /** Hands the ticked lines back, or tells that nothing is ticked. */
  confirm(): void
  /** The side page's reset: one search with the emptied fields. */
  reset(): Promise<void>
  /** The date filter's change: a search, except while the reset puts the filter back. */
  dateChange(range: ListPage['dateRange']): void
}

export function useLinePicker<L extends Row>(options: LinePickerOptions<L>): LinePicker<L> {
  const parentKey = options.parentKey ?? 'F_Id'
  const lineKey = options.lineKey ?? 'F_Id'
  const idOf = (row: Row, key: string) => String(row?.[key] ?? '')
  const markOf = (parentId: string, line: L) => `${parentId}\u0001${idOf(line, lineKey)}`
  const parents = new Map<string, Row>()

  const lp: ListPage = useListPage(options.loadOptions ? { ...options.list, loadOptions: options.loadOptions, waitOptions: true } : options.list)
  const children = useChildrenOnce<L>(async (id) => {
    const lines = await options.loadLines(id, parents.get(id) ?? {})
    return Array.isArray(lines) ? lines.map((l) => ({ ...l, checked: false })) : lines
  })
  const marks = reactive(new Set<string>())
  let resetting = false

  const picker = reactive({
    lp,
    children,
    picks: [] as [string, string][],
    lines: (parent: Row) => children.rows[idOf(parent, parentKey)],
    async open(parent: Row) {
      const id = idOf(parent, parentKey)
      parents.set(id, parent)
      await children.open(id)
    },
    isChecked: (parent: Row, line: L) => marks.has(markOf(idOf(parent, parentKey), line)),
    check(parent: Row, line: L, box?: CheckBoxApi | null) {
      const parentId = idOf(parent, parentKey)
      const lineId = idOf(line, lineKey)
      const mark = markOf(parentId, line)
      const target = line as Row
      if (marks.has(mark)) {
        box?.changeToFlase()
        target.checked = false
        marks.delete(mark)
        // unticking the last line of the parent releases the lock
        picker.picks = picker.picks.filter(([, l]) => l !== lineId)
        return
      }
      if (picker.picks.length && picker.picks[0][0] !== parentId) {
        TOAST(options.texts.otherParent)
        return
      }
      box?.changeTotrue()
      target.checked = true
      marks.add(mark)
      picker.picks.push([parentId, lineId])
    },
    confirm() {
      const lines: L[] = []
      const rows: Row[] = []
      for (const row of lp.list) {
        const parentId = idOf(row, parentKey)
        for (const line of children.rows[parentId] ?? []) {
          if (!marks.has(markOf(parentId, line))) continue
          lines.push({ ...options.complete(line, row), checked: true })
          rows.push(row)
        }
      }
      if (!lines.length) {
        TOAST(options.texts.nothing)
        return
      }
      writeHandBack(options.handBack.key, lines, unique(rows), options.handBack)
    },
    async reset() {
      resetting = true
      let done: Promise<void>
      try {
        done = lp.reset()
      } finally {
        resetting = false
      }
      await done
    },
    dateChange(range: ListPage['dateRange']) {
      lp.dateRange = range
      if (!resetting) void lp.searchChange()
    },
  }) as LinePicker<L>

  // a refresh (search, reset, pull-down) starts a new list: the lines, ticks and picks go with it
  watch(
    () => lp.list,
    () => {
      children.forget()
      marks.clear()
      parents.clear()
      picker.picks = []
    },
    { flush: 'sync' },
  )

  // going back without confirming must hand back nothing
  onShow(() => clearHandBack(options.handBack.key, options.handBack))
  return picker
}

// The flat multi-select picker: one list of rows over the list engine, any number of them
// ticked by a tap on their card, and the confirm handing the ticked rows back in list order
// (not in the order of the taps). How the rows travel back (a storage key, an event) is the
// caller's `deliver`. A reload of the list drops every tick.
//
//   const picker = useMultiPicker({ list: { endpoint: '/TestTarget/GetPageList', rows: 10, sidx: 'F_Id', sord: 'DESC' },
//     complete: (row) => ({ ...row, F_TestTarget: row.F_Name }), nothing: '请选择检验指标',
//     deliver: (rows) => writeHandBack('jianyanzhibiao', rows, [], { parKey: null }) })
//   <div v-for="row of picker.lp.list" @click="picker.toggle(row)">
//     <tq-checkbox :ref="(el) => picker.bindBox(row, el)" :checked="picker.isChecked(row)" />
//   <tq-customlist-add icon="check" @click="picker.confirm()" />
import { reactive, watch } from 'vue'
import { useListPage, type ListPage, type ListPageOptions } from './listPage'
import type { CheckBoxApi } from './linePicker'
import { TOAST } from './mixins'

type Row = Record<string, any>

export interface MultiPickerOptions<Out extends Row = Row> {
  list: ListPageOptions
  /** The key of a row and of its check box; "F_Id" by default. */
  rowKey?: string
  /** A ticked row as it is handed back (marked `checked`); the row as loaded by default. */
  complete?: (row: Row) => Out
  /** The toast refusing a confirm with nothing ticked; without it an empty pick is delivered as []. */
  nothing?: string
  /** Hands the pick back (and goes back one page). */
  deliver: (rows: (Out & { checked: true })[]) => void
}

export interface MultiPicker<Out extends Row = Row> {
  lp: ListPage
  isChecked(row: Row): boolean
  /** A tap on a row's card (or its box): flips its tick. */
  toggle(row: Row): void
  /** Where a row's check box registers (`:ref` of the box). */
  bindBox(row: Row, el: unknown): void
  /** The ticked rows in list order, completed; null when none is ticked and an empty pick is refused. */
  collect(): (Out & { checked: true })[] | null
  /** Collects and delivers, or tells that nothing is ticked. */
  confirm(): void
}

function asBox(el: unknown): CheckBoxApi | null {
  const b = el as Partial<CheckBoxApi> | null
  return b && typeof b.changeTotrue === 'function' && typeof b.changeToFlase === 'function' ? (b as CheckBoxApi) : null
}

export function useMultiPicker<Out extends Row = Row>(options: MultiPickerOptions<Out>): MultiPicker<Out> {
  const keyOf = (row: Row) => String(row?.[options.rowKey ?? 'F_Id'] ?? '')
  const complete = options.complete ?? ((row: Row) => ({ ...row }) as Out)
  const lp = useListPage(options.list)
  const ticks = reactive(new Set<string>())
  const boxes = new Map<string, CheckBoxApi>()

  // a reload (pull-down, list event) starts a new list: its ticks go with the old one
  watch(
    () => lp.list,
    () => ticks.clear(),
    { flush: 'sync' },
  )

  function collect() {
    const rows = lp.list.filter((row) => ticks.has(keyOf(row))).map((row) => ({ ...complete(row), checked: true as const }))
    if (!rows.length && options.nothing) {
      TOAST(options.nothing)
      return null
    }
    return rows
  }

  return reactive({
    lp,
    isChecked: (row: Row) => ticks.has(keyOf(row)),
    toggle(row: Row) {
      const key = keyOf(row)
      const on = !ticks.has(key)
      if (on) ticks.add(key)
      else ticks.delete(key)
      const box = boxes.get(key)
      if (on) box?.changeTotrue()
      else box?.changeToFlase()
    },
    bindBox(row: Row, el: unknown) {
      const box = asBox(el)
      if (box) boxes.set(keyOf(row), box)
      else boxes.delete(keyOf(row))
    },
    collect,
    confirm() {
      const rows = collect()
      if (rows) options.deliver(rows)
    },
  }) as MultiPicker<Out>
}

// The flat tick pickers that answer through an event (stock rows for a transfer, inventory
// items and production plans for a requisition): a list without search, each page asked under
// the loading indicator, any number of rows ticked by a tap across pages, and a confirm that
// emits the ticked rows, in list order and mapped, then goes back. Leaving without a confirm
// drops the event's listeners.
//
// Ticks are plain flags on the loaded rows; the check box is switched through its reference
// (`changeTotrue` / `changeToFlase`), and a pull-down loads the rows anew, unticked.
import { reactive } from 'vue'
import { HIDE_LOADING, LOADING } from '../mixins'
import { useListPage, type ListPage } from '../listPage'
import { usePickerEvent } from '../eventPicker'
import { NO_ITEM, fetchItemInfos, type ItemInfo } from './lookups'

import type { BackEndRecord as Rec } from '../basic'

export interface TickPickerSpec {
  endpoint: string
  /** The event the confirm emits. */
  event: string
  /** The row's key for its card and check box. */
  rowKey: string
  /** Item names, models and units by code from the "InventoryCode" source, not waited for. */
  withItems?: boolean
  /** A ticked row as handed back. */
  map(row: Rec, item: (code: unknown) => ItemInfo): Rec
}

export interface TickPicker {
  lp: ListPage
  items: Record<string, ItemInfo>
  item(code: unknown): ItemInfo
  toggle(row: Rec): void
  confirm(): void
  fetchList(): Promise<void>
  pullDown(): Promise<void>
  /** The template's `:ref` of a row's check box. */
  bindBox(id: unknown): (el: unknown) => void
}

interface CheckBox {
  changeTotrue(): void
  changeToFlase(): void
}
const isBox = (el: unknown): el is CheckBox => !!el && typeof (el as CheckBox).changeTotrue === 'function'

async function withLoading(run: () => Promise<void>) {
  LOADING('加载数据中…')
  try {
    await run()
  } finally {
    HIDE_LOADING()
  }
}

export function useTickPicker(spec: TickPickerSpec): TickPicker {
  const event = usePickerEvent(spec.event)
  const boxes = new Map<string, CheckBox>()

  const lp: ListPage = useListPage({
    endpoint: spec.endpoint,
    rows: 10,
    sidx: '',
    sord: 'ASC',
    label: '加载数据时出错',
    manual: true,
    onQuery: async () => {
      if (spec.withItems) void loadItems()
      await withLoading(() => lp.init())
    },
  })

  async function loadItems() {
    for (const [code, info] of await fetchItemInfos()) if (!(code in picker.items)) picker.items[code] = info
  }

  const picker: TickPicker = reactive({
    lp,
    items: {} as Record<string, ItemInfo>,
    item: (code: unknown) => picker.items[String(code ?? '')] ?? NO_ITEM,
    toggle(row: Rec) {
      row.checked = !row.checked
      const box = boxes.get(String(row[spec.rowKey]))
      if (row.checked) box?.changeTotrue()
      else box?.changeToFlase()
    },
    confirm() {
      event.confirm(lp.list.filter((r: Rec) => r.checked).map((r: Rec) => spec.map({ ...r }, picker.item)))
    },
    fetchList: () => withLoading(() => lp.fetchList()),
    async pullDown() {
      boxes.clear()
      await withLoading(() => lp.pullDown())
    },
    bindBox(id: unknown) {
      const key = String(id ?? '')
      return (el: unknown) => {
        if (isBox(el)) boxes.set(key, el)
        else boxes.delete(key)
      }
    },
  }) as TickPicker

  return picker
}

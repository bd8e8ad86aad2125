// The stock picker of a transfer: the current stock rows, ticked by a tap across pages, handed
// back on confirm through the transfer's pick event. The item names come from the
// "InventoryCode" source, which the list does not wait for.
import { reactive } from 'vue'
import { HIDE_LOADING, LOADING } from '../../../common/mixins'
import { useListPage, type ListPage } from '../../../common/listPage'
import { usePickerEvent } from '../../../common/eventPicker'
import { dataSourceRows } from '../../../common/custompage/options'
import type { ItemInfo } from '../../../common/warehouse/picker'
import { PICK_EVENT, stockRowLine } from './transfer'

type Rec = Record<string, any>

/**
 * What toggle needs from a row's checkbox component. The spelling of changeToFlase is the name
 * that gets called, so it must match the component.
 */
interface CheckBox {
  changeTotrue(): void
  changeToFlase(): void
}
/**
 * Also turns away null, which Vue passes to a ref function when the element is unmounted.
 */
const isBox = (el: unknown): el is CheckBox => !!el && typeof (el as CheckBox).changeTotrue === 'function'

const NO_ITEM: ItemInfo = { name: '', model: '', unit: '' }

export interface StockPicker {
  lp: ListPage
  items: Record<string, ItemInfo>
  item(code: unknown): ItemInfo
  toggle(row: Rec): void
  confirm(): void
  fetchList(): Promise<void>
  pullDown(): Promise<void>
  bindBox(id: unknown): (el: unknown) => void
}

/**
 * The loading sign is taken down even when the run fails; the error still reaches the caller.
 */
async function withLoading(run: () => Promise<void>) {
  LOADING('加载数据中…')
  try {
    await run()
  } finally {
    HIDE_LOADING()
  }
}

export function useStockPicker(): StockPicker {
  const event = usePickerEvent(PICK_EVENT)
  // Checkbox components by row id as text, filled by bindBox and used by toggle.
  const boxes = new Map<string, CheckBox>()

  const lp: ListPage = useListPage({
    endpoint: '/CurrentStock/list',
    rows: 10,
    sidx: '',
    sord: 'ASC',
    label: '加载数据时出错',
    manual: true,
    onQuery: async () => {
      // Not awaited, so rows can appear before their item names; the loading sign covers the list
      // alone.
      void loadItems()
      await withLoading(() => lp.init())
    },
  })

  async function loadItems() {
    for (const r of (await dataSourceRows('InventoryCode')) ?? []) {
      const code = String(r?.['新编号'] ?? '')
      // The first entry of a code wins and later duplicates are skipped. Writing through the
      // reactive picker makes rows already shown pick up their names.
      if (!(code in picker.items)) picker.items[code] = { name: String(r?.['三级'] ?? ''), model: String(r?.['四级'] ?? ''), unit: String(r?.['单位'] ?? '') }
    }
  }

  const picker: StockPicker = reactive({
    lp,
    items: {} as Record<string, ItemInfo>,
    item: (code: unknown) => picker.items[String(code ?? '')] ?? NO_ITEM,
    // row.checked holds the truth, and the box is only told to follow. A row without a registered
    // box is still ticked.
    toggle(row: Rec) {
      row.checked = !row.checked
      const box = boxes.get(String(row.F_Id))
      if (row.checked) box?.changeTotrue()
      else box?.changeToFlase()
    },
    confirm() {
      // Lines come in list order, not tap order. Item texts are looked up now, so a code without
      // an entry gives blank texts.
      event.confirm(lp.list.filter((r: Rec) => r.checked).map((r: Rec) => stockRowLine(r, picker.item(r.F_InventoryCode))))
    },
    fetchList: () => withLoading(() => lp.fetchList()),
    async pullDown() {
      // Boxes of the old rows go before the list is replaced; bindBox registers the new ones as
      // they render.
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
  }) as StockPicker

  return picker
}

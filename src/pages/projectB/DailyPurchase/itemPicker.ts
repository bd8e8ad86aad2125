// The item picker of a requisition: inventory items to buy, six a page, any number ticked and
// handed back in list order as requisition lines; each page load shows the loading indicator.
import { reactive, ref } from 'vue'
import { HIDE_LOADING, LOADING } from '../../../common/mixins'
import { onLoad } from '../../../platform/page'
import { useMultiPicker, type MultiPicker } from '../../../common/multiPicker'
import { usePickerEvent } from '../../../common/eventPicker'
import type { ListPageOptions } from '../../../common/listPage'
import { ITEMS_EVENT } from './requisition'

import type { BackEndRecord as Row } from '../../../common/basic'

export const ITEM_LOADING = '正在加载中…'

export function itemListOptions(): ListPageOptions {
  return {
    endpoint: '/TQ_CodeDemo/ERPCodeNew/pagelist',
    rows: 6,
    sidx: '',
    sord: 'ASC',
    // only the items bought from suppliers
    request: (base) => ({ ...base, queryJson: JSON.stringify({ F_InventoryAttributes: '采购' }) }),
    manual: true,
  }
}

/** An item row made a requisition line (its own keys kept). */
export function itemLine(row: Row): Row {
  return { ...row, F_Name: row['三级'], F_Model: row['四级'], F_Code: row['新编号'], F_Units: row['单位'], F_Quantity: '', F_Remarks: '', F_DemandDate: '', Extenddetials: null }
}

export interface ItemPicker {
  picker: MultiPicker
  /** The first page has come: the list shows. */
  shown: boolean
  fetchMore(): Promise<void>
  pullDown(): Promise<void>
}

export function useItemPicker(): ItemPicker {
  const hand = usePickerEvent(ITEMS_EVENT)
  const picker = useMultiPicker({ list: itemListOptions(), rowKey: 'id', complete: itemLine, deliver: (rows) => hand.confirm(rows) })
  const lp = picker.lp
  const shown = ref(false)

  async function loading(run: () => Promise<void>) {
    LOADING(ITEM_LOADING)
    try {
      await run()
    } finally {
      HIDE_LOADING()
    }
  }

  onLoad(() => {
    void loading(() => lp.init()).finally(() => {
      shown.value = true
    })
  })

  return reactive({
    picker,
    shown,
    fetchMore: () => (lp.page > lp.total ? Promise.resolve() : loading(() => lp.fetchList())),
    pullDown: () => loading(() => lp.pullDown()),
  })
}

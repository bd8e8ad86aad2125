// The receipt list: purchase receipts on the first tab, production receipts on the second (these
// can be deleted here, not opened). One search object serves both tabs; each tab's own date range
// goes only with that tab's fetches.
import { COPY, NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { confirmDelete, recordAddress, useTabbedListPage, type DateRange, type PagingRequest, type TabbedListPage } from '../../../common/listPage'
import { fetchWarehouseOptions } from '../../../common/warehouse/lookups'
import type { TagTable } from '../../../common/tags'
import { LIST_EVENT } from './receipt'

export const RECEIPT_STATUS: TagTable = { rules: [['草稿', '草稿', 'orange']], otherwise: ['发布', 'red'], compare: 'text' }

export const TABS = [
  { title: '采购入库', endpoint: '/PurchaseWarehouse/list', deleteUrl: '/PurchaseWarehouse/delete', sidx: 'F_WarehouseTime', number: 'F_WarehouseNumber', date: 'F_WarehouseTime', queryData: { F_WarehouseNumber: '', F_Warehouse: '', F_LocationName: '' } },
  { title: '生产入库', endpoint: '/FinishedGoodsWarehouse/list', deleteUrl: '/FinishedGoodsWarehouse/delete', sidx: 'F_Id', number: 'F_FinishedGoodsWarehousingNum', date: 'F_WarehouseDate', queryData: { F_FinishedGoodsWarehousingNum: '', F_Warehouse: '', F_LocationId: '' } },
] as const

/** The shared search object holds the query fields only; the ranges belong to their tabs. */
function withoutRange(search: Record<string, unknown>): Record<string, unknown> {
  const { StartTime: _s, EndTime: _e, ...rest } = search
  return rest
}

function withRange(search: Record<string, unknown>, range: DateRange): Record<string, unknown> {
  return range ? { StartTime: range.start, EndTime: range.end, ...search } : search
}

export interface ReceiptList {
  lp: TabbedListPage
  /** Resets the open tab's date filter and the query fields of both tabs, then searches. */
  reset(): Promise<void>
}

export function useReceiptList(): ReceiptList {
  const rangeOf = (tab: number) => (tab === 0 ? lp.dateRange : lp.dateRangeT)
  const open = (kind: string) => (id: string) => {
    if (lp.tab !== 0) {
      TOAST('正在开发中')
      return
    }
    NAV_TO(recordAddress('./single', kind, id))
  }

  const lp: TabbedListPage = useTabbedListPage({
    tabs: TABS.map((t) => ({ title: t.title, endpoint: t.endpoint, sidx: t.sidx, queryData: { ...t.queryData } })),
    rows: 10,
    sord: 'DESC',
    listEvent: LIST_EVENT,
    dateFilterPerTab: true,
    tabRestart: 'firstRange',
    search: withoutRange,
    request: (req: PagingRequest, tab: number) => ({ ...req, queryJson: JSON.stringify(withRange(lp.searchData[tab], rangeOf(tab))) }),
    beforeFetch: (at) => SET_TITLE(TABS[at.tab].title),
    actions: {
      create: open('create'),
      view: open('view'),
      edit: open('edit'),
      async delete(id, status) {
        if (status !== '草稿') {
          TOAST('非草稿状态不能删除')
          return
        }
        await confirmDelete(TABS[lp.tab].deleteUrl, id, () => lp.refreshList())
      },
    },
    // without the warehouses nothing loads
    async loadOptions() {
      const warehouses = await fetchWarehouseOptions()
      if (!warehouses) return false
      lp.dataSource = { F_Warehouse: warehouses }
    },
  })

  return {
    lp,
    async reset() {
      const other = lp.tab === 0 ? 1 : 0
      lp.queryData[other] = COPY(lp.defaultQueryData[other] ?? {})
      await lp.reset()
    },
  }
}

// The issue list: material issues on the first tab, sales issues on the second, the tab's name
// as the title. One set of search fields serves both tabs; the date filter belongs to the sales
// tab, and its range goes only with that tab's fetches. Any issue can be deleted (the back end
// judges), each tab asking in its own words. The title-bar button starts a new issue from a QR code.
import { NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { confirmDelete, recordAddress, useTabbedListPage, type DateRange, type PagingRequest, type TabbedListPage } from '../../../common/listPage'
import { dictionaryOptions } from '../../../common/custompage'
import { qrPayload, scanQrKept } from '../../../common/qr'
import { LIST_EVENT, qrTarget } from './issue'

export const TABS = [
  { title: '材料出库单', endpoint: '/WarehouseOut/list', deleteUrl: '/WarehouseOut/delete', deleteText: '删除该出库单将恢复库存和领料待领单数量', form: './single' },
  { title: '销售出库单', endpoint: '/SalesDelivery/list', deleteUrl: '/SalesDelivery/delete', deleteText: '确认删除？', form: './singleT' },
] as const

/** The tab whose fetches send the date range. */
export const RANGE_TAB = 1

const SEARCH_FIELDS = { F_DeliveryOrderNo: '', F_DeliveryNumber: '', F_DeliveryType: '' }

/** The shared search object holds the fields only; the range belongs to its tab. */
function withoutRange(search: Record<string, unknown>): Record<string, unknown> {
  const { StartTime: _s, EndTime: _e, ...rest } = search
  return rest
}

function withRange(search: Record<string, unknown>, range: DateRange): Record<string, unknown> {
  return range ? { StartTime: range.start, EndTime: range.end, ...search } : search
}

export const UNREADABLE_QR = '无法识别此二维码'

export interface IssueList {
  lp: TabbedListPage
  reset(): Promise<void>
  /** The title-bar button: scan, keep the answer, open the payload's new issue. */
  scanEntry(): Promise<void>
}

export function useIssueList(): IssueList {
  /** Both tabs read and write the same search fields. */
  const share = () => {
    lp.queryData[1 - lp.tab] = lp.queryData[lp.tab]
  }
  const open = (kind: string) => (id: string) => NAV_TO(recordAddress(TABS[lp.tab].form, kind, id))

  const lp: TabbedListPage = useTabbedListPage({
    tabs: TABS.map((t) => ({ title: t.title, endpoint: t.endpoint, sidx: 'F_DeliveryDate', queryData: { ...SEARCH_FIELDS } })),
    rows: 10,
    sord: 'DESC',
    label: '加载数据时出错',
    listEvent: LIST_EVENT,
    swipe: 'fetch',
    dateFilter: true,
    // the one date filter is the sales tab's: the materials tab's reset leaves it
    dateFilterTab: RANGE_TAB,
    hasSearch: () => Object.keys(lp.searchData[0] ?? {}).length > 0 || !!lp.dateRange,
    search: withoutRange,
    request: (req: PagingRequest, tab: number) => ({ ...req, queryJson: JSON.stringify(tab === RANGE_TAB ? withRange(lp.searchData[tab], lp.dateRange) : lp.searchData[tab]) }),
    beforeFetch: (at) => SET_TITLE(TABS[at.tab].title),
    onShow: (tab) => SET_TITLE(TABS[tab].title),
    scheme: {
      F_Type: { type: 'select' },
      F_DeliveryType: { type: 'select' },
      F_People: { type: 'organize', dataType: 'user' },
      F_Operator: { type: 'organize', dataType: 'user' },
      F_Department: { type: 'organize', dataType: 'department' },
    },
    loadOptions: () => {
      const categories = dictionaryOptions('cklb')
      lp.dataSource = { F_Type: categories, F_DeliveryType: categories }
    },
    actions: {
      create: open('create'),
      view: open('view'),
      edit: open('edit'),
      async delete(id) {
        const tab = TABS[lp.tab]
        await confirmDelete(tab.deleteUrl, id, () => lp.refreshList(), tab.deleteText)
      },
    },
  })
  share()

  return {
    lp,
    async reset() {
      await lp.reset()
      share()
    },
    async scanEntry() {
      const answer = await scanQrKept()
      if (!answer) return
      const payload = qrPayload(answer.result)
      if (!payload) {
        TOAST(UNREADABLE_QR, 'none', false, 2000)
        return
      }
      const url = qrTarget(payload)
      if (url) NAV_TO(url)
    },
  }
}

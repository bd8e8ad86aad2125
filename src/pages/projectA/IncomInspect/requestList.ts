// The inspection request list: incoming requests on the first tab, finished-product requests on
// the second. Each tab pages, searches and filters by date on its own; drafts can be deleted,
// published requests neither edited nor deleted; a saved request reloads the tab shown.
import { NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { recordAddress, confirmDelete, useTabbedListPage, type DateRange, type TabbedListPage } from '../../../common/listPage'
import { dictionaryOptions } from '../../../common/custompage'
import type { TagTable } from '../../../common/tags'
import { REQUEST_EVENT, qualifiedSuppliers } from './incoming'

export const REQUEST_TAG: TagTable = { rules: [['草稿', '草稿', 'orange']], otherwise: ['发布', 'red'], compare: 'text' }
export const NO_EDIT = '发布的报检单无法编辑'
export const NO_DELETE = '发布的报检单无法删除'

export interface RequestTab {
  title: string
  endpoint: string
  sidx: string
  deleteUrl: string
  page: string
  status: string
  queryData: Record<string, string>
  /** The card's lines: label and field. */
  lines: [label: string, field: string][]
}

export const TABS: RequestTab[] = [
  {
    title: '来料报检',
    endpoint: '/IncomingMaterialInspection/GetPageList',
    sidx: 'F_InspectionApplicationDate',
    deleteUrl: '/IncomingMaterialInspection/delete',
    page: './single',
    status: 'F_CurrentState',
    queryData: { F_DocumentNo: '', F_Supplier: '' },
    lines: [
      ['单据编号：', 'F_DocumentNo'],
      ['到货日期：', 'F_ArrivalDate'],
      ['报检日期：', 'F_InspectionApplicationDate'],
      ['供应商：', 'F_Supplier'],
      ['报检部门：', 'F_InspectionApplicationDepartment'],
    ],
  },
  {
    title: '成品报检',
    endpoint: '/ProductionReport/GetList',
    sidx: 'F_InspectionDate',
    deleteUrl: '/ProductionReport/delete',
    page: './singleT',
    status: 'F_Status',
    queryData: { F_DocumentNumber: '' },
    lines: [
      ['单据编号：', 'F_DocumentNumber'],
      ['报检日期：', 'F_InspectionDate'],
      ['检验类型：', 'F_InspectionType'],
      ['业务员：', 'F_Salesman'],
    ],
  },
]

/** The refusal of an edit or a delete by the row's status, or null to go on. */
export function refusal(kind: 'edit' | 'delete', status: unknown): string | null {
  if (kind === 'edit') return status === '发布' ? NO_EDIT : null
  return status === '草稿' ? null : NO_DELETE
}

export interface RequestList {
  lp: TabbedListPage
  /** A tap on a tab title (the shown one too). */
  tap(index: number): Promise<void>
  /** A search field of the shown tab changed. */
  search(field: string, value: unknown): Promise<void>
  /** The shown tab's date filter changed. */
  setRange(range: DateRange): Promise<void>
  reset(): Promise<void>
}

export function useRequestList(): RequestList {
  const open = (kind: 'create' | 'view' | 'edit', id: string) => NAV_TO(recordAddress(TABS[lp.tab].page, kind, id))

  const lp: TabbedListPage = useTabbedListPage({
    tabs: TABS.map((t) => ({ title: t.title, endpoint: t.endpoint, sidx: t.sidx, queryData: { ...t.queryData } })),
    rows: 10,
    sord: 'DESC',
    listEvent: REQUEST_EVENT,
    searchPerTab: true,
    dateFilterPerTab: true,
    tabRestart: 'firstRange',
    scheme: {
      F_Supplier: { type: 'select' },
      F_InspectionApplicationDepartment: { type: 'organize', dataType: 'department' },
      F_InspectionType: { type: 'select' },
    },
    // without the suppliers nothing is fetched
    async loadOptions() {
      const suppliers = await qualifiedSuppliers()
      if (!suppliers) return false
      lp.dataSource = { F_Supplier: suppliers, F_InspectionType: dictionaryOptions('JYLX') }
    },
    // the title bar says "报检单" until the first fetch, then names the tab at every fetch
    beforeFetch: (at) => SET_TITLE(TABS[at.tab].title),
    onShow: (tab) => {
      if (lp.ready) SET_TITLE(TABS[tab].title)
    },
    actions: {
      create: (id) => open('create', id),
      view: (id) => open('view', id),
      edit(id, status) {
        const refused = refusal('edit', status)
        if (refused) TOAST(refused)
        else open('edit', id)
      },
      async delete(id, status) {
        const refused = refusal('delete', status)
        if (refused) {
          TOAST(refused)
          return
        }
        await confirmDelete(TABS[lp.tab].deleteUrl, id, () => lp.refreshList())
      },
    },
  })

  return {
    lp,
    tap: (index) => lp.changeTab(index),
    search(field, value) {
      lp.queryData[lp.tab][field] = value
      return lp.searchChange()
    },
    async setRange(range) {
      if (lp.tab === 1) lp.dateRangeT = range
      else lp.dateRange = range
      await lp.searchChange()
    },
    reset: () => lp.reset(),
  }
}

// The inspection sheet list: incoming sheets on the first tab (opened, made and edited through
// the sheet form), finished-product sheets on the second (listed and deleted only). Each tab
// keeps its own search, made from its own fields and date range.
import { NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { dayjs } from '../../../common/dates'
import { recordAddress, confirmDelete, useTabbedListPage, type Option, type TabbedListPage } from '../../../common/listPage'
import { dictionaryOptions } from '../../../common/custompage'
import type { BackEndRecord } from '../../../common/basic'
import type { TagTable } from '../../../common/tags'
import { API, SHEET_EVENT } from './sheet'
import { textOf as str } from '../../../common/basic'

export const SHEET_STATUS: TagTable = { rules: [['草稿', '草稿', 'orange']], otherwise: ['发布', 'red'], compare: 'text' }
export const IN_DEVELOPMENT = '开发中，敬请期待...'
export const NO_EDIT = '发布的检验单无法编辑'
export const NO_DELETE = '发布的检验单无法删除'

export const TABS = [
  { title: '来料检验', endpoint: `${API}/GetPageListTolailiao` },
  { title: '成品检验', endpoint: `${API}/GetPageList` },
] as const

const QUERY = { F_DocumentNumber: '', F_InspectionOrderNumber: '', F_InspectionMethod: '' }


export function dateText(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const d = dayjs(String(v))
  return d.isValid() ? d.format('YYYY年 M月 D日') : ''
}

/** The text of the method's option, compared as text; empty when no option has the value. */
export function methodText(v: unknown, methods: readonly Option[]): string {
  const want = str(v)
  return methods.find((o) => str(o.value) === want)?.text ?? ''
}

/** The card's five lines. */
export function sheetLines(row: BackEndRecord, methods: readonly Option[]): [label: string, value: string][] {
  return [
    ['单据编号：', str(row.F_DocumentNumber)],
    ['报检单号：', str(row.F_InspectionOrderNumber)],
    ['检验类型：', str(row.F_InspectionType)],
    ['检验日期：', dateText(row.F_InspectionDate)],
    ['检验方式：', methodText(row.F_InspectionMethod, methods)],
  ]
}

/** What "view", "create", "edit" or "delete" of a row on a tab comes to: a refusal to toast, or the way on. */
export function sheetAction(type: string, tab: number, status: unknown): { toast: string } | { open: 'view' | 'create' | 'edit' } | 'delete' {
  if (type === 'edit' && status === '发布') return { toast: NO_EDIT }
  if (type === 'delete') return status === '草稿' ? 'delete' : { toast: NO_DELETE }
  if (tab !== 0) return { toast: IN_DEVELOPMENT }
  return { open: type === 'create' || type === 'edit' ? type : 'view' }
}

export function useSheetList(): TabbedListPage {
  async function act(type: string, id: string, status?: unknown) {
    const way = sheetAction(type, lp.tab, status)
    if (way === 'delete') {
      await confirmDelete(`${API}/DeleteForm`, id, () => lp.refreshList())
      return
    }
    if ('toast' in way) {
      TOAST(way.toast)
      return
    }
    NAV_TO(recordAddress('./single', way.open, id))
  }

  const lp: TabbedListPage = useTabbedListPage({
    tabs: TABS.map((t) => ({ title: t.title, endpoint: t.endpoint, queryData: { ...QUERY } })),
    rows: 10,
    sidx: 'F_InspectionDate',
    sord: 'DESC',
    listEvent: SHEET_EVENT,
    searchPerTab: true,
    dateFilterPerTab: true,
    tabRestart: 'firstRange',
    // the title bar names the tab shown, from the first fetch on
    beforeFetch: (at) => SET_TITLE(TABS[at.tab].title),
    onShow: (tab, list) => {
      if (list.ready) SET_TITLE(TABS[tab].title)
    },
    loadOptions: () => {
      lp.dataSource = { F_InspectionMethod: dictionaryOptions('jyfs') }
    },
    actions: {
      create: (id) => act('create', id),
      view: (id) => act('view', id),
      edit: (id, status) => act('edit', id, status),
      delete: (id, status) => act('delete', id, status),
    },
  })
  return lp
}

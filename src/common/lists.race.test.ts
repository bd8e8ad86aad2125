// Every list of the app on the same race cases: a second fetch before the answer, a refresh
// while a page is out, answers that come back out of order. Each must send one page request
// per need and show every row once.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  calls: [] as { url: string; data: any; resolve: (v: unknown) => void }[],
  param: null as unknown,
}))

vi.mock('./mixins', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./mixins')>()),
  HTTP_GET: (url: string, data: unknown) => {
    if (url === '/form/scheme') return Promise.resolve({ F1: { F_SchemeInfoId: 'F1', F_Scheme: JSON.stringify(CUSTOM_DESIGN) } })
    return new Promise((resolve) => m.calls.push({ url, data, resolve }))
  },
  GET_PARAM: () => m.param,
  LOADING: vi.fn(),
  HIDE_LOADING: vi.fn(),
  TOAST: vi.fn(),
  SET_TITLE: vi.fn(),
  PATH: () => '',
}))

const CUSTOM_DESIGN = {
  data: [{ componts: [{ id: 'a', type: 'text', table: 'M', field: 'F_A' }] }],
  dbTable: [{ name: 'M', field: 'F_Id', relationName: '' }],
}

import { useListPage } from './listPage'
import { NOTICE_LIST_OPTIONS } from './notice'
import { useReportList } from './reports'
import { useTemplateList } from '../pages/nworkflow/releasetask/templateList'
import { useCustomAppList } from '../pages/customapp/customapp'
import { useTaskList } from '../pages/nworkflow/myflow/taskList'

interface UnderTest {
  /** Opens the list: its first page request goes out. */
  open(): Promise<void>
  fetchList(): Promise<void>
  refreshList(): Promise<void>
  rows(): { F_Id?: unknown; f_id0?: unknown }[]
  /** The row key the list shows rows by. */
  key: 'F_Id' | 'f_id0'
}

const plain = (make: () => { init(): Promise<void>; fetchList(): Promise<void>; refreshList(): Promise<void>; list: any[] }) => (): UnderTest => {
  const lp = make()
  return { open: () => lp.init(), fetchList: () => lp.fetchList(), refreshList: () => lp.refreshList(), rows: () => lp.list, key: 'F_Id' }
}

const LISTS: [string, () => UnderTest][] = [
  ['notice list', plain(() => useListPage(NOTICE_LIST_OPTIONS))],
  ['own report list', plain(() => useReportList('own'))],
  ['department report list', plain(() => useReportList('department'))],
  ['company report list', plain(() => useReportList('company'))],
  ['flow template list', plain(() => useTemplateList().lp)],
  [
    'custom-app list',
    () => {
      const page = useCustomAppList()
      return { open: () => page.init({ formId: 'F1' }), fetchList: () => page.lp.fetchList(), refreshList: () => page.lp.refreshList(), rows: () => page.lp.list, key: 'f_id0' }
    },
  ],
  ...[0, 1, 2].map((tab): [string, () => UnderTest] => [
    `my-task list, tab ${tab}`,
    () => {
      const page = useTaskList()
      const lp = page.lp
      return { open: () => page.init({ tab: String(tab) }), fetchList: () => lp.fetchList(), refreshList: () => lp.refreshList(), rows: () => lp.list[lp.tab], key: 'F_Id' }
    },
  ]),
]

const flush = () => new Promise((r) => setTimeout(r, 0))
/** Answers request `i` with two rows named after it, page `page` of 3. */
function answer(i: number, page = 1) {
  const rows = [0, 1].map((n) => ({ F_Id: `q${i}-${n}`, f_id0: `q${i}-${n}` }))
  m.calls[i].resolve({ rows, page, total: 3, records: 6 })
}
const pageOf = (i: number) => m.calls[i].data.pagination.page

beforeEach(() => {
  m.calls.length = 0
  m.param = { F_Name: '设备', F_Scheme: JSON.stringify({ title: 'a', content: [] }) }
})

describe.each(LISTS)('%s', (_name, make) => {
  it('two fetches before the answer send one request and show its rows once', async () => {
    const list = make()
    const opened = list.open()
    await flush()
    void list.fetchList()
    void list.fetchList()
    expect(m.calls).toHaveLength(1)
    answer(0)
    await opened
    await flush()
    expect(list.rows().map((r) => r[list.key])).toEqual(['q0-0', 'q0-1'])
    void list.fetchList()
    void list.fetchList()
    expect(m.calls.map((_, i) => pageOf(i))).toEqual([1, 2])
  })

  it('a refresh while a page is out drops that page and shows the new first page once', async () => {
    const list = make()
    const opened = list.open()
    await flush()
    answer(0)
    await opened
    void list.fetchList()
    void list.refreshList()
    expect(m.calls.map((_, i) => pageOf(i))).toEqual([1, 2, 1])
    answer(2)
    answer(1, 2)
    await flush()
    expect(list.rows().map((r) => r[list.key])).toEqual(['q2-0', 'q2-1'])
  })

  it('answers out of order: only the latest refresh shows', async () => {
    const list = make()
    const opened = list.open()
    await flush()
    answer(0)
    await opened
    void list.refreshList()
    void list.refreshList()
    expect(m.calls).toHaveLength(3)
    answer(2)
    answer(1)
    await flush()
    expect(list.rows().map((r) => r[list.key])).toEqual(['q2-0', 'q2-1'])
  })
})

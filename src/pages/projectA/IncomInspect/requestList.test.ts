// The request list's tab rules, per-tab searches, reset and list event, against a fake back end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, pageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/mixins')>()
  return (await import('../../../test/mocks')).mixinsMock(real, { EMIT: real.EMIT })
})

import { CONFIRM, EMIT, FETCH_DATASOURCE, HTTP_GET, HTTP_POST, NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import type { DateRange } from '../../../common/listPage'
import { useRequestList, type RequestList } from './requestList'

const get = vi.mocked(HTTP_GET)
const title = vi.mocked(SET_TITLE)
const flush = () => new Promise((r) => setTimeout(r, 0))
const RANGE: DateRange = { start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' }
const TAB1 = '/ProductionReport/GetList'

/** Page answers: tab 1 has two pages, tab 0 one. */
function backend() {
  get.mockImplementation(async (url: string, data: unknown) => {
    const page = (data as { pagination: { page: number } }).pagination.page
    const total = url === TAB1 ? 2 : 1
    return { rows: [{ F_ID: `${url}-${page}`, F_Status: '草稿', F_CurrentState: '草稿' }], page, total, records: total }
  })
}

const scroller = { stopPullDown: vi.fn(), scrollTo: vi.fn() }

async function openList(): Promise<RequestList> {
  const list = useRequestList()
  list.lp.bindScroll(scroller)
  runPageHooks('load', {})
  await flush()
  return list
}

/** The list requests since the last clear: [endpoint, page, search]. */
const asked = () =>
  get.mock.calls.map(([url, data]) => {
    const d = data as { pagination: { page: number }; queryJson: string }
    return [url, d.pagination.page, JSON.parse(d.queryJson)]
  })

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('dataDictionary', { JYLX: { a: { value: '成品检验', text: '成品检验' } } })
  setSession('department', { 'd-1': { name: '质量部' } })
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_id: 'sup-1', f_name: '恒力' }] })
  backend()
})
afterEach(() => pageHooks.unload.splice(0).forEach((fn) => fn()))

describe('the request list', () => {
  it('waits for the suppliers, then fetches the first tab only, naming it in the title bar', async () => {
    const list = await openList()
    expect(asked()).toEqual([['/IncomingMaterialInspection/GetPageList', 1, {}]])
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, sidx: 'F_InspectionApplicationDate', sord: 'DESC' } })
    expect(title.mock.calls).toEqual([['来料报检']])
    expect(list.lp.displayListItem({ F_Supplier: 'sup-1', F_InspectionApplicationDepartment: 'd-1' }, 'F_Supplier')).toBe('恒力')
    expect(list.lp.displayListItem({ F_Supplier: 'sup-9' }, 'F_Supplier')).toBe('')
    expect(list.lp.displayListItem({ F_InspectionApplicationDepartment: 'd-1' }, 'F_InspectionApplicationDepartment')).toBe('质量部')
    expect(list.lp.displayListItem({ F_InspectionApplicationDepartment: 'd-9' }, 'F_InspectionApplicationDepartment')).toBe('')
    expect(list.lp.displayListItem({ F_InspectionType: '成品检验' }, 'F_InspectionType')).toBe('成品检验')
  })

  it('shows no row and keeps its first title when the suppliers fail to load', async () => {
    vi.mocked(FETCH_DATASOURCE).mockResolvedValue(null)
    const list = await openList()
    expect(list.lp.list[0]).toEqual([])
    expect(title).not.toHaveBeenCalled()
    expect(list.lp.ready).toBe(false)
  })

  // start on tab 0 (loaded); "loaded" visits tab 1 first and leaves it at offset 120; then tab
  // 0's range is set or not; then tab 1 is tapped or swiped to
  it.each([
    [true, false, 'tap', [[TAB1, 1]], null],
    [true, true, 'tap', [[TAB1, 1]], null],
    [false, false, 'tap', [[TAB1, 1]], null],
    [false, true, 'tap', [], 120],
    [true, false, 'swipe', [[TAB1, 1]], null],
    [false, false, 'swipe', [[TAB1, 1]], null],
    [false, true, 'swipe', [[TAB1, 2]], null],
    [true, true, 'swipe', [[TAB1, 2]], null],
  ] as const)('range on tab 0 %s, tab 1 loaded %s, %s: asks %j, scrolls to %j', async (range, loaded, gesture, requests, offset) => {
    const list = await openList()
    if (loaded) {
      await list.tap(1)
      list.lp.listScroll({ detail: { scrollTop: 120 } })
      await list.tap(0)
    }
    if (range) await list.setRange(RANGE)
    vi.clearAllMocks()
    if (gesture === 'tap') await list.tap(1)
    else await list.lp.scrollmove('left')
    await flush()
    expect(asked().map(([url, page]) => [url, page])).toEqual(requests)
    expect(list.lp.tab).toBe(1)
    expect(title).toHaveBeenLastCalledWith('成品报检')
    expect(scroller.scrollTo.mock.calls).toEqual(offset === null ? [] : [[offset]])
  })

  it.each([
    ['left on tab 1', 1, 'left'],
    ['right on tab 0', 0, 'right'],
  ])('does nothing on a swipe %s', async (_name, tab, direction) => {
    const list = await openList()
    if (tab === 1) await list.tap(1)
    vi.clearAllMocks()
    await list.lp.scrollmove(direction)
    expect(list.lp.tab).toBe(tab)
    expect(get).not.toHaveBeenCalled()
  })

  it("keeps each tab's search to its own fetches", async () => {
    const list = await openList()
    await list.search('F_Supplier', 'sup-1')
    await list.setRange(RANGE)
    await list.tap(1)
    expect(asked().slice(1)).toEqual([
      ['/IncomingMaterialInspection/GetPageList', 1, { F_Supplier: 'sup-1' }],
      ['/IncomingMaterialInspection/GetPageList', 1, { StartTime: RANGE!.start, EndTime: RANGE!.end, F_Supplier: 'sup-1' }],
      // the first show of tab 1 sends nothing of tab 0's search
      [TAB1, 1, {}],
    ])
    await list.search('F_DocumentNumber', 'PR1')
    expect(asked().at(-1)).toEqual([TAB1, 1, { F_DocumentNumber: 'PR1' }])
    expect(get.mock.calls.at(-1)![1]).toMatchObject({ pagination: { sidx: 'F_InspectionDate' } })
  })

  it("resets with one request: the shown tab's fields, range and search only", async () => {
    const list = await openList()
    // the date filter emits its change at once when it is put back
    list.lp.bindDatefilter({ changeDateRange: () => void list.setRange(null) })
    await list.tap(1)
    await list.search('F_DocumentNumber', 'PR1')
    await list.tap(0)
    await list.search('F_DocumentNo', 'IMI')
    await list.setRange(RANGE)
    vi.clearAllMocks()
    await list.reset()
    expect(asked()).toEqual([['/IncomingMaterialInspection/GetPageList', 1, {}]])
    expect(list.lp.queryData[0]).toEqual({ F_DocumentNo: '', F_Supplier: '' })
    expect(list.lp.dateRange).toBeNull()
    expect(list.lp.queryData[1]).toEqual({ F_DocumentNumber: 'PR1' })
    expect(list.lp.searchData[1]).toEqual({ F_DocumentNumber: 'PR1' })
  })

  it('reloads the shown tab only when a request is saved', async () => {
    const list = await openList()
    await list.tap(1)
    vi.clearAllMocks()
    EMIT('In-comInspect')
    await flush()
    expect(asked()).toEqual([[TAB1, 1, {}]])
    expect(list.lp.list[0].length).toBe(1)
  })

  it.each([
    ['edit', '草稿', null, './single?type=edit&id=imi-1'],
    ['edit', '发布', '发布的报检单无法编辑', null],
    ['edit', '', null, './single?type=edit&id=imi-1'],
    ['delete', '发布', '发布的报检单无法删除', null],
    ['delete', '', '发布的报检单无法删除', null],
  ])('%s of a row in state %j: toast %j, opens %j', async (action, status, toast, opened) => {
    const list = await openList()
    await list.lp.action(action, 'imi-1', status)
    expect(vi.mocked(TOAST).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(vi.mocked(NAV_TO).mock.calls).toEqual(opened ? [[opened]] : [])
    expect(HTTP_POST).not.toHaveBeenCalled()
  })

  it('deletes a draft of the shown tab after the question, then reloads that tab; a cancel changes nothing', async () => {
    const list = await openList()
    await list.tap(1)
    vi.mocked(CONFIRM).mockResolvedValueOnce(false)
    await list.lp.action('delete', 'pr-1', '草稿')
    expect(HTTP_POST).not.toHaveBeenCalled()
    vi.mocked(HTTP_POST).mockResolvedValueOnce('pr-1')
    vi.clearAllMocks()
    await list.lp.action('delete', 'pr-1', '草稿')
    expect(vi.mocked(CONFIRM).mock.calls).toEqual([['删除项目', '确定要删除该项吗？', true]])
    expect(vi.mocked(HTTP_POST).mock.calls).toEqual([['/ProductionReport/delete', 'pr-1', '删除失败']])
    expect(asked()).toEqual([[TAB1, 1, {}]])
  })

  it('opens the request page of the shown tab to add and to view', async () => {
    const list = await openList()
    await list.lp.action('create')
    await list.tap(1)
    await list.lp.action('view', 'pr-2')
    await list.lp.action('create')
    expect(vi.mocked(NAV_TO).mock.calls).toEqual([['./single?type=create&id='], ['./singleT?type=view&id=pr-2'], ['./singleT?type=create&id=']])
  })
})

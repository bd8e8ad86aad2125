/*
 * Drives the two-tab receipt list with the page platform and the HTTP helpers mocked. A test opens
 * the list, which runs the page's load hook and lets the first fetch settle, then changes search
 * fields, tabs or actions. What happened is read back from the recorded GET, POST, title, toast
 * and navigation calls. Those mocks and the page hooks are shared by the tests, so both are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// The helpers are imported inside the factory because vitest hoists vi.mock above the file's
// imports, where a normal import would not be ready yet.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ON: vi.fn() }))

import { CONFIRM, HTTP_GET, HTTP_POST, NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { useReceiptList } from './receiptList'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved mock
 * answers has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Reduces the recorded GETs to address, parsed query and page number. The '/list' ending drops the
 * warehouse look-up, whose address ends in 'GetEnabledList'.
 */
const fetches = () => get.mock.calls.filter((c) => c[0].endsWith('/list')).map((c) => [c[0], JSON.parse((c[1] as { queryJson: string }).queryJson), (c[1] as { pagination: { page: number } }).pagination.page])
const RANGE = { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' }

/**
 * The composable has to run before the load hook is fired, since it is what sets the page up.
 */
async function open() {
  const list = useReceiptList()
  runPageHooks('load', {})
  await flush()
  return list
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  // Clearing keeps implementations, so this is set anew and replaces the null answer the first
  // test leaves behind. One row comes per page, with 3 pages in total, so a next page exists for
  // the swipe test.
  get.mockImplementation(async (url: string) => (url === '/warehouse/GetEnabledList' ? [{ F_Id: 'wh-1', F_WarehouseName: '原材料仓' }] : { rows: [{ F_Id: 'r' }], page: 1, total: 3, records: 30 }))
})

describe('receipt list', () => {
  it('waits for the warehouses; without them it shows nothing', async () => {
    // Every GET gives null here, so loadOptions returns false and the page does not become ready.
    get.mockResolvedValue(null)
    const { lp } = await open()
    expect([lp.list[0], lp.ready, lp.tips[0]]).toEqual([[], false, '加载失败，下拉可重试'])
  })

  it('sends one search of the shared fields to both tabs, and each tab\'s range only with its own fetches', async () => {
    const { lp } = await open()
    expect(lp.dataSource.F_Warehouse).toEqual([{ value: 'wh-1', text: '原材料仓' }])
    // Set on the first tab's fields, yet expected in the second tab's query too, while the range
    // set next must stay with the first tab.
    lp.queryData[0].F_Warehouse = 'wh-1'
    lp.dateRange = RANGE
    await lp.searchChange()
    await lp.changeTab(1)
    expect(fetches()).toEqual([
      ['/PurchaseWarehouse/list', {}, 1],
      ['/PurchaseWarehouse/list', { StartTime: RANGE.start, EndTime: RANGE.end, F_Warehouse: 'wh-1' }, 1],
      ['/FinishedGoodsWarehouse/list', { F_Warehouse: 'wh-1' }, 1],
    ])
    expect(get.mock.calls.at(-1)![1]).toMatchObject({ pagination: { rows: 10, sidx: 'F_Id', sord: 'DESC' } })
    // beforeFetch sets the title, so there is one title per fetch: two for purchases, one for
    // production.
    expect(vi.mocked(SET_TITLE).mock.calls.map((c) => c[0])).toEqual(['采购入库', '采购入库', '生产入库'])
  })

  it.each([
    ['with the first tab\'s range set, an opened tab starts again', true, [['/FinishedGoodsWarehouse/list', 1], ['/PurchaseWarehouse/list', 1]]],
    ['without it, a loaded tab keeps its rows', false, [['/FinishedGoodsWarehouse/list', 1]]],
  ])('tab change: %s', async (_n, ranged, want) => {
    const { lp } = await open()
    if (ranged) lp.dateRange = RANGE
    // Forgets the fetch made on load but keeps the implementation, so the expected lists hold the
    // tab changes' fetches alone.
    get.mockClear()
    await lp.changeTab(1)
    await lp.changeTab(0)
    expect(fetches().map(([url, , page]) => [url, page])).toEqual(want)
    // With one row per page, a length of 1 shows that the restarted tab replaced its row instead
    // of appending a second one.
    expect(lp.list[0].length).toBe(1)
  })

  // Unlike changeTab, swiping back to a loaded tab asks for page 2, not page 1 and not nothing.
  it('a swipe moves to the other tab and fetches its next page', async () => {
    const { lp } = await open()
    await lp.scrollmove('left')
    await lp.scrollmove('right')
    expect(lp.tab).toBe(0)
    expect(fetches().map(([url, , page]) => [url, page])).toEqual([['/PurchaseWarehouse/list', 1], ['/FinishedGoodsWarehouse/list', 1], ['/PurchaseWarehouse/list', 2]])
  })

  it.each([
    [0, '草稿', '/PurchaseWarehouse/delete'],
    [1, '草稿', '/FinishedGoodsWarehouse/delete'],
    [0, '发布', null],
    [1, '', null],
    [0, undefined, null],
  ])('tab %i, status %j: deletes through %s', async (tab, status, url) => {
    const { lp } = await open()
    if (tab) await lp.changeTab(tab)
    vi.mocked(CONFIRM).mockResolvedValue(true)
    post.mockResolvedValue('r')
    // The status comes from the caller and must equal the draft text exactly; empty and undefined
    // are refused like a released one.
    await lp.action('delete', 'r', status)
    if (url) {
      expect(post).toHaveBeenCalledWith(url, 'r', '删除失败')
      expect(TOAST).toHaveBeenCalledWith('删除成功', 'success')
    } else {
      expect(post).not.toHaveBeenCalled()
      expect(TOAST).toHaveBeenCalledWith('非草稿状态不能删除')
    }
  })

  it('opens receipts of the first tab only; the second shows it is not there yet', async () => {
    const { lp } = await open()
    await lp.action('create')
    await lp.action('view', 'r')
    expect(vi.mocked(NAV_TO).mock.calls).toEqual([['./single?type=create&id='], ['./single?type=view&id=r']])
    await lp.changeTab(1)
    await lp.action('view', 'r')
    await lp.action('create')
    expect(vi.mocked(TOAST).mock.calls).toEqual([['正在开发中'], ['正在开发中']])
    expect(NAV_TO).toHaveBeenCalledTimes(2)
  })

  it('reset empties the fields of both tabs and the open tab\'s range, keeping the other range', async () => {
    const list = await open()
    const { lp } = list
    lp.queryData[0].F_WarehouseNumber = 'N1'
    lp.dateRange = RANGE
    await lp.changeTab(1)
    lp.queryData[1].F_Warehouse = 'wh-1'
    lp.dateRangeT = RANGE
    // The list's own reset, not lp.reset: it first restores the other tab's fields, then lets
    // lp.reset handle the open tab. The second tab is open, so dateRangeT is cleared and dateRange
    // stays.
    await list.reset()
    expect([lp.queryData[0].F_WarehouseNumber, lp.queryData[1].F_Warehouse, lp.dateRangeT, lp.dateRange]).toEqual(['', '', null, RANGE])
    expect(lp.searchData).toEqual([{}, {}])
  })
})

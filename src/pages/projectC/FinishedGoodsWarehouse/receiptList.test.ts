/*
 * Runs the receipt list on a mocked page and mocked requests, checking what it asks for, how a row
 * becomes a card, and what its row actions do. `open` fires load and waits for the first page, so
 * call 0 is the opening request and later calls belong to the test. User and category texts come
 * from the session, which is filled before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// ON is replaced by a spy so that the subscription to the list event can be checked.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ON: vi.fn() }))

import { CONFIRM, HTTP_GET, HTTP_POST, NAV_TO, ON, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { cardLines, useFinishedReceiptList } from './receiptList'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const flush = () => new Promise((r) => setTimeout(r, 0))
const RANGE = { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' }

async function open() {
  const lp = useFinishedReceiptList()
  runPageHooks('load', {})
  await flush()
  return lp
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('user', { 'u-w': { name: '王强' } })
  setSession('dataDictionary', { rklb: { a: { value: '1', text: '采购入库' }, b: { value: '2', text: '生产入库' } } })
  get.mockResolvedValue({ rows: [{ F_Id: 'fg-1', F_Status: '发布' }], page: 1, total: 1, records: 1 })
})

describe('the production receipt list', () => {
  // `unsorted` rebuilds the pagination from rows and page alone, which is why no sort keys appear.
  // Empty search fields are left out of the query, and the date range is sent as StartTime and
  // EndTime until the reset clears both.
  it('asks ten rows a page without sort keys, searches by its fields and the date range, and resets them', async () => {
    const lp = await open()
    expect(get.mock.calls[0]).toEqual(['/FinishedGoodsWarehouse/list', { pagination: { rows: 10, page: 1 }, queryJson: '{}' }, '加载数据时出错'])
    expect(ON).toHaveBeenCalledWith('Sales-PurchaseOrder', expect.any(Function))
    lp.queryData.F_FinishedGoodsWarehousingNum = 'CPRK'
    lp.dateRange = RANGE
    await lp.searchChange()
    lp.queryData.F_ProductionOrderNum = 'PO-1'
    lp.queryData.F_FinishedGoodsWarehousingNum = ''
    await lp.searchChange()
    await lp.reset()
    expect(get.mock.calls.slice(1).map((c) => JSON.parse((c[1] as { queryJson: string }).queryJson))).toEqual([
      { F_FinishedGoodsWarehousingNum: 'CPRK', StartTime: RANGE.start, EndTime: RANGE.end },
      { F_ProductionOrderNum: 'PO-1', StartTime: RANGE.start, EndTime: RANGE.end },
      {},
    ])
  })

  // The number 2 must find the option whose value is the text '2'; an id or value without a match
  // shows as empty text, not as the raw code.
  it.each([
    ['a stored text value', { F_Saleman: 'u-w', F_WarehouseType: '2' }, '王强', '生产入库'],
    ['a stored number, compared as text', { F_Saleman: 'u-w', F_WarehouseType: 2 }, '王强', '生产入库'],
    ['values the look-ups lack', { F_Saleman: 'u-x', F_WarehouseType: '9' }, '', ''],
  ])('a card with %s', async (_n, row, saleman, category) => {
    const lp = await open()
    // `row` is spread last, so each case supplies its own user and category.
    const full = { F_FinishedGoodsWarehousingNum: 'CPRK-1', F_WarehouseDate: '2027-01-02', F_ProductionOrderNum: 'PO-1', F_BatchNum: 'PH-1', F_WarehouseCode: '成品仓', ...row }
    expect(cardLines(lp, full)).toEqual([
      ['成品入库单号：', 'CPRK-1'],
      ['入库时间：', '2027-01-02'],
      ['业务员：', saleman],
      ['生产订单号：', 'PO-1'],
      ['生产批号：', 'PH-1'],
      ['仓库：', '成品仓'],
      ['入库类别：', category],
    ])
  })

  // The row is released (F_Status 发布) and is still deleted, since the list does not check the
  // status. The confirm answer is set here because beforeEach gives none.
  it('opens a row to view only, and deletes any row after the question', async () => {
    const lp = await open()
    await lp.action('view', 'fg-1')
    expect(NAV_TO).toHaveBeenCalledWith('./single?type=view&id=fg-1')
    vi.mocked(CONFIRM).mockResolvedValue(true)
    post.mockResolvedValue('fg-1')
    await lp.action('delete', 'fg-1')
    expect(vi.mocked(CONFIRM).mock.calls).toEqual([['删除项目', '确定要删除该项吗？', true]])
    expect(post.mock.calls).toEqual([['/FinishedGoodsWarehouse/delete', 'fg-1', '删除失败']])
    expect(TOAST).toHaveBeenCalledWith('删除成功', 'success')
  })
})

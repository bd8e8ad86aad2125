/*
 * Checks the arrival notice list and its purchase-order picker against mocked requests, toasts and
 * navigation. The list tests go through a helper that sets the supplier and row answers, builds
 * the page from the real list options, fires its load hook and waits for the requests to settle.
 * The tag and picker tests call the table lookups and pure functions directly. Recorded calls and
 * page hooks are shared by the whole file, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// Vitest hoists this call above the imports, so the factory has to import the mock helpers itself.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { FETCH_DATASOURCE, HTTP_GET, NAV_TO, TOAST } from '../../../common/mixins'
import { setSession } from '../../../common/store'
import { LOAD_FAILED_TIPS, useListPage, type ListPage } from '../../../common/listPage'
import { tagOf } from '../../../common/tags'
import { BILLING_TAGS, PAYMENT_TAGS, arrivalListOptions } from './arrivalList'
import { completeLine, orderSearch, orderTitle } from './purchaseOrders'

/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets the chain of
 * mocked answers finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const get = vi.mocked(HTTP_GET)
const source = vi.mocked(FETCH_DATASOURCE)

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
})

/**
 * The answers must be set before the load hook runs, because loading asks for them. Null stands
 * for a failed supplier request, while an empty data list is a success without suppliers.
 */
async function openList(suppliers: Awaited<ReturnType<typeof FETCH_DATASOURCE>>) {
  source.mockResolvedValue(suppliers)
  get.mockResolvedValue({ rows: [{ F_ID: 'av-1', F_Supplier: 'sup-1', F_Salesman: 'u-1' }], page: 1, total: 1, records: 1 })
  const lp: ListPage = useListPage(arrivalListOptions())
  runPageHooks('load', {})
  await flush()
  return lp
}

describe('the arrival notice list', () => {
  it('shows no row and says the load failed when the qualified suppliers fail', async () => {
    const lp = await openList(null)
    expect(lp.list).toEqual([])
    expect([lp.ready, lp.tips]).toEqual([false, LOAD_FAILED_TIPS])
  })

  it('names the supplier and salesman of a row once the suppliers came, newest first', async () => {
    setSession('user', { 'u-1': { name: '陈静' } })
    const lp = await openList({ data: [{ f_id: 'sup-1', f_name: '恒力轴承' }] })
    // Both search fields start empty, and the query is then expected to be an empty object rather
    // than one with blank fields.
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, page: 1, sidx: 'F_Date', sord: 'DESC' }, queryJson: '{}' })
    const row = lp.list[0]
    expect([lp.displayListItem(row, 'F_Supplier'), lp.displayListItem(row, 'F_Salesman')]).toEqual(['恒力轴承', '陈静'])
    // An id that is not among the loaded suppliers shows as empty text, not as the raw id.
    expect(lp.displayListItem({ F_Supplier: 'sup-9' }, 'F_Supplier')).toBe('')
  })

  it('refuses to edit a published notice and opens a draft', async () => {
    const lp = await openList({ data: [] })
    await lp.action('edit', 'av-2', '发布')
    expect(TOAST).toHaveBeenCalledWith('发布的采购到货单无法编辑')
    // This has to come before the draft is opened, since that step does navigate and calls are not
    // cleared within a test.
    expect(NAV_TO).not.toHaveBeenCalled()
    await lp.action('edit', 'av-1', '草稿')
    expect(NAV_TO).toHaveBeenCalledWith('./single?type=edit&id=av-1')
  })

  it.each([
    ['WKP', 'WFK', ['未开票', 'red'], ['未付款', 'red']],
    ['BFKP', 'BFFK', ['部分开票', 'orange'], ['部分付款', 'orange']],
    ['YKP', 'YFK', ['已开票', 'cyan'], ['已付款', 'cyan']],
    ['', null, null, null],
    [undefined, '', null, null],
    ['X', ' ', ['已开票', 'cyan'], ['已付款', 'cyan']],
  ])('billing %j and payment %j tags', (billing, payment, b, p) => {
    // A null expectation passes straight through, meaning no tag. Empty, null and undefined codes
    // get none, but a single space counts as a value and, like the unknown X, falls to the last
    // tag.
    expect(tagOf(BILLING_TAGS, billing)).toEqual(b && { text: b[0], color: b[1] })
    expect(tagOf(PAYMENT_TAGS, payment)).toEqual(p && { text: p[0], color: p[1] })
  })
})

describe('the purchase-order picker', () => {
  it.each([
    [{}, {}],
    [{ F_OrderNumber: 'CG1' }, { F_OrderNumber: 'CG1' }],
    [{ StartTime: 'a', EndTime: 'b' }, { startTime: 'a', endTime: 'b' }],
  ])('sends the search %j as %j', (search, sent) => {
    // Without a start time neither date key is sent, not even as undefined.
    expect(orderSearch(search)).toEqual(sent)
  })

  it('completes a picked line with the four fields the form reads', () => {
    const line = { F_Id: 'l1', F_ArrivalName: '轴承', F_Tax: '13', F_Quantity: 10, F_TotalMoney: '113.00' }
    // The picked line keeps its own fields beside the added ones, and the arrived quantity starts
    // as the ordered 10.
    expect(completeLine(line, { F_OrderNumber: 'CG1' })).toEqual({ ...line, F_OrderNumber: 'CG1', F_InventoryName: '轴承', F_TaxRate: '13', F_ActualQuantity: 10 })
  })

  it('titles an order row with its five parts joined by two spaces', () => {
    setSession('user', { 'u-1': { name: '陈静' } })
    const lp = useListPage({
      endpoint: '/x',
      manual: true,
      scheme: { F_Supplier: { type: 'select' }, F_Salesman: { type: 'organize', dataType: 'user' }, F_OrderDate: { type: 'datetime', dateformat: '1' } },
      dataSource: { F_Supplier: [{ value: 'sup-1', text: '恒力' }] },
    })
    const row = { F_OrderNumber: 'CG1', F_Supplier: 'sup-1', F_OrderDate: '2026-12-01 09:30:00', F_Salesman: 'u-1', F_TaxRate: '13' }
    // The date loses its seconds under its format, while the order number and tax rate, which have
    // no scheme entry, show as they are.
    expect(orderTitle(lp, row)).toBe('采购单编号：CG1  供应商：恒力  订单日期：2026-12-01 09:30  业务员：陈静  税率：13')
  })
})

// The lists of the read-only purchasing documents: what each asks, what each row shows, and
// which id a tap and a delete send.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The mock is built over the real module, with ON as a spy so that a test can see which event a
// list subscribes to.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ON: vi.fn() }))

import { CONFIRM, FETCH_DATASOURCE, HTTP_GET, HTTP_POST, NAV_TO, ON } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { LOAD_FAILED_TIPS, useListPage, type ListPage, type ListPageOptions } from '../../../common/listPage'
import { tagOf } from '../../../common/tags'
import { ORDER_STATE_TAGS, orderListOptions } from './purchaseOrder'
import { invoiceListOptions } from '../Purbillvouch/invoice'
import { payListOptions } from '../ApplyPayVouch/payRequest'

/**
 * The mocked requests resolve at once, so one timer turn is enough for the promise chains behind a
 * load to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const source = vi.mocked(FETCH_DATASOURCE)

// The user map and dictionary must be in the session before a list's options are built, because
// orderListOptions reads the tariff entries as soon as it is called.
beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('user', { 'u-1': { name: '陈静' } })
  setSession('dataDictionary', { tariff: { a: { value: '13', text: '13%' } } })
})

/**
 * Takes the options as a function, so they are built inside the test, after beforeEach has filled
 * the session; the it.each tables are evaluated earlier than that. Passing null for the suppliers
 * plays a failed look-up.
 */
async function openList(options: () => ListPageOptions, rows: Record<string, unknown>[], suppliers: unknown = { data: [{ f_id: 'sup-1', f_name: '恒力轴承' }] }) {
  source.mockResolvedValue(suppliers as Awaited<ReturnType<typeof FETCH_DATASOURCE>>)
  get.mockResolvedValue({ rows, page: 1, total: 1, records: rows.length })
  const lp: ListPage = useListPage(options())
  runPageHooks('load', {})
  await flush()
  return lp
}

describe('the purchase order list', () => {
  it('waits for the qualified suppliers, then asks newest first and names supplier, salesman and rate', async () => {
    const lp = await openList(orderListOptions, [{ F_Id: 'po-1', F_Supplier: 'sup-1', F_Salesman: 'u-1', F_TaxRate: '13', F_OrderDate: '2026-12-01 09:30:00' }])
    expect(source).toHaveBeenCalledWith('HeGeSupplier')
    // Both search fields are still empty and are left out of the query, which is why queryJson is
    // '{}'.
    expect(get.mock.calls[0]).toEqual(['/PurchaseOrder/list', { pagination: { rows: 10, page: 1, sidx: 'F_OrderDate', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错'])
    const row = lp.list[0]
    // Each name has its own source: the supplier from the loaded options, the salesman from the
    // session's user map, the rate from the tariff dictionary. F_OrderDate has no entry in the
    // list scheme and shows as stored, time included.
    expect(['F_Supplier', 'F_Salesman', 'F_TaxRate', 'F_OrderDate'].map((f) => lp.displayListItem(row, f))).toEqual(['恒力轴承', '陈静', '13%', '2026-12-01 09:30:00'])
    // A value without a matching option shows as empty text, not as the raw id or rate.
    expect(['F_Supplier', 'F_TaxRate'].map((f) => lp.displayListItem({ F_Supplier: 'sup-9', F_TaxRate: '17' }, f))).toEqual(['', ''])
    expect(ON).toHaveBeenCalledWith('Sales-PurchaseOrder', expect.any(Function))
    await lp.action('view', 'po-1')
    expect(NAV_TO).toHaveBeenCalledWith('./single?type=view&id=po-1')
  })

  it('shows no row when the suppliers fail', async () => {
    // The list request would answer one row here, yet none appears: loadOptions returns false on
    // the missing suppliers, and with waitOptions set the list does not go on without them.
    const lp = await openList(orderListOptions, [{ F_Id: 'po-1' }], null)
    expect(lp.list).toEqual([])
    expect([lp.ready, lp.tips]).toEqual([false, LOAD_FAILED_TIPS])
  })

  // Only 草稿 has a rule of its own. Any other state, even a missing one, takes the fallback tag, so
  // 审核中 reads 发布 in red.
  it.each([
    ['草稿', '草稿', 'orange'],
    ['发布', '发布', 'red'],
    ['审核中', '发布', 'red'],
    [undefined, '发布', 'red'],
  ])('tags the state %j as %s', (state, text, color) => {
    expect(tagOf(ORDER_STATE_TAGS, state)).toEqual({ text, color })
  })
})

describe('the invoice and payment request lists', () => {
  it('asks invoices at once without options, shows the maker by name and the currency as stored', async () => {
    const lp = await openList(invoiceListOptions, [{ F_Id: 'pb-1', F_Maker: 'u-1', F_Currency: 'HKD' }])
    expect(source).not.toHaveBeenCalled()
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, sidx: 'F_BillingDate', sord: 'DESC' } })
    // The list scheme covers F_Maker alone, so HKD passes through unchanged, while the unknown
    // user u-9 gives empty text.
    expect([lp.displayListItem(lp.list[0], 'F_Maker'), lp.displayListItem(lp.list[0], 'F_Currency'), lp.displayListItem({ F_Maker: 'u-9' }, 'F_Maker')]).toEqual(['陈静', 'HKD', ''])
    // Suppliers are searched here by typed text, not by id. The untouched invoice number stays out
    // of the query.
    lp.queryData.F_Supplier = '恒力'
    await lp.searchChange()
    expect(get.mock.calls.at(-1)![1]).toMatchObject({ queryJson: '{"F_Supplier":"恒力"}' })
  })

  it.each([
    ['invoices', invoiceListOptions, '/Purbillvouch/delete', 'pb-1'],
    ['payment requests', payListOptions, '/ApplyPayVouch/delete', 'apv-1'],
  ])('deletes %s of any state by the row key after a confirmation only', async (_name, options, url, id) => {
    // The list is opened without rows, so the id posted can only be the one handed to action, and
    // no row state can hold the delete back.
    const lp = await openList(options, [])
    // Each answer serves one call: the first delete is declined and must post nothing, the second
    // is confirmed and posts.
    vi.mocked(CONFIRM).mockResolvedValueOnce(false)
    await lp.action('delete', id)
    expect(post).not.toHaveBeenCalled()
    vi.mocked(CONFIRM).mockResolvedValueOnce(true)
    post.mockResolvedValueOnce(id)
    await lp.action('delete', id)
    expect(post).toHaveBeenCalledWith(url, id, '删除失败')
  })

  it('asks payment requests only after the suppliers, by date, with a date range in the search', async () => {
    const lp = await openList(payListOptions, [{ F_ID: 'apv-1', F_Supplier: 'sup-1', F_Salesman: 'u-1' }])
    expect(source).toHaveBeenCalledWith('Supplier')
    expect(ON).toHaveBeenCalledWith('Sales-opportunity', expect.any(Function))
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, sidx: 'F_Date', sord: 'DESC' } })
    expect([lp.displayListItem(lp.list[0], 'F_Supplier'), lp.displayListItem({ F_Supplier: 'sup-9' }, 'F_Supplier')]).toEqual(['恒力轴承', ''])
    // The range travels inside queryJson as StartTime and EndTime beside the other filters. The
    // JSON is parsed before comparing, so key order does not matter.
    lp.dateRange = { start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' }
    lp.queryData.F_Supplier = 'sup-1'
    await lp.searchChange()
    expect(JSON.parse((get.mock.calls.at(-1)![1] as { queryJson: string }).queryJson)).toEqual({ StartTime: '2026-12-01 00:00:00', EndTime: '2026-12-31 23:59:59', F_Supplier: 'sup-1' })
    // Counting from here shows that a reset clears the dates and the supplier together and asks
    // the list once, not once per cleared filter.
    const before = get.mock.calls.length
    await lp.reset()
    expect([get.mock.calls.length - before, (get.mock.calls.at(-1)![1] as { queryJson: string }).queryJson]).toEqual([1, '{}'])
    await lp.action('view', 'apv-1')
    expect(NAV_TO).toHaveBeenCalledWith('./single?type=view&id=apv-1')
  })

  it('shows no payment request when the suppliers fail', async () => {
    // Null again plays the failed supplier look-up; the row that the request would answer must not
    // show.
    const lp = await openList(payListOptions, [{ F_Id: 'pr-1' }], null)
    expect(lp.list).toEqual([])
    expect(lp.ready).toBe(false)
  })
})

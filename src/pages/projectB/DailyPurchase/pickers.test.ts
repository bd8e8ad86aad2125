// The requisition list and its two pickers: tags, the search in its key order and scope,
// the item picker's pages and ticks, the sales-order picker's cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the factory loads the mocks module dynamically; a
// plain import binding would not be ready when it runs. With the page module replaced, a page
// handler runs when a test calls runPageHooks.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { EMIT, FETCH_DATASOURCE, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_BACK, NAV_TO, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { useListPage, type ListPage } from '../../../common/listPage'
import { tagOf } from '../../../common/tags'
import { DELETE_REFUSED, EDIT_REFUSED, requisitionListOptions, requisitionTag } from './requisitionList'
import { ITEM_LOADING, useItemPicker, type ItemPicker } from './itemPicker'
import { TRANSFERRED_TAGS, salesOrderPickerOptions } from './salesOrders'

const get = vi.mocked(HTTP_GET)
/**
 * Waits one timer turn, so promise chains that are already able to settle run to their end before
 * the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Clearing drops the recorded calls but keeps a mock's implementation, so an answer given to
  // HTTP_GET in one test would still be there in the next. Each test that loads rows therefore
  // sets its own.
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })
  setSession('dataDictionary', { UnProjectPurchase: { a: { value: 'BG', text: '办公用品' } } })
})
const mounted: VueWrapper[] = []
afterEach(() => {
  // The unload handlers run while the components are still mounted. splice(0) then empties the
  // list as it hands the wrappers over, so the next test does not unmount them a second time.
  runPageHooks('unload')
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * The filter travels as a JSON string inside the request data. Parsing it keeps the key order,
 * which the search test reads through Object.keys, since toEqual would ignore it.
 */
const sent = (i: number) => JSON.parse((get.mock.calls[i][1] as { queryJson: string }).queryJson)

describe('the requisition list', () => {
  // The completion flag counts only for a published row: a draft with F_IsComplete '1' stays a
  // draft. An empty or unlisted state falls through to the red unfinished tag, even when the flag
  // is '1', as the 作废 row shows.
  it.each([
    [{ F_State: '草稿', F_IsComplete: '1' }, '草稿', 'orange'],
    [{ F_State: '审核中' }, '审核中', 'green'],
    [{ F_State: '发布', F_IsComplete: '1' }, '发布-完成', 'blue'],
    [{ F_State: '发布', F_IsComplete: '0' }, '发布-未完成', 'red'],
    [{ F_State: '' }, '发布-未完成', 'red'],
    [{ F_State: '作废', F_IsComplete: '1' }, '发布-未完成', 'red'],
  ])('tags %j as %s', (row, text, color) => {
    expect(requisitionTag(row)).toEqual({ text, color })
  })

  async function openList(): Promise<ListPage> {
    get.mockResolvedValue({ rows: [{ F_Id: 'dp-1', F_OrderType: 'BG' }], page: 1, total: 1, records: 1 })
    const lp = useListPage(requisitionListOptions())
    runPageHooks('load', {})
    await flush()
    return lp
  }

  it('asks only the requester\'s own from the first load, then keeps the key order; reset sends only the requester', async () => {
    const lp = await openList()
    expect(get.mock.calls[0][0]).toBe('/DailyPurchase/list')
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, page: 1, sidx: 'F_CreateDate', sord: 'DESC' } })
    expect(sent(0)).toEqual({ F_CreateUserId: 'u-me' })
    expect(lp.displayListItem(lp.list[0], 'F_OrderType')).toBe('办公用品')
    // A code that the dictionary lacks shows as blank, not as the raw code.
    expect(lp.displayListItem({ F_OrderType: 'ZZ' }, 'F_OrderType')).toBe('')
    // The fields are set in a different order from the one expected below: subject, type, then
    // dates here, but dates, requester, type, subject in the request. The sent order therefore
    // cannot come from the order of typing.
    lp.queryData.F_TechnicalIndicators = '轴'
    lp.queryData.F_OrderType = 'BG'
    lp.dateRange = { start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' }
    await lp.searchChange()
    expect(Object.keys(get.mock.calls.at(-1)![1] as object)).toContain('queryJson')
    expect(Object.keys(sent(get.mock.calls.length - 1))).toEqual(['StartTime', 'EndTime', 'F_CreateUserId', 'F_OrderType', 'F_TechnicalIndicators'])
    const before = get.mock.calls.length
    await lp.reset()
    // Exactly one request may follow a reset; clearing the fields must not set off a search of its
    // own.
    expect(get.mock.calls.length - before).toBe(1)
    expect(sent(get.mock.calls.length - 1)).toEqual({ F_CreateUserId: 'u-me' })
  })

  // A null refusal means that the action goes through. The row with an empty state shows that a
  // missing state is not taken for a draft, although only the refusal for deleting is tried with
  // it.
  it.each([
    ['edit', '草稿', null],
    ['edit', '发布', EDIT_REFUSED],
    ['delete', '审核中', DELETE_REFUSED],
    ['delete', '', DELETE_REFUSED],
  ])('%s of a row in state %j', async (action, state, refusal) => {
    const lp = await openList()
    await lp.action(action, 'dp-1', state)
    if (refusal) {
      expect(TOAST).toHaveBeenCalledWith(refusal)
      expect(NAV_TO).not.toHaveBeenCalled()
      expect(HTTP_POST).not.toHaveBeenCalled()
    } else expect(NAV_TO).toHaveBeenCalledWith('./single?type=edit&id=dp-1')
  })
})

describe('the item picker', () => {
  // Thirteen items at six a page make pages of 6, 6 and 1, so the last page is a partial one. Page
  // 2, for example, is slice(6, 12), which is inv-7 to inv-12.
  const ITEMS = Array.from({ length: 13 }, (_, i) => ({ id: `inv-${i + 1}`, 三级: `名${i + 1}`, 四级: `M${i + 1}`, 新编号: `C${i + 1}`, 单位: '个' }))
  function pages() {
    get.mockImplementation(async (_url: string, data?: unknown) => {
      const page = (data as { pagination: { page: number } }).pagination.page
      return { rows: ITEMS.slice((page - 1) * 6, page * 6), page, total: 3, records: 13 }
    })
  }
  async function openPicker(): Promise<ItemPicker> {
    let p!: ItemPicker
    // The comma expression stores the picker and then returns the render function that setup must
    // give back. mount runs setup synchronously, so p is set before the load handlers fire.
    mounted.push(mount(defineComponent({ setup: () => ((p = useItemPicker()), () => h('div')) })))
    runPageHooks('load', {})
    await flushPromises()
    return p
  }

  it('asks six purchase items a page under the loading indicator, shown once the first page came', async () => {
    pages()
    const p = await openPicker()
    expect(get.mock.calls[0]).toEqual(['/TQ_CodeDemo/ERPCodeNew/pagelist', { pagination: { rows: 6, page: 1, sidx: '', sord: 'ASC' }, queryJson: '{"F_InventoryAttributes":"采购"}' }, '加载数据时出错'])
    expect([vi.mocked(LOADING).mock.calls[0][0], vi.mocked(HIDE_LOADING).mock.calls.length, p.shown]).toEqual([ITEM_LOADING, 1, true])
    // The first two calls bring pages 2 and 3. The third finds the page past the total of 3 and
    // resolves without a request, which leaves three requests and thirteen rows.
    await p.fetchMore()
    await p.fetchMore()
    await p.fetchMore()
    expect([get.mock.calls.length, p.picker.lp.list.length]).toEqual([3, 13])
  })

  it('keeps ticks across pages and hands back the ticked items in list order as lines', async () => {
    pages()
    const p = await openPicker()
    const [first, second] = p.picker.lp.list
    // The second item is ticked before the first, yet C1 comes out before C2, so list order wins
    // over tick order. Index 7 is toggled twice and drops out again, while index 6 is the first
    // row of page 2, C7.
    p.picker.toggle(second)
    p.picker.toggle(first)
    await p.fetchMore()
    p.picker.toggle(p.picker.lp.list[7])
    p.picker.toggle(p.picker.lp.list[7])
    p.picker.toggle(p.picker.lp.list[6])
    p.picker.confirm()
    const [event, rows] = vi.mocked(EMIT).mock.calls[0] as [string, Record<string, unknown>[]]
    // The requisition form listens under this exact spelling, so changing it on one side alone
    // would lose the hand-back.
    expect(event).toBe('DaliyPurchase')
    expect(rows.map((r) => r.F_Code)).toEqual(['C1', 'C2', 'C7'])
    expect(rows[0]).toMatchObject({ F_Name: '名1', F_Model: 'M1', F_Units: '个', F_Quantity: '', F_Remarks: '', F_DemandDate: '', Extenddetials: null })
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('drops the ticks on a pull-down and hands back an empty list when nothing is ticked', async () => {
    pages()
    const p = await openPicker()
    p.picker.toggle(p.picker.lp.list[0])
    await p.pullDown()
    // Confirming without ticks still emits, with an empty array; the form that receives it leaves
    // its lines as they are.
    p.picker.confirm()
    expect(vi.mocked(EMIT).mock.calls[0]).toEqual(['DaliyPurchase', []])
  })
})

describe('the sales-order picker', () => {
  it('asks orders oldest first without waiting for the customers, and names what it can', async () => {
    let answer!: (v: { data: Record<string, string>[] }) => void
    // The customer source stays unanswered until the test calls answer, so the list request and
    // the first row have to come without it.
    vi.mocked(FETCH_DATASOURCE).mockReturnValue(new Promise((r) => (answer = r)))
    get.mockResolvedValue({ rows: [{ F_Id: 'so-3', F_Customer: 'cus-1', F_SubmissionTime: '2026-12-01 09:30:00' }], page: 1, total: 1, records: 1 })
    const lp = useListPage(salesOrderPickerOptions())
    runPageHooks('load', {})
    await flush()
    expect(get.mock.calls[0]).toEqual(['/SaleBook/GetPageListForPurchase', { pagination: { rows: 10, page: 1, sidx: 'F_SubmissionTime', sord: 'ASC' }, queryJson: '{}' }, '加载数据时出错'])
    expect(vi.mocked(FETCH_DATASOURCE)).toHaveBeenCalledWith('SaleCustomer')
    const row = lp.list[0]
    expect([lp.displayListItem(row, 'F_Customer'), lp.displayListItem(row, 'F_SubmissionTime')]).toEqual(['', '2026-12-01 09:30'])
    answer({ data: [{ f_id: 'cus-1', f_customername: '华曜' }] })
    await flush()
    // The same row object now shows its name, because the customer is looked up at display time
    // and not written into the row on loading.
    expect(lp.displayListItem(row, 'F_Customer')).toBe('华曜')
  })

  it.each([
    [undefined, '否', 'orange'],
    [null, '否', 'orange'],
    ['', '否', 'orange'],
    ['PO-1', '是', 'green'],
  ])('shows the transfer %j as %s', (value, text, color) => {
    expect(tagOf(TRANSFERRED_TAGS, value)).toEqual({ text, color })
  })
})

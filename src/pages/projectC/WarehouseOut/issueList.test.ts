/*
 * Exercises the issue list as one page with two tabs, material issues on tab 0 and sales
 * deliveries on tab 1, each with its own endpoints, form and delete question. The tabs share the
 * typed search fields, so what is entered on one goes into the other's requests. Back end,
 * scanner, prompts and navigation are mocked, and the tests mainly read the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../platform/scanner', () => ({ scanCode: vi.fn() }))

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ON: vi.fn(), SET_STORAGE: vi.fn() }),
)

import { CONFIRM, HTTP_GET, HTTP_POST, NAV_TO, SET_STORAGE, SET_TITLE, TOAST } from '../../../common/mixins'
import { scanCode } from '../../../platform/scanner'
import { useIssueList } from './issueList'

const get = vi.mocked(HTTP_GET)
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Parsing queryJson makes the comparison independent of key order.
 */
const fetches = () => get.mock.calls.map((c) => [c[0], JSON.parse((c[1] as { queryJson: string }).queryJson)])
const RANGE = { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' }

async function open() {
  const list = useIssueList()
  runPageHooks('load', {})
  await flush()
  return list
}

beforeEach(() => {
  // Recorded calls are cleared before each test, because checks below count them or read them by
  // position.
  vi.clearAllMocks()
  clearPageHooks()
  get.mockImplementation(async () => ({ rows: [{ F_Id: 'r' }], page: 1, total: 3, records: 30 }))
})

describe('issue list', () => {
  it('sends the fields typed on either tab to both, and the range only with the sales tab', async () => {
    const { lp } = await open()
    lp.queryData[lp.tab].F_DeliveryOrderNo = 'CK-1'
    await lp.searchChange()
    await lp.changeTab(1)
    lp.queryData[lp.tab].F_DeliveryType = 'xsck'
    lp.dateRange = RANGE
    await lp.searchChange()
    await lp.changeTab(0)
    // One request per step: the load, then a search and a tab change, twice over. The
    // F_DeliveryType typed on tab 1 reaches the last request on tab 0, while the range set beside
    // it does not.
    expect(fetches()).toEqual([
      ['/WarehouseOut/list', {}],
      ['/WarehouseOut/list', { F_DeliveryOrderNo: 'CK-1' }],
      ['/SalesDelivery/list', { F_DeliveryOrderNo: 'CK-1' }],
      ['/SalesDelivery/list', { StartTime: RANGE.start, EndTime: RANGE.end, F_DeliveryOrderNo: 'CK-1', F_DeliveryType: 'xsck' }],
      ['/WarehouseOut/list', { F_DeliveryOrderNo: 'CK-1', F_DeliveryType: 'xsck' }],
    ])
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, sidx: 'F_DeliveryDate', sord: 'DESC' } })
    expect(vi.mocked(SET_TITLE).mock.calls.at(-1)![0]).toBe('材料出库单')
    expect(vi.mocked(SET_TITLE).mock.calls.map((c) => c[0])).toContain('销售出库单')
  })

  it('a reset empties the shared fields of both tabs and keeps them shared', async () => {
    const list = await open()
    const { lp } = list
    lp.queryData[0].F_DeliveryOrderNo = 'CK-1'
    await list.reset()
    expect([lp.queryData[0].F_DeliveryOrderNo, lp.queryData[1].F_DeliveryOrderNo]).toEqual(['', ''])
    // Typing after the reset shows that the sharing survived: two separate empty copies would pass
    // the check above but fail the next one.
    lp.queryData[0].F_DeliveryOrderNo = 'CK-2'
    expect(lp.queryData[1].F_DeliveryOrderNo).toBe('CK-2')
  })

  it.each([
    [0, '删除该出库单将恢复库存和领料待领单数量', '/WarehouseOut/delete'],
    [1, '确认删除？', '/SalesDelivery/delete'],
  ])('tab %i asks its own question whatever the status, then deletes and refreshes', async (tab, text, url) => {
    const { lp } = await open()
    await lp.changeTab(tab)
    vi.mocked(CONFIRM).mockResolvedValueOnce(true)
    vi.mocked(HTTP_POST).mockResolvedValueOnce('r')
    // Forgets the requests made by the load and any tab change, so the single call counted below
    // is the refresh after deleting.
    get.mockClear()
    await lp.action('delete', 'r', '发布')
    expect(CONFIRM).toHaveBeenCalledWith('删除项目', text, true)
    expect(HTTP_POST).toHaveBeenCalledWith(url, 'r', '删除失败')
    expect(TOAST).toHaveBeenCalledWith('删除成功', 'success')
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('each tab opens its own form', async () => {
    const { lp } = await open()
    await lp.action('view', 'a')
    await lp.changeTab(1)
    await lp.action('create')
    expect(vi.mocked(NAV_TO).mock.calls.map((c) => c[0])).toEqual(['./single?type=view&id=a', './singleT?type=create&id='])
  })

  // A known type opens its form, a payload whose type is unknown or not a string is passed over
  // silently, and one with no type, like an empty scan, brings the toast.
  it.each([
    ['{"type":"WarehouseOut","keyValue":"a b"}', null, './single?type=create&keyValue=a%20b'],
    ['{"type":"Other","keyValue":"x"}', null, null],
    ['{"type":3,"keyValue":"x"}', null, null],
    ['{"type":{"a":1}}', null, null],
    ['{"keyValue":"x"}', '无法识别此二维码', null],
    ['', '无法识别此二维码', null],
  ])('a scan of %j', async (text, toast, url) => {
    const list = await open()
    const answer = { result: text, scanType: 'QR_CODE' as const, charSet: 'utf-8', errMsg: 'scanCode:ok' }
    vi.mocked(scanCode).mockResolvedValueOnce(answer)
    await list.scanEntry()
    // The whole scan answer is stored in every case, also when nothing can be read from it.
    expect(SET_STORAGE).toHaveBeenCalledWith('scan', answer)
    expect(vi.mocked(TOAST).mock.calls).toEqual(toast ? [[toast, 'none', false, 2000]] : [])
    expect(vi.mocked(NAV_TO).mock.calls.map((c) => c[0])).toEqual(url ? [url] : [])
  })
})

/*
 * Runs the current stock query and the initial stock list and viewer with mocked back-end calls,
 * and checks the frozen tag and card lines as plain functions. A page test creates the composable,
 * fires the load hook and lets pending promises settle before it reads the reactive state. Both
 * endpoints get default answers before each test, so a test replaces only the answer it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The real module goes into the mock together with a spy for ON, which lets a test read the event
// name the list subscribes to.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ON: vi.fn() }))

import { FETCH_DATASOURCE, HTTP_GET, ON } from '../../../common/mixins'
import { tagOf } from '../../../common/tags'
import { FROZEN, stockLines, useCurrentStock } from './stock'
import { useInitialStockEntry, useInitialStockList } from '../InitialWarehouse/initial'

const get = vi.mocked(HTTP_GET)
const source = vi.mocked(FETCH_DATASOURCE)
/**
 * A zero timeout is a macrotask, so chains of already answered promises finish before this
 * resolves. A promise a test holds open stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Keeps page requests only, so an index or length here counts list pages and not other GET calls
 * such as the form request.
 */
const pages = () => get.mock.calls.filter((c) => c[0].endsWith('/list'))

async function load() {
  runPageHooks('load', {})
  await flush()
}

beforeEach(() => {
  // This empties the call logs but keeps implementations, so the default answers are set again
  // below. Otherwise a null answer from one test would carry into the next.
  vi.clearAllMocks()
  clearPageHooks()
  get.mockResolvedValue({ rows: [], page: 1, total: 1, records: 0 })
  source.mockImplementation(async (code: string) => ({ data: code === 'HW' ? [{ f_locationname: 'A-01' }] : [{ f_warehousename: '仓A' }] }))
})

describe('current stock query', () => {
  it('waits for the warehouse names, then searches with the chosen name under F_WarehouseCode', async () => {
    const lp = useCurrentStock()
    await load()
    // Both search fields start as empty text and are left out of the query, hence '{}'.
    expect(pages()[0]).toEqual(['/CurrentStock/list', { pagination: { rows: 10, page: 1, sidx: 'F_InventoryCode', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错'])
    expect(lp.dataSource.F_WarehouseCode).toEqual([{ value: '仓A', text: '仓A' }])
    lp.queryData.F_WarehouseCode = '仓A'
    await lp.searchChange()
    expect(pages()[1][1]).toMatchObject({ queryJson: '{"F_WarehouseCode":"仓A"}' })
    await lp.reset()
    expect(pages()[2][1]).toMatchObject({ pagination: { page: 1 }, queryJson: '{}' })
  })

  it('shows no row when the names cannot be had, and stays hidden', async () => {
    // Without names loadOptions returns false, which leaves the page not ready and showing the
    // retry text.
    source.mockResolvedValue(null)
    const lp = useCurrentStock()
    await load()
    expect([lp.list, lp.ready, lp.tips]).toEqual([[], false, '加载失败，下拉可重试'])
  })

  // The flag is compared as text, so the number 1 matches the rule for "1". FROZEN has no
  // fallback, so an empty flag gets no tag at all.
  it.each([
    [{ F_FrozenFlag: '0' }, '未冻结', 'orange'],
    [{ F_FrozenFlag: '1' }, '冻结', 'red'],
    [{ F_FrozenFlag: '' }, null, null],
    [{ F_FrozenFlag: 1 }, '冻结', 'red'],
  ])('the frozen tag of %j', (row, text, color) => {
    const tag = tagOf(FROZEN, row.F_FrozenFlag)
    expect(tag ? [tag.text, tag.color] : [null, null]).toEqual([text, color])
  })

  it('shows missing quantities as 0 and the texts as stored', () => {
    // The empty F_AvailableStock and the five absent quantities all become 0, while 2.5 stays a
    // number. A missing text field would become empty text instead.
    const lines = stockLines({ F_InventoryCode: '01', F_WarehouseCode: 'A-1', F_BalanceQuantity: 2.5, F_AvailableStock: '' })
    expect(lines).toEqual([
      ['存货编码：', '01'], ['库位编码：', 'A-1'], ['结存数量：', 2.5], ['可用库存数量：', 0], ['待发货数量：', 0],
      ['待入库数量：', 0], ['调拨在途数量：', 0], ['调拨待发数量：', 0], ['冻结数量：', 0],
    ])
  })
})

describe('initial stock list', () => {
  it('asks its first page beside both name lists and shows its rows once they are in', async () => {
    const names: ((v: unknown) => void)[] = []
    // Each source call stays pending and stores its resolver in call order: names[0] answers the
    // warehouses and names[1] the locations.
    source.mockImplementation(() => new Promise((done) => names.push(done)))
    get.mockResolvedValue({ rows: [{ F_Id: 'iw-1' }], page: 1, total: 1, records: 1 })
    const { lp } = useInitialStockList()
    await load()
    // why: waiting for the names first would cost every open one more round trip
    expect(pages()).toEqual([['/InitialWarehouse/list', { pagination: { rows: 10, page: 1, sidx: 'F_WarehouseTime', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错']])
    expect(ON).toHaveBeenCalledWith('Sales-ClueTable', expect.any(Function))
    // The page has already been answered here, but its row is held back until both name lists are
    // in.
    expect([lp.list, lp.ready]).toEqual([[], false])
    names[0]({ data: [{ f_warehousename: '仓A' }] })
    await flush()
    expect(lp.list).toEqual([])
    names[1]({ data: [{ f_locationname: 'A-01' }] })
    await flush()
    expect([lp.list, lp.ready, lp.dataSource.F_Warehouse, lp.dataSource.F_LocationName]).toEqual([
      [{ F_Id: 'iw-1' }], true, [{ value: '仓A', text: '仓A' }], [{ value: 'A-01', text: 'A-01' }],
    ])
    lp.dateRange = { start: '2027-01-01 00:00:00', end: '2027-01-01 23:59:59' }
    lp.queryData.F_Warehouse = '仓A'
    await lp.searchChange()
    expect(JSON.parse((pages()[1][1] as { queryJson: string }).queryJson)).toEqual({ StartTime: '2027-01-01 00:00:00', EndTime: '2027-01-01 23:59:59', F_Warehouse: '仓A' })
  })

  // One failed source is enough to withhold the row, whichever of the two it is.
  it.each(['WarehouseName', 'HW'])('a failed %s source shows no row of the page that came', async (failing) => {
    source.mockImplementation(async (code: string) => (code === failing ? null : { data: [] }))
    get.mockResolvedValue({ rows: [{ F_Id: 'iw-1' }], page: 1, total: 1, records: 1 })
    const list = useInitialStockList()
    await load()
    expect([list.lp.list, list.lp.ready, list.lp.tips]).toEqual([[], false, '加载失败，下拉可重试'])
    // scrolling to the end asks nothing while the list has not started
    await list.lp.fetchList()
    expect(pages().length).toBe(1)
    // a pull-down tries the names again, and with them the list starts
    source.mockImplementation(async () => ({ data: [] }))
    // An empty name list counts as success, unlike null, so the list starts and sends its second
    // page request.
    await list.pullDown()
    expect([pages().length, list.lp.ready, list.lp.list]).toEqual([2, true, [{ F_Id: 'iw-1' }]])
  })
})

describe('initial stock viewer', () => {
  it.each([
    ['with stored lines', [{ F_Name: '轴承', F_Quantity: 0 }, { F_Name: '密封圈' }], 2],
    ['without lines', [], 0],
  ])('%s counts them before conversion', async (_n, lines, count) => {
    get.mockResolvedValue({ BMS_Base_InitialWarehouse: { F_WarehouseNumber: 'QC-1', F_WarehouseType: '99' }, BMS_Base_InitialWarehouseDetails: lines })
    const { doc, stored } = useInitialStockEntry()
    runPageHooks('load', { type: 'view', id: 'iw-1' })
    await flush()
    expect(get).toHaveBeenCalledWith('/InitialWarehouse/form', 'iw-1')
    expect([doc.page.ready, stored.lines, doc.buttons.save]).toEqual([true, count, false])
    // With no stored lines the document still holds one line, max(1, 0) = 1, which is why the
    // stored count is kept apart.
    expect(doc.lines.length).toBe(Math.max(1, count))
  })
})

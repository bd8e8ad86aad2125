import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/mixins')>()
  return (await import('../../../test/mocks')).mixinsMock(real, { EMIT: real.EMIT })
})

import { EMIT, FETCH_DATASOURCE, GET_STORAGE, HTTP_GET, LOADING, NAV_BACK, OFF, ON, SET_STORAGE, TOAST } from '../../../common/mixins'
import { decideTick, useSourcePicker } from '../../../common/warehouse/picker'
import { PICKERS, orderTitle } from './pickers'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
const toast = vi.mocked(TOAST)
const flush = () => new Promise((r) => setTimeout(r, 0))
const KEY = 'select-purchase-orders'
const PAR = `${KEY}Par`

const SHEETS = [
  { F_ID: 'cpj-1', F_DocumentNo: 'CPJY-1', F_ProductionNumber: 'RW-1', F_InventoryCode: 'c1', F_Quantity: 12, F_SourcesForm: '成品检验单', F_SourcesFormId: 'src-1' },
  { F_ID: 'cpj-2', F_DocumentNo: 'CPJY-2', F_ProductionNumber: 'RW-2', F_InventoryCode: 'zz', F_Quantity: 3 },
]
const ORDERS = [
  { F_Id: 'wo-1', F_ProductionOrderNumber: 'PO-1', F_OrderType: '标准订单', F_DecompositionCategory: '自制' },
  { F_Id: 'wo-2', F_ProductionOrderNumber: 'PO-2', F_OrderType: '返工订单', F_DecompositionCategory: '外协' },
  { F_Id: 'wo-3', F_ProductionOrderNumber: 'PO-3', F_OrderType: '', F_DecompositionCategory: '' },
]
const LINES: Record<string, Rec[]> = {
  'wo-1': [
    { F_Id: 'wol-1-1', F_MaterialCoding: 'c1', F_Quantity: 20, F_ProductionNumber: 'RW-11', F_ProductionOrderNum: 'PO-1' },
    { F_Id: 'wol-1-2', F_MaterialCoding: 'zz', F_Quantity: 5, F_ProductionNumber: 'RW-12', F_ProductionOrderNum: 'PO-1' },
  ],
  'wo-2': [{ F_Id: 'wol-2-1', F_MaterialCoding: 'c1', F_Quantity: 4, F_ProductionNumber: 'RW-21', F_ProductionOrderNum: 'PO-2' }],
  'wo-3': [],
}

function backend() {
  get.mockImplementation(async (url: string, data?: unknown) => {
    if (url === '/FinishedGoodsWarehouse/GetUnCompleteListFromInspect') return { rows: structuredClone(SHEETS), page: 1, total: 1, records: 2 }
    if (url === '/ProductionOrder/GetMainTableDate') return { rows: structuredClone(ORDERS), page: 1, total: 1, records: 3 }
    if (url === '/ProductionOrder/GetChildTableList') return { BMS_Base_ProductionOrders: structuredClone(LINES[String(data)] ?? []) }
    return null
  })
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ 新编号: 'c1', 三级: '机架焊接件', 四级: 'BR-JJ', 单位: '件' }] })
}

async function open(key: 'Ch' | 'Zh', type: string) {
  backend()
  const picker = useSourcePicker(PICKERS[key])
  runPageHooks('load', { type })
  runPageHooks('show')
  await flush()
  await flush()
  return picker
}
const urls = () => get.mock.calls.map((c) => c[0])

beforeEach(() => {
  // the pickers of earlier tests leave the page, taking their listeners with them
  runPageHooks('unload')
  vi.clearAllMocks()
  clearPageHooks()
  SET_STORAGE(KEY, '')
  SET_STORAGE(PAR, '')
})

describe('the tick rules', () => {
  const TYPE = '若要选择不同类型采购单，请先清空已选明细'
  const ctx = (type: string, checked = false, ticked = 0) =>
    [
      `type "${type}", ${checked ? 'ticked' : 'unticked'}, ${ticked} ticked before`,
      {
        item: { checked },
        parent: { F_Id: 'a' },
        ticked: Array.from({ length: ticked }, () => ({ item: {}, parent: { F_Id: 'b' } })),
        query: { type, F_Supplier: '' },
      },
    ] as const
  it.each([
    ['Ch', ...ctx('生产执行-检验任务'), TYPE],
    ['Ch', ...ctx(''), TYPE],
    ['Ch', ...ctx('', true), TYPE],
    ['Ch', ...ctx('成品检验单'), 'tick'],
    ['Ch', ...ctx('成品检验单', false, 1), '只能选择一条数据'],
    ['Ch', ...ctx('成品检验单', true, 1), 'untick'],
    ['Zh', ...ctx('成品检验单', false, 3), 'tick'],
    ['Zh', ...ctx(''), 'tick'],
    ['Zh', ...ctx('', true, 2), 'untick'],
  ] as const)('%s: %s gives %s', (key, _name, c, want) => {
    const d = decideTick(PICKERS[key].rules, c)
    expect(d.act === 'refuse' ? d.text : d.act).toBe(want)
  })
})

describe('the inspection-sheet picker', () => {
  it('loads the item look-up, then six rows a page under its loading text, without asking for suppliers', async () => {
    const picker = await open('Ch', '成品检验单')
    expect(urls()).toEqual(['/FinishedGoodsWarehouse/GetUnCompleteListFromInspect'])
    expect(get.mock.calls[0][1]).toEqual({ pagination: { rows: 6, page: 1, sidx: '', sord: 'ASC' }, queryJson: '{}' })
    expect(get.mock.calls[0][2]).toBe('加载数据时出错')
    expect(vi.mocked(LOADING).mock.calls).toEqual([['正在加载中…']])
    expect(picker.ready).toBe(true)
  })

  it.each([
    ['a sheet that names its source', 0, { F_SourcesForm: '成品检验单', F_SourcesFormId: 'src-1', F_Name: '机架焊接件', F_Model: 'BR-JJ', F_Units: '件', F_ProductionOrderNum: 'RW-1' }],
    ['a sheet that does not: the sheet itself, and empty item texts for an unknown code', 1, { F_SourcesForm: '成品检验单', F_SourcesFormId: 'cpj-2', F_Name: '', F_Model: '', F_Units: '', F_ProductionOrderNum: 'RW-2' }],
  ])('hands back %s as one line under both keys', async (_n, at, want) => {
    const picker = await open('Ch', '成品检验单')
    const row = picker.lp.list[at]
    picker.check(row)
    picker.confirm()
    const lines = GET_STORAGE(KEY) as Rec[]
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ ...want, F_ID: row.F_ID, F_Source: '成品检验单', F_FormId: row.F_ID, F_FormType: '成品检验单', F_Quantity: row.F_Quantity, F_ProductionNumber: row.F_ProductionNumber })
    expect(GET_STORAGE(PAR)).toEqual(lines)
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('takes one row; a refresh drops the tick so another row can be taken', async () => {
    const picker = await open('Ch', '成品检验单')
    const [a, b] = picker.lp.list
    picker.check(a)
    picker.check(b)
    expect(toast).toHaveBeenLastCalledWith('只能选择一条数据')
    await picker.pullDown()
    picker.check(picker.lp.list[1])
    expect(picker.ticked().map((t) => t.item.F_ID)).toEqual(['cpj-2'])
  })

  it('refuses every tick when the receipt\'s lines are of the other source', async () => {
    const picker = await open('Ch', '生产执行-检验任务')
    picker.check(picker.lp.list[0])
    expect(toast).toHaveBeenCalledWith('若要选择不同类型采购单，请先清空已选明细')
    expect(picker.ticked()).toEqual([])
  })

  it('a confirm with nothing ticked toasts, writes nothing and stays; a show leaves the keys alone', async () => {
    const picker = await open('Ch', '成品检验单')
    SET_STORAGE(KEY, [{ F_ID: 'left' }])
    runPageHooks('show')
    picker.confirm()
    expect(toast).toHaveBeenCalledWith('请先勾选表单选项')
    expect(GET_STORAGE(KEY)).toEqual([{ F_ID: 'left' }])
    expect(NAV_BACK).not.toHaveBeenCalled()
  })
})

describe('the workflow-order picker', () => {
  it('pages orders by id without a loading text, and titles them with their three fields', async () => {
    const picker = await open('Zh', '')
    expect(get.mock.calls[0]).toEqual(['/ProductionOrder/GetMainTableDate', { pagination: { rows: 10, page: 1, sidx: 'F_Id', sord: 'ASC' }, queryJson: '{}' }, '加载数据时出错'])
    expect(LOADING).not.toHaveBeenCalled()
    expect(orderTitle(picker.lp.list[0])).toBe('生产订单号：PO-1  订单类型：标准订单  生产类型：自制')
  })

  it('loads an order\'s lines once, hands back lines of two orders in list order with each order once', async () => {
    const picker = await open('Zh', '成品检验单')
    const [o1, o2] = picker.lp.list
    await picker.toggle(o2)
    await picker.toggle(o1)
    await picker.toggle(o1)
    expect(get.mock.calls.filter((c) => c[0] === '/ProductionOrder/GetChildTableList').map((c) => [c[1], c[2]])).toEqual([['wo-2', '加载数据时出错'], ['wo-1', '加载数据时出错']])
    const [l11, l12] = picker.linesOf(o1)
    picker.check(picker.linesOf(o2)[0], o2)
    picker.check(l12, o1)
    picker.check(l11, o1)
    picker.confirm()
    const lines = GET_STORAGE(KEY) as Rec[]
    expect(lines.map((l) => l.F_Id)).toEqual(['wol-1-1', 'wol-1-2', 'wol-2-1'])
    expect(lines[0]).toMatchObject({
      F_InventoryCode: 'c1', F_Name: '机架焊接件', F_Model: 'BR-JJ', F_Units: '件', F_Quantity: 20, F_ProductionNumber: 'RW-11', F_ProductionOrderNum: 'PO-1',
      F_Source: '生产执行-检验任务', F_SourcesForm: '生产执行-检验任务', F_SourcesFormId: 'wol-1-1',
    })
    expect(lines[1]).toMatchObject({ F_Name: '', F_Model: '', F_Units: '' })
    expect((GET_STORAGE(PAR) as Rec[]).map((o) => o.F_Id)).toEqual(['wo-1', 'wo-2'])
  })

  it('an order without lines shows none, and a confirm with nothing ticked toasts and stays', async () => {
    const picker = await open('Zh', '')
    await picker.toggle(picker.lp.list[2])
    expect(picker.linesOf(picker.lp.list[2])).toEqual([])
    picker.confirm()
    expect(toast).toHaveBeenCalledWith('请选择合同订单')
    expect(NAV_BACK).not.toHaveBeenCalled()
  })

  it('clears the pair whenever it is shown', async () => {
    await open('Zh', '')
    SET_STORAGE(KEY, [{ F_Id: 'left' }])
    SET_STORAGE(PAR, [{ F_Id: 'wo-left' }])
    runPageHooks('show')
    expect([GET_STORAGE(KEY), GET_STORAGE(PAR)]).toEqual(['', ''])
  })

  it('refreshes on "select-purchase-orders", and at unload removes only its own listener', async () => {
    const picker = await open('Zh', '')
    await picker.toggle(picker.lp.list[0])
    picker.check(picker.linesOf(picker.lp.list[0])[0], picker.lp.list[0])
    const other = vi.fn()
    ON('select-purchase-orders', other)
    get.mockClear()
    EMIT('select-purchase-orders', [])
    await flush()
    expect(urls()).toEqual(['/ProductionOrder/GetMainTableDate'])
    expect(picker.ticked()).toEqual([])
    runPageHooks('unload')
    get.mockClear()
    EMIT('select-purchase-orders', [])
    await flush()
    expect(urls()).toEqual([])
    expect(other).toHaveBeenCalledTimes(2)
    OFF('select-purchase-orders', other)
  })
})

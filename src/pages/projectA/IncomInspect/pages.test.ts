// The request pages and their pickers on screen: picks handed back under their keys, the
// one-parent refusals, the save bodies, the published lock and the inspection type.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, mountPage, pageHooks, runPageHooks } from '../../../test/mocks'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads the mock helpers with its own
// dynamic import; a top-level imported helper might not be initialised yet when it runs.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The mock is built from the real module, with `FETCH_ENCODE` replaced to answer "NO-1". That is
// the document number the tests of new requests expect, so the two must change together.
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_ENCODE: vi.fn(async () => 'NO-1') }),
)

import { CONFIRM, EMIT, FETCH_DATASOURCE, GET_STORAGE, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, SET_STORAGE, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import Single from './single.vue'
import SingleT from './singleT.vue'
import RequestForm from '../../../components/quality/RequestForm.vue'
import ArrivalPicker from './select-purchase-orders.vue'
import TaskPicker from './select-purchase-ordersT.vue'

/**
 * `vi.mocked` only narrows the type; these are the same mock functions the pages call, so setting
 * answers or reading calls here acts on the pages' own requests.
 */
const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const toast = vi.mocked(TOAST)
type Rec = Record<string, unknown>

/**
 * Supplier "sup-x" is missing from the supplier list on purpose: the second notice shows what a
 * title looks like when its supplier has no name to display.
 */
const NOTICES = [
  { F_ID: 'av-1', F_DocumentNo: 'AV1', F_Supplier: 'sup-1', F_Date: '2027-01-05 00:00:00' },
  { F_ID: 'av-2', F_DocumentNo: 'AV2', F_Supplier: 'sup-x', F_Date: '2027-01-04 00:00:00' },
]
/**
 * Keyed by the notice's `F_ID`, which is what the picker sends. Line l1 has 8 as its actual
 * quantity against a total of 10, so a test can tell which of the two became the quantity to
 * inspect.
 */
const arrivalLines: Record<string, Rec[]> = {
  'av-1': [
    { F_ID: 'l1', F_InventoryCode: 'C1', F_InventoryName: '轴承', F_Model: '6205', F_Quantity: 10, F_ActualQuantity: 8 },
    { F_ID: 'l2', F_InventoryCode: 'C2', F_InventoryName: '油封', F_Model: 'TC', F_Quantity: 5, F_ActualQuantity: 5 },
  ],
  'av-2': [{ F_ID: 'l3', F_InventoryCode: 'C3', F_InventoryName: '垫片', F_Quantity: 1, F_ActualQuantity: 1 }],
}
/**
 * `F_Id` and `F_TaskId` differ, so asking for the task rows by the wrong one would find nothing.
 * `F_OrderType` is a number here and must come out as text, because the dictionary values are
 * texts.
 */
const PRODUCTION = [
  { F_Id: 'pt-2', F_TaskId: 1002, F_ProductionOrderNumber: 'PO2', F_Code: 'RW2', F_OrderCode: 'WO2', F_OrderType: 2 },
  { F_Id: 'pt-1', F_TaskId: 1001, F_ProductionOrderNumber: 'PO1', F_Code: 'RW1', F_OrderCode: 'WO1', F_OrderType: 1 },
]
/**
 * Keyed by the text of `F_TaskId`. The rows have `f_taskid` but no `F_Id`, and row b has quantity
 * 0, which must survive as a real quantity.
 */
const taskRows: Record<string, Rec[]> = {
  '1002': [
    { f_taskid: 'a', f_materialcoding: 'FG1', 存货名称: '电机', 型号: 'M', 单位: '台', f_quantity: 3 },
    { f_taskid: 'b', f_materialcoding: 'FG2', 存货名称: '端盖', 型号: 'D', 单位: '个', f_quantity: 0 },
    { f_taskid: 'c', f_materialcoding: 'FG3', 存货名称: '轴', 型号: 'Z', 单位: '根', f_quantity: 7 },
  ],
  '1001': [{ f_taskid: 'd', f_materialcoding: 'FG4', 存货名称: '齿轮', 型号: 'G', 单位: '个', f_quantity: 1 }],
}
/**
 * The record both form endpoints answer with. It is read when the request is made, so a test has
 * to set it before it opens the page.
 */
let stored: Rec | null = null

function backend() {
  // One implementation answers by URL. The line look-ups use the request data as a key into the
  // fixtures above, and an unlisted URL gets null.
  get.mockImplementation(async (url: string, data: unknown) => {
    switch (url) {
      case '/SupplierManagement/GetList':
        return [{ F_Id: 'sup-1', F_Name: '恒力' }]
      case '/ArrivalVouch/GetPageList1':
        return { rows: NOTICES, page: 1, total: 1, records: 2 }
      case '/ArrivalVouch/GetBMS_ArrivalVouchsList1':
        return { BMS_ArrivalVouchs: arrivalLines[String(data)] }
      case '/TestTask/GetProductionList':
        return { rows: PRODUCTION, page: 1, total: 1, records: 2 }
      case '/TestTask/GetTaskList':
        return taskRows[String(data)]
      case '/IncomingMaterialInspection/GetFormData':
      case '/ProductionReport/GetFormData':
        return stored
      default:
        return null
    }
  })
}

/**
 * `splice(0)` empties the list while handing back its entries, so calling `closeAll` again, once
 * from `open` and once from `afterEach`, neither runs an unload hook twice nor unmounts a wrapper
 * twice.
 */
const mounted: VueWrapper[] = []
function closeAll() {
  pageHooks.unload.splice(0).forEach((fn) => fn())
  mounted.splice(0).forEach((w) => w.unmount())
}
async function open(page: Component, query: Record<string, string> = {}) {
  // a page opened before in this test has gone
  closeAll()
  const w = mountPage(page, query)
  mounted.push(w)
  // Mounting starts the page's loads; without this flush a test would look at the page before the
  // mocked answers had arrived.
  await flushPromises()
  return w
}
/**
 * Stands in for coming back from the picker: the form looks for a stored pick when its show hook
 * runs, so a test stores the pick first and calls this after.
 */
const showAgain = async () => {
  runPageHooks('show')
  await flushPromises()
}
const buttons = (w: VueWrapper) => w.findAll('.detail-buttons button').map((b) => b.text())
/**
 * The button is looked up afresh on each press, since the buttons change between viewing and
 * editing. A label that is not on screen makes the press throw, which fails the test at that step.
 */
const press = async (w: VueWrapper, text: string) => {
  await w.findAll('.detail-buttons button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
/**
 * Reads the latest post. The two request kinds send their lines under different keys, so whichever
 * is present is parsed; the key names are sorted so that a comparison does not depend on the order
 * in which they were added.
 */
const body = () => {
  const b = post.mock.calls.at(-1)![1] as Record<string, string>
  return { keys: Object.keys(b).sort(), keyValue: b.keyValue, strEntity: JSON.parse(b.strEntity), lines: JSON.parse(b.strbMS_Base_IncomingMaterialInspectionSList ?? b.strbMS_Base_ProductionReportDetailsList) }
}
async function tapCell(w: VueWrapper, index: number) {
  await w.findAll('.tq-collapse-head')[index].trigger('click')
  await flushPromises()
}
async function tapLine(w: VueWrapper, id: string) {
  await w.find(`[data-line="${id}"]`).trigger('click')
  await flushPromises()
}
const confirmPick = async (w: VueWrapper) => {
  await w.find('.tq-add-disc').trigger('click')
  await flushPromises()
}

// `clearAllMocks` forgets recorded calls but leaves implementations, so "NO-1" stays in force,
// while the backend and supplier answers are set again for each test.
beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  localStorage.clear()
  resetSession()
  // These ids fill the current-user and current-department fields of a new request, and the
  // incoming save test expects them in the posted header.
  setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })
  setSession('dataDictionary', { JYLX: { a: { value: '来料检验', text: '来料检验' }, b: { value: '成品检验', text: '成品检验' } }, PlanWorkOrderType: { a: { value: '1', text: '正常工单' }, b: { value: '2', text: '返工工单' } } })
  // The form's supplier options come from this data source with lower-case field names, unlike the
  // picker's suppliers, which come from the `/SupplierManagement/GetList` answer above.
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_id: 'sup-1', f_name: '恒力' }] })
  stored = null
  backend()
})
afterEach(closeAll)

describe('the arrival-line picker', () => {
  it('names each notice by number and supplier, loads its lines on the first open and hands back the ticked ones completed', async () => {
    const w = await open(ArrivalPicker)
    // The supplier list is asked for before the notices, because the picker lists no notice until
    // its options have loaded.
    expect(get.mock.calls[0][0]).toBe('/SupplierManagement/GetList')
    expect(get.mock.calls[1]).toEqual(['/ArrivalVouch/GetPageList1', { pagination: { rows: 20, page: 1, sidx: 'F_Date', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错'])
    expect(w.findAll('.tq-collapse-title').map((t) => t.text())).toEqual(['单据号：AV1  供应商：恒力', '单据号：AV2  供应商：'])
    // Three taps open, close and open the same notice. A single request for its lines shows that
    // the second opening reuses what the first one loaded.
    await tapCell(w, 0)
    await tapCell(w, 0)
    await tapCell(w, 0)
    expect(get.mock.calls.filter((c) => c[0] === '/ArrivalVouch/GetBMS_ArrivalVouchsList1')).toEqual([['/ArrivalVouch/GetBMS_ArrivalVouchsList1', 'av-1', '加载数据时出错']])
    await tapLine(w, 'l2')
    await tapLine(w, 'l1')
    await confirmPick(w)
    const lines = GET_STORAGE('SelectIncomInspectOrder') as Rec[]
    // list order, not ticking order
    expect(lines.map((l) => l.F_ID)).toEqual(['l1', 'l2'])
    expect(lines[0]).toMatchObject({ F_DocumentNo: 'AV1', F_ArrivalName: '轴承', F_InspectionApplicationQuantity: 8, F_SourceOrderSubTableID: 'l1', F_DateOfManufacture: '', F_ExpirationDate: '', F_Model: '6205', F_Quantity: 10 })
    // The options name no `parKey`, so the notice goes under the pick key with "Par" appended, as
    // the raw list row rather than a completed one.
    expect(GET_STORAGE('SelectIncomInspectOrderPar')).toEqual([NOTICES[0]])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('refuses a line of a second notice and an empty confirm; unticking frees the lock', async () => {
    const w = await open(ArrivalPicker)
    await confirmPick(w)
    expect(toast.mock.calls).toEqual([['请选择到货单']])
    await tapCell(w, 0)
    await tapCell(w, 1)
    await tapLine(w, 'l1')
    await tapLine(w, 'l3')
    // The refused tap must also leave l3 unticked: had it been ticked, the later tap on l3 would
    // untick it and the hand-back would not be just l3.
    expect(toast.mock.calls.at(-1)).toEqual(['请勿选择不同到货单'])
    await tapLine(w, 'l1')
    await tapLine(w, 'l3')
    await confirmPick(w)
    expect((GET_STORAGE('SelectIncomInspectOrder') as Rec[]).map((l) => l.F_ID)).toEqual(['l3'])
    // One call in total, so the empty confirm at the start showed its message without leaving the
    // page.
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })
})

describe('the task picker', () => {
  it('asks the production rows without a look-up, the task rows by task id, and hands back three rows without F_Id', async () => {
    const w = await open(TaskPicker)
    expect(get.mock.calls[0]).toEqual(['/TestTask/GetProductionList', { pagination: { rows: 20, page: 1, sidx: 'F_TaskId', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错'])
    expect(w.findAll('.tq-collapse-title')[0].text()).toBe('生产订单号：PO2  任务编号：RW2  工单编号：WO2')
    await tapCell(w, 0)
    expect(get.mock.calls[1]).toEqual(['/TestTask/GetTaskList', '1002', '加载数据时出错'])
    // All three rows must come through although none has an `F_Id`; a pick told apart by that
    // field would collapse to a single row.
    for (const id of ['a', 'b', 'c']) await tapLine(w, id)
    await confirmPick(w)
    const rows = GET_STORAGE('SelectIncomInspectOrderT') as Rec[]
    expect(rows.map((r) => r.f_taskid)).toEqual(['a', 'b', 'c'])
    expect(rows[1]).toMatchObject({ F_ProductionNumber: 'RW2', F_ProductionOrderNumber: 'PO2', F_OrderCode: 'WO2', F_OrderType: '2', F_InventoryCode: 'FG2', F_InventoryName: '端盖', F_Model: 'D', F_Unit: '个', F_Quantity: 0 })
    expect(GET_STORAGE('SelectIncomInspectOrderParT')).toEqual([PRODUCTION[0]])
  })

  it('refuses a row of a second production task row and an empty confirm', async () => {
    const w = await open(TaskPicker)
    await confirmPick(w)
    await tapCell(w, 0)
    await tapCell(w, 1)
    // Row a belongs to the first listed production row and d to the second, so the first tick
    // fixes the parent and the second is refused.
    await tapLine(w, 'a')
    await tapLine(w, 'd')
    expect(toast.mock.calls).toEqual([['请选择生产订单'], ['请勿选择不同生产订单']])
    expect(NAV_BACK).not.toHaveBeenCalled()
  })
})

/**
 * A line as the picker hands it back, both dates still empty. `F_ID` and `checked` are not fields
 * of the form's scheme and should be gone from the posted line.
 */
const INCOMING_LINE = { F_ID: 'l1', F_DocumentNo: 'AV1', F_InventoryCode: 'C1', F_ArrivalName: '轴承', F_Model: '6205', F_Quantity: 10, F_InspectionApplicationQuantity: 8, F_DateOfManufacture: '', F_ExpirationDate: '', F_SourceOrderSubTableID: 'l1', checked: true }

describe('the incoming request', () => {
  it('starts a new request without lines and refuses to save it', async () => {
    const w = await open(Single, { type: 'create', id: '' })
    expect(w.findAll('.doc-line')).toHaveLength(0)
    expect(buttons(w)).toEqual(['提交保存'])
    await press(w, '提交保存')
    // A request without lines is answered by the confirm dialog, not by a toast, which is kept for
    // a failing line.
    expect(vi.mocked(CONFIRM).mock.calls).toEqual([['表单验证失败', '请至少添加一条报检物品']])
    expect(post).not.toHaveBeenCalled()
  })

  it('takes a pick with its notice, toasts the first line failure, then posts under the request keys without a key value', async () => {
    const w = await open(Single, { type: 'create', id: '' })
    await w.find('.ii-add').trigger('click')
    expect(NAV_TO).toHaveBeenCalledWith('./select-purchase-orders')
    SET_STORAGE('SelectIncomInspectOrder', [INCOMING_LINE, { ...INCOMING_LINE, F_ID: 'l2', F_SourceOrderSubTableID: 'l2' }])
    SET_STORAGE('SelectIncomInspectOrderPar', [NOTICES[0]])
    await showAgain()
    // The pick is used up when the form takes it, so a later show does not replace the lines a
    // second time.
    expect(GET_STORAGE('SelectIncomInspectOrder')).toBe('')
    expect(w.findAll('.doc-line')).toHaveLength(2)
    expect(w.find('.doc-line__title').text()).toBe('单据号：AV1')
    await press(w, '提交保存')
    // The quantity 8 is a number, above zero and within the total of 10, so the quantity checks
    // pass and the empty expiry date of row 1 is the first failure. Row 2 fails too but is not
    // reported.
    expect(toast.mock.calls).toEqual([['第1行的生产日期和失效日期不能为空！']])
    const form = (w.findComponent(RequestForm).vm as unknown as { page: { current: Rec } }).page.current
    // Writes into the form's live record in place of typing. The manufacture date is the earlier
    // text, so the date order check passes.
    for (const line of form.BMS_Base_IncomingMaterialInspectionS as Rec[]) Object.assign(line, { F_DateOfManufacture: '2027-01-01', F_ExpirationDate: '2027-06-01' })
    post.mockResolvedValueOnce('imi-9')
    await press(w, '提交保存')
    const b = body()
    // A new request has no stored id, so `keyValue` must be absent from the body.
    expect(b.keys).toEqual(['strEntity', 'strbMS_Base_IncomingMaterialInspectionSList'])
    expect(b.strEntity).toMatchObject({ F_DocumentNo: 'NO-1', F_ArrivalDate: '2027-01-05 00:00:00', F_Supplier: 'sup-1', F_Salesman: 'u-me', F_InspectionApplicationDepartment: 'd-1', F_CurrentState: '' })
    expect(Object.keys(b.lines[0])).toEqual(['F_DocumentNo', 'F_InventoryCode', 'F_ArrivalName', 'F_Model', 'F_Quantity', 'F_InspectionApplicationQuantity', 'F_DateOfManufacture', 'F_ExpirationDate', 'F_SourceOrderSubTableID'])
    expect(post.mock.calls[0][0]).toBe('/IncomingMaterialInspection/save')
    expect(EMIT).toHaveBeenCalledWith('In-comInspect')
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('drops a pick left before the form had loaded', async () => {
    // The pick is stored before the page opens, so it cannot belong to this form; it has to be
    // cleared from storage as well as ignored.
    SET_STORAGE('SelectIncomInspectOrder', [INCOMING_LINE])
    SET_STORAGE('SelectIncomInspectOrderPar', [NOTICES[0]])
    const w = await open(Single, { type: 'create', id: '' })
    expect(w.findAll('.doc-line')).toHaveLength(0)
    expect(GET_STORAGE('SelectIncomInspectOrder')).toBe('')
  })

  // Only "发布" locks the request here; an empty state still offers editing, just like a draft.
  it.each([
    ['草稿', ['编辑本页']],
    ['发布', []],
    ['', ['编辑本页']],
  ])('a stored request in state %j opened to view shows %j', async (state, shown) => {
    stored = { BMS_Base_IncomingMaterialInspection: { F_ID: 'imi-1', F_CurrentState: state }, BMS_Base_IncomingMaterialInspectionS: [INCOMING_LINE] }
    const w = await open(Single, { type: 'view', id: 'imi-1' })
    expect(buttons(w)).toEqual(shown)
  })

  it('removes any line while editing, saves with the key, and refuses a stored request left without lines', async () => {
    // Both dates are the same day, which is allowed: the check refuses an expiry strictly before
    // the manufacture date.
    stored = { BMS_Base_IncomingMaterialInspection: { F_ID: 'imi-1', F_CurrentState: '草稿' }, BMS_Base_IncomingMaterialInspectionS: [{ ...INCOMING_LINE, F_DateOfManufacture: '2027-01-01', F_ExpirationDate: '2027-01-01' }] }
    const w = await open(Single, { type: 'edit', id: 'imi-1' })
    await w.find('.doc-line__title').trigger('click')
    await w.find('.doc-line__remove').trigger('click')
    expect(w.findAll('.doc-line')).toHaveLength(0)
    await press(w, '提交保存')
    expect(vi.mocked(CONFIRM).mock.calls).toEqual([['表单验证失败', '请至少添加一条报检物品']])
    // Cancelling brings back the removed line from the loaded record, which is why the next save
    // gets past the check for lines.
    await press(w, '取消编辑')
    await press(w, '编辑本页')
    post.mockResolvedValueOnce('imi-1')
    await press(w, '提交保存')
    expect(body().keyValue).toBe('imi-1')
  })
})

describe('the finished-product request', () => {
  it('posts "成品检验" also after a cancel, with a picked quantity 0 as 0 and the key of the stored request', async () => {
    // The stored type is deliberately a different one, so the posted type can only come from the
    // page overwriting it after loading.
    stored = { BMS_Base_ProductionReport: { F_ID: 'pr-1', F_Status: '草稿', F_InspectionType: '次品检验', F_DocumentNumber: 'PR1' }, BMS_Base_ProductionReportDetails: [{ F_ProductionOrderNumber: 'PO0', F_ProductionNumber: 'RW0', F_Quantity: '1' }] }
    const w = await open(SingleT, { type: 'view', id: 'pr-1' })
    expect(w.find('.doc-line__title').text()).toBe('生产订单号：PO0任务编号：RW0')
    await press(w, '编辑本页')
    SET_STORAGE('SelectIncomInspectOrderT', [{ f_taskid: 'a', F_Quantity: 0, F_OrderType: '2' }, { f_taskid: 'b', F_Quantity: '4' }, { f_taskid: 'c', F_Quantity: '5' }])
    SET_STORAGE('SelectIncomInspectOrderParT', [PRODUCTION[0]])
    await showAgain()
    expect(w.findAll('.doc-line')).toHaveLength(3)
    expect(GET_STORAGE('SelectIncomInspectOrderParT')).toBe('')
    // Cancel restores the origin copy, with its one line. The type must have been set on that copy
    // as well, or the save below would post the stored "次品检验".
    await press(w, '取消编辑')
    expect(w.findAll('.doc-line')).toHaveLength(1)
    await press(w, '编辑本页')
    SET_STORAGE('SelectIncomInspectOrderT', [{ f_taskid: 'a', F_Quantity: 0, F_OrderType: '2' }])
    await showAgain()
    post.mockResolvedValueOnce('pr-1')
    await press(w, '提交保存')
    const b = body()
    expect(b.keyValue).toBe('pr-1')
    // Header fields missing from the stored record are posted as empty texts, not filled with the
    // current user or department as on a new request. `F_ID` and `F_Status` are outside the scheme
    // and stay out of the entity.
    expect(b.strEntity).toEqual({ F_DocumentNumber: 'PR1', F_InspectionType: '成品检验', F_Salesman: '', F_InspectionDate: '', F_Department: '' })
    expect(b.lines).toEqual([expect.objectContaining({ F_Quantity: 0, F_OrderType: '2' })])
    expect(post.mock.calls[0][0]).toBe('/ProductionReport/save')
  })

  it('refuses a new request without lines, and a stored one whose only line is the empty row', async () => {
    const w = await open(SingleT, { type: 'create', id: '' })
    expect((w.findComponent(RequestForm).vm as unknown as { page: { current: Rec } }).page.current.BMS_Base_ProductionReport).toMatchObject({ F_InspectionType: '成品检验', F_DocumentNumber: 'NO-1' })
    await press(w, '提交保存')
    stored = { BMS_Base_ProductionReport: { F_ID: 'pr-2', F_Status: '' }, BMS_Base_ProductionReportDetails: [] }
    const v = await open(SingleT, { type: 'edit', id: 'pr-2' })
    // A stored request without details still shows one empty row to fill in. That row does not
    // count as a posted line, so saving ends in the same dialog as having none.
    expect(v.findAll('.doc-line')).toHaveLength(1)
    await press(v, '提交保存')
    expect(vi.mocked(CONFIRM).mock.calls).toEqual([['表单验证失败', '请选择生产订单'], ['表单验证失败', '请选择生产订单']])
    expect(post).not.toHaveBeenCalled()
  })

  it('shows no button on a published request', async () => {
    stored = { BMS_Base_ProductionReport: { F_ID: 'pr-3', F_Status: '发布' }, BMS_Base_ProductionReportDetails: [{ F_Quantity: '1' }] }
    const w = await open(SingleT, { type: 'view', id: 'pr-3' })
    // Makes sure the page itself has rendered, so that the empty button list means a locked
    // request and not a page that failed to appear.
    expect(w.find('.ii-single').exists()).toBe(true)
    expect(buttons(w)).toEqual([])
  })
})

describe('a published request opened to edit', () => {
  it.each([
    ['incoming', Single, { BMS_Base_IncomingMaterialInspection: { F_ID: 'x', F_CurrentState: '发布' }, BMS_Base_IncomingMaterialInspectionS: [INCOMING_LINE] }],
    ['finished-product', SingleT, { BMS_Base_ProductionReport: { F_ID: 'x', F_Status: '发布' }, BMS_Base_ProductionReportDetails: [{ F_Quantity: '1' }] }],
  ] as const)('(%s) offers no pick, no removal and no typing', async (_name, page, record) => {
    stored = record
    const w = await open(page, { type: 'edit', id: 'x' })
    // The line is opened first, as in the removal test above, so a missing remove button or input
    // is due to the lock and not to a folded line.
    await w.find('.doc-line__title').trigger('click')
    expect(w.find('.ii-add').exists()).toBe(false)
    expect(w.find('.doc-line__remove').exists()).toBe(false)
    expect(w.findAll('.doc-line input:not([disabled])')).toHaveLength(0)
    expect(buttons(w)).toEqual([])
  })
})

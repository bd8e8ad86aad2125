/*
 * Mounts the two request picker pages against a faked back end and checks what they ask for, what
 * they show and what they leave in storage for the sheet. A test first calls `backend` to set the
 * answers, then `open` to mount the page and let its first requests settle, then `openLines` to
 * load the lines of the second request. Picking a line asks for its test plan, and the assertions
 * then read the hand-back keys and the calls to `NAV_BACK` and `TOAST`. Mocks, page hooks and
 * storage are shared between tests, so they are set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, leavePage, mountPage } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

// Vitest lifts `vi.mock` above the static imports, so the factory has to load its helper with a
// dynamic import; a name imported at the top would not be ready yet.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { FETCH_DATASOURCE, GET_STORAGE, HTTP_GET, NAV_BACK, SET_STORAGE, TOAST } from '../../../common/mixins'
import Picker from './select-purchase-orders.vue'
import PickerT from './select-purchase-ordersT.vue'
import TqScrollList from '../../../components/taquen-mpui/taquen-ui-mp/scroll-list.vue'

const get = vi.mocked(HTTP_GET)
const source = vi.mocked(FETCH_DATASOURCE)

/**
 * Its F_ID is what the lines carry as F_IZ, and `pick` finds the request by that match before it
 * falls back to the list index.
 */
const REQUEST = { F_ID: 'imi-3', F_DocumentNo: 'IMI3', F_InspectionApplicationDate: '2026-12-22 10:00', F_Supplier: 'sup-1' }
/**
 * The first line's own model is 6205 while its inventory item says 6205-2RS, so a test can tell
 * which source was shown. The second line's code has no inventory item. F_Quantity and
 * F_InspectionApplicationQuantity differ as well, to show which of the two is handed over.
 */
const LINES = [
  { F_ID: 'l1', F_IZ: 'imi-3', F_InventoryCode: '01.02.0001', ArrivalName: '深沟球轴承', Model: '6205', F_Quantity: '12', F_InspectionApplicationQuantity: '10', F_InspectionMethod: 'choujian', F_Code: 'TP1', F_Name: '轴承方案' },
  { F_ID: 'l2', F_IZ: 'imi-3', F_InventoryCode: 'NOPE', ArrivalName: '伺服电机', Model: 'SGM', F_Quantity: '6', F_InspectionApplicationQuantity: '5', F_InspectionMethod: 'quanjian', F_Code: 'TP2', F_Name: '电机方案' },
]
/**
 * Keyed by the line's F_Code. EMPTY answers with a plan that has no items, while a code absent
 * here is answered with null, which the picker treats as a failed request.
 */
const PLANS: Record<string, unknown> = {
  TP1: [{ F_Id: 'tpd-1', F_TestItem: 'WG', F_TestTarget: '表面划伤' }, { F_Id: 'tpd-2', F_TestItem: 'CC', F_TestTarget: '外径' }],
  TP2: [{ F_Id: 'tpd-4', F_TestItem: 'XN', F_TestTarget: '拉伸强度' }],
  EMPTY: [],
}

function backend(lines = LINES) {
  source.mockResolvedValue([{ 新编号: '01.02.0001', 三级: '深沟球轴承', 四级: '6205-2RS', 单位: '个' }])
  get.mockImplementation(async (url: string, data?: unknown) => {
    // REQUEST stands second in the list, so a pick that took the first request by mistake would
    // give another document number.
    if (url === '/IncomingMaterialInspection/GetPageList1') return { rows: [{ F_ID: 'imi-1', F_DocumentNo: 'IMI1' }, REQUEST], page: 1, total: 1, records: 2 }
    // Just imi-3 has lines. The null for imi-1 counts as a failed load, which the test on repeated
    // taps relies on.
    if (url === '/IncomingMaterialInspection/GetIncomingMateriala') return data === 'imi-3' ? { BMS_Base_IncomingMaterialInspectionS: lines } : null
    if (url === '/TestPlan/GetPageList_TestPlanDetails') return PLANS[String(data)] ?? null
    return null
  })
}

async function open(page: Component = Picker) {
  const w = mountPage(page)
  await flushPromises()
  return w
}
const request = (w: ReturnType<typeof mount>, i: number) => w.findAll('.tq-collapse-item')[i]
/**
 * Opens the request at index 1, which is REQUEST, and finds the cell again after the flush so that
 * the lines drawn by then are included.
 */
async function openLines(w: ReturnType<typeof mount>) {
  await request(w, 1).find('.tq-collapse-head').trigger('click')
  await flushPromises()
  return request(w, 1).findAll('.rq-line')
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  // Stale values are put in first, so that an empty key later proves the page cleared it on show
  // rather than that nothing was ever stored.
  SET_STORAGE('Inspection-single', [{ stale: true }])
  SET_STORAGE('Inspection-singleT', [{ stale: true }])
})

describe('the request picker', () => {
  it('asks the inventory items and 20 requests newest first, and empties the keys when shown', async () => {
    backend()
    const w = await open()
    expect(source).toHaveBeenCalledWith('InventoryCode')
    expect(get.mock.calls[0]).toEqual(['/IncomingMaterialInspection/GetPageList1', { pagination: { rows: 20, page: 1, sidx: 'F_InspectionApplicationDate', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错'])
    expect(request(w, 1).find('.tq-collapse-title').text()).toBe('单据编号：IMI3  报检日期：2026-12-22 10:00')
    expect(w.text()).toContain('已加载所有项目')
    expect(GET_STORAGE('Inspection-single')).toBe('')
  })

  it('shows no request while the inventory items failed, says so, and a pull-down tries them again', async () => {
    backend()
    // Replaces the answer `backend` has just set. Without inventory rows `loadInventory` returns
    // false, and the list, although answered, stays hidden.
    source.mockResolvedValue(null)
    const w = await open()
    expect([w.findAll('.tq-collapse-item').length, w.find('.tq-customlist-banner').text()]).toEqual([0, '加载失败，下拉可重试'])
    backend()
    w.findComponent(TqScrollList).vm.$emit('pullDown')
    await flushPromises()
    expect(source).toHaveBeenCalledTimes(2)
    expect([w.findAll('.tq-collapse-item').length, w.find('.tq-customlist-banner').text()]).toEqual([2, '已加载 1 / 1 页，共 2 项'])
  })

  it('shows name and model by item code, empty for a code without an item', async () => {
    backend()
    const lines = await openLines(await open())
    expect(lines[0].text()).toContain('存货名称：深沟球轴承')
    expect(lines[0].text()).toContain('型号：6205-2RS')
    // The two labels stand directly together, so both values are empty: with the look-up on, a
    // missing code does not fall back to the line's own name and model.
    expect(lines[1].text()).toContain('存货名称：型号：')
  })

  it('hands over the header and the plan of the line picked, not of the first line', async () => {
    backend()
    const lines = await openLines(await open())
    await lines[1].find('[data-event="select"]').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/TestPlan/GetPageList_TestPlanDetails', 'TP2', '加载数据时出错')
    // The name still comes from the line's ArrivalName although the card shows none for this code;
    // model and unit come from the look-up and are therefore empty. The quantity is the 5 applied
    // for, not the 6 of F_Quantity.
    expect(GET_STORAGE('Inspection-singlePar')).toEqual([
      { F_InspectionOrderNumber: 'IMI3', F_Supplier: 'sup-1', F_InventoryCode: 'NOPE', F_InventoryName: '伺服电机', F_InspectionsNumber: '5', F_QualityCode: 'TP2', F_QualityInspectionName: '电机方案', F_InspectionMethod: 'quanjian', F_Model: '', F_Units: '' },
    ])
    expect(GET_STORAGE('Inspection-single')).toEqual([
      { F_ID: 'tpd-4', F_TestItems: 'XN', F_InspectionIndex: '拉伸强度', F_IndexInspectionQuantity: '5', F_Qualified: '', F_Unqualified: '', F_Destruction: '', F_InspectionTime: '', F_IndexInspector: '' },
    ])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a plan without items', 'EMPTY', true],
    ['a failed plan request', 'FAILS', false],
  ])('stores nothing and stays for %s', async (_, code, told) => {
    backend([{ ...LINES[0], F_Code: code }])
    const lines = await openLines(await open())
    await lines[0].find('[data-event="select"]').trigger('click')
    await flushPromises()
    expect(GET_STORAGE('Inspection-single')).toBe('')
    expect(NAV_BACK).not.toHaveBeenCalled()
    // An empty plan is an answer and gets the message; a null answer makes `pick` return before
    // that message.
    expect(vi.mocked(TOAST).mock.calls.some(([t]) => t === '请选择报检单')).toBe(told)
  })

  // The case with the empty plan matters for the order inside `pick`: the check that the page is
  // still on top has to come before the message about a plan without items.
  it.each([
    ['incoming', Picker, 'Inspection-single', 'TP1'],
    ['finished-product', PickerT, 'Inspection-singleT', 'TP1'],
    ['incoming, a plan without items', Picker, 'Inspection-single', 'EMPTY'],
  ])('(%s) left while the plan is asked: the answer stores nothing, tells nothing and goes nowhere', async (_, page, key, code) => {
    backend([{ ...LINES[0], F_Code: code }])
    const lines = await openLines(await open(page))
    let answer!: (rows: unknown) => void
    // The one-time answer is used by the next HTTP_GET, which is the plan request because the
    // lines are already loaded. Holding its `resolve` keeps the request open until the page has
    // been left.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await lines[0].find('[data-event="select"]').trigger('click')
    leavePage()
    answer(PLANS[code])
    await flushPromises()
    expect([GET_STORAGE(key), GET_STORAGE(`${key}Par`)]).toEqual(['', ''])
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(TOAST).not.toHaveBeenCalled()
  })

  it('asks the lines of a request once, and again after a failure', async () => {
    backend()
    const w = await open()
    await request(w, 0).find('.tq-collapse-head').trigger('click')
    await request(w, 0).find('.tq-collapse-head').trigger('click')
    await flushPromises()
    const asked = () => get.mock.calls.filter(([u]) => u === '/IncomingMaterialInspection/GetIncomingMateriala').length
    // Request 0 is answered with null, so its lines never count as loaded and both taps ask: 2.
    expect(asked()).toBe(2)
    await openLines(w)
    await request(w, 1).find('.tq-collapse-head').trigger('click')
    await request(w, 1).find('.tq-collapse-head').trigger('click')
    await flushPromises()
    // Request 1 loads at the first tap and the two further taps ask nothing, so the total is 2 + 1
    // = 3.
    expect(asked()).toBe(3)
  })
})

describe('the finished-product request picker', () => {
  it('asks no inventory items, shows the line as sent and hands over no model and unit under its own keys', async () => {
    backend()
    const w = await open(PickerT)
    expect(source).not.toHaveBeenCalled()
    expect(GET_STORAGE('Inspection-singleT')).toBe('')
    const lines = await openLines(w)
    expect(lines[1].text()).toContain('存货名称：伺服电机')
    // SGM is the model on the line itself, shown although its code has no inventory item.
    expect(lines[1].text()).toContain('型号：SGM')
    await lines[0].find('[data-event="select"]').trigger('click')
    await flushPromises()
    const [header] = GET_STORAGE('Inspection-singleTPar') as Record<string, unknown>[]
    expect(header).toEqual({ F_InspectionOrderNumber: 'IMI3', F_Supplier: 'sup-1', F_InventoryCode: '01.02.0001', F_InventoryName: '深沟球轴承', F_InspectionsNumber: '10', F_QualityCode: 'TP1', F_QualityInspectionName: '轴承方案', F_InspectionMethod: 'choujian' })
    // Plan TP1 has two items, and each becomes one row.
    expect(GET_STORAGE('Inspection-singleT')).toHaveLength(2)
  })
})

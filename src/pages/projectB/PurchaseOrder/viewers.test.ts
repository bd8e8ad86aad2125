// The three read-only purchasing viewers: lines counted on the answer, the shown texts of the
// purchase order, the invoice's source and currency, the payment request's suppliers and files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, openCells, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads the helper with its own dynamic
// import instead of relying on a binding from the top of the file.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The real module goes into the helper together with a `vi.fn()` for `FETCH_FILEList`. The tests
// set answers on that function through `files`, which needs a mock in its place.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_FILEList: vi.fn() }))

import { FETCH_DATASOURCE, FETCH_FILEList, HTTP_GET } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { lineCount } from '../../../common/viewerPage'
import { discountText } from './purchaseOrder'
import OrderViewer from './single.vue'
import InvoiceViewer from '../Purbillvouch/single.vue'
import PayViewer from '../ApplyPayVouch/single.vue'

/**
 * `vi.mocked` changes the type and nothing at run time; calls such as `mockImplementation` work
 * because the module mocks above already put mock functions behind these names.
 */
const get = vi.mocked(HTTP_GET)
const source = vi.mocked(FETCH_DATASOURCE)
const files = vi.mocked(FETCH_FILEList)

/**
 * Look-up rows by source code. `sup-2` stands under `Supplier` but not under `HeGeSupplier`, so
 * the payment request test, which uses `sup-2`, would not find its name in the purchase order's
 * list.
 */
const SOURCES: Record<string, Record<string, string>[]> = {
  userdata: [{ f_userid: 'u-1', f_realname: '陈静' }],
  HeGeSupplier: [{ f_id: 'sup-1', f_name: '恒力轴承' }],
  Supplier: [{ f_id: 'sup-1', f_name: '恒力轴承' }, { f_id: 'sup-2', f_name: '精工电机' }],
}

/**
 * The `HTTP_GET` mock reads this variable at call time, so a test can still add its record after
 * `beforeEach`, as long as it does so before `open`.
 */
let answers: Record<string, unknown> = {}

beforeEach(() => {
  // This drops recorded calls but leaves implementations in place. The look-up, file and GET mocks
  // are therefore given their defaults again below; otherwise a test that makes a look-up fail
  // would affect the next one.
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('dataDictionary', {
    tariff: { a: { value: '13', text: '13%' }, b: { value: '9', text: '9%' } },
    FPLX: { a: { value: '1', text: '增值税专用发票' } },
    Currency: { a: { value: 'RMB', text: '人民币' } },
    BillingStatus: { a: { value: 'YKP', text: '已开票' } },
    PayMethod: { a: { value: 'ZZ', text: '银行转账' } },
  })
  setSession('user', { 'u-1': { name: '陈静' } })
  // A code outside `SOURCES` gives null, the same answer the failure tests use for a look-up that
  // did not succeed.
  source.mockImplementation(async (code: string) => (code in SOURCES ? { data: SOURCES[code] } : null))
  files.mockResolvedValue([])
  answers = { '/SupplierRecord/GetData': [{ F_Id: 'c-1', F_ContactsName: '周明' }] }
  // A URL without an entry answers null, so a test that forgets its form record gets a failed
  // request and not an exception.
  get.mockImplementation(async (url: string) => answers[url] ?? null)
})

const mounted: VueWrapper[] = []
// `splice(0)` empties the list while handing back its wrappers, so each one is unmounted once,
// including when a test opens two viewers.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Opens a viewer as the tests need it. The component is mounted before the load hooks run, the
 * mocked requests then settle, and the cells are opened last, on the rendered rows. A test must
 * put its answers in place before calling this.
 */
async function open(viewer: Component, id = 'x-1'): Promise<VueWrapper> {
  const w = mount(viewer)
  mounted.push(w)
  runPageHooks('load', { type: 'view', id })
  await flushPromises()
  await openCells(w)
  return w
}

/** The shown value of the row titled `title`: an input's value, else the row's text. */
function shown(w: VueWrapper, title: string): string {
  // Titles are compared exactly and the first match in page order wins. With a header row and line
  // rows both titled 税率, this reads the header's.
  const row = w.findAll('.tq-form-row').find((r) => r.find('.tq-form-row__title').text() === title)
  // Throwing keeps a missing row apart from a row that is shown with an empty value.
  if (!row) throw new Error(`no row ${title}`)
  const input = row.find('input')
  return input.exists() ? (input.element as HTMLInputElement).value : row.find('.tq-form-row__value').text()
}

describe('line counts and texts', () => {
  // The last case guards against reading `length` from anything that has one: the text 'no list'
  // is 7 characters long but must count as 0 lines.
  it.each([
    [{ L: [{}, {}] }, 2],
    [{ L: [] }, 0],
    [{}, 0],
    [{ L: 'no list' }, 0],
  ])('counts %j as %i lines', (answer, n) => {
    expect(lineCount(answer, 'L')).toBe(n)
  })

  // Null and the empty text leave a bare percent sign, while the number 0 must still print as 0%,
  // so a plain truthiness test would not do.
  it.each([
    ['', '%'],
    [null, '%'],
    ['10', '10%'],
    [0, '0%'],
  ])('shows the discount %j as %s', (value, text) => {
    expect(discountText(value)).toBe(text)
  })
})

describe('the purchase order viewer', () => {
  // `over` is spread last, so a test's field replaces the default. `AdressName` sits beside the
  // tables, not in the header, and is empty here so that the stored address shows.
  const order = (over: Record<string, unknown> = {}, lines: unknown[] = []) => ({
    BMS_Base_PurchaseOrder: {
      F_OrderNumber: 'CG1', F_OrderDate: '2026-12-01 09:30:00', F_PaymentData: '2027-01-31 08:15:00', F_PlannedArrivalDate: '2027-01-10 00:00:00',
      F_Salesman: 'u-1', F_Supplier: 'sup-1', F_SupplierContact: 'c-1', F_InvoiceType: '1', F_OrderDiscount: '95', F_DeliveryAddress: '旧地址', F_TaxRate: '13',
      Extendlist: [{ Id: 'e1', Text: '合同编号', Type: 'input', Show: 1, Code: [], Value: 'HT-1', edit: 1 }],
      ...over,
    },
    BMS_Base_PurchaseOrderDetails: lines,
    AdressName: '',
  })

  it('waits for salesmen, suppliers and contacts, then shows the order with its date formats', async () => {
    answers['/PurchaseOrder/form'] = order({}, [{ F_InventoryCode: 'C1', F_Tax: '13' }, { F_InventoryCode: 'C2', F_Tax: '17' }])
    const w = await open(OrderViewer, 'po-1')
    // Sorted because the order of these two look-ups does not matter. The GET calls in the next
    // check are compared unsorted, since the contacts must be asked for before the order.
    expect(source.mock.calls.map((c) => c[0]).sort()).toEqual(['HeGeSupplier', 'userdata'])
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/SupplierRecord/GetData', '/PurchaseOrder/form'])
    expect(get.mock.calls[1][1]).toBe('po-1')
    // The three dates are formatted differently: the order and arrival dates lose their time,
    // while the payment term keeps 08:15:00.
    expect(
      ['订单日期', '付款期限', '到货时间', '业务员', '供应商', '供应商联系人', '发票类型', '整单折扣', '送货地址', '税率'].map((t) => shown(w, t)),
    ).toEqual(['2026-12-01', '2027-01-31 08:15:00', '2027-01-10', '陈静', '恒力轴承', '周明', '增值税专用发票', '95%', '旧地址', '13%'])
    expect(w.text()).toContain('合同编号')
    expect(w.text()).toContain('详情')
    expect(w.text()).toContain('存货编码：C1')
  })

  // The tariff table holds 13 and 9. A line rate of 13 therefore shows as '13', without the
  // percent text, and 17 shows as empty.
  it('shows a line rate only when the tax table knows it, as the value', async () => {
    answers['/PurchaseOrder/form'] = order({}, [{ F_InventoryCode: 'C1', F_Tax: '13' }, { F_InventoryCode: 'C2', F_Tax: '17' }])
    const w = await open(OrderViewer)
    // The header has a 税率 row too, but without an input; asking for an input leaves the two line
    // rows.
    const rates = w.findAll('.tq-form-row').filter((r) => r.find('.tq-form-row__title').text() === '税率' && r.find('input').exists())
    expect(rates.map((r) => (r.find('input').element as HTMLInputElement).value)).toEqual(['13', ''])
  })

  it.each([
    ['an address name replaces the stored address', { AdressName: '北京市东城区1号' }, '北京市东城区1号'],
    ['an empty address name keeps it', { AdressName: '' }, '旧地址'],
  ])('%s', async (_name, extra, address) => {
    answers['/PurchaseOrder/form'] = { ...order(), ...extra }
    const w = await open(OrderViewer)
    expect(shown(w, '送货地址')).toBe(address)
  })

  // `sup-9` is in no supplier list, so the stored id is shown with the disabled suffix instead of
  // an empty cell.
  it('shows neither 详情 nor a line for an order without lines, and an unknown supplier as kept', async () => {
    answers['/PurchaseOrder/form'] = order({ F_Supplier: 'sup-9', F_OrderDiscount: '' })
    const w = await open(OrderViewer)
    expect(w.text()).not.toContain('详情')
    expect(w.text()).not.toContain('存货编码：')
    expect([shown(w, '供应商'), shown(w, '整单折扣')]).toEqual(['sup-9（已停用）', '%'])
  })

  it('stays empty when a look-up fails', async () => {
    // Only the user look-up fails and the order itself is answered, so an empty page here comes
    // from the look-up and not from a missing record.
    source.mockImplementation(async (code: string) => (code === 'userdata' ? null : { data: SOURCES[code] }))
    answers['/PurchaseOrder/form'] = order()
    const w = await open(OrderViewer)
    expect(w.find('.tq-form-row').exists()).toBe(false)
  })
})

describe('the invoice viewer', () => {
  // Leaving out `lines` omits the lines key altogether, which is a different answer from an empty
  // list.
  const invoice = (over: Record<string, unknown>, lines?: unknown[]) => ({
    BMS_Base_Purbillvouch: { F_SourceInvoice: '1', F_Maker: 'u-1', F_BillingDate: '2026-12-20 10:00:00', F_Supplier: '恒力', F_Currency: 'RMB', ...over },
    ...(lines ? { BMS_Base_Purbillvouchs: lines } : {}),
  })

  // Codes the viewer cannot translate stay readable: '2', 'HKD' and 'u-9' each appear with the
  // disabled suffix. The user map set before each test knows just `u-1`.
  it.each([
    ['a source "1" shows 入库单', { F_SourceInvoice: '1' }, '来源单据', '入库单'],
    ['another source shows as kept', { F_SourceInvoice: '2' }, '来源单据', '2（已停用）'],
    ['a known currency shows its text', { F_Currency: 'RMB' }, '币种', '人民币'],
    ['an unknown currency shows as kept', { F_Currency: 'HKD' }, '币种', 'HKD（已停用）'],
    ['the billing date keeps its time', {}, '开票日期', '2026-12-20 10:00:00'],
    ['a maker missing from the user map shows as kept', { F_Maker: 'u-9' }, '制单人', 'u-9（已停用）'],
  ])('%s', async (_name, over, title, text) => {
    answers['/Purbillvouch/form'] = invoice(over, [])
    const w = await open(InvoiceViewer)
    expect(shown(w, title)).toBe(text)
  })

  it('shows lines with their counts as received, and none for an answer without lines', async () => {
    answers['/Purbillvouch/form'] = invoice({}, [{ F_InventoryCode: '', F_Count: 4, F_ApplicationPayment: '87.00' }])
    const withLines = await open(InvoiceViewer)
    expect(withLines.text()).toContain('详情')
    expect(shown(withLines, '数量')).toBe('4')
    expect(shown(withLines, '付款申请金额')).toBe('87.00')
    answers['/Purbillvouch/form'] = invoice({})
    // The first viewer stays mounted until `afterEach`; clearing its hooks keeps the second load
    // from running on it as well.
    clearPageHooks()
    const without = await open(InvoiceViewer)
    expect(without.text()).not.toContain('详情')
  })
})

describe('the payment request viewer', () => {
  const request = (over: Record<string, unknown>, lines: unknown[] = []) => ({
    BMS_Base_ApplyPayVouch: { F_DocumentNo: 'FK1', F_Date: '2026-12-26 11:00:00', F_Supplier: 'sup-2', F_PayMethod: 'ZZ', F_Files: '', ...over },
    BMS_Base_ApplyPayVouchDetails: lines,
  })

  it('asks the suppliers first and names them; an unknown status shows as kept', async () => {
    answers['/ApplyPayVouch/form'] = request({}, [{ F_SourceDocumentNo: 'FP1', F_BillingStatus: 'XX', F_TotalMoney: '113.00', F_AmountDiscount: '107.35' }])
    const w = await open(PayViewer, 'apv-1')
    expect(source).toHaveBeenCalledWith('Supplier')
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/ApplyPayVouch/form'])
    expect(get.mock.calls[0][1]).toBe('apv-1')
    // The titles do not follow the field names: 开票金额 shows `F_TotalMoney` (113.00) and 总金额 shows
    // `F_AmountDiscount` (107.35).
    expect(['供应商', '付款方式', '创建日期', '发票状态', '开票金额', '总金额'].map((t) => shown(w, t))).toEqual(['精工电机', '银行转账', '2026-12-26 11:00:00', 'XX（已停用）', '113.00', '107.35'])
    expect(w.text()).toContain('来源单据号：FP1')
  })

  // Without suppliers the viewer stops before the form request, so the GET mock must stay
  // uncalled.
  it('stays empty without the suppliers and asks for no record', async () => {
    source.mockResolvedValue(null)
    const w = await open(PayViewer)
    expect(get).not.toHaveBeenCalled()
    expect(w.find('.tq-form-row').exists()).toBe(false)
  })

  // A failed attachment list costs the images alone; the document number still shows, unlike a
  // failed supplier look-up, which leaves the page empty.
  it('shows the rest of the request when its attachment list fails', async () => {
    files.mockResolvedValue(null)
    answers['/ApplyPayVouch/form'] = request({ F_Files: 'folder-1' })
    const w = await open(PayViewer)
    expect(files).toHaveBeenCalledWith('folder-1')
    expect(shown(w, '付款单号')).toBe('FK1')
    expect(w.findAll('.tq-upload-file img')).toHaveLength(0)
  })
})

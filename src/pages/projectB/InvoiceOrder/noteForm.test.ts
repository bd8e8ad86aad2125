/*
 * Drives the note form from page load to the posted body, with the page hooks, requests and
 * dialogs replaced by mocks. `open` sets the GET answers, creates the form, fires the load hook
 * and waits for `ready`; a test then edits lines or calls `action` and reads the header totals,
 * toasts and POST calls. Hooks and session are shared between tests, so they are cleared before
 * each one, and unload is fired after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

/**
 * vi.mock calls are lifted above the imports, so the object one of them closes over is created in
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('../../../common/request', async () => (await import('../../../test/mocks')).requestMock('IN-0001'))
vi.mock('../../../platform/dialogs', async () => (await import('../../../test/mocks')).dialogsMock())

import * as request from '../../../common/request'
import * as dialogs from '../../../platform/dialogs'
import { GET_STORAGE, SET_STORAGE } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { useNoteForm } from './noteForm'
import { NOTE_TABLE, type NoteLine } from './invoiceOrder'

const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const toasts = () => vi.mocked(dialogs.showToast).mock.calls.map((c) => c[0].title)

const EXT_LINE = [{ Id: 'l', Type: 'input', Show: 1, Text: '包装', Value: '' }]
const ORDER = { F_Id: 'so-4', F_OrderNumber: 'SO-4', F_Customer: 'cus-1', F_WholeDiscount: '90', F_SalesType: '1' }
/**
 * F_Amount is left out, so a line carries no amount until it is priced as quantity times F_Money:
 * 7 × 10 = 70.00. F_UnitMoney plays no part in that.
 */
const line = (id: string, shipped: number, quantity: number): NoteLine => ({
  F_Id: id, F_SaleId: id, F_OrderNumber: 'SO-4', F_Stock: 10, F_CumulativeDeliveryQuantity: shipped, F_Quantity: quantity, F_Money: 10, F_UnitMoney: 8, F_TaxRate: 13,
})

function stored(status: string) {
  return {
    BMS_Base_InvoiceOrder: { F_Id: 'io-1', F_InvoiceNumber: 'FH-1', F_Status: status, F_WholeDiscount: '90', F_BillingStatus: 'BFKP', F_TotalInvoiced: '50', Extendlist: [] },
    BMS_Base_InvoiceOrderDetails: [line('a', 0, 5), line('b', 0, 1)],
    ExtendList: [],
    ExtendDetial: EXT_LINE,
  }
}

function answer(url: string, status: string) {
  if (url === '/CustomerManagement/GetList') return [{ F_Id: 'cus-1', F_CustomerName: '华曜' }]
  if (url === '/CusContract/GetList') return [{ F_Id: 'ct-1', F_Name: '周建国' }]
  if (url === '/InvoiceOrder/GetFormDatainit') return { ExtendList: [], ExtendDetial: EXT_LINE }
  if (url === '/InvoiceOrder/GetFormData') return stored(status)
  return null
}

/**
 * The GET answers go in before the load hook, because loading asks for them. A create form gets an
 * empty id, the other modes io-1.
 */
async function open(type: string, status = '草稿') {
  get.mockImplementation(async (url: string) => answer(url, status))
  const form = useNoteForm()
  runPageHooks('load', { type, id: type === 'create' ? '' : 'io-1' })
  await vi.waitFor(() => expect(form.ready).toBe(true))
  return form
}

const show = () => runPageHooks('show')

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u1', departmentId: 'd1' })
})
afterEach(() => {
  runPageHooks('unload')
})

describe('delivery note form', () => {
  it('prices a pick for its handed quantities and totals it', async () => {
    const form = await open('create')
    expect(form.lines()).toEqual([])
    // F_SaleId a is handed over twice but yields one line, so three rows become two.
    SET_STORAGE('InvoiceOrder', [line('a', 3, 7), line('a', 3, 7), line('b', 8, 2)])
    SET_STORAGE('InvoiceOrderPar', [ORDER])
    show()
    expect(form.lines().map((l) => [l.F_SaleId, l.F_Amount])).toEqual([['a', '70.00'], ['b', '20.00']])
    // 70.00 + 20.00 = 90.00, and a whole discount of 90 means 90% is paid, hence 81.00.
    expect([form.header().F_TotalAmount, form.header().F_DiscountAmount, form.header().F_CustomerUnit]).toEqual(['90.00', '81.00', 'cus-1'])
    // The hand-back is emptied once taken, so a later show has nothing to apply again.
    expect(GET_STORAGE('InvoiceOrder')).toBe('')
  })

  it('reprices a line at each keystroke, refuses a quantity over the remainder, and recomputes after a removal', async () => {
    const form = await open('edit')
    const before = form.lines()[1]
    form.setQuantity(0, '4')
    expect(form.lines()[0].F_Amount).toBe('40.00')
    // only the changed line is replaced
    expect(form.lines()[1]).toStrictEqual(before)
    // Line b was stored without an amount and has not been repriced, so its quantity of 1 adds
    // nothing yet: the total is 40.00, not 50.00, and 90% of it is 36.00.
    expect([form.header().F_TotalAmount, form.header().F_DiscountAmount]).toEqual(['40.00', '36.00'])
    // 11 exceeds the stock of 10, so the line drops to 0. Line b takes 3 below although it was
    // stored with 1, so the stored quantity is not the limit.
    form.setQuantity(0, '11')
    expect(toasts()).toEqual(['请核对本次发货数量！'])
    expect([form.lines()[0].F_Quantity, form.lines()[0].F_Amount, form.refusals]).toEqual([0, '0.00', 1])
    expect(form.header().F_TotalAmount).toBe('0.00')
    form.setQuantity(1, '3')
    expect(form.header().F_TotalAmount).toBe('30.00')
    // tableDelete ignores index 0, so both lines stay. Removing index 1 then leaves only a, still
    // at 0.
    form.tableDelete(0)
    expect(form.lines()).toHaveLength(2)
    form.tableDelete(1)
    expect(form.lines()).toHaveLength(1)
    expect([form.header().F_TotalAmount, form.header().F_DiscountAmount]).toEqual(['0.00', '0.00'])
  })

  it('shows the status rows in view mode only, and "编辑本页" leaves view mode for good', async () => {
    const form = await open('view')
    expect(form.statusRows()).toBe(true)
    form.action('edit')
    expect([form.statusRows(), form.edit]).toEqual([false, true])
    form.action('reset')
    // Reset ends editing but leaves page.mode at 'edit', which is what statusRows reads, so the
    // status rows do not come back.
    expect([form.statusRows(), form.edit, form.flags.showEdit]).toEqual([false, false, true])
  })

  it('shows no buttons on a published note', async () => {
    const form = await open('view', '发布')
    expect(form.locked).toBe(true)
    // `locked` was set from the stored status during load, and action returns on it before
    // touching the mode.
    form.action('edit')
    expect(form.edit).toBe(false)
  })

  it('refuses a save without lines, and posts an edited note with its own billing values', async () => {
    const create = await open('create')
    create.action('save')
    await vi.waitFor(() => expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '表单验证失败', content: '请选择销售订单' })))
    // The create form's hooks must go first, or the next load would run them too.
    runPageHooks('unload')
    clearPageHooks()

    const form = await open('edit')
    // The stored header lacks these fields, so they are filled in to let the save get as far as
    // the post.
    for (const [f, v] of [['F_CustomerUnit', 'cus-1'], ['F_CustomerMan', 'ct-1'], ['F_CustomerPhone', '139'], ['F_SaleType', '1'], ['F_InvoiceType', '1'], ['F_PaymentMethod', '1'], ['F_ShipVia', '1']]) {
      form.page.setValue(`${NOTE_TABLE}.${f}`, v)
    }
    post.mockResolvedValueOnce('io-1')
    form.action('save')
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    const body = post.mock.calls[0][1] as Record<string, string>
    expect(body.keyValue).toBe('io-1')
    // Neither value was set in this test; both come from the stored header.
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_BillingStatus: 'BFKP', F_TotalInvoiced: '50' })
    expect(JSON.parse(body.strBMS_Base_InvoiceOrderDetailsList)).toHaveLength(2)
  })
})

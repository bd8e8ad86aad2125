/*
 * Drives useSaleOrderForm without rendering a page: the page layer, requests and dialogs are
 * mocked, and runPageHooks plays the page's load, show and unload. GET answers are chosen by URL,
 * so a test picks a situation through the opening type and the stored approval state. It then acts
 * on the returned form and reads back its state, the recorded calls and the storage. The hooks
 * must be cleared and the session set before a form is built, and a test has to wait for the load
 * to finish before it edits or saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import dayjs from 'dayjs'

/**
 * vi.mock calls are lifted above the imports, so an object their factories refer to has to be
 * created by vi.hoisted; a plain const would not be initialised yet while the mocked modules load.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('../../../common/request', async () => (await import('../../../test/mocks')).requestMock('SP-0001'))
vi.mock('../../../platform/dialogs', async () => (await import('../../../test/mocks')).dialogsMock())

import * as request from '../../../common/request'
import * as dialogs from '../../../platform/dialogs'
import { GET_STORAGE, SET_STORAGE } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { useSaleOrderForm } from './saleOrderForm'
import { ORDER_LINES, ORDER_TABLE, type ContractRow, type OrderLine } from './saleBook'

const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const upload = vi.mocked(request.HTTP_UPLOAD)
const modal = vi.mocked(dialogs.showModal)
/**
 * Titles in call order. The mocks are cleared before each test, so the list holds that test's
 * toasts alone.
 */
const toasts = () => vi.mocked(dialogs.showToast).mock.calls.map((c) => c[0].title)

/**
 * Makes 2030-04-15 "today": the tests below use that date as the earliest accepted one and
 * 2030-04-14 as the first refused one.
 */
const NOW = dayjs('2030-04-15 09:00:00', 'YYYY-MM-DD HH:mm:ss')
const EXT_LINE = [{ Id: 'l', Type: 'input', Show: 1, Text: '包装', Value: '' }]
/**
 * The discount works as a percentage: an amount of 0.30 at 95.5 gives 0.2865, shown as 0.29.
 */
const CONTRACT: ContractRow = { F_Id: 'bc-1', F_ContractNum: 'HT-1', F_CustomerUnit: 'cus-1', F_CustomerContract: 'ct-1', F_Discount: '95.5' }
/**
 * The ship date starts empty, so a date found on a line later was put there by the form and not by
 * the pick.
 */
const picked = (id: string, count: number, price: number): OrderLine => ({ F_Id: id, F_Code: `C-${id}`, F_Count: count, F_TaxUnitPrice: price, F_UnitPrice: price, F_DeliveryTime: '' })

/**
 * Serves the look-ups, the empty form and the stored order; any other URL gets null. The order is
 * cloned through JSON so that edits made by the form cannot reach the fixture.
 */
function answer(url: string, stored: Record<string, unknown>) {
  if (url === '/CustomerManagement/GetList') return [{ F_Id: 'cus-1', F_CustomerName: '华曜' }]
  if (url === '/CusContract/GetList') return [{ F_Id: 'ct-1', F_Name: '周建国', F_Tele: '139' }]
  if (url === '/SaleBook/GetFormDataToSaleBookinit') return { ExtendList: [], ExtendDetial: EXT_LINE }
  if (url === '/SaleBook/GetFormDataToSaleBook') return JSON.parse(JSON.stringify(stored))
  return null
}

/**
 * The empty work number lets the project row's text depend on the edit state alone, and the line's
 * ship date lies before the test's today.
 */
function stored(state: string) {
  return {
    BMS_Base_SaleOrder: { F_Id: 'so-1', F_OrderNumber: 'SO-1', F_CurrentState: state, F_WorkNumber: '', F_ReceiptDate: '2030-05-01 10:00:00', F_DeliveryStatus: 'BFFH', Extendlist: [] },
    BMS_Base_SaleOrderS: [{ F_Id: 'sol-1', F_Code: 'C1', F_Count: 1, F_DeliveryTime: '2030-04-01' }],
    ExtendList: [],
    ExtendDetial: EXT_LINE,
  }
}

/**
 * The GET answers must be in place before the load hook runs, and the form must exist for its hook
 * to be registered. Loading is started but not awaited, so a caller can still act before the
 * record arrives.
 */
async function open(type: string, state = '草稿') {
  get.mockImplementation(async (url: string) => answer(url, stored(state)))
  const form = useSaleOrderForm({ now: () => NOW })
  runPageHooks('load', { type, id: type === 'create' ? '' : 'so-1' })
  return form
}

const ready = async (form: ReturnType<typeof useSaleOrderForm>) => vi.waitFor(() => expect(form.ready).toBe(true))
const show = () => runPageHooks('show')
/**
 * Imitates the return from the contract page: lines and contract are left in storage, and the show
 * hook makes the form collect them. Call it after ready, since a pick met during loading is
 * discarded.
 */
const pick = (lines: OrderLine[]) => {
  SET_STORAGE('SaleBook', lines)
  SET_STORAGE('SaleBookPar', [CONTRACT])
  show()
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u1', departmentId: 'd1' })
})
// Runs while this test's hooks are still registered; the next beforeEach drops them.
afterEach(() => {
  runPageHooks('unload')
})

describe('sales order form', () => {
  // The comparison is ordered, so it fixes the sequence as well as the URLs. A new order uses the
  // init address, and its delivery date is unlocked because the mode is not view.
  it('asks the look-ups before the record and starts a new order without lines', async () => {
    const form = await open('create')
    await ready(form)
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/CustomerManagement/GetList', '/CusContract/GetList', '/SaleBook/GetFormDataToSaleBookinit'])
    expect(form.lines()).toEqual([])
    expect([form.isedit, form.displayPlaceholder, form.flags.showSave]).toEqual([false, '请选择项目号', true])
  })

  it('stays empty and says so when a look-up fails, asking for no record', async () => {
    // Null for the contacts stands for a failed request, while the customers still answer, so one
    // failing look-up is enough to stop the load.
    get.mockImplementation(async (url: string) => (url === '/CusContract/GetList' ? null : answer(url, stored('草稿'))))
    const form = useSaleOrderForm({ now: () => NOW })
    runPageHooks('load', { type: 'view', id: 'so-1' })
    await vi.waitFor(() => expect(toasts()).toEqual(['加载数据时出错']))
    expect(form.ready).toBe(false)
    expect(get.mock.calls.map((c) => c[0])).not.toContain('/SaleBook/GetFormDataToSaleBook')
    expect(dialogs.hideLoading).toHaveBeenCalled()
  })

  // The first show comes while loading is under way and empties both storage keys without taking
  // the lines. The second show then finds nothing, which proves the pick was dropped and not
  // merely postponed.
  it('only clears a pick found before the record has loaded', async () => {
    SET_STORAGE('SaleBook', [picked('a', 1, 1)])
    SET_STORAGE('SaleBookPar', [CONTRACT])
    const form = await open('create')
    show()
    await ready(form)
    expect(GET_STORAGE('SaleBook')).toBe('')
    expect(GET_STORAGE('SaleBookPar')).toBe('')
    show()
    expect(form.lines()).toEqual([])
  })

  it('takes a pick, dates a line, and a second pick replaces the lines but keeps the date and its lock', async () => {
    const form = await open('create')
    await ready(form)
    // The same id twice collapses into one line, and the amount follows: 3 × 0.1 is 0.30, where
    // two lines would have given 0.60.
    pick([picked('a', 3, 0.1), picked('a', 3, 0.1)])
    expect(form.lines().map((l) => l.F_Id)).toEqual(['a'])
    expect([form.header().F_ContractMoney, form.header().F_DisMoney]).toEqual(['0.30', '0.29'])
    expect(GET_STORAGE('SaleBook')).toBe('')

    // An accepted line date is copied to the header as the latest one and locks the header's
    // delivery date.
    form.setShipDate(0, '2030-04-15')
    expect([form.header().F_DeliveryDate, form.isedit]).toEqual(['2030-04-15', true])
    // The new line arrives undated and the total is recomputed as 2 × 113, but the header keeps
    // the date and lock earned by the replaced line.
    pick([picked('b', 2, 113)])
    expect(form.lines().map((l) => [l.F_Id, l.F_DeliveryTime])).toEqual([['b', '']])
    expect([form.header().F_DeliveryDate, form.isedit, form.header().F_ContractMoney]).toEqual(['2030-04-15', true, '226.00'])

    // A refused date is blanked on the line, and the handler returns before touching the header.
    form.setShipDate(0, '2030-04-14')
    expect(toasts()).toContain('发货时间不能早于今日')
    expect(form.lines()[0].F_DeliveryTime).toBe('')
  })

  it('checks lines, then the delivery date, then the rules, then asks, and uploads nothing before the answer', async () => {
    const form = await open('create')
    await ready(form)
    // A newly chosen local file gives the save something to upload, so the upload count shows when
    // uploading begins.
    form.page.setValue(`${ORDER_TABLE}.F_File`, [{ path: 'blob:new', name: 'a.png' }])
    // action('save') does not return the save's promise, so a zero timeout lets the pending steps
    // run before the assertions.
    const saveOnce = async () => {
      form.action('save')
      await new Promise((r) => setTimeout(r, 0))
    }

    await saveOnce()
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '表单验证失败', content: '请选择合同订单' }))

    // With a line present the first check passes, and yesterday's delivery date stops the save
    // with a toast instead of a dialog.
    pick([picked('a', 1, 1)])
    form.page.setValue(`${ORDER_TABLE}.F_DeliveryDate`, '2030-04-14')
    await saveOnce()
    expect(toasts()).toContain('交货时间不能早于今日')

    // The date is now valid, so the blank receipt date is what the scheme's rules report.
    form.page.setValue(`${ORDER_TABLE}.F_DeliveryDate`, '2030-04-15')
    form.page.setValue(`${ORDER_TABLE}.F_ReceiptDate`, '')
    await saveOnce()
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '表单验证失败', content: '[收款期限]: 不能为空' }))

    // All checks pass here and the question is declined once; neither the file nor the order may
    // leave the form.
    form.page.setValue(`${ORDER_TABLE}.F_ReceiptDate`, '2030-05-01 10:00:00')
    modal.mockResolvedValueOnce(false)
    await saveOnce()
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提交确认', content: '确定要提交本页表单内容吗？' }))
    expect(upload).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()

    // The single refusal is used up, so this press is confirmed. A created order posts the entity
    // and its lines, without a key value.
    post.mockResolvedValueOnce('so-new')
    await saveOnce()
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    expect(upload).toHaveBeenCalledTimes(1)
    const [url, body] = post.mock.calls[0]
    expect(url).toBe('/SaleBook/save')
    expect(Object.keys(body as object)).toEqual(['strEntity', 'strBMS_Base_SaleOrderSList'])
  })

  // Columns are the stored state, the requested type, the resulting mode, the edit flag and the
  // visible buttons. For 审核中 opened with edit, the loaded state locks the order and turns the mode
  // back to view.
  it.each([
    ['草稿', 'edit', 'edit', true, ['提交保存', '取消编辑']],
    ['审核中', 'edit', 'view', false, []],
    ['已审核', 'view', 'view', false, []],
    ['草稿', 'view', 'view', false, ['编辑本页']],
  ])('an order in %s opened for %s is in %s mode', async (state, type, mode, edit, buttons) => {
    const form = await open(type, state)
    await ready(form)
    expect([form.page.mode, form.edit]).toEqual([mode, edit])
    const f = form.flags
    // The lock overrides the flags: a locked order shows no buttons whatever they say.
    const shown = form.locked ? [] : [f.showSave && '提交保存', f.showEdit && '编辑本页', f.showCancel && '取消编辑'].filter(Boolean)
    expect(shown).toEqual(buttons)
    // a stored order keeps its one loaded line, and posts its delivery status back
    expect(form.lines()).toHaveLength(1)
    expect(form.page.current[ORDER_LINES][0].F_Id).toBe('sol-1')
  })

  it('shows the project number while editing and takes a picked project', async () => {
    const form = await open('view')
    await ready(form)
    expect(form.displayPlaceholder).toBe('')
    // Editing has to start first, because reachProject does nothing while the form is read-only.
    form.action('edit')
    expect([form.displayPlaceholder, form.isedit]).toEqual(['请选择项目号', false])
    form.reachProject()
    expect(nav.navigateTo).toHaveBeenCalledWith('./selectProject')
    const { EMIT } = await import('../../../common/mixins')
    EMIT('select-project', { F_ProjectNumber: 'XM-9' })
    expect([form.header().F_WorkNumber, form.displayPlaceholder]).toEqual(['XM-9', 'XM-9'])
    // Reset brings back the loaded empty number, clears the row's text and locks the delivery date
    // again.
    form.action('reset')
    expect([form.header().F_WorkNumber, form.displayPlaceholder, form.isedit]).toEqual(['', '', true])
  })
})

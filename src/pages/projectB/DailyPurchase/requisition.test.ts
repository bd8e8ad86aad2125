// The requisition form: the save's checks in their order, category effects, the hand-backs
// (a stale sales order dropped), the reversed body with each line's own extension values and
// the fetched number.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The factory receives the real module and passes it to mixinsMock. The requests, dialogs, number
// fetch and navigation used below are spies, so a test can script their answers and read their
// calls.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { CONFIRM, EMIT, FETCH_ENCODE, HTTP_GET, HTTP_POST, NAV_TO } from '../../../common/mixins'
import { dayjs } from '../../../common/dates'
import { eventBus } from '../../../platform/events'
import { resetSession, setSession } from '../../../common/store'
import { DEADLINE_REFUSED, EMPTY_REFUSED, HEAD, LINES, LINES_KEY, useRequisitionPage, type RequisitionPage } from './requisition'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)
const encode = vi.mocked(FETCH_ENCODE)

/**
 * Extension field templates as the init endpoint returns them: this one is for each line, the next
 * for the header. Their Value starts empty and is filled in by the body test.
 */
const EXT_LINE = [{ Id: 'x1', Text: '品牌要求', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 }]
const EXT_HEAD = [{ Id: 'h1', Text: '预算科目', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 }]

/**
 * Maps an address to a function of the request data. An address without an entry is answered with
 * null.
 */
type Answers = Record<string, (data: unknown) => unknown>
let answers: Answers = {}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })
  setSession('dataDictionary', {
    QGLX: { a: { value: '日常采购', text: '日常采购' }, b: { value: '面向仓库', text: '面向仓库' }, c: { value: '面向订单', text: '面向订单' } },
    UnProjectPurchase: { a: { value: 'BG', text: '办公用品' } },
    Units: { a: { value: '个', text: '个' } },
  })
  answers = { '/DailyPurchase/GetFormDatainit': () => ({ ExtendList: EXT_HEAD, ExtendDetial: EXT_LINE }) }
  // The map is read at call time, so a test can add an address after this setup. The
  // implementation is also set afresh for each test because some replace it with held promises,
  // and clearAllMocks would leave those in place.
  get.mockImplementation(async (url: string, data?: unknown) => answers[url]?.(data) ?? null)
  encode.mockResolvedValue('QG-0001')
  // Dialogs are accepted by default, so one that asks before going on does not stop a save.
  confirm.mockResolvedValue(true)
})

const mounted: VueWrapper[] = []
afterEach(() => {
  runPageHooks('unload')
  mounted.splice(0).forEach((w) => w.unmount())
})

async function open(type = 'create', id = ''): Promise<RequisitionPage> {
  // a page opened before in this test has gone
  runPageHooks('unload')
  // This has to come after the unload: cleared first, the earlier page's handlers would be gone
  // before they could run. Not cleared at all, the load below would reach the old page as well as
  // the new one.
  clearPageHooks()
  let req!: RequisitionPage
  mounted.push(mount(defineComponent({ setup: () => ((req = useRequisitionPage()), () => h('div')) })))
  runPageHooks('load', { type, id })
  await flushPromises()
  return req
}

/**
 * A line in the shape the item picker hands back, with quantity and demand date still empty. Saved
 * as it is, it would fail the form check.
 */
const item = (code: string) => ({ id: code, F_Name: `名${code}`, F_Model: 'M', F_Code: code, F_Units: '个', F_Quantity: '', F_Remarks: '', F_DemandDate: '', Extenddetials: null })

/** A filled new requisition of the given category with lines A, B, C. */
async function filled(over: Record<string, unknown> = {}, lines = ['A', 'B', 'C']): Promise<RequisitionPage> {
  const req = await open()
  // The category has to be chosen before the items are taken, because each choice of a category
  // empties the lines.
  req.chooseCategory('日常采购')
  req.takeItems(lines.map(item))
  // The overrides are spread last, so a test's own values win. The defaults put the deadline one
  // day after the requisition date, the smallest gap that the save accepts.
  Object.assign(req.head(), { F_OrderType: 'BG', F_TechnicalIndicators: '补货', F_CreateDate: '2027-01-01', F_LimiteDate: '2027-01-02', ...over })
  // Quantities follow the position: A gets 1, B gets 2 and C gets 3.
  req.lines().forEach((l, i) => Object.assign(l, { F_Quantity: String(i + 1), F_DemandDate: '2027-01-05' }))
  return req
}

/** What the save showed: the form-check dialog text, or "saved". */
async function saveOutcome(req: RequisitionPage): Promise<string> {
  post.mockResolvedValue('dp-new')
  await req.page.save()
  // Takes the first form-check dialog recorded since the mock was last cleared, so a test that
  // saves twice must clear confirm in between.
  const check = confirm.mock.calls.find((c) => c[0] === '表单验证失败')
  if (check) return String(check[1])
  return post.mock.calls.length ? 'saved' : 'nothing'
}

describe('opening', () => {
  it('starts a new requisition without lines, with requester, department, today and the number written in', async () => {
    const req = await open()
    expect(get.mock.calls[0][0]).toBe('/DailyPurchase/GetFormDatainit')
    // The number is fetched for a new requisition; the view test below expects no such call, as a
    // stored one is not given a new number.
    expect(encode).toHaveBeenCalledWith('Requisitions')
    expect(req.lines()).toEqual([])
    expect(req.head()).toMatchObject({ F_CreateUserId: 'u-me', F_Department: 'd-1', F_CreateDate: dayjs().format('YYYY-MM-DD'), F_WorkNumber: 'QG-0001' })
    expect(req.head().Extendlist).toEqual(EXT_HEAD)
  })

  it('asks the stored requisition in other modes and offers 修改 whatever its state', async () => {
    // The state is published, which the list refuses to edit, yet the form opened directly still
    // offers the edit button.
    answers['/DailyPurchase/form'] = () => ({ BMS_Base_DailyPurchase: { F_State: '发布', F_Units: 'x' }, BMS_Base_DailyPurchaseList: [{ F_Name: 'A', F_Units: '箱' }] })
    const req = await open('view', 'dp-3')
    expect(get).toHaveBeenCalledWith('/DailyPurchase/form', 'dp-3')
    expect(encode).not.toHaveBeenCalled()
    expect(req.page.showEdit).toBe(true)
    // a stored unit the dictionary lacks is kept
    expect(req.lines()[0].F_Units).toBe('箱')
  })
})

describe('the save checks, in order', () => {
  // The deadline must lie strictly after the requisition date: 2027-01-01 against 2027-01-01 is
  // refused, 2027-01-02 passes. In the third case both checks would fail, and the form check is
  // the one reported. Rows in messages count from one, so index 1 reads as 第2行.
  it.each([
    ['a deadline on the requisition date', {}, { F_LimiteDate: '2027-01-01' }, DEADLINE_REFUSED],
    ['a deadline on the next day', {}, { F_LimiteDate: '2027-01-02' }, 'saved'],
    ['an empty subject and an early deadline', {}, { F_TechnicalIndicators: '', F_LimiteDate: '2026-12-01' }, '[采购主题]: 不能为空'],
    ['a line quantity ""', { quantity: '' }, {}, '[表格设备明细第2行数量列]: 须输入数值'],
  ])('%s', async (_name, line: { quantity?: string }, head, outcome) => {
    const req = await filled(head)
    // Compared with undefined and not tested for truth, because the empty string is the very value
    // the case wants to write.
    if (line.quantity !== undefined) req.lines()[1].F_Quantity = line.quantity
    expect(await saveOutcome(req)).toBe(outcome)
  })

  it('refuses a requisition without lines only after the form check and the deadline', async () => {
    // This one has no lines and an early deadline, and the deadline is what gets reported. Only
    // when the deadline is good, in the second half, does the missing line come up.
    const early = await filled({ F_LimiteDate: '2026-12-01' }, [])
    expect(await saveOutcome(early)).toBe(DEADLINE_REFUSED)
    // Without this, saveOutcome would find the earlier deadline dialog again and return its text
    // for the second save.
    confirm.mockClear()
    const empty = await filled({}, [])
    expect(await saveOutcome(empty)).toBe(EMPTY_REFUSED)
  })

  it('asks for the demand date of lines that came after a batch date', async () => {
    const req = await open()
    req.chooseCategory('日常采购')
    // A batch date goes to the lines present at that moment and is not remembered, so the item
    // taken next keeps its empty demand date.
    req.batchDemandDate('2027-01-09')
    req.takeItems([item('A')])
    // The requisition date here is the day of the run, written in on opening, so the deadline is
    // set far ahead to keep that check from failing first.
    Object.assign(req.head(), { F_OrderType: 'BG', F_TechnicalIndicators: '补货', F_LimiteDate: '2099-01-01' })
    req.lines()[0].F_Quantity = '1'
    expect(await saveOutcome(req)).toBe('[表格设备明细第1行需求日期列]: 不能为空')
  })

  it('asks for the order number of a requisition made from a sales order, and for a count the order lacks', async () => {
    // The order line carries no F_Count, which leaves the quantity of the requisition line without
    // a number.
    answers['/SaleBook/GetPageList_SaleOrderS'] = () => [{ F_DeviceName: '轴承', F_SpecificationsModels: 'M', F_Unit: '个', F_Code: 'C1' }]
    const req = await filled()
    req.chooseCategory('面向订单')
    await req.takeOrder({ F_Id: 'so-6', F_OrderNumber: '' })
    req.lines()[0].F_DemandDate = '2027-01-05'
    // Both failures come in one dialog, joined by line breaks, with the header field ahead of the
    // table rows. Choosing the category emptied A, B and C, so the order's line is row 1.
    expect((await saveOutcome(req)).split('\n')).toEqual(['[销售订单单号]: 不能为空', '[表格设备明细第1行数量列]: 须输入数值'])
  })
})

describe('lines', () => {
  it('empties the lines on every category choice, the same one too, and keeps the order number', async () => {
    const req = await filled({ F_OrderNumber: 'SO-1' })
    req.chooseCategory('日常采购')
    expect(req.lines()).toEqual([])
    req.takeItems([item('A')])
    req.chooseCategory('面向订单')
    // Switching away and back does not bring the lines back either, while the header keeps its
    // order number throughout.
    req.chooseCategory('日常采购')
    expect([req.lines().length, req.head().F_OrderNumber]).toEqual([0, 'SO-1'])
  })

  it('keeps the lines on an empty pick and replaces them with a new one', async () => {
    const req = await filled()
    req.takeItems([])
    expect(req.lines().map((l) => l.F_Code)).toEqual(['A', 'B', 'C'])
    req.takeItems([item('D')])
    expect(req.lines().map((l) => l.F_Code)).toEqual(['D'])
  })

  it.each([
    ['a newer order answered first', 'newer'],
    ['a category change', 'category'],
  ])('drops the lines of an order overtaken by %s', async (_name, what) => {
    const pending: Record<string, (v: unknown) => void> = {}
    // Each order request is held under its order id, so the test decides which answer arrives
    // first.
    get.mockImplementation((url: string, data?: unknown) => (url === '/SaleBook/GetPageList_SaleOrderS' ? new Promise((r) => (pending[String(data)] = r)) : Promise.resolve(answers[url]?.(data) ?? null)))
    const req = await open()
    req.chooseCategory('面向订单')
    const x = req.takeOrder({ F_Id: 'X', F_OrderNumber: 'SO-X' })
    if (what === 'newer') {
      const y = req.takeOrder({ F_Id: 'Y', F_OrderNumber: 'SO-Y' })
      // Y is asked second but answered first. When X answers afterwards, it must not replace Y's
      // line.
      pending.Y([{ F_DeviceName: 'y', F_Count: 1 }])
      await y
    } else req.chooseCategory('日常采购')
    pending.X([{ F_DeviceName: 'x', F_Count: 1 }])
    await x
    expect(req.lines().map((l) => l.F_Name)).toEqual(what === 'newer' ? ['y'] : [])
    // The order number is written without waiting for the lines. After a category change the
    // number SO-X therefore remains, although the lines that belong to it are dropped.
    expect(req.head().F_OrderNumber).toBe(what === 'newer' ? 'SO-Y' : 'SO-X')
  })

  it('drops the lines of an order answered after "取消编辑" of a stored requisition', async () => {
    let lines!: (v: unknown) => void
    answers['/DailyPurchase/form'] = () => ({ [HEAD]: { F_Id: 'dp-1', F_PurchaseCategory: '面向订单', F_OrderNumber: 'SO-1' }, [LINES]: [{ F_Name: '原有', F_Code: 'S' }] })
    get.mockImplementation((url: string, data?: unknown) => (url === '/SaleBook/GetPageList_SaleOrderS' ? new Promise((r) => (lines = r)) : Promise.resolve(answers[url]?.(data) ?? null)))
    const req = await open('view', 'dp-1')
    req.page.action('edit')
    // Kept unawaited so that the cancel can fall between the request and its answer. Awaiting it
    // after the answer gives a late write the chance to happen before the assertions look.
    const taken = req.takeOrder({ F_Id: 'X', F_OrderNumber: 'SO-X' })
    req.page.action('reset')
    lines([{ F_DeviceName: 'x', F_Count: 1 }])
    await taken
    expect(req.lines().map((l) => l.F_Name)).toEqual(['原有'])
    expect(req.head().F_OrderNumber).toBe('SO-1')
  })

  it('gives one demand date to every line there', async () => {
    const req = await filled()
    req.batchDemandDate('2027-02-01')
    expect(req.lines().map((l) => l.F_DemandDate)).toEqual(['2027-02-01', '2027-02-01', '2027-02-01'])
  })

  it('opens a picker and takes its hand-back through one pending listener', async () => {
    const req = await filled()
    req.addItems()
    req.addItems()
    expect(NAV_TO).toHaveBeenLastCalledWith('./select-purchase-orders')
    eventBus.emit('DaliyPurchase', [item('Z')])
    // The first hand-back uses the listener up, so this second emission finds none and Z stays. A
    // listener that lived on would have put Q in its place.
    eventBus.emit('DaliyPurchase', [item('Q')])
    expect(req.lines().map((l) => l.F_Code)).toEqual(['Z'])
  })
})

describe('the body', () => {
  it('posts lines C, B, A with each its own extension values, the header list and no key when new', async () => {
    const req = await filled()
    // All three lines start from the one template the server sent. Distinct values v0, v1 and v2
    // in the body prove that each line holds its own copy; a shared one would show v2 three times.
    req.lines().forEach((l, i) => ((l.Extenddetials as { Value: string }[])[0].Value = `v${i}`))
    req.head().Extendlist[0].Value = '研发'
    expect(await saveOutcome(req)).toBe('saved')
    const [url, body, label] = post.mock.calls[0] as [string, Record<string, string>, string]
    expect([url, label, 'keyValue' in body]).toEqual(['/DailyPurchase/save', '表单提交保存失败', false])
    const lines = JSON.parse(body[LINES_KEY])
    expect(lines.map((l: Record<string, unknown>) => l.F_Code)).toEqual(['C', 'B', 'A'])
    expect(lines.map((l: { Extenddetials: { Value: string }[] }) => l.Extenddetials[0].Value)).toEqual(['v2', 'v1', 'v0'])
    // The extension values travel twice on a line: as the array itself and as a JSON string in
    // F_Extenddetial. Both must show the same edit.
    expect(JSON.parse(lines[0].F_Extenddetial)[0].Value).toBe('v2')
    expect(lines[0].F_DemandDate).toBe('2027-01-05 00:00')
    const head = JSON.parse(body.strEntity)
    // a new requisition names itself by the page's id of the visit
    expect([head.F_WorkNumber, head.F_Extendlist, head.F_Id]).toEqual(['QG-0001', JSON.stringify(head.Extendlist), expect.stringMatching(/^[0-9a-f-]{36}$/)])
    expect(EMIT).toHaveBeenCalledWith('Sales-DailyPurchase')
  })

  it('sends the key of a requisition opened for viewing and then edited', async () => {
    answers['/DailyPurchase/form'] = () => ({
      BMS_Base_DailyPurchase: { F_State: '草稿', F_OrderType: 'BG', F_DecompositionCategory: '日常采购', F_TechnicalIndicators: 's', F_CreateDate: '2027-01-01', F_LimiteDate: '2027-01-03' },
      BMS_Base_DailyPurchaseList: [{ F_Name: 'A', F_Units: '个', F_Quantity: 0, F_DemandDate: '2027-01-05 00:00', Extenddetials: null }],
    })
    const req = await open('view', 'dp-1')
    req.page.action('edit')
    expect(await saveOutcome(req)).toBe('saved')
    const body = post.mock.calls[0][1] as Record<string, string>
    expect(body.keyValue).toBe('dp-1')
    expect(Object.keys(body)).toEqual(['keyValue', 'strEntity', LINES_KEY])
    const [line] = JSON.parse(body[LINES_KEY])
    // A line without extension values keeps its null, and the string field beside it becomes the
    // text 'null', which is what JSON.stringify gives for null.
    expect([line.F_Quantity, line.Extenddetials, line.F_Extenddetial]).toEqual([0, null, 'null'])
    // Building the body leaves the page's own data in place: the state is still draft and the line
    // is still there after the save.
    expect(req.page.current[HEAD].F_State).toBe('草稿')
    expect(req.page.current[LINES]).toHaveLength(1)
  })
})

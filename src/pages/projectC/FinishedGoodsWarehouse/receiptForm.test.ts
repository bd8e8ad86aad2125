/*
 * Drives the receipt form as a page would, with the platform page and the request, navigation and
 * toast helpers mocked, so the receipt rules are tested together with the document kit and the
 * storage hand-back. `open` sets the answers, fires load and show, and waits until the form has
 * settled. Picks then arrive through `handBack`, which fills the storage pair and fires show
 * again, and `posted` decodes what a save sent. The fixtures are shared by the tests, so stored
 * answers are cloned and mock defaults are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// vi.mock is hoisted above the imports, so the factory must import its helper itself; a statically
// imported name would not be initialised yet.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The real module is passed in for the mock to build on. The fixed number CPRK-9 outlasts
// vi.clearAllMocks, which clears recorded calls but is not what removes an implementation given to
// vi.fn.
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_ENCODE: vi.fn(async () => 'CPRK-9') }),
)

import { CONFIRM, EMIT, FETCH_ENCODE, GET_STORAGE, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, SET_STORAGE, TOAST } from '../../../common/mixins'
import { setSession, resetSession } from '../../../common/store'
import { useFinishedReceiptForm } from './receiptForm'
import { HEAD, LINES } from './receipt'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Spelt out rather than imported from pickers.ts, so changing RECEIPT_HANDBACK alone makes the
 * hand-back tests fail. The header half of the pair is this key plus `Par`.
 */
const KEY = 'select-purchase-orders'
/**
 * F_Id, F_Status and F_BatchNum are outside the page scheme; the exact key list in the save test
 * shows that an edit does not post them.
 */
const STORED_HEAD = {
  F_Id: 'fg-1', select: '生产执行-检验任务', F_FinishedGoodsWarehousingNum: 'CPRK-1', F_WarehouseDate: '2027-01-02', F_ProductionOrderNum: 'PO-1',
  F_Department: 'd-wh', F_Warehouse: 'wh-2', F_WarehouseType: '2', F_Saleman: 'u-w', F_Remark: '', F_Status: '草稿', F_BatchNum: 'PH-1',
}
/**
 * The item texts sit under name, model and Units, as copyItemTexts expects. There is no
 * F_ProductionOrderNum, which decides the task number after a pick, and the quantity 0 counts as
 * filled.
 */
const STORED_LINE = { F_Id: 'fg-1-1', F_InventoryCode: 'c1', name: '机架', model: 'JJ', Units: '件', F_ProductionNumber: 'RW-1', F_Quantity: 0, F_Source: '成品检验单', F_FinishedWarehouseId: 'fg-1', F_SourcesForm: '成品检验单', F_SourcesFormId: 'cpj-0' }
const STORED = { [HEAD]: STORED_HEAD, [LINES]: [STORED_LINE] }
/**
 * Shaped like a line mapped by the Zh picker. `checked` is no line column and must stay out of the
 * save body, while the absent F_Model and F_FinishedWarehouseId must be posted as empty text.
 */
const ZH_LINE = { F_Id: 'wol-1', F_InventoryCode: 'c2', F_Name: '电机', F_Quantity: 4, F_Source: '生产执行-检验任务', F_SourcesForm: '生产执行-检验任务', F_SourcesFormId: 'wol-1', F_ProductionOrderNum: 'PO-41', checked: true }
/**
 * Sheet rows carry their id as F_ID, not F_Id, so a test that mixes both kinds has to read either
 * name.
 */
const CH_ROW = { F_ID: 'cpj-1', F_InventoryCode: 'c1', F_Quantity: 12, F_Source: '成品检验单', F_ProductionOrderNum: 'RW-7' }

/**
 * Read when the request is made, so a test can change it before calling `open`.
 */
let warehouses: unknown = [{ F_Id: 'wh-2', F_WarehouseName: '成品仓' }]

/**
 * The clone is needed because copyItemTexts writes into the answer's lines; without it one test's
 * changes would reach STORED and the tests after it.
 */
function backend(stored: Rec = STORED) {
  get.mockImplementation(async (url: string) => {
    if (url === '/warehouse/GetEnabledList') return warehouses
    if (url === '/FinishedGoodsWarehouse/form') return structuredClone(stored)
    return null
  })
}

/**
 * Show fires before the requests are answered, so a pick already in storage meets a form that is
 * not ready. An omitted `stored` reaches `backend` as undefined and so becomes STORED.
 */
async function open(type: string, id = '', stored?: Rec) {
  backend(stored)
  const form = useFinishedReceiptForm()
  runPageHooks('load', { type, id })
  runPageHooks('show')
  await flush()
  await flush()
  return form
}
const show = () => runPageHooks('show')
/**
 * The form takes a pick on show, so writing the pair is not enough. The headers default to the
 * lines because takePick uses only the lines.
 */
const handBack = (lines: Rec[], headers: Rec[] = lines) => {
  SET_STORAGE(KEY, lines)
  SET_STORAGE(`${KEY}Par`, headers)
  show()
}
/**
 * Head and lines are JSON strings inside the body, hence the second parse. Only the first post is
 * read, so a test should save once.
 */
const posted = () => {
  const body = post.mock.calls[0][1] as Rec
  return { body, head: JSON.parse(body.strEntity), lines: JSON.parse(body.strbMS_Base_FinishedGoodsWarehouseDetailsList) }
}

// The defaults for confirm and post are set again here because clearing calls need not undo an
// answer a test has set, such as the null of the failed post.
beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  warehouses = [{ F_Id: 'wh-2', F_WarehouseName: '成品仓' }]
  resetSession()
  setSession('loginUser', { userId: 'u-1', departmentId: 'd-1' })
  setSession('dataDictionary', { rklb: { rklb_1: { value: '1', text: '采购入库' }, rklb_2: { value: '2', text: '生产入库' } } })
  confirm.mockResolvedValue(true)
  post.mockResolvedValue('saved')
})

describe('opening', () => {
  // Comparing the whole call list pins the order and also shows that nothing else was requested.
  it('asks the warehouses before the stored receipt, copies the item texts of stored lines, and offers editing', async () => {
    const { doc } = await open('view', 'fg-1')
    expect(get.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['/warehouse/GetEnabledList', undefined, undefined],
      ['/FinishedGoodsWarehouse/form', 'fg-1', undefined],
    ])
    expect(doc.lines[0]).toMatchObject({ F_Name: '机架', F_Model: 'JJ', F_Units: '件' })
    expect(doc.page.dataSource[HEAD]).toMatchObject({
      select: [{ value: '生产执行-检验任务', text: '生产执行-检验任务' }, { value: '成品检验单', text: '成品检验单' }, { value: '成品次品处理单', text: '成品次品处理单' }],
      F_Warehouse: [{ value: 'wh-2', text: '成品仓' }],
      F_WarehouseType: [{ value: '1', text: '采购入库' }, { value: '2', text: '生产入库' }],
    })
    expect([doc.buttons, doc.canAdd, doc.editLabel]).toEqual([{ save: false, edit: true, cancel: false }, false, '编辑本页'])
  })

  // The number is asked by the rulecode in the scheme, and the lines are empty because onCreate
  // replaces them with an empty array.
  it('a new receipt takes the next number, the user and their department, and has no lines', async () => {
    const { doc } = await open('create')
    expect(FETCH_ENCODE).toHaveBeenCalledWith('FinishGoodsWarehouse')
    expect(doc.page.current[HEAD]).toMatchObject({ F_FinishedGoodsWarehousingNum: 'CPRK-9', F_Saleman: 'u-1', F_Department: 'd-1', select: '', F_WarehouseDate: '' })
    expect([doc.lines, doc.buttons]).toEqual([[], { save: true, edit: false, cancel: false }])
  })

  it('a released receipt shows no buttons and cannot be edited', async () => {
    const { doc } = await open('view', 'fg-1', { ...STORED, [HEAD]: { ...STORED_HEAD, F_Status: '发布' } })
    expect([doc.buttons, doc.released]).toEqual([{ save: false, edit: false, cancel: false }, true])
  })

  // A null answer becomes an empty option list, so the form still gets ready. The single confirm
  // call is the failure notice, which shows that the submit question was never reached.
  it('opens without warehouses, and its save then stops at the warehouse check', async () => {
    warehouses = null
    const { doc } = await open('edit', 'fg-1', { ...STORED, [HEAD]: { ...STORED_HEAD, F_Warehouse: '' } })
    expect(doc.page.ready).toBe(true)
    await doc.page.save()
    expect(confirm.mock.calls).toEqual([['表单验证失败', '[仓库]: 不能为空']])
  })
})

describe('the hand-back', () => {
  // The pair is emptied even though nothing was taken, so the old pick cannot turn up at a later
  // show.
  it('a pick left before the form was ready is dropped, and the pair is cleared', async () => {
    SET_STORAGE(KEY, [ZH_LINE])
    SET_STORAGE(`${KEY}Par`, [{ F_Id: 'wo-1' }])
    const { doc } = await open('create')
    expect([GET_STORAGE(KEY), GET_STORAGE(`${KEY}Par`)]).toEqual(['', ''])
    expect(doc.lines).toEqual([])
  })

  // The second hand-back joins wol-1 with wol-1 and cpj-1, which leaves wol-1, cpj-1. The first
  // line gives PO-41; RW-7 of the sheet row is not used.
  it('the same source row handed back twice makes one line; the task number comes from the first line', async () => {
    const { doc } = await open('create')
    handBack([ZH_LINE])
    handBack([ZH_LINE, CH_ROW])
    expect(doc.lines.map((l) => l.F_Id ?? l.F_ID)).toEqual(['wol-1', 'cpj-1'])
    expect(doc.page.current[HEAD].F_ProductionOrderNum).toBe('PO-41')
    expect([GET_STORAGE(KEY), GET_STORAGE(`${KEY}Par`)]).toEqual(['', ''])
  })

  // In the first case the stored line stays first and has no task number, so the header's PO-1 is
  // overwritten with empty text. In the second, realLines drops the empty row and the picked line
  // comes first.
  it.each([
    ['a stored line first: its task number, empty when it has none', STORED, ['fg-1-1', 'wol-1'], ''],
    ['a stored receipt without lines: the empty line goes, the picked line gives the task number', { ...STORED, [LINES]: [] }, ['wol-1'], 'PO-41'],
  ])('%s', async (_n, stored, ids, task) => {
    const { doc } = await open('edit', 'fg-1', stored)
    handBack([ZH_LINE])
    expect(doc.lines.map((l) => l.F_Id)).toEqual(ids)
    expect(doc.page.current[HEAD].F_ProductionOrderNum).toBe(task)
  })

  // localStorage.getItem gives null only for a missing key, which tells removal on unload from the
  // emptying after a hand-back.
  it('removes both keys when the form unloads', async () => {
    await open('create')
    SET_STORAGE(KEY, [ZH_LINE])
    SET_STORAGE(`${KEY}Par`, [{}])
    runPageHooks('unload')
    expect([localStorage.getItem(KEY), localStorage.getItem(`${KEY}Par`)]).toEqual([null, null])
  })

  // The pick had set the task number to empty text, so PO-1 at the end proves that the header was
  // restored along with the lines.
  it('"取消编辑" after a pick brings back the stored lines and header', async () => {
    const { doc } = await open('view', 'fg-1')
    doc.page.action('edit')
    handBack([ZH_LINE])
    doc.page.setValue(`${HEAD}.F_Remark`, '改')
    doc.page.action('reset')
    expect([doc.lines.map((l) => l.F_Id), doc.page.current[HEAD].F_Remark, doc.page.current[HEAD].F_ProductionOrderNum, doc.page.edit]).toEqual([['fg-1-1'], '', 'PO-1', false])
  })
})

describe('"+ 添加"', () => {
  const nav = () => vi.mocked(NAV_TO).mock.calls
  const toasts = () => vi.mocked(TOAST).mock.calls
  // Two separate choices are crossed here: the header reference selects the page, while the first
  // line's source is sent as `type`. A header reference that is missing or has no picker is
  // refused whatever the lines are.
  it.each([
    ['no reference', '', [], [], ['请选择检验类型']],
    ['the order reference, no lines', '生产执行-检验任务', [], [['./select-purchase-ordersZh', { type: '生产执行-检验任务' }]], []],
    ['the sheet reference over order lines: the sheet picker, told the lines\' source', '成品检验单', [ZH_LINE], [['./select-purchase-ordersCh', { type: '生产执行-检验任务' }]], []],
    ['the order reference over sheet lines', '生产执行-检验任务', [CH_ROW], [['./select-purchase-ordersZh', { type: '成品检验单' }]], []],
    ['the defective-sheet reference: a page the app lacks, said so', '成品次品处理单', [], [], ['暂不支持该参照类型']],
    ['the defective-sheet reference over order lines', '成品次品处理单', [ZH_LINE], [], ['暂不支持该参照类型']],
    ['no reference over lines', '', [ZH_LINE], [], ['请选择检验类型']],
  ])('%s', async (_n, reference, lines, wantNav, wantToast) => {
    const { doc, tableAdd } = await open('create')
    if (lines.length) handBack(lines)
    doc.page.setValue(`${HEAD}.select`, reference)
    tableAdd()
    expect(nav()).toEqual(wantNav)
    expect(toasts()).toEqual(wantToast.map((t) => [t]))
  })

  // The kit shows one empty row for no stored lines; isLine rejects it, so referenceInForce falls
  // back to the header.
  it('a stored receipt without lines: its empty line has no source, so the header reference is in force', async () => {
    const { doc, tableAdd } = await open('edit', 'fg-1', { ...STORED, [HEAD]: { ...STORED_HEAD, select: '成品检验单' }, [LINES]: [] })
    expect(doc.lines).toHaveLength(1)
    tableAdd()
    expect(nav()).toEqual([['./select-purchase-ordersCh', { type: '成品检验单' }]])
  })

  // tableAdd returns before it works out a target, so not even a refusal is shown.
  it('does nothing while not editing', async () => {
    const { tableAdd } = await open('view', 'fg-1')
    tableAdd()
    expect([nav().length, toasts().length]).toEqual([0, 0])
  })
})

describe('saving', () => {
  // An empty array and null both store no lines, but the empty array also has the kit's empty row
  // removed, so the check is tried with no row and with a blank one.
  it.each([
    ['date and warehouse empty: both scheme lines, date first', { F_WarehouseDate: '', F_Warehouse: '' }, [STORED_LINE], '[入库日期]: 不能为空\n[仓库]: 不能为空'],
    ['the scheme check before the lines', { F_Warehouse: '' }, [], '[仓库]: 不能为空'],
    ['every line removed', {}, [], '入库明细不能为空'],
    ['a stored receipt without lines', {}, null, '入库明细不能为空'],
  ])('%s', async (_n, head, lines, message) => {
    const { doc } = await open('edit', 'fg-1', { [HEAD]: { ...STORED_HEAD, ...head }, [LINES]: lines ?? [] })
    if (lines && !lines.length) doc.removeLine(0)
    await doc.page.save()
    expect(confirm.mock.calls).toEqual([['表单验证失败', message]])
    expect(post).not.toHaveBeenCalled()
  })

  // Object.keys is compared as an array, so a changed field order in the scheme fails here as well
  // as a missing or extra field.
  it.each([
    ['create', undefined],
    ['edit', 'fg-1'],
  ])('in %s mode posts the nine header fields and the ten line fields in order, keyValue %j', async (mode, keyValue) => {
    const { doc } = await open(mode, mode === 'create' ? '' : 'fg-1')
    handBack([ZH_LINE])
    doc.page.setValue(`${HEAD}.F_WarehouseDate`, '2027-01-05')
    doc.page.setValue(`${HEAD}.F_Warehouse`, 'wh-2')
    await doc.page.save()
    expect(confirm.mock.calls).toEqual([['提交确认', '确定要提交本页表单内容吗？', true]])
    expect(post.mock.calls[0][0]).toBe('/FinishedGoodsWarehouse/save')
    expect(post.mock.calls[0][2]).toBe('表单提交保存失败')
    const { body, head, lines } = posted()
    expect(Object.keys(body)).toEqual(['strEntity', 'strbMS_Base_FinishedGoodsWarehouseDetailsList', ...(keyValue ? ['keyValue'] : [])])
    expect(body.keyValue).toBe(keyValue)
    // a new receipt names itself by the page's id of the visit
    expect(Object.keys(head)).toEqual(['select', 'F_FinishedGoodsWarehousingNum', 'F_WarehouseDate', 'F_ProductionOrderNum', 'F_Department', 'F_Warehouse', 'F_WarehouseType', 'F_Saleman', 'F_Remark', ...(keyValue ? [] : ['F_Id'])])
    expect(head).toMatchObject({ F_WarehouseDate: '2027-01-05', F_Warehouse: 'wh-2' })
    expect(lines.map((l: Rec) => Object.keys(l))).toEqual(
      lines.map(() => ['F_InventoryCode', 'F_Name', 'F_ProductionNumber', 'F_Model', 'F_Units', 'F_Quantity', 'F_Source', 'F_FinishedWarehouseId', 'F_SourcesForm', 'F_SourcesFormId']),
    )
    // The last line is the picked one in both modes: the only line of a new receipt, the second of
    // an edited one.
    expect(lines.at(-1)).toMatchObject({ F_InventoryCode: 'c2', F_Quantity: 4, F_SourcesFormId: 'wol-1', F_FinishedWarehouseId: '', F_Model: '' })
    // The copied item name is posted under F_Name, and a quantity of 0 stays 0 instead of turning
    // into empty text.
    if (mode === 'edit') expect(lines[0]).toMatchObject({ F_Name: '机架', F_Quantity: 0, F_FinishedWarehouseId: 'fg-1' })
    expect(EMIT).toHaveBeenCalledWith('Sales-PurchaseOrder')
    expect(NAV_BACK).toHaveBeenCalled()
    expect(TOAST).toHaveBeenLastCalledWith('提交保存成功', 'success')
  })

  // A null answer means the save failed, so the list is not told to reload and the user keeps the
  // page.
  it('a failed post stays on the form, still editing', async () => {
    post.mockResolvedValue(null)
    const { doc } = await open('edit', 'fg-1')
    await doc.page.save()
    expect([EMIT, NAV_BACK].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
    expect(doc.page.edit).toBe(true)
  })

  // The only option is wh-2, so wh-9 has no text to show, yet saving must not blank it.
  it('keeps a stored warehouse that matches no option, and posts it', async () => {
    const { doc } = await open('edit', 'fg-1', { ...STORED, [HEAD]: { ...STORED_HEAD, F_Warehouse: 'wh-9' } })
    await doc.page.save()
    expect(posted().head.F_Warehouse).toBe('wh-9')
  })
})

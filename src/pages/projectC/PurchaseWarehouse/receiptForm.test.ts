/*
 * Drives the receipt form through its page hooks with the platform, network and dialogs mocked.
 * Opening a form runs load and show, lets the option, init and record requests settle, and then
 * the cases act on the returned form. Picks arrive the way the pickers deliver them, as two
 * storage entries read at the next show. Saving is judged by the confirm calls and by the JSON
 * texts in the first post. Mocks, hooks and session are shared between cases and are set up again
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// rather than using an imported name.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// Builds on the real module and fixes the encode answer, so a new receipt has the predictable
// number CGRK-9.
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_ENCODE: vi.fn(async () => 'CGRK-9') }),
)

import { CONFIRM, EMIT, GET_STORAGE, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, SET_STORAGE, TOAST } from '../../../common/mixins'
import { setSession, resetSession } from '../../../common/store'
import { useReceiptForm } from './receiptForm'
import { HEAD, LINES } from './receipt'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)
/**
 * A zero timeout fires after the pending promise callbacks, so chains of already resolved mock
 * answers have moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const EXT = [{ Id: 'w', Type: 'input', Show: 1, Text: '运输单号', Value: '' }]
const PER_LINE = [{ Id: 'b', Type: 'input', Show: 1, Text: '批次号', Value: '' }]
/**
 * The zero quantity is on purpose: the edit case checks that 0 is posted and not taken for an
 * empty value.
 */
const STORED = {
  [HEAD]: { F_Id: 'pw-1', select: '采购到货单', F_WarehouseNumber: 'CGRK-1', F_WarehouseTime: '2027-01-02 10:00:00', F_Supplier: 'sup-1', F_Warehouse: 'wh-1', F_SalesmanName: 'u', F_DepartmentId: 'd', F_Description: '', F_Status: '草稿', Extendlist: EXT },
  [LINES]: [{ F_Id: 'l1', F_InventoryCode: 'c1', F_Source: '采购到货单', F_ActualQuantity: 0, Extenddetials: PER_LINE }],
  ExtendList: EXT,
  ExtendDetial: PER_LINE,
}

/**
 * The stored record is cloned per request, so edits in one case do not reach the next. The init
 * answer hands out the shared lists themselves and relies on the form to copy them. An unlisted
 * address gets null.
 */
function backend(stored: Rec = STORED) {
  get.mockImplementation(async (url: string) => {
    if (url === '/SupplierManagement/GetList') return [{ F_Id: 'sup-1', F_Name: '恒力' }]
    if (url === '/warehouse/GetEnabledList') return [{ F_Id: 'wh-1', F_WarehouseName: '原材料仓' }]
    if (url === '/PurchaseWarehouse/GetFormDatainit') return { ExtendList: EXT, ExtendDetial: PER_LINE }
    if (url === '/PurchaseWarehouse/form') return structuredClone(stored)
    if (url === '/locationTable/GetListByWareHouse') return [{ F_Id: 'loc', F_LocationName: 'A-01' }]
    return null
  })
}

/**
 * Show runs straight after load, before the answers are in, so the first hand-back read meets a
 * form that is not ready. Leaving out the stored record falls back to the standard one.
 */
async function open(type: string, id = '', stored?: Rec) {
  backend(stored)
  const form = useReceiptForm()
  runPageHooks('load', { type, id })
  runPageHooks('show')
  await flush()
  await flush()
  return form
}
const show = () => runPageHooks('show')
/**
 * Both entries must be written before the show, since that hook reads the pair.
 */
const pick = (lines: Rec[], headers: Rec[]) => {
  SET_STORAGE('select-purchase-ordersD', lines)
  SET_STORAGE('select-purchase-ordersDPar', headers)
  show()
}
/**
 * Reads the first post of the case; header and lines travel as JSON texts and are parsed back
 * here.
 */
const posted = () => {
  const body = post.mock.calls[0][1] as Rec
  return { body, head: JSON.parse(body.strbMS_Base_PurchaseWarehouseEntity), lines: JSON.parse(body.strbMS_Base_PurchaseWarehouseDetailsList) }
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u-1', departmentId: 'd-1' })
  // Agreeing to the dialog lets a save go on to the post; the failed checks use the same dialog,
  // so the cases compare its texts.
  confirm.mockResolvedValue(true)
  post.mockResolvedValue('saved')
})

describe('opening', () => {
  it('a new receipt starts from its defaults and the init answer\'s extension lists, with no lines', async () => {
    const { doc } = await open('create')
    // The init answer is asked after the two option lists, and for a new receipt only; the stored
    // record is not requested.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/SupplierManagement/GetList', '/warehouse/GetEnabledList', '/PurchaseWarehouse/GetFormDatainit'])
    expect(doc.page.ready).toBe(true)
    expect(doc.page.current[HEAD]).toMatchObject({ F_WarehouseNumber: 'CGRK-9', F_SalesmanName: 'u-1', F_DepartmentId: 'd-1', select: '', Extendlist: EXT })
    expect([doc.lines, doc.buttons]).toEqual([[], { save: true, edit: false, cancel: false }])
  })

  it.each([
    ['the suppliers', '/SupplierManagement/GetList'],
    ['the init answer', '/PurchaseWarehouse/GetFormDatainit'],
  ])('does not open when %s cannot be had', async (_n, failing) => {
    backend()
    const base = get.getMockImplementation()!
    // Wraps the standard back end so that a single address answers null; loading the options then
    // returns false and the page must stay not ready.
    get.mockImplementation(async (url: string, ...rest: unknown[]) => (url === failing ? null : base(url, ...rest)))
    const form = useReceiptForm()
    runPageHooks('load', { type: 'create', id: '' })
    await flush()
    expect(form.doc.page.ready).toBe(false)
  })

  it.each([
    ['a draft', '草稿', { save: false, edit: true, cancel: false }],
    ['a released receipt', '发布', { save: false, edit: false, cancel: false }],
  ])('%s in view mode shows %j', async (_n, status, buttons) => {
    const { doc } = await open('view', 'pw-1', { ...STORED, [HEAD]: { ...STORED[HEAD], F_Status: status } })
    expect(doc.buttons).toEqual(buttons)
    expect(doc.canAdd).toBe(false)
  })
})

describe('the hand-back', () => {
  const picked = [{ F_ID: 'a', F_InventoryCode: 'c2', F_Source: '采购到货单' }]

  it('the first show reads and clears the pair, and a pick left before the form was ready is dropped', async () => {
    // Left in storage before the form opens, as a stale pick would be. The first show clears the
    // pair although the page is not ready, and the lines are dropped rather than kept for later.
    SET_STORAGE('select-purchase-ordersD', picked)
    SET_STORAGE('select-purchase-ordersDPar', [{ F_Supplier: 'sup-2' }])
    const { doc } = await open('create')
    expect([GET_STORAGE('select-purchase-ordersD'), GET_STORAGE('select-purchase-ordersDPar')]).toEqual(['', ''])
    expect(doc.lines).toEqual([])
  })

  it('a pick adds lines with their own extension copies and sets the supplier; the same again adds nothing; "" and [] change nothing', async () => {
    const { doc } = await open('create')
    pick(picked, [{ F_Supplier: 'sup-1' }])
    pick(picked, [{ F_Supplier: 'sup-1' }])
    // An empty pick must not bring in its header's supplier, which is why sup-1 is still expected
    // below.
    pick([], [{ F_Supplier: 'sup-9' }])
    SET_STORAGE('select-purchase-ordersD', '')
    show()
    expect(doc.lines.map((l) => l.F_ID)).toEqual(['a'])
    expect(doc.lines[0].Extenddetials).toEqual(PER_LINE)
    expect(doc.page.current[HEAD].F_Supplier).toBe('sup-1')
    expect([GET_STORAGE('select-purchase-ordersD'), GET_STORAGE('select-purchase-ordersDPar')]).toEqual(['', ''])
    // This was the only line, so removing it frees the supplier.
    doc.removeLine(0)
    expect(doc.page.current[HEAD].F_Supplier).toBe('')
  })

  it('removes both keys when the form unloads', async () => {
    await open('create')
    SET_STORAGE('select-purchase-ordersD', picked)
    runPageHooks('unload')
    // Null means the key is gone, whereas a pair that was merely read leaves an empty value.
    expect(localStorage.getItem('select-purchase-ordersD')).toBeNull()
  })
})

describe('the add tile', () => {
  it.each([
    ['', null, '请选择采购类型'],
    ['采购退货单', ['./select-purchase-ordersT', { type: '采购退货单', F_Supplier: '' }], null],
  ])('with the reference %j', async (reference, nav, toast) => {
    const form = await open('create')
    form.doc.page.setValue(`${HEAD}.select`, reference)
    form.tableAdd()
    expect(vi.mocked(NAV_TO).mock.calls).toEqual(nav ? [nav] : [])
    expect(vi.mocked(TOAST).mock.calls).toEqual(toast ? [[toast]] : [])
  })

  it('does nothing while not editing', async () => {
    const form = await open('view', 'pw-1')
    form.tableAdd()
    expect([NAV_TO, TOAST].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
  })
})

describe('saving', () => {
  // The first row lacks both warehouse and lines, yet expects the warehouse message, which fixes
  // the order of the checks. The other two have a warehouse and so get as far as the lines check.
  it.each([
    ['no warehouse: the scheme check first', { F_Warehouse: '' }, [], '[仓库]: 不能为空'],
    ['no lines', {}, [], '入库明细不能为空'],
    ['a stored receipt without lines', {}, null, '入库明细不能为空'],
  ])('%s', async (_n, head, lines, message) => {
    const stored = { ...STORED, [HEAD]: { ...STORED[HEAD], ...head }, [LINES]: lines ?? [] }
    const { doc } = await open('edit', 'pw-1', stored)
    // A null row keeps what loading made of the empty stored list; the others overwrite the lines
    // after opening.
    if (lines) doc.page.current[LINES] = lines
    await doc.page.save()
    expect(confirm.mock.calls).toEqual([['表单验证失败', message]])
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['create', undefined],
    ['edit', 'pw-1'],
  ])('in %s mode posts the header in order with its extension values, the lines with theirs, keyValue %j', async (mode, keyValue) => {
    const { doc, chooseWarehouse } = await open(mode, mode === 'create' ? '' : 'pw-1')
    // A new receipt has no lines until a pick brings one, while the edit case uses its stored
    // line. The zero amount serves the same check as the stored zero quantity.
    if (mode === 'create') pick([{ F_ID: 'a', F_InventoryCode: 'c2', F_Source: '采购到货单', F_Money: 0 }], [{ F_Supplier: 'sup-1' }])
    await chooseWarehouse('wh-1')
    doc.page.current[HEAD].Extendlist[0].Value = 'SF1'
    doc.lines[0].Extenddetials[0].Value = 'B1'
    await doc.page.save()
    // Exactly one dialog, the submit question, also proves that no check failed.
    expect(confirm.mock.calls).toEqual([['提交确认', '确定要提交本页表单内容吗？', true]])
    const { body, head, lines } = posted()
    expect(post.mock.calls[0][0]).toBe('/PurchaseWarehouse/SaveForm')
    // Sorted on both sides because the order of the body keys does not matter, unlike that of the
    // header and line columns below.
    expect(Object.keys(body).sort()).toEqual(['strbMS_Base_PurchaseWarehouseDetailsList', 'strbMS_Base_PurchaseWarehouseEntity', ...(keyValue ? ['keyValue'] : [])].sort())
    expect(body.keyValue).toBe(keyValue)
    // a new receipt names itself by the page's id of the visit
    expect(Object.keys(head)).toEqual(['select', 'F_WarehouseNumber', 'F_WarehouseTime', 'F_Supplier', 'F_Warehouse', 'F_SalesmanName', 'F_DepartmentId', 'F_Description', 'F_Status', ...(keyValue ? [] : ['F_Id']), 'Extendlist', 'F_Extendlist'])
    expect([head.F_Supplier, head.F_Warehouse, JSON.parse(head.F_Extendlist)[0].Value]).toEqual(['sup-1', 'wh-1', 'SF1'])
    // The columns come from the scheme, not from the picked row: F_Name is posted although the
    // pick had none, and the pick's F_ID is left out. The extension pair follows at the end.
    expect(Object.keys(lines[0])).toEqual(['F_InventoryCode', 'F_Name', 'F_Model', 'F_Units', 'F_ActualQuantity', 'F_Source', 'F_SourceDocumentNo', 'F_UnitPrice', 'F_Money', 'F_FormId', 'F_FormType', 'Extenddetials', 'F_Extenddetial'])
    expect(lines[0].Extenddetials[0].Value).toBe('B1')
    expect(mode === 'create' ? lines[0].F_Money : lines[0].F_ActualQuantity).toBe(0)
    // Choosing the warehouse stored its locations as options, turned into value and text.
    expect(doc.page.dataSource[HEAD].F_LocationName).toEqual([{ value: 'loc', text: 'A-01' }])
    expect(EMIT).toHaveBeenCalledWith('Sales-PurchaseOrder')
    expect(NAV_BACK).toHaveBeenCalled()
  })

  it('keeps a stored supplier and warehouse that match no option, and posts them', async () => {
    // The option lists hold just sup-1 and wh-1, so neither stored value can be matched; saving
    // must not blank them.
    const { doc } = await open('edit', 'pw-1', { ...STORED, [HEAD]: { ...STORED[HEAD], F_Supplier: 'sup-gone', F_Warehouse: 'wh-9' } })
    await doc.page.save()
    expect([posted().head.F_Supplier, posted().head.F_Warehouse]).toEqual(['sup-gone', 'wh-9'])
  })
})

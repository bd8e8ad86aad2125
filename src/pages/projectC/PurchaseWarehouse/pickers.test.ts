/*
 * Checks the source pickers D, T, L and C: their tick rules, how a chosen document becomes a
 * warehouse line, and what a confirm leaves behind. The rule tests pass hand-made contexts to
 * decideTick. The others open a picker through the load hook against a faked backend, tick rows,
 * confirm, and read two storage keys: one for the lines, one for their parent documents.
 * Registered hooks and stored values would carry over between tests, so both are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { FETCH_DATASOURCE, GET_STORAGE, HIDE_LOADING, HTTP_GET, LOADING, NAV_BACK, SET_STORAGE, TOAST } from '../../../common/mixins'
import { decideTick } from '../../../common/warehouse/picker'
import { useSourcePicker } from '../../../common/warehouse/picker'
import { PICKERS, amountOf } from './pickers'

const get = vi.mocked(HTTP_GET)
const toast = vi.mocked(TOAST)
/**
 * A zero timeout runs after the promise callbacks already queued, which lets mocked answers
 * settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const SUPPLIERS = [{ F_Id: 'sup-1', F_Name: '恒力' }, { F_Id: 'sup-2', F_Name: '精工' }]
/**
 * The first two notices share a supplier, so a refusal between them can only come from the notice
 * being a different one.
 */
const NOTICES = [
  { F_Id: 'av-1', F_DocumentNo: 'DH-1', F_Supplier: 'sup-1' },
  { F_Id: 'av-2', F_DocumentNo: 'DH-2', F_Supplier: 'sup-1' },
  { F_Id: 'av-3', F_DocumentNo: 'DH-3', F_Supplier: 'sup-2' },
]
const lineOf = (doc: string, n: number) => ({ F_ID: `${doc}-${n}`, F_InventoryCode: 'c1', F_InventoryName: '轴承', F_TotalPrice: 10, F_ActualQuantity: 2 })
/**
 * Code c1 is in the faked item master and zz is not; the second row also has no price, which
 * covers the empty texts and the empty amount.
 */
const ROWS = [
  { F_ID: 'ins-1', F_DocumentNo: 'JY-1', F_Supplier: 'sup-1', F_InventoryCode: 'c1', F_Quantity: 3, F_UnitPrice: '0.1' },
  { F_ID: 'ins-2', F_DocumentNo: 'JY-2', F_Supplier: 'sup-2', F_InventoryCode: 'zz', F_Quantity: 3, F_UnitPrice: '' },
]

/**
 * Any address not named here is answered as a page of docs. Line ids are built from the requested
 * id, so notice av-1 gets the lines av-1-1 and av-1-2, and a line shows which document it was
 * loaded for.
 */
function backend(docs: Record<string, unknown>[]) {
  get.mockImplementation(async (url: string, data?: unknown) => {
    if (url === '/SupplierManagement/GetList') return SUPPLIERS
    if (url === '/ArrivalVouch/GetEnableBMS_ArrivalVouchsList') return { BMS_ArrivalVouchs: [lineOf(String(data), 1), lineOf(String(data), 2)] }
    if (url === '/PurchaseReturn/GetFormDetail') return { BMS_Base_PurchaseReturnDetil: [{ F_ID: `${String(data)}-1`, ID: `id-${String(data)}`, name: '电机', model: 'M', Units: '台', F_TotalQuantity: 4 }] }
    // The clone keeps changes made to the listed rows out of the shared constants, which later
    // tests compare against.
    return { rows: structuredClone(docs), page: 1, total: 1, records: docs.length }
  })
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ 新编号: 'c1', 三级: '深沟球轴承', 四级: '6205', 单位: '个' }] })
}

/**
 * The picker has to be created before the load hook is run, since creating it registers the hook.
 * Load is not awaited, so two flushes give its chained requests time to finish.
 */
async function open(key: keyof typeof PICKERS, query: Record<string, string>, docs: Record<string, unknown>[]) {
  backend(docs)
  const picker = useSourcePicker(PICKERS[key])
  runPageHooks('load', query)
  await flush()
  await flush()
  return picker
}

// This clears recorded calls only; the answers are replaced when open() installs its backend.
// Without clearing the hooks, pickers of earlier tests would react to load and show as well.
beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  SET_STORAGE('select-purchase-ordersD', '')
  SET_STORAGE('select-purchase-ordersDPar', '')
})

describe('the rules of each picker, in order', () => {
  // The default parent carries both F_Id and F_ID because the pickers tell documents apart by
  // different ones: the cases for D use F_Id, those for T, L and C use F_ID.
  const ctx = (over: { type?: string; supplier?: string; checked?: boolean; ticked?: { parent: Record<string, unknown> }[]; parent?: Record<string, unknown> }) => ({
    item: { checked: over.checked ?? false },
    parent: over.parent ?? { F_Id: 'a', F_ID: 'a', F_Supplier: 's1' },
    ticked: (over.ticked ?? []).map((t) => ({ item: {}, ...t })),
    query: { type: over.type ?? '', F_Supplier: over.supplier ?? '' },
  })
  const TYPE = '若要选择不同类型采购单，请先清空已选明细'
  const SUPPLIER = '请勿选择不同供应商，若要修改供应商，请先清空已选明细'
  // The first matching rule wins, so several cases break two rules at once. In the first, type and
  // supplier are both wrong and the type text is expected; in the second, the supplier refusal
  // comes even though the item is already ticked. D refuses a second notice of the same supplier,
  // whereas T accepts a second return as long as the supplier matches. L ignores the supplier s9
  // and takes a single row.
  it.each([
    ['D', ctx({ type: '采购退货单', supplier: 's9' }), TYPE],
    ['D', ctx({ type: '采购到货单', supplier: 's9', checked: true }), SUPPLIER],
    ['D', ctx({ type: '采购到货单', checked: true, ticked: [{ parent: { F_Id: 'b' } }] }), 'untick'],
    ['D', ctx({ type: '采购到货单', ticked: [{ parent: { F_Id: 'b', F_Supplier: 's1' } }] }), '请勿选择不同供应商'],
    ['D', ctx({ type: '采购到货单', supplier: 's1', ticked: [{ parent: { F_Id: 'a' } }] }), 'tick'],
    ['T', ctx({ type: '采购到货单' }), TYPE],
    ['T', ctx({ type: '采购退货单', supplier: 's2' }), SUPPLIER],
    ['T', ctx({ type: '采购退货单', ticked: [{ parent: { F_ID: 'b', F_Supplier: 's1' } }] }), 'tick'],
    ['T', ctx({ type: '采购退货单', ticked: [{ parent: { F_ID: 'b', F_Supplier: 's2' } }] }), '请勿选择不同供应商'],
    ['L', ctx({ type: '', checked: true }), TYPE],
    ['L', ctx({ type: '来料检验单', supplier: 's9' }), 'tick'],
    ['L', ctx({ type: '来料检验单', ticked: [{ parent: { F_ID: 'b' } }] }), '只能选择一条数据'],
    ['L', ctx({ type: '来料检验单', checked: true, ticked: [{ parent: { F_ID: 'a' } }] }), 'untick'],
    ['C', ctx({ type: '来料检验单' }), TYPE],
    ['C', ctx({ type: '来料次品处理单', ticked: [{ parent: { F_ID: 'b' } }] }), '只能选择一条数据'],
  ] as const)('%s: %j gives %s', (key, c, want) => {
    const d = decideTick(PICKERS[key].rules, c)
    // A refusal is compared by its text and any other decision by its name, so one column of
    // expected values serves both.
    expect(d.act === 'refuse' ? d.text : d.act).toBe(want)
  })
})

describe('mappings', () => {
  // Plain floating point gives 0.30000000000000004 for 3 × 0.1, and toBe(0.3) rejects that. An
  // empty or non-numeric factor has to give an empty text, not 0 or NaN.
  it.each([
    [3, 0.1, 0.3],
    [3, 2.5, 7.5],
    ['3', '0.1', 0.3],
    [3, '', ''],
    ['x', 2, ''],
  ])('%j × %j = %j', (q, p, want) => {
    expect(amountOf(q, p)).toBe(want)
  })

  it('L: the item texts by code, the inspection form type beside the inspection source, the amount as a clean product', async () => {
    const picker = await open('L', { type: '来料检验单', F_Supplier: '' }, ROWS)
    picker.check(picker.lp.list[0])
    picker.confirm()
    const [line] = (GET_STORAGE('select-purchase-ordersD') as Record<string, unknown>[])
    expect(line).toMatchObject({
      F_Name: '深沟球轴承', F_Model: '6205', F_Units: '个', F_ActualQuantity: 3, F_Money: 0.3,
      F_FormId: 'ins-1', F_FormType: '检验单', F_Source: '来料检验单', F_SourceDocumentNo: 'JY-1', F_UnitPrice: '0.1',
    })
    // L ticks the listed rows themselves, with no lines beneath them, so the same mapped line is
    // expected under both keys.
    expect(GET_STORAGE('select-purchase-ordersDPar')).toEqual([line])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('L: each fetch shows its blocking loading text, and a code missing from the item master gives empty texts', async () => {
    const picker = await open('L', { type: '来料检验单', F_Supplier: '' }, ROWS)
    // Comparing the whole call list also proves that opening the picker shows the loading text
    // exactly once.
    expect(vi.mocked(LOADING).mock.calls).toEqual([['正在加载中…']])
    expect(HIDE_LOADING).toHaveBeenCalled()
    expect(picker.ready).toBe(true)
    picker.check(picker.lp.list[1])
    picker.confirm()
    expect((GET_STORAGE('select-purchase-ordersD') as Record<string, unknown>[])[0]).toMatchObject({ F_Name: '', F_Model: '', F_Units: '', F_Money: '' })
  })

  it('C: sends its purchase attribute with every fetch', async () => {
    await open('C', { type: '来料次品处理单', F_Supplier: '' }, [])
    const list = get.mock.calls.find((c) => c[0] === '/PurchaseWarehouse/GetPurchaseDefective')!
    // queryJson is a string and is matched in full, so an additional query field would fail here
    // too.
    expect(list[1]).toMatchObject({ pagination: { rows: 6, page: 1, sidx: '', sord: 'ASC' }, queryJson: '{"F_InventoryAttributes":"采购"}' })
  })

  it('T: the form id from the line ID, the return number, the quantity from the total', async () => {
    const picker = await open('T', { type: '采购退货单', F_Supplier: '' }, [{ F_ID: 'pr-1', F_DocumentNo: 'TH-1', F_Supplier: 'sup-1' }])
    // The lines exist only after toggle has loaded them, so it must be awaited before linesOf is
    // read.
    await picker.toggle(picker.lp.list[0])
    picker.check(picker.linesOf(picker.lp.list[0])[0], picker.lp.list[0])
    picker.confirm()
    // The line has two ids, F_ID pr-1-1 and ID id-pr-1, and the form id must come from the second.
    expect((GET_STORAGE('select-purchase-ordersD') as Record<string, unknown>[])[0]).toMatchObject({
      F_FormId: 'id-pr-1', F_DocumentNo: 'TH-1', F_SourceDocumentNo: 'TH-1', F_Name: '电机', F_Model: 'M', F_Units: '台', F_ActualQuantity: 4, F_FormType: '采购退货单',
    })
  })
})

describe('picker D', () => {
  it('loads a notice its lines once, refuses a second notice, and hands back the lines with their notice once', async () => {
    const picker = await open('D', { type: '采购到货单', F_Supplier: '' }, NOTICES)
    const [a, b] = picker.lp.list
    await picker.toggle(a)
    // The second toggle of the same notice must not send another request; the filter below finds a
    // single one.
    await picker.toggle(a)
    expect(get.mock.calls.filter((c) => c[0] === '/ArrivalVouch/GetEnableBMS_ArrivalVouchsList')).toEqual([
      ['/ArrivalVouch/GetEnableBMS_ArrivalVouchsList', 'av-1', '加载数据时出错'],
    ])
    await picker.toggle(b)
    const [l1, l2] = picker.linesOf(a)
    picker.check(l1, a)
    picker.check(l2, a)
    picker.check(picker.linesOf(b)[0], b)
    expect(toast).toHaveBeenLastCalledWith('请勿选择不同供应商')
    picker.confirm()
    expect((GET_STORAGE('select-purchase-ordersD') as { F_FormId: string; F_SourceDocumentNo: string }[]).map((l: { F_FormId: string; F_SourceDocumentNo: string }) => [l.F_FormId, l.F_SourceDocumentNo])).toEqual([
      ['av-1-1', 'DH-1'],
      ['av-1-2', 'DH-1'],
    ])
    // Two lines of one notice are ticked, yet the notice appears once, and unchanged from the row
    // the backend sent.
    expect(GET_STORAGE('select-purchase-ordersDPar')).toEqual([NOTICES[0]])
  })

  it.each([
    ['D', '请选择合同订单'],
    ['T', '请选择采购退货单'],
  ] as const)('%s: a confirm with nothing ticked toasts %s and stays', async (key, text) => {
    const picker = await open(key, { type: '', F_Supplier: '' }, [])
    picker.confirm()
    expect(toast).toHaveBeenCalledWith(text)
    expect(NAV_BACK).not.toHaveBeenCalled()
  })

  // Unlike D and T, these two accept an empty choice, which replaces whatever was stored before
  // with empty lists.
  it.each(['L', 'C'] as const)('%s: a confirm with nothing ticked hands back two empty lists and goes back', async (key) => {
    const picker = await open(key, { type: '', F_Supplier: '' }, [])
    picker.confirm()
    expect([GET_STORAGE('select-purchase-ordersD'), GET_STORAGE('select-purchase-ordersDPar')]).toEqual([[], []])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['D', true],
    ['T', true],
    ['L', false],
    ['C', false],
  ] as const)('%s clears the pair when shown: %s', async (key, clears) => {
    await open(key, { type: '', F_Supplier: '' }, [])
    // Stored after opening, so only the show hook run next can be what empties it.
    SET_STORAGE('select-purchase-ordersD', [{ F_Id: 'x' }])
    runPageHooks('show')
    expect(GET_STORAGE('select-purchase-ordersD')).toEqual(clears ? '' : [{ F_Id: 'x' }])
  })

  it('a pull-down drops the ticks and the loaded lines', async () => {
    const picker = await open('D', { type: '采购到货单', F_Supplier: '' }, NOTICES)
    await picker.toggle(picker.lp.list[0])
    picker.check(picker.linesOf(picker.lp.list[0])[0], picker.lp.list[0])
    // The list is fetched again, so the row is read anew below; it is the same notice, and its
    // lines would have to be loaded again.
    await picker.pullDown()
    expect(picker.ticked()).toEqual([])
    expect(picker.linesOf(picker.lp.list[0])).toEqual([])
  })
})

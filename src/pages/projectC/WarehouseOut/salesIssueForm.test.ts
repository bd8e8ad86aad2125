/*
 * Exercises the sales issue form through its page hooks, with the page platform and the shared
 * helper module mocked. backEnd() answers the form's own requests at once but holds back stock
 * look-ups until a test calls answer(), so tests decide the order in which figures arrive. open()
 * builds a form, fires its load hook and lets the loading settle; save() then drives the save
 * action and returns the dialogs shown and the body posted. The session, the mocks and the
 * registered page hooks are shared between tests, so beforeEach rebuilds them, and each test calls
 * backEnd() before opening a form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// Vitest hoists vi.mock above the static imports, so the factory loads the mock helpers with its
// own dynamic import; a binding from the import list above would not be ready yet.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// Two of these overrides carry data that assertions rely on: 'XSCK-9' turns up as F_DeliveryNumber
// of a new issue, and the single customer row becomes the option { value: 'cus-1', text: '华曜' }.
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), {
    ONCE: vi.fn(),
    OFF: vi.fn(),
    FETCH_ENCODE: vi.fn(async () => 'XSCK-9'),
    FETCH_DATASOURCE: vi.fn(async () => ({ data: [{ f_id: 'cus-1', f_customername: '华曜' }] })),
  }),
)

import { CONFIRM, EMIT, HTTP_GET, HTTP_POST, NAV_TO, ONCE, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { useSalesIssueForm } from './salesIssueForm'
import { HEAD, LINES } from './salesIssue'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
/**
 * Six timer turns in a row. Pending promise callbacks run between turns, so a chain of awaits such
 * as form data, then note, then note lines gets through. Stock look-ups stay pending until
 * answer() is called.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

const NOTE = { F_Id: 'io-1', F_InvoiceNumber: 'FH-1', F_CustomerUnit: 'cus-1' }
/**
 * The first line has '' as its delivered quantity and the second has 1, so the scan test covers
 * both: '' becomes 0 on the issue line, while 1 is kept.
 */
const NOTE_LINES = [
  { F_Id: 'nl-1', F_InventoryCode: 'A', F_DeviceName: '轴承', F_SpecificationsModels: '6205', F_Unit: '个', F_Quantity: 4, F_CumulativeDeliveryQuantity: '' },
  { F_Id: 'nl-2', F_InventoryCode: 'B', F_DeviceName: '电机', F_SpecificationsModels: 'M1', F_Unit: '台', F_Quantity: 2, F_CumulativeDeliveryQuantity: 1 },
]
/**
 * The stored stock figures are all 1, unlike the 120 and 100 the refresh test answers with, so a
 * refreshed figure can be told from one that was merely loaded.
 */
const STORED = {
  BMS_Base_SalesDelivery: { F_Id: 'sd-1', F_DeliveryNumber: 'XSCK-1', F_DeliveryDate: '2027-01-01 10:00:00', F_DeliveryType: 'xsck', F_Status: '草稿', Extendlist: [{ Id: 'waybill', Value: 'SF-1' }] },
  BMS_Base_SalesDeliveryDetails: [
    { F_Id: 'sl-1', F_InventoryCode: 'A', F_Name: '轴承', F_Warehouse: 'wh-1', F_WarehouseNumber: 1, F_StokeQuantity: 1, F_Quantity: 4, F_Number: 2, F_InvoiceId: 'nl-1', Extenddetials: [] },
    { F_Id: 'sl-2', F_InventoryCode: 'B', F_Name: '电机', F_Warehouse: 'wh-2', F_WarehouseNumber: 1, F_StokeQuantity: 1, F_Quantity: 2, F_Number: 1, F_InvoiceId: 'nl-2', Extenddetials: [] },
  ],
}
const INIT = { ExtendList: [{ Id: 'waybill', Type: 'input', Value: '' }], ExtendDetial: [{ Id: 'batch', Type: 'input', Value: '' }] }

/** Stock look-ups wait for the test; the form's own requests answer at once. */
function backEnd(options: { list?: unknown; lines?: unknown } = {}) {
  // Resolvers queue up per URL and argument, oldest first. A stored line asks AVAILABLE twice with
  // the same code, once for its warehouses and again for its total, so one resolver per key would
  // not do.
  const waiting = new Map<string, ((v: unknown) => void)[]>()
  const asked: [string, unknown][] = []
  get.mockImplementation((url: string, data: unknown) => {
    asked.push([url, data])
    // Cloned because the form edits what it receives; sharing the constants would carry one test's
    // changes into the next and into the expected values.
    if (url === '/SalesDelivery/GetFormDatainit') return Promise.resolve(structuredClone(INIT))
    if (url === '/SalesDelivery/form') return Promise.resolve(structuredClone(STORED))
    // "in" rather than ?? lets a test pass null as the answer itself. { lines: null } must reach
    // the form as null, which it treats as a failed request, and not fall back to NOTE_LINES.
    if (url === '/InvoiceOrder/list') return Promise.resolve('list' in options ? options.list : { rows: [NOTE], page: 1, total: 1, records: 1 })
    if (url === '/InvoiceOrder/GetDetailList') return Promise.resolve('lines' in options ? options.lines : structuredClone(NOTE_LINES))
    const key = `${url} ${String(data)}`
    return new Promise((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]))
  })
  return {
    asked,
    // Resolves the oldest open request for this URL and argument. The form reacts only in later
    // promise callbacks, so flush() has to follow before anything is asserted.
    answer(url: string, data: string, value: unknown) {
      const queue = waiting.get(`${url} ${data}`)
      const fn = queue?.shift()
      // Reached when the request was never made or all its resolvers are used up, so each call to
      // answer() also asserts that the form asked.
      if (!fn) throw new Error(`not asked: ${url} ${data}`)
      fn(value)
    },
  }
}

const stock = (...rows: [string, string, number][]) => ({ BMS_Base_CurrentStock: rows.map(([w, n, q]) => ({ F_Warehouse: w, F_WarehouseName: n, F_AvailableStock: q })) })
/**
 * One record here, where stock() gives a list of warehouses; null stands for a warehouse without a
 * stock record, which the form shows as 0.
 */
const category = (q: number | null) => ({ BMS_Base_CurrentStock: q === null ? null : { F_AvailableStock: q } })
const AVAILABLE = '/CurrentStock/GetALLAvailable'
const CATEGORY = '/CurrentStock/GetALLByWarehouseAndCode'
/**
 * Has to equal the form's request argument character for character, key order included, because
 * backEnd() finds its resolvers by string.
 */
const cat = (code: string, warehouse: string) => JSON.stringify({ F_Code: code, F_Warehouse: warehouse })

/**
 * The form is created first because that registers its load hook; running the hooks earlier would
 * find nothing to start. On return the record is loaded, with its stock look-ups still open.
 */
async function open(query: Record<string, string>) {
  const form = useSalesIssueForm()
  runPageHooks('load', query)
  await flush()
  return form
}
/**
 * Read afresh on each call, since a pick puts a new array in place and a reference kept from
 * before would show the dropped lines.
 */
const lines = (form: ReturnType<typeof useSalesIssueForm>) => form.doc.page.current[LINES] as Rec[]

/** Saves with every question answered yes; the dialogs shown and the body posted. */
async function save(form: ReturnType<typeof useSalesIssueForm>) {
  // mockClear forgets earlier calls but keeps the resolved answers set in beforeEach; mockReset
  // here would lose the "yes" that lets the save go on.
  vi.mocked(CONFIRM).mockClear()
  post.mockClear()
  await form.doc.page.action('save')
  const dialogs = vi.mocked(CONFIRM).mock.calls.map((c) => [c[0], c[1]])
  // Stays undefined when nothing was posted, which is how the refusal tests see that a check
  // stopped the save.
  const body = post.mock.calls[0]?.[1] as Record<string, string> | undefined
  return { dialogs, body }
}

beforeEach(() => {
  clearPageHooks()
  get.mockReset()
  post.mockReset()
  post.mockResolvedValue('saved')
  vi.mocked(CONFIRM).mockReset()
  vi.mocked(CONFIRM).mockResolvedValue(true)
  vi.mocked(TOAST).mockReset()
  vi.mocked(EMIT).mockReset()
  vi.mocked(ONCE).mockReset()
  vi.mocked(NAV_TO).mockReset()
  resetSession()
  setSession('loginUser', { userId: 'u-1', departmentId: 'd-1' })
  // "clck" comes before "xsck" on purpose: a new issue that starts with "xsck" shows it was
  // preferred, not just taken as the first entry.
  setSession('dataDictionary', { cklb: { a: { value: 'clck', text: '材料出库' }, b: { value: 'xsck', text: '销售出库' } } })
})

describe('a new issue', () => {
  it('starts from the extension lists with "xsck", or with the first category when there is none', async () => {
    backEnd()
    const form = await open({ type: 'create', id: '' })
    expect(form.doc.page.current[HEAD]).toMatchObject({ F_DeliveryType: 'xsck', F_Operator: 'u-1', F_Department: 'd-1', F_DeliveryNumber: 'XSCK-9', F_Id: '' })
    expect(form.doc.page.current[HEAD].Extendlist).toEqual(INIT.ExtendList)
    expect(lines(form)).toEqual([])
    expect(form.customers).toEqual([{ value: 'cus-1', text: '华曜' }])

    // Without this the second open() would also run the first form's load hook again.
    clearPageHooks()
    setSession('dataDictionary', { cklb: { a: { value: 'clck', text: '材料出库' }, c: { value: 'qtck', text: '其他出库' } } })
    const other = await open({ type: 'create', id: '' })
    expect(other.doc.page.current[HEAD].F_DeliveryType).toBe('clck')
  })

  it('from a scan: asks the note by its id, then its lines, and makes them lines that ask their stock', async () => {
    const be = backEnd()
    const form = await open({ type: 'create', keyValue: 'io-1' })
    const [list, detail] = be.asked.filter(([u]) => u.startsWith('/InvoiceOrder/'))
    expect(list).toEqual(['/InvoiceOrder/list', { pagination: { rows: 10, page: 1, sidx: 'F_InvoiceDate desc', sord: 'ASC' }, queryJson: '{"F_Id":"io-1"}' }])
    expect(detail).toEqual(['/InvoiceOrder/GetDetailList', 'io-1'])
    // The error text is the third argument of the request, which backEnd() does not record, so it
    // is read from the mock's own calls.
    expect(get.mock.calls.filter((c) => String(c[0]).startsWith('/InvoiceOrder/')).map((c) => c[2])).toEqual(['加载数据时出错', '加载数据时出错'])
    expect(form.doc.page.current[HEAD].F_CustomerUnit).toBe('cus-1')
    // The note line's id moves to F_InvoiceId and F_Id stays '', because the issue line is not
    // stored yet. F_Number is undefined until a quantity is typed.
    expect(lines(form).map((l) => [l.F_InvoiceNumber, l.F_Quantity, l.F_CumulativeDeliveryQuantity, l.F_Warehouse, l.F_Number, l.F_Id, l.F_InvoiceId])).toEqual([
      ['FH-1', 4, 0, '', undefined, '', 'nl-1'],
      ['FH-1', 2, 1, '', undefined, '', 'nl-2'],
    ])
    be.answer(AVAILABLE, 'B', stock(['wh-2', '成品仓', 6]))
    await flush()
    expect(lines(form)[1]).toMatchObject({ op: [{ value: 'wh-2', text: '成品仓' }], F_StokeQuantity: 6 })
    expect(lines(form)[0].op).toEqual([])
  })

  it.each([
    ['a note without lines', { lines: [] }],
    ['lines without their note', { list: { rows: [], page: 1, total: 0, records: 0 } }],
  ])('from a scan of %s: "请选择有效单据" and no lines', async (_name, answers) => {
    // Both answers are well-formed arrays, so loading succeeds and the page becomes ready; only
    // the creation step then finds the note or its lines missing.
    backEnd(answers)
    const form = await open({ type: 'create', keyValue: 'io-9' })
    expect(form.doc.page.ready).toBe(true)
    expect(lines(form)).toEqual([])
    expect(form.doc.page.current[HEAD].F_CustomerUnit).toBe('')
    expect(TOAST).toHaveBeenCalledWith('请选择有效单据')
  })

  it('does not open when a note request fails', async () => {
    // null is not an array, so loadNote gives null and loadOptions returns false, which keeps the
    // page from becoming ready. An empty array, as in the cases above, would still open it.
    backEnd({ lines: null })
    const form = await open({ type: 'create', keyValue: 'io-1' })
    expect(form.doc.page.ready).toBe(false)
  })
})

describe('a stored issue', () => {
  it('asks each line its warehouses, then its category stock and total, into the loaded record and the working copy', async () => {
    const be = backEnd()
    const form = await open({ type: 'view', id: 'sd-1' })
    expect(form.count).toBe(2)
    // The category stock needs the line's warehouse and is asked only after the warehouses have
    // come, so nothing may be asked here yet.
    expect(be.asked.filter(([u]) => u === CATEGORY)).toEqual([])
    be.answer(AVAILABLE, 'A', stock(['wh-1', '原材料仓', 120], ['wh-3', '备件仓', 15.5]))
    await flush()
    be.answer(CATEGORY, cat('A', 'wh-1'), category(120))
    // This is the line's second request for 'A', made only once the first was answered; it sets
    // the total to 100, whereas the first supplied the two options.
    be.answer(AVAILABLE, 'A', stock(['wh-1', '原材料仓', 100]))
    await flush()
    // Lines are tagged before the working copy is made, so one answer reaches both records. Were
    // the loaded record left out, cancelling an edit would bring back outdated stock.
    for (const record of [form.doc.page.current, form.doc.page.origin]) {
      expect(record[LINES][0]).toMatchObject({ op: [{ value: 'wh-1' }, { value: 'wh-3' }], F_WarehouseNumber: 120, F_StokeQuantity: 100 })
      // the second line has not been answered
      expect(record[LINES][1]).toMatchObject({ F_WarehouseNumber: 1, F_StokeQuantity: 1 })
    }
  })

  it('"取消编辑" puts back the loaded lines, quantities and warehouses', async () => {
    backEnd()
    const form = await open({ type: 'view', id: 'sd-1' })
    form.doc.page.action('edit')
    form.setQuantity(lines(form)[0], '3')
    form.doc.removeLine(1)
    form.doc.page.action('reset')
    expect(form.doc.page.edit).toBe(false)
    expect(lines(form).map((l) => [l.F_Id, l.F_Number])).toEqual([['sl-1', 2], ['sl-2', 1]])
  })
})

describe('choosing a warehouse', () => {
  it('only the latest choice of a line counts, whatever order the answers come in; no stock record gives 0', async () => {
    const be = backEnd()
    const form = await open({ type: 'create', keyValue: 'io-1' })
    const line = lines(form)[0]
    // Not awaited: the promise settles only after answer() is called further down, so awaiting it
    // here would hang the test.
    void form.countWarehouseNumber(line, 'W1')
    void form.countWarehouseNumber(line, 'W2')
    be.answer(CATEGORY, cat('A', 'W2'), category(7))
    await flush()
    // W1 answers last with 99, but a newer choice was made on the same line, so 99 is dropped and
    // the 7 of W2 stays.
    be.answer(CATEGORY, cat('A', 'W1'), category(99))
    await flush()
    expect(lines(form)[0]).toMatchObject({ F_Warehouse: 'W2', F_WarehouseNumber: 7 })
    void form.countWarehouseNumber(line, 'W3')
    be.answer(CATEGORY, cat('A', 'W3'), category(null))
    await flush()
    expect(lines(form)[0]).toMatchObject({ F_Warehouse: 'W3', F_WarehouseNumber: 0 })
  })

  it('on a stored issue changes the working copy only', async () => {
    const be = backEnd()
    const form = await open({ type: 'edit', id: 'sd-1' })
    void form.countWarehouseNumber(lines(form)[1], 'wh-9')
    // No warehouse list has been answered, so the load's own refresh has asked no category stock;
    // this answer belongs to the choice alone.
    be.answer(CATEGORY, cat('B', 'wh-9'), category(3))
    await flush()
    expect(lines(form)[1]).toMatchObject({ F_Warehouse: 'wh-9', F_WarehouseNumber: 3 })
    expect(form.doc.page.origin[LINES][1]).toMatchObject({ F_Warehouse: 'wh-2', F_WarehouseNumber: 1 })
  })
})

describe('picks', () => {
  const picked = (id: string, code: string, note = 'io-2'): Rec => ({ F_Id: id, F_InventoryCode: code, F_DeviceName: code, F_Quantity: 3, checked: true, F_SalesDeliveryId: note, F_InvoiceNumber: 'FH-2', F_CustomerUnit: 'cus-2' })

  it('"+ 添加" waits once for "salses", then opens the picker', async () => {
    backEnd()
    const form = await open({ type: 'create', id: '' })
    form.add()
    expect(vi.mocked(ONCE).mock.calls.map((c) => c[0])).toEqual(['salses'])
    expect(NAV_TO).toHaveBeenCalledWith('./select-salses-orders')
  })

  it('replace every line, take the customer of the first, and each line asks its stock; an empty answer changes nothing', async () => {
    const be = backEnd()
    const form = await open({ type: 'create', keyValue: 'io-1' })
    void form.countWarehouseNumber(lines(form)[0], 'wh-1')
    form.setQuantity(lines(form)[0], '2')
    // Neither an empty list nor undefined gets past the first guard of takeRows, so the two
    // scanned lines stay.
    form.takeRows([])
    form.takeRows(undefined)
    expect(lines(form).map((l) => l.F_InvoiceId)).toEqual(['nl-1', 'nl-2'])
    form.takeRows([picked('p1', 'C'), picked('p2', 'D')])
    expect(form.doc.page.current[HEAD].F_CustomerUnit).toBe('cus-2')
    expect(lines(form).map((l) => [l.F_InvoiceId, l.F_SalesDeliveryId, l.F_Warehouse, l.F_Number])).toEqual([
      ['p1', 'io-2', '', undefined],
      ['p2', 'io-2', '', undefined],
    ])
    // answers for the dropped lines land nowhere
    be.answer(CATEGORY, cat('A', 'wh-1'), category(50))
    be.answer(AVAILABLE, 'A', stock(['wh-1', '原材料仓', 50]))
    be.answer(AVAILABLE, 'D', stock(['wh-2', '成品仓', 4]))
    await flush()
    // 'C' was never answered, so its total is still undefined; only the line with 'D' has its 4.
    expect(lines(form).map((l) => l.F_StokeQuantity)).toEqual([undefined, 4])
  })

  it('give each line of a new issue its own extension values, posted per line', async () => {
    backEnd()
    const form = await open({ type: 'create', id: '' })
    form.takeRows([picked('p1', 'C'), picked('p2', 'D')])
    // Written to the first line only. The second must still post '', which shows that the lines do
    // not share one extension list.
    lines(form)[0].Extenddetials[0].Value = 'B-1'
    for (const l of lines(form)) Object.assign(l, { F_Warehouse: 'wh-1', F_WarehouseNumber: 5, F_StokeQuantity: 5, F_Number: '1' })
    const { body } = await save(form)
    const posted = JSON.parse(body!.strbMS_Base_SalesDeliveryDetailsList) as Rec[]
    expect(posted.map((l) => [l.F_InvoiceId, l.F_Id, l.Extenddetials[0].Value])).toEqual([
      ['p1', '', 'B-1'],
      ['p2', '', ''],
    ])
  })

  it('on a stored issue bring no extension fields', async () => {
    backEnd()
    const form = await open({ type: 'edit', id: 'sd-1' })
    // The per-line extension list is loaded only when creating, so pickedLine gets null here and
    // adds no field.
    form.takeRows([picked('p1', 'C')])
    expect(lines(form)[0]).not.toHaveProperty('Extenddetials')
  })
})

describe('saving', () => {
  const ready = (form: ReturnType<typeof useSalesIssueForm>) => {
    // Gives each line values that pass the line checks, 1 out of a stock of 10, so that a test can
    // then break exactly the rule it is about.
    for (const l of lines(form)) Object.assign(l, { F_Warehouse: 'wh-1', F_WarehouseNumber: 10, F_StokeQuantity: 10, F_Number: '1' })
  }

  it.each([
    ['an empty quantity: the grid check first', (f: Rec) => Object.assign(f[LINES][1], { F_Number: '', F_Warehouse: '' }), '[表格设备明细第2行销售出库数列]: 须输入数值'],
    ['no date', (f: Rec) => (f[HEAD].F_DeliveryDate = ''), '[出库日期]: 不能为空'],
    ['no lines', (f: Rec) => (f[LINES] = []), '销售出库明细不能为空'],
    ['no warehouse on the second line', (f: Rec) => (f[LINES][1].F_Warehouse = ''), '第2条记录:库存类别不能为空!'],
    ['a typed "0"', (f: Rec) => (f[LINES][0].F_Number = '0'), '第1条记录:销售出库数不能为0！'],
  ])('refuses %s before the question', async (_name, change, message) => {
    backEnd()
    const form = await open({ type: 'create', keyValue: 'io-1' })
    ready(form)
    change(form.doc.page.current)
    const { dialogs, body } = await save(form)
    expect(dialogs).toEqual([['表单验证失败', message]])
    expect(body).toBeUndefined()
  })

  it('refuses a line whose chosen warehouse holds no stock record: its figure is 0', async () => {
    const be = backEnd()
    const form = await open({ type: 'create', keyValue: 'io-1' })
    ready(form)
    void form.countWarehouseNumber(lines(form)[1], 'wh-empty')
    be.answer(CATEGORY, cat('B', 'wh-empty'), category(null))
    await flush()
    expect(lines(form)[1].F_WarehouseNumber).toBe(0)
    const { dialogs, body } = await save(form)
    expect(dialogs).toEqual([['表单验证失败', '第2条记录:销售出库数不能大于库存类别数量']])
    expect(body).toBeUndefined()
  })

  it('posts a new issue with the visit\'s own F_Id on the header and "" on its lines, "[]" removed lines and no keyValue, then emits "Delivery-list"', async () => {
    backEnd()
    const form = await open({ type: 'create', keyValue: 'io-1' })
    ready(form)
    form.doc.removeLine(1)
    const { dialogs, body } = await save(form)
    expect(dialogs).toEqual([['提交确认', '确定要提交本页表单内容吗？']])
    expect(post.mock.calls[0][0]).toBe('/SalesDelivery/save')
    expect(Object.keys(body!)).toEqual(['strEntity', 'strbMS_Base_SalesDeliveryDetailsList', 'strDeleteIds'])
    const head = JSON.parse(body!.strEntity)
    expect(Object.keys(head).slice(0, 10)).toEqual(['F_DeliveryNumber', 'F_DeliveryDate', 'F_Department', 'F_Operator', 'F_DeliveryType', 'F_PurchaseNumber', 'F_CustomerUnit', 'F_ClientComID', 'F_Id', 'F_Status'])
    expect(head).toMatchObject({ F_Id: expect.stringMatching(/^[0-9a-f-]{36}$/), F_CustomerUnit: 'cus-1', F_Extendlist: JSON.stringify(INIT.ExtendList) })
    const posted = JSON.parse(body!.strbMS_Base_SalesDeliveryDetailsList) as Rec[]
    expect(posted.map((l) => [l.F_Id, l.F_InvoiceId, l.F_SalesDeliveryId])).toEqual([['', 'nl-1', 'io-1']])
    expect(Object.keys(posted[0]).filter((k) => !k.startsWith('Extend') && k !== 'F_Extenddetial')).toHaveLength(18)
    expect(body!.strDeleteIds).toBe('[]')
    expect(EMIT).toHaveBeenCalledWith('Delivery-list')
  })

  it.each([
    ['as loaded', (_f: ReturnType<typeof useSalesIssueForm>) => undefined, []],
    ['with a stored line removed', (f: ReturnType<typeof useSalesIssueForm>) => f.doc.removeLine(0), ['sl-1']],
    ['with a pick replacing both stored lines', (f: ReturnType<typeof useSalesIssueForm>) => f.takeRows([{ F_Id: 'p1', F_InventoryCode: 'C', F_Quantity: 5, F_SalesDeliveryId: 'io-2' }]), ['sl-1', 'sl-2']],
    ['after a removal that was cancelled', (f: ReturnType<typeof useSalesIssueForm>) => {
      f.doc.removeLine(0)
      f.doc.page.action('reset')
      f.doc.page.action('edit')
    }, []],
  ])('posts a stored issue %s with its removed lines and its keyValue', async (_name, change, removed) => {
    backEnd()
    const form = await open({ type: 'edit', id: 'sd-1' })
    change(form)
    ready(form)
    const { body } = await save(form)
    const listed = JSON.parse(body!.strDeleteIds) as Rec[]
    expect(listed.map((l) => l.F_Id)).toEqual(removed)
    for (const l of listed) expect(l).toHaveProperty('F_InvoiceId')
    expect(body!.keyValue).toBe('sd-1')
  })
})

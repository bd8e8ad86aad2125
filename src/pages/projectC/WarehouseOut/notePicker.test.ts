/*
 * Drives the delivery-note picker through its page hooks against an in-memory back end. A test
 * first installs the answers with backEnd, then open creates the picker and fires the load hook,
 * and the taps, ticks and confirm follow as a user would make them. What is checked is the log of
 * requests on one side and the mocked EMIT, TOAST and OFF on the other. Hooks and mocks are shared
 * by the whole module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { OFF: vi.fn(), ON: vi.fn() }))

import { EMIT, HTTP_GET, NAV_BACK, OFF, TOAST } from '../../../common/mixins'
import { customerOptions, useNotePicker } from './notePicker'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
/**
 * One turn is not enough: the list request starts after the customers have answered, so several
 * rounds of timers let the whole chain settle.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * cus-9 is missing from the default customers, which gives the second note a title without a name.
 */
const NOTES = [
  { F_Id: 'io-1', F_InvoiceNumber: 'FH-1', F_CustomerUnit: 'cus-1' },
  { F_Id: 'io-2', F_InvoiceNumber: 'FH-2', F_CustomerUnit: 'cus-9' },
]
const LINES: Record<string, Rec[]> = {
  'io-1': [1, 2, 3].map((n) => ({ F_Id: `l${n}`, F_InventoryCode: `C${n}` })),
  'io-2': [{ F_Id: 'm1', F_InventoryCode: 'D1' }],
}

/**
 * The default applies to undefined alone, so backEnd(null) really answers the customer request
 * with null. Notes and lines are cloned for each answer, which keeps changes made by the picker
 * out of the shared fixtures.
 */
function backEnd(customers: unknown = { rows: [{ F_Id: 'cus-1', F_CustomerName: '华曜' }], page: 1, total: 1, records: 1 }) {
  const asked: [string, unknown][] = []
  get.mockImplementation(async (url: string, data: unknown) => {
    asked.push([url, data])
    if (url === '/customerManagement/GetList') return customers
    // Echoes the requested page and reports two pages in total, so a further fetchList has a page
    // 2 to ask for.
    if (url === '/InvoiceOrder/list') return { rows: structuredClone(NOTES), page: (data as Rec).pagination.page, total: 2, records: 4 }
    if (url === '/InvoiceOrder/GetDetailList') return structuredClone(LINES[String(data)])
    return null
  })
  return asked
}

/**
 * The load hook runs after useNotePicker, because the hooks have to be registered before they can
 * be fired.
 */
async function open() {
  const notes = useNotePicker()
  runPageHooks('load', {})
  await flush()
  return notes
}

// mockReset also drops the implementation of HTTP_GET, so a test has to call backEnd before open.
beforeEach(() => {
  clearPageHooks()
  get.mockReset()
  for (const fn of [TOAST, EMIT, OFF, NAV_BACK]) vi.mocked(fn).mockReset()
})

describe('the delivery-note picker', () => {
  // The numeric id 7 comes back as "7": title compares ids as text, and an unconverted number
  // would match no note.
  it.each([
    ['a page result', { rows: [{ F_Id: 'c1', F_CustomerName: 'A' }] }, [{ value: 'c1', text: 'A' }]],
    ['a bare list', [{ F_Id: 7, F_CustomerName: 'B' }], [{ value: '7', text: 'B' }]],
    ['nothing readable', 'oops', null],
  ])('reads the customers from %s', (_name, answer, options) => {
    expect(customerOptions(answer)).toEqual(options)
  })

  it('waits for the customers, then pages by "F_InvoiceDate desc" ASC, titling notes with the customer name', async () => {
    const asked = backEnd()
    const notes = await open()
    expect(asked.map(([u]) => u)).toEqual(['/customerManagement/GetList', '/InvoiceOrder/list'])
    expect(asked[0][1]).toEqual({ pagination: { rows: 10, page: 1, sidx: '', sord: 'ASC' }, queryJson: '{}' })
    expect(asked[1][1]).toEqual({ pagination: { rows: 10, page: 1, sidx: 'F_InvoiceDate desc', sord: 'ASC' }, queryJson: '{}' })
    expect(get.mock.calls[1][2]).toBe('加载数据时出错')
    expect(notes.lp.list.map((n) => notes.title(n))).toEqual(['发货单号：FH-1  客户名称：华曜', '发货单号：FH-2  客户名称：'])
  })

  it('sends the first opened note as InvoiceId with the next page, and asks a note\'s lines once', async () => {
    const asked = backEnd()
    const notes = await open()
    // The first toggle loads the lines; the next two find index 0 loaded and return before
    // touching the search or the back end.
    await notes.toggle(notes.lp.list[0], 0)
    await notes.toggle(notes.lp.list[0], 0)
    await notes.toggle(notes.lp.list[0], 0)
    expect(asked.filter(([u]) => u === '/InvoiceOrder/GetDetailList')).toEqual([['/InvoiceOrder/GetDetailList', 'io-1']])
    await notes.lp.fetchList()
    const pages = asked.filter(([u]) => u === '/InvoiceOrder/list').map(([, d]) => [(d as Rec).pagination.page, (d as Rec).queryJson])
    // Page 1 went out before the tap and has an empty query; page 2 carries the InvoiceId that
    // toggle put into searchData.
    expect(pages).toEqual([[1, '{}'], [2, '{"InvoiceId":"io-1"}']])
  })

  it('hands back ticked lines of one note in their order, with the note\'s customer, number and id', async () => {
    backEnd()
    const notes = await open()
    const [first, second] = notes.lp.list
    await notes.toggle(first, 0)
    await notes.toggle(second, 1)
    const lines = notes.picker.linesOf(0)
    // Ticked as l3, then l1, to show that the handed order follows the note's lines and not the
    // taps.
    notes.picker.check(first, 0, lines[2])
    notes.picker.check(first, 0, lines[0])
    // The picker was given a oneParent message, so this tick from the second note is refused with
    // it, and m1 is absent from the emitted lines.
    notes.picker.check(second, 1, notes.picker.linesOf(1)[0])
    expect(TOAST).toHaveBeenCalledWith('请勿选择不同发货单')
    notes.confirm()
    expect(EMIT).toHaveBeenCalledWith('salses', [
      { F_Id: 'l1', F_InventoryCode: 'C1', checked: true, F_CustomerUnit: 'cus-1', F_InvoiceNumber: 'FH-1', F_SalesDeliveryId: 'io-1' },
      { F_Id: 'l3', F_InventoryCode: 'C3', checked: true, F_CustomerUnit: 'cus-1', F_InvoiceNumber: 'FH-1', F_SalesDeliveryId: 'io-1' },
    ])
    expect(NAV_BACK).toHaveBeenCalled()
    // the loaded lines themselves stay unticked copies
    expect(lines.map((l) => l.checked)).toEqual([false, false, false])
  })

  it('judges the one-note rule by the lines ticked at that moment, and starts afresh after a pull-down', async () => {
    backEnd()
    const notes = await open()
    const [first, second] = notes.lp.list
    await notes.toggle(first, 0)
    await notes.toggle(second, 1)
    notes.picker.check(first, 0, notes.picker.linesOf(0)[1])
    // A second check of the same line unticks it. With nothing ticked in the first note, the
    // second note's line is accepted.
    notes.picker.check(first, 0, notes.picker.linesOf(0)[1])
    notes.picker.check(second, 1, notes.picker.linesOf(1)[0])
    expect(TOAST).not.toHaveBeenCalled()
    expect(notes.picked().map((l) => l.F_Id)).toEqual(['m1'])

    // m1 is still ticked here. Without the forget in pullDown, ticking l1 of the other note would
    // be refused; the lines are gone too, hence the new toggle.
    await notes.pullDown()
    await notes.toggle(notes.lp.list[0], 0)
    notes.picker.check(notes.lp.list[0], 0, notes.picker.linesOf(0)[0])
    expect(TOAST).not.toHaveBeenCalled()
    expect(notes.picked().map((l) => l.F_Id)).toEqual(['l1'])
  })

  it('without its customers shows no note, and a confirm still hands back an empty list', async () => {
    // With null, customerOptions finds no rows and loadOptions returns false, so the list never
    // becomes ready.
    backEnd(null)
    const notes = await open()
    expect(notes.lp.list).toEqual([])
    expect(notes.lp.ready).toBe(false)
    notes.confirm()
    expect(EMIT).toHaveBeenCalledWith('salses', [])
  })

  it('removes the listeners of "salses" when left without a confirm, and not after one', async () => {
    backEnd()
    await open()
    runPageHooks('unload')
    expect(vi.mocked(OFF).mock.calls.filter((c) => c[0] === 'salses')).toEqual([['salses']])

    // Without clearing the hooks, the first picker's unload would run again below and its OFF call
    // would be counted against the confirmed one.
    clearPageHooks()
    vi.mocked(OFF).mockReset()
    const notes = await open()
    notes.confirm()
    runPageHooks('unload')
    expect(vi.mocked(OFF).mock.calls.filter((c) => c[0] === 'salses')).toEqual([])
  })
})

/*
 * Checks the arrival rules without mounting a page: plain form objects go through pricing,
 * picking, removal and the save body, and the results are read from the form or the returned body.
 * Header totals are derived from the lines, so several tests change a line and then look at the
 * header. The address tests hold the mocked requests open and answer them in a chosen order, to
 * show which pick may still write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { HTTP_GET, TOAST } from '../../../common/mixins'
import {
  HEAD,
  LINES,
  LINE_FIELDS,
  addressWriter,
  arrivalBody,
  calcPrice,
  lineTitle,
  percentText,
  priceLine,
  removeLine,
  takePick,
  type ArrivalLine,
} from './arrival'

afterEach(() => vi.clearAllMocks())

const get = vi.mocked(HTTP_GET)

// Amounts build on rounded ones. For 10 at 13% and 100 pieces, the untaxed price 10 / 1.13 rounds
// to 8.85, the untaxed total is 8.85 × 100 = 885.00, and the tax is the remainder, 1000.00 -
// 885.00 = 115.00. A rate of -100 would divide by zero and gives a price of 0.00 instead.
// Unreadable numbers count as zero. The open quantity is blank when either quantity is empty or
// zero, and stops at 0 when more arrived than ordered.
describe('calcPrice', () => {
  // 含税单价, 税率, 实际到货数量, 总数量 -> 含税金额, 未税单价, 未税金额, 税额, 未到货数量, toast
  it.each([
    ['11.3', '13', '3', '5', '33.90', '10.00', '30.00', '3.90', 2, false],
    ['10', '13', '100', '100', '1000.00', '8.85', '885.00', '115.00', 0, false],
    ['10', '13', '7', '5', '70.00', '8.85', '61.95', '8.05', 0, true],
    ['10', '13', '0', '5', '0.00', '8.85', '0.00', '0.00', '', false],
    ['', '13', '3', '5', '0.00', '0.00', '0.00', '0.00', 2, false],
    ['0.125', '0', '1', '1', '0.13', '0.13', '0.13', '0.00', 0, false],
    ['2.675', '0', '1', '2', '2.67', '2.67', '2.67', '0.00', 1, false],
    ['1000', '0', '1', '', '1000.00', '1000.00', '1000.00', '0.00', '', false],
    ['10', '-100', '2', '5', '20.00', '0.00', '0.00', '20.00', 3, false],
    ['10', '13', '', '', '0.00', '8.85', '0.00', '0.00', '', false],
    ['abc', 'x', '2', '3', '0.00', '0.00', '0.00', '0.00', 1, false],
    ['3.3', '13', '0.3', '1', '0.99', '2.92', '0.88', '0.11', 0.7, false],
  ])('P %s R %s A %s Q %s', (p, r, a, q, money, unit, price, tax, rest, over) => {
    const before = { F_UnitPriceWithTax: p, F_TaxRate: r, F_ActualQuantity: a, F_Quantity: q }
    const { line, overArrived } = calcPrice(before)
    expect([line.F_TotalMoney, line.F_UnitPrice, line.F_TotalPrice, line.F_TotalTax, line.F_NotArrivalQuantity, overArrived]).toEqual([
      money,
      unit,
      price,
      tax,
      rest,
      over,
    ])
    // Formatting a bad number with toFixed yields the text "NaN" or "Infinity", which would turn
    // up in the serialized line.
    expect(JSON.stringify(line)).not.toMatch(/NaN|Infinity/)
    // calcPrice returns a new line; the one passed in gains no computed fields.
    expect(before).not.toHaveProperty('F_TotalMoney')
  })

  // Twelve arrived of ten ordered, hence the toast, but the line is still priced: 12 × 11.3 =
  // 135.60. The header follows with 135.60 + 87.00 = 222.60, and a discount of 95 leaves 95% of
  // that, 211.47. The toBe check shows that the other line is still the same object, not an equal
  // copy.
  it('prices the line that was typed in and no other, with the toast when more arrived than ordered', () => {
    const form = { [HEAD]: { F_OrderDiscount: '95' }, [LINES]: [line('a', '113.00'), line('b', '87.00')] }
    const other = form[LINES][1]
    form[LINES][0].F_ActualQuantity = '12'
    priceLine(form, 0)
    expect(TOAST).toHaveBeenCalledWith('请重新填写实际到货数量')
    expect(form[LINES][1]).toBe(other)
    expect(form[LINES][0].F_TotalMoney).toBe('135.60')
    expect(form[HEAD]).toMatchObject({ F_Total: '222.60', F_AmountDiscount: '211.47' })
  })
})

/**
 * The line total is passed in and not worked out from quantity and price, so 87.00 needn't match
 * 10 × 11.3. Fields in extra come last and override the defaults.
 */
function line(id: string, money: string, extra: ArrivalLine = {}): ArrivalLine {
  return { F_Id: id, F_InventoryCode: `C-${id}`, F_Quantity: 10, F_ActualQuantity: 10, F_UnitPriceWithTax: '11.3', F_TaxRate: '13', F_TotalMoney: money, ...extra }
}

describe('taking a pick', () => {
  const EXT = [{ Id: 'e1', Text: '批次号', Type: 'input', Show: 1, Value: '' }]
  // The order spells F_SupplierContactinformation with a small "i", while the arrival header
  // expects F_SupplierContactInformation, so a pick has to rename this field.
  const order = (discount: string) => ({
    F_Id: 'po-1',
    F_Supplier: 'sup-1',
    F_SupplierContact: 'c1',
    F_SupplierContactinformation: '139',
    F_UnitTitle: 'c-brennor',
    F_InvoiceType: '1',
    F_OrderDiscount: discount,
    F_Salesman: 'u-1',
    F_PaymentData: '2027-01-31 00:00:00',
  })
  // Starts with an old supplier, total and line, so a pick that merged instead of replacing would
  // be noticed.
  const emptyForm = () => ({ [HEAD]: { F_Supplier: 'old', F_Total: '9.00' } as Record<string, unknown>, [LINES]: [line('old', '9.00')] })

  // Both cases add up 113.00 + 87.00 = 200.00. A discount of 95 leaves 190.00, while an empty one
  // means no discount, not a factor of zero.
  it.each([
    ['95', '200.00', '190.00'],
    ['', '200.00', '200.00'],
  ])('discount %j on the lines gives the totals', (discount, total, after) => {
    const form = emptyForm()
    const company = takePick(form, [line('a', '113.00'), line('b', '87.00')], [order(discount)], EXT)
    expect(company).toBe('c-brennor')
    expect(form[HEAD]).toMatchObject({ F_Total: total, F_AmountDiscount: after, F_SupplierContactInformation: '139', F_Supplier: 'sup-1', F_OrderDiscount: discount })
    expect(form[LINES].map((l) => l.F_Id)).toEqual(['a', 'b'])
  })

  it('replaces the lines without duplicates, each with its own extension list', () => {
    const form = emptyForm()
    // Two lines share the id "a"; the first, with total "1", is kept and the second dropped.
    takePick(form, [line('a', '1'), line('a', '2'), line('b', '3')], [order('')], EXT)
    expect(form[LINES].map((l) => l.F_TotalMoney)).toEqual(['1', '3'])
    // Writing into the first line's list must reach neither the second line nor the template, so
    // each line needs a deep copy; a shared entry would spread one batch number to all lines.
    form[LINES][0].Extenddetials[0].Value = 'B-001'
    expect(form[LINES][1].Extenddetials[0].Value).toBe('')
    expect(EXT[0].Value).toBe('')
    const body = JSON.parse(arrivalBody({ strEntity: '{}' }, form).strbMS_ArrivalVouchsList)
    expect(body.map((l: ArrivalLine) => l.F_Extenddetial)).toEqual([JSON.stringify([{ ...EXT[0], Value: 'B-001' }]), JSON.stringify(EXT)])
  })

  it('a removal recomputes the totals from the lines left', () => {
    const form = emptyForm()
    takePick(form, [line('a', '113.00'), line('b', '87.00')], [order('95')], EXT)
    // Index 1 is the line of 87.00, which leaves 113.00, and 95% of that is 107.35.
    removeLine(form, 1)
    expect(form[HEAD]).toMatchObject({ F_Total: '113.00', F_AmountDiscount: '107.35' })
  })
})

describe('the save body', () => {
  it('posts the header with its extension list, twenty fields a line and the id when editing', () => {
    const form = {
      [HEAD]: { Extendlist: [{ Id: 'h', Value: 'x' }] },
      [LINES]: [{ ...line('a', '1.00'), F_ID: 'stored-1', F_NotArrivalQuantity: 0, F_ReturnQuantity: null, Extenddetials: [{ Id: 'l', Value: 'y' }], F_ArrivalName: 'kept in memory' }],
    }
    const body = arrivalBody({ strEntity: JSON.stringify({ F_DocumentNo: 'AV1' }), keyValue: 'av-1' }, form)
    expect(Object.keys(body)).toEqual(['strEntity', 'strbMS_ArrivalVouchsList', 'keyValue'])
    expect(JSON.parse(body.strEntity)).toEqual({ F_DocumentNo: 'AV1', Extendlist: [{ Id: 'h', Value: 'x' }], F_Extendlist: '[{"Id":"h","Value":"x"}]' })
    const [posted] = JSON.parse(body.strbMS_ArrivalVouchsList)
    // Fixes the posted keys and their order. F_ID and F_ArrivalName exist on the form's line but
    // are not sent.
    expect(Object.keys(posted)).toEqual([...LINE_FIELDS, 'Extenddetials', 'F_Extenddetial'])
    expect(posted).not.toHaveProperty('F_ID')
    // Zero and null part ways here: an open quantity of 0 is posted as 0, while a null return
    // quantity becomes empty text.
    expect([posted.F_NotArrivalQuantity, posted.F_ReturnQuantity, posted.F_Extenddetial]).toEqual([0, '', '[{"Id":"l","Value":"y"}]'])
    expect(arrivalBody({ strEntity: '{}' }, form)).not.toHaveProperty('keyValue')
  })
})

describe('the delivery address', () => {
  it('is written only for the latest pick, and a failed request leaves it', async () => {
    // Each request is parked with its data, the company or area id, so the test can look it up and
    // answer it in any order.
    const pending: { data: unknown; resolve: (v: unknown) => void }[] = []
    get.mockImplementation((_url: string, data: unknown) => new Promise((resolve) => pending.push({ data, resolve })))
    const written: string[] = []
    const change = addressWriter((a) => written.push(a), () => ({ atLoad: false, live: () => true }))
    const first = change('c-a')
    const second = change('c-b')
    const company = (id: string) => pending.find((p) => p.data === id)!
    company('c-b').resolve({ F_ProvinceId: 'p2', F_CityId: 'c2', F_CountyId: 'd2', F_Address: '二路' })
    company('c-a').resolve({ F_ProvinceId: 'p1', F_CityId: 'c1', F_CountyId: 'd1', F_Address: '一路' })
    // Lets the company answers be handled so that the area requests get parked; without this pause
    // the lookups below would find nothing to resolve.
    await new Promise((r) => setTimeout(r, 0))
    // the later pick's areas answer first, the earlier pick's afterwards
    for (const code of ['p2', 'c2', 'd2', 'p1', 'c1', 'd1']) company(code).resolve({ F_AreaName: code.toUpperCase() })
    await Promise.all([first, second])
    expect(written).toEqual(['P2C2D2二路'])

    // The company answers, but the first area request gets null while the later ones succeed. One
    // missing part is enough to write nothing, so the earlier address stays the only entry.
    get.mockResolvedValueOnce({ F_ProvinceId: 'p', F_CityId: 'c', F_CountyId: 'd' }).mockResolvedValueOnce(null)
    get.mockResolvedValue({ F_AreaName: 'X' })
    await change('c-c')
    expect(written).toEqual(['P2C2D2二路'])
  })
})

describe('the delivery address of a pick thrown away', () => {
  it('is not written once the edit it was asked for has gone', async () => {
    let live = true
    let company!: (v: unknown) => void
    // Just the company request is held open; area names answer at once, so nothing but the live
    // check can stop the write.
    get.mockImplementation((url: string) => (url === '/company/GetData' ? new Promise((resolve) => (company = resolve)) : Promise.resolve({ F_AreaName: 'X' })))
    const written: string[] = []
    const run = addressWriter((a) => written.push(a), () => ({ atLoad: false, live: () => live }))('c-a')
    // The flag falls while the request is still under way. The writer gets a function rather than
    // a value, so it can see the change when the answer arrives.
    live = false
    company({ F_ProvinceId: 'p', F_CityId: 'c', F_CountyId: 'd', F_Address: '一路' })
    await run
    expect(written).toEqual([])
  })
})

describe('row texts', () => {
  // Missing fields become empty text, so the labels stand alone and "undefined" never shows.
  it.each([
    [{ F_OrderNumber: 'CG1', F_InventoryCode: '01' }, '采购单单号：CG1 存货编码01'],
    [{}, '采购单单号： 存货编码'],
  ])('line title of %j', (l, title) => {
    expect(lineTitle(l)).toBe(title)
  })

  it('shows the sign alone for an empty rate', () => {
    expect([percentText(''), percentText('13'), percentText(null)]).toEqual(['%', '13%', '%'])
  })
})

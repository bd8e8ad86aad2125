/*
 * Checks the delivery note's rules as plain function calls, with no page mounted: pricing, totals,
 * the order hand-back, the save body, and the list's guards and tags. The parts lean on each
 * other: orderLineToNoteLine hands over a remainder that calcPrice must accept, and applyOrderPick
 * prices the lines before setTotal adds up their amounts.
 */
import { describe, expect, it } from 'vitest'
import {
  NOTE_LINES,
  NOTE_TABLE,
  applyOrderPick,
  calcPrice,
  noteBody,
  noteDeleteRefusal,
  noteEditRefusal,
  noteTags,
  notePrecheck,
  orderLineToNoteLine,
  setTotal,
  type NoteLine,
  type OrderLineRow,
} from './invoiceOrder'

/**
 * With these defaults the untaxed unit price is rounded before multiplying: 2.456 becomes 2.46,
 * times 10 gives 24.60, where rounding only at the end would give 24.56. Tax starts from the same
 * 2.46: 2.46 × 0.13 × 10 = 3.198, so 3.20.
 */
const noteLine = (over: Partial<NoteLine> = {}): NoteLine => ({
  F_Stock: 10, F_CumulativeDeliveryQuantity: 0, F_Quantity: 10, F_Money: 2.5, F_UnitMoney: 2.456, F_TaxRate: 13, ...over,
})

describe('calcPrice', () => {
  // A quantity must be a number from 0 up to what is left: 6 shipped plus 5 exceeds the stock of
  // 10 and is refused, while 6 plus 4 just fits. An emptied field is priced as 0 without a
  // refusal, so it can be cleared while typing.
  it.each([
    ['the example line at 10', noteLine(), false, '25.00', '24.60', '3.20', 10],
    ['1.1 × 3', noteLine({ F_Money: 1.1, F_Quantity: 3 }), false, '3.30', '7.38', '0.96', 3],
    ['texts as typed', noteLine({ F_Quantity: '4', F_Stock: '10', F_CumulativeDeliveryQuantity: '6' }), false, '10.00', '9.84', '1.28', '4'],
    ['the exact remainder', noteLine({ F_Stock: 10, F_CumulativeDeliveryQuantity: 2.56, F_Quantity: 7.44 }), false, '18.60', '18.30', '2.38', 7.44],
    ['an emptied quantity', noteLine({ F_Quantity: '' }), false, '0.00', '0.00', '0.00', ''],
    ['over the remainder', noteLine({ F_CumulativeDeliveryQuantity: 6, F_Quantity: 5 }), true, '0.00', '0.00', '0.00', 0],
    ['a negative quantity', noteLine({ F_Quantity: -1 }), true, '0.00', '0.00', '0.00', 0],
    ['a quantity that is no number', noteLine({ F_Quantity: '1x' }), true, '0.00', '0.00', '0.00', 0],
    ['a shipped quantity that is no number', noteLine({ F_CumulativeDeliveryQuantity: undefined, F_Quantity: 1 }), true, '0.00', '0.00', '0.00', 0],
  ])('%s', (_name, line, refused, amount, taxMoney, tax, quantity) => {
    const priced = calcPrice(line)
    expect(priced.refused).toBe(refused)
    // An accepted quantity comes back as entered, '4' still text and '' still empty; a refused one
    // becomes the number 0.
    expect(priced.line).toMatchObject({ F_Amount: amount, F_TaxMoney: taxMoney, F_TaxAmount: tax, F_Quantity: quantity })
    // a copy: the line itself is left for the page to replace
    expect(priced.line).not.toBe(line)
  })
})

describe('setTotal', () => {
  const amounts = (...a: unknown[]) => a.map((F_Amount) => ({ F_Amount }))
  // The discount is the percentage left to pay, so 90 turns 150.00 into 135.00. Empty means no
  // discount, whereas 0 gives 0.00 and unreadable text gives an empty result. 0.30 at 95.5 is
  // 0.2865, rounded to 0.29.
  it.each([
    ['two lines at 90 %', amounts('100.00', '50.00'), '90', '150.00', '135.00'],
    ['no discount is none', amounts('100.00', '50.00'), '', '150.00', '150.00'],
    ['a discount of 0', amounts('100.00'), '0', '100.00', '0.00'],
    ['a discount that is no number', amounts('100.00'), 'abc', '100.00', ''],
    ['empty and unreadable amounts count 0', amounts('', 'x', undefined, '0.10', '0.20'), '95.5', '0.30', '0.29'],
    ['no lines', [], '90', '0.00', '0.00'],
  ])('%s', (_name, lines, discount, total, dis) => {
    expect(setTotal(lines, discount)).toEqual({ F_TotalAmount: total, F_DiscountAmount: dis })
  })

  it('follows a removed line', () => {
    const lines = amounts('100.00', '50.00')
    lines.splice(1, 1)
    expect(setTotal(lines, '90')).toEqual({ F_TotalAmount: '100.00', F_DiscountAmount: '90.00' })
  })
})

describe('order line to note line', () => {
  const orderLine = (shipped: unknown): OrderLineRow => ({ F_Id: 'sol-1', F_Code: 'C1', F_Count: 10, F_UnitPrice: 2.5, F_Price: 2.456, F_TotalPrice: 25, F_TaxRate: 13, F_CumulativeShipmentQuantity: shipped as number })
  // the shipped figure is read once and stored as that number, so the handed remainder always
  // passes the over-delivery check
  it.each([
    ['3 shipped', 3, 3, 7],
    ['"3" shipped', '3', 3, 7],
    ['2.555 shipped, rounded first', 2.555, 2.56, 7.44],
    ['nothing shipped yet', '', 0, 10],
    ['a null shipped figure', null, 0, 10],
    ['no shipped member', undefined, 0, 10],
  ])('%s', (_name, shipped, stored, quantity) => {
    const l = orderLineToNoteLine(orderLine(shipped), { F_Id: 'so-1', F_OrderNumber: 'SO-1' })
    // F_Amount is still the order line's full 25 here, whatever has shipped; calcPrice later
    // prices the remainder.
    expect(l).toMatchObject({
      F_OrderNumber: 'SO-1', F_Stock: 10, F_InventoryCode: 'C1', F_SaleId: 'sol-1', F_Money: 2.5, F_Amount: 25, F_UnitMoney: 2.456,
      F_Quantity: quantity, F_CumulativeDeliveryQuantity: stored,
    })
    // Stored figure and remainder come from the same rounded number: 2.555 becomes 2.56, leaving
    // 7.44, and the two add up to the stock of 10 again.
    expect(calcPrice(l)).toMatchObject({ refused: false, line: { F_Quantity: quantity } })
  })

  it('a shipped figure that is no number keeps the line from shipping', () => {
    const l = orderLineToNoteLine(orderLine('约3'), { F_Id: 'so-1', F_OrderNumber: 'SO-1' })
    // The text is kept instead of being read as 0, which would offer the whole 10 for shipping
    // again.
    expect(l.F_CumulativeDeliveryQuantity).toBe('约3')
    expect(calcPrice(l).refused).toBe(true)
  })

  it('hands a line priced for its remainder, which passes the check', () => {
    const l = orderLineToNoteLine(orderLine(3), { F_Id: 'so-1', F_OrderNumber: 'SO-1' })
    expect(calcPrice(l)).toMatchObject({ refused: false, line: { F_Quantity: 7, F_Amount: '17.50' } })
  })
})

describe('order hand-back', () => {
  const order = { F_Id: 'so-4', F_OrderNumber: 'SO-4', F_Customer: 'cus-1', F_CustomerMan: 'ct-1', F_CustomerPhone: '139', F_InvoiceType: '1', F_WholeDiscount: '90', F_ReceiptDate: '2027-02-01 18:00:00', F_PaymentMethod: '2', F_SalesType: '1', F_HeadlineOfCompany: 'c-1', F_CustomerAddress: '苏州' }
  const ext = [{ Id: 'e', Type: 'input', Show: 1, Text: '包装', Value: '' }]
  // Shipped is 10 minus the handed quantity, so each line asks for exactly its remainder and fits.
  const picked = (id: string, quantity: number) => ({ F_Id: id, F_SaleId: id, F_Stock: 10, F_CumulativeDeliveryQuantity: 10 - quantity, F_Quantity: quantity, F_Money: 10, F_UnitMoney: 8, F_TaxRate: 13, F_TotalPrice: 100 })

  it('prices each line for its handed quantity, replaces the lines and copies the order', () => {
    const record: Record<string, any> = { [NOTE_TABLE]: { F_Note: '留', F_ShipVia: '1' }, [NOTE_LINES]: [{ F_Id: 'old' }] }
    const refused = applyOrderPick(record, [picked('a', 4), picked('a', 4), picked('b', 1)], [order], ext)
    expect(refused).toBe(false)
    // The second 'a' is a separate object with the same F_Id and is dropped; counted twice, the
    // total below would be 90.00 instead of 50.00.
    expect(record[NOTE_LINES].map((l: NoteLine) => [l.F_Id, l.F_Amount])).toEqual([['a', '40.00'], ['b', '10.00']])
    expect(record[NOTE_TABLE]).toEqual({
      F_Note: '留', F_ShipVia: '1',
      F_CustomerUnit: 'cus-1', F_CustomerMan: 'ct-1', F_CustomerPhone: '139', F_InvoiceType: '1', F_WholeDiscount: '90',
      F_ReceiptDate: '2027-02-01 18:00:00', F_PaymentMethod: '2', F_SaleType: '1', F_HeadlineOfCompany: 'c-1', F_ShippingAddress: '苏州',
      F_TotalAmount: '50.00', F_DiscountAmount: '45.00',
    })
    // Each line owns its extension fields; with a shared list, the value written to the first line
    // would show up in the second.
    record[NOTE_LINES][0].Extenddetials[0].Value = '木箱'
    expect(record[NOTE_LINES][1].Extenddetials[0].Value).toBe('')
  })
})

describe('saving a note', () => {
  it.each([
    ['no lines', [], '请选择销售订单'],
    ['only the empty row a stored note loads with', [{ F_Quantity: '', F_Amount: '' }], '请选择销售订单'],
    ['a line', [{ F_SaleId: 'x' }], null],
  ])('%s', (_name, lines, stop) => {
    expect(notePrecheck({ [NOTE_TABLE]: {}, [NOTE_LINES]: lines })).toBe(stop)
  })

  const posted = (keyValue?: string) => ({
    strEntity: JSON.stringify({ F_InvoiceNumber: 'FH-1', F_BillingStatus: 'BFKP', F_TotalInvoiced: '300' }),
    [`str${NOTE_LINES}Entity`]: JSON.stringify([{ F_SaleId: 'a' }]),
    ...(keyValue ? { keyValue } : {}),
  })
  // The posted lines carry no extension values; noteBody takes them from this record by position
  // among the rows that postedNoteLines keeps.
  const form = { [NOTE_TABLE]: { Extendlist: [{ Id: 'h', Value: '1' }] }, [NOTE_LINES]: [{ F_SaleId: 'a', Extenddetials: [{ Id: 'l', Value: 'A' }] }] }

  // Creating overwrites the posted BFKP and 300 with WKP and 0; editing leaves both as posted.
  it.each([
    ['create', undefined, 'WKP', 0],
    ['edit', 'io-1', 'BFKP', '300'],
  ])('builds the %s body', (mode, key, billing, invoiced) => {
    const body = noteBody(posted(key), form, mode)
    expect(Object.keys(body)).toEqual(key ? ['strEntity', 'strBMS_Base_InvoiceOrderDetailsList', 'keyValue'] : ['strEntity', 'strBMS_Base_InvoiceOrderDetailsList'])
    expect(JSON.parse(String(body.strEntity))).toEqual({
      F_InvoiceNumber: 'FH-1', F_BillingStatus: billing, F_TotalInvoiced: invoiced, Extendlist: [{ Id: 'h', Value: '1' }], F_Extendlist: '[{"Id":"h","Value":"1"}]',
    })
    expect(JSON.parse(String(body.strBMS_Base_InvoiceOrderDetailsList))).toEqual([
      { F_SaleId: 'a', Extenddetials: [{ Id: 'l', Value: 'A' }], F_Extenddetial: '[{"Id":"l","Value":"A"}]' },
    ])
  })
})

describe('note states', () => {
  // The two guards are not mirror images: editing is refused for 发布 alone, deletion for everything
  // but 草稿, so 审核中 and an empty state can be edited but not deleted.
  it.each([
    ['草稿', null, null],
    ['审核中', null, '已发布-无法删除'],
    ['发布', '已发布-无法编辑', '已发布-无法删除'],
    ['', null, '已发布-无法删除'],
  ])('%s', (status, edit, del) => {
    expect(noteEditRefusal(status)).toBe(edit)
    expect(noteDeleteRefusal(status)).toBe(del)
  })
})

describe('list tags', () => {
  // A value without a rule takes its table's fallback tag, so 审核中 shows as 发布 and an empty row
  // still gets three tags.
  it.each([
    [{ F_Status: '草稿', F_ReceiptStatus: 'WSK', F_BillingStatus: 'WKP' }, [['草稿', 'red'], ['未收款', 'red'], ['未开票', 'red']]],
    [{ F_Status: '发布', F_ReceiptStatus: 'YSK', F_BillingStatus: 'BFKP' }, [['发布', 'cyan'], ['已收款', 'orange'], ['部分开票', 'orange']]],
    [{ F_Status: '审核中', F_ReceiptStatus: 'BFSK', F_BillingStatus: 'YKP' }, [['发布', 'cyan'], ['部分收款', 'cyan'], ['已开票', 'cyan']]],
    [{}, [['发布', 'cyan'], ['部分收款', 'cyan'], ['已开票', 'cyan']]],
  ])('%j', (row, tags) => {
    expect(noteTags(row).map((t) => [t.text, t.color])).toEqual(tags)
  })
})

// @vitest-environment node
// Sales orders, contracts and delivery notes of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient } from '../testClient'

/**
 * The quantity is typed unknown because the tests also post strings, both numeric ones such as '5'
 * and 'abc'.
 */
const noteLine = (saleId: string, quantity: unknown) => ({ F_SaleId: saleId, F_Quantity: quantity, F_InventoryCode: 'x' })
// each note its own number: the back end keeps one note per number
let numbered = 0
/**
 * The posted status claims the note is published, which the save must ignore. keyValue is present
 * only for an edit; without it a new note is created.
 */
const saveNote = (lines: unknown[], keyValue?: string) => ({
  strEntity: JSON.stringify({ F_InvoiceNumber: `FH-NEW-${++numbered}`, F_Status: '发布', F_BillingStatus: 'WKP' }),
  strBMS_Base_InvoiceOrderDetailsList: JSON.stringify(lines),
  ...(keyValue ? { keyValue } : {}),
})

describe('sales orders', () => {
  it('offers only approved orders that are not fully shipped when asked for "BFFH,WFH"', async () => {
    const { call } = await testClient()
    const all = await call('/SaleBook/GetPageList', paging({}, { sidx: 'F_SubmissionTime' }))
    expect(all.data.rows.map((r: any) => r.F_CurrentState)).toEqual(expect.arrayContaining(['草稿', '审核中', '已审核']))
    const offered = await call('/SaleBook/GetPageList', paging({ F_DeliveryStatus: 'BFFH,WFH', F_CurrentState: '已审核' }, { rows: 20, sidx: 'F_SubmissionTime' }))
    const byId = Object.fromEntries(offered.data.rows.map((r: any) => [r.F_Id, r.F_DeliveryStatus]))
    // so-5 is shipped in full and so-6 is back in review, so neither is offered; the drafts fail
    // on their state.
    expect(byId).toEqual({ 'so-3': 'WFH', 'so-4': 'BFFH' })
  })

  it('answers an order line with what the notes shipped of it', async () => {
    const { call } = await testClient()
    const lines = await call('/SaleBook/GetPageList_SaleOrderS', 'so-4')
    // sol-41 adds 1 from io-2 and 2 from io-3. sol-42 has 1 from io-1, which is still a draft: a
    // note counts whatever its status.
    expect(lines.data.map((l: any) => [l.F_Id, l.F_Count, l.F_CumulativeShipmentQuantity])).toEqual([
      ['sol-41', 10, 3],
      ['sol-42', 5, 1],
    ])
  })

  // so-1 is a draft, so-2 is in review and so-3 is approved.
  it.each([
    ['so-1', 200],
    ['so-2', 400],
    ['so-3', 400],
  ])('deletes %s only while it is a draft', async (id, code) => {
    const { call } = await testClient()
    expect((await call('/SaleBook/delete', id)).code).toBe(code)
  })

  it('creates a draft that is not yet shipped, and refuses to change an order under review', async () => {
    const { call } = await testClient()
    // The new order claims to be fully shipped; the answer below must still be WFH, as the route
    // sets the status itself.
    const body = { strEntity: JSON.stringify({ F_OrderNumber: 'SO-NEW', F_DeliveryStatus: 'QBFH' }), strBMS_Base_SaleOrderSList: JSON.stringify([{ F_Code: 'a', F_Count: 1 }]) }
    const saved = await call('/SaleBook/save', body)
    expect(saved.code).toBe(200)
    const form = await call('/SaleBook/GetFormDataToSaleBook', saved.data)
    expect(form.data.BMS_Base_SaleOrder).toMatchObject({ F_OrderNumber: 'SO-NEW', F_CurrentState: '草稿', F_DeliveryStatus: 'WFH' })
    expect(form.data.BMS_Base_SaleOrderS[0].F_Id).toBeTruthy()
    expect((await call('/SaleBook/save', { ...body, keyValue: 'so-2' })).code).toBe(400)
  })

  it('lists each contract with its lines, the first one twice', async () => {
    const { call } = await testClient()
    const list = await call('/BMS_Contract/GetPageListToContract', paging({}, { rows: 20, sidx: 'F_CreateDate' }))
    const ids = list.data.rows.map((r: any) => r.F_Id)
    // Newest contract first. The repeated bc-1 is added after the sort, so it comes last and not
    // next to its twin.
    expect(ids).toEqual(['bc-1', 'bc-2', 'bc-3', 'bc-1'])
    const lines = await call('/BMS_Contract/GetBMS_Contract_DetailList', 'bc-2')
    expect(lines.data.BMS_Contract_Detail[0]).toMatchObject({ F_UnitPrice: 2.456, F_TaxUnitPrice: 2.5 })
  })
})

describe('delivery notes', () => {
  it('raises the shipped quantities and the order status on a save and lowers them on a delete', async () => {
    const { call } = await testClient()
    // so-3 has 10 of sol-31 and 20 of sol-32 on order. This note ships 10 and 5, which leaves the
    // second line open, and it posts one quantity as a string.
    const saved = await call('/InvoiceOrder/save', saveNote([noteLine('sol-31', 10), noteLine('sol-32', '5')]))
    expect(saved.code).toBe(200)
    const form = await call('/InvoiceOrder/GetFormData', saved.data)
    // the app cannot publish its own note
    expect(form.data.BMS_Base_InvoiceOrder.F_Status).toBe('草稿')
    let order = await call('/SaleBook/GetFormDataToSaleBook', 'so-3')
    expect(order.data.BMS_Base_SaleOrder.F_DeliveryStatus).toBe('BFFH')
    // The other 15 bring sol-32 to 20, so both lines are now complete.
    expect((await call('/InvoiceOrder/save', saveNote([noteLine('sol-32', 15)]))).code).toBe(200)
    order = await call('/SaleBook/GetFormDataToSaleBook', 'so-3')
    expect(order.data.BMS_Base_SaleOrder.F_DeliveryStatus).toBe('QBFH')
    // Without the first note sol-31 is back at 0 and sol-32 at 15, so the order is partly shipped
    // again.
    expect((await call('/InvoiceOrder/delete', saved.data)).code).toBe(200)
    order = await call('/SaleBook/GetFormDataToSaleBook', 'so-3')
    expect(order.data.BMS_Base_SaleOrder.F_DeliveryStatus).toBe('BFFH')
    const warehouse = await call('/InvoiceOrder/GetDetailList', 'io-4')
    expect(warehouse.data[0]).toMatchObject({ F_InventoryCode: '05.00.0300', F_Quantity: 4 })
  })

  // so-4 has 10 of sol-41 on order and 3 shipped, so 7 remain: 7.5 is too much, and so are 4 and 4
  // together. A quantity of 0 for sol-51 still fails, because a new note can't name a fully
  // shipped order.
  it.each([
    ['an order that is not approved', [noteLine('sol-21', 1)]],
    ['a fully shipped order', [noteLine('sol-51', 0)]],
    ['a quantity over the remainder', [noteLine('sol-41', 7.5)]],
    ['two lines over the remainder together', [noteLine('sol-41', 4), noteLine('sol-41', 4)]],
    ['a negative quantity', [noteLine('sol-41', -1)]],
    ['a quantity that is no number', [noteLine('sol-41', 'abc')]],
    ['no lines', []],
  ])('refuses %s', async (_name, lines) => {
    const { call } = await testClient()
    expect((await call('/InvoiceOrder/save', saveNote(lines))).code).toBe(400)
  })

  it('accepts the exact remainder, and gives an edited note its own quantity back', async () => {
    const { call } = await testClient()
    // sol-42 has 5 on order. The 1 that io-1 ships itself isn't counted against its edit, so 3 is
    // compared with 5.
    expect((await call('/InvoiceOrder/save', saveNote([noteLine('sol-42', 3)], 'io-1'))).code).toBe(200)
    expect((await call('/InvoiceOrder/save', saveNote([noteLine('sol-41', 7)]))).code).toBe(200)
  })

  // io-1 is a draft, io-2 in review and io-3 published: an edit is barred only by publishing, a
  // delete by any status but draft.
  it.each([
    ['io-1', 200, 200],
    ['io-2', 200, 400],
    ['io-3', 400, 400],
  ])('edits and deletes %s by its status', async (id, edit, del) => {
    const { call } = await testClient()
    // The edit posts a published status, yet io-1 can still be deleted afterwards, because the
    // stored status is kept.
    expect((await call('/InvoiceOrder/save', saveNote([noteLine('sol-42', 1)], id))).code).toBe(edit)
    expect((await call('/InvoiceOrder/delete', id)).code).toBe(del)
  })

  it('searches by number, shipping and date range', async () => {
    const { call } = await testClient()
    const q = async (query: Record<string, unknown>) =>
      (await call('/InvoiceOrder/list', paging(query, { sidx: 'F_InvoiceNumber' }))).data.rows.map((r: any) => r.F_Id)
    expect(await q({})).toEqual(['io-6', 'io-5', 'io-4', 'io-3', 'io-2', 'io-1'])
    expect(await q({ F_InvoiceNumber: '0002' })).toEqual(['io-2'])
    expect(await q({ F_ShipVia: '2' })).toEqual(['io-2'])
    // The seeded dates move with today, so the range is built from dates read back from the notes.
    const io2 = (await call('/InvoiceOrder/GetFormData', 'io-2')).data.BMS_Base_InvoiceOrder.F_InvoiceDate.slice(0, 10)
    const io3 = (await call('/InvoiceOrder/GetFormData', 'io-3')).data.BMS_Base_InvoiceOrder.F_InvoiceDate.slice(0, 10)
    // Both ends are included: the range opens at midnight of io-2's day and closes in the last
    // second of io-3's.
    expect(await q({ StartTime: `${io2} 00:00:00`, EndTime: `${io3} 23:59:59` })).toEqual(['io-3', 'io-2'])
  })
})

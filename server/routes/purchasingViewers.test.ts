// @vitest-environment node
// Purchase order lists and forms, invoices and payment requests of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient } from '../testClient'

/**
 * Reads one column out of the returned rows. The key is a parameter because payment requests carry
 * their id as F_ID, while orders and invoices use F_Id.
 */
const ids = (r: { data: any }, key = 'F_Id') => r.data.rows.map((row: any) => row[key])

describe('purchase orders for the viewer', () => {
  it('lists every order with its state, the draft one too, while the arrival picker offers approved ones', async () => {
    const { call } = await testClient()
    const list = await call('/PurchaseOrder/list', paging({}, { sidx: 'F_OrderDate' }))
    // po-5, the draft added by the viewer seed and dated 2026-12-20, has to come first, which is
    // also why the state list below starts with 草稿.
    expect(ids(list)).toEqual(['po-5', 'po-4', 'po-3', 'po-2', 'po-1'])
    expect(list.data.rows.map((r: any) => r.F_State)).toEqual(['草稿', '发布', '发布', '发布', '发布'])
    expect(ids(await call('/PurchaseOrder/list', paging({ F_Supplier: 'sup-1' }, { sidx: 'F_OrderDate' })))).toEqual(['po-4', 'po-1'])
    // The arrival picker has its own route, list1, over the same table, so the seeded draft must
    // stay out of it.
    expect(ids(await call('/PurchaseOrder/list1', paging({}, { sidx: 'F_OrderDate' })))).not.toContain('po-5')
  })

  it('answers a form with its address name, named lines and extension fields; the draft without lines', async () => {
    const { call } = await testClient()
    const po1 = (await call('/PurchaseOrder/form', 'po-1')).data
    // AdressName is answered beside the header, not inside it. The seed gives po-1 an address
    // text.
    expect(po1.AdressName).not.toBe('')
    expect(po1.BMS_Base_PurchaseOrderDetails[0]).toMatchObject({ name: '深沟球轴承', model: '6205-2RS' })
    expect(po1.BMS_Base_PurchaseOrder.Extendlist).toHaveLength(1)
    const po2 = (await call('/PurchaseOrder/form', 'po-2')).data
    // po-2 has no entry in the seed's address map, so its name is an empty string and not
    // undefined. The '17' is the rate the seed writes on that order's last line.
    expect([po2.AdressName, po2.BMS_Base_PurchaseOrderDetails.at(-1).F_Tax]).toEqual(['', '17'])
    expect((await call('/PurchaseOrder/form', 'po-5')).data.BMS_Base_PurchaseOrderDetails).toEqual([])
    expect((await call('/PurchaseOrder/form', 'po-x')).code).not.toBe(200)
  })
})

describe('invoices and payment requests', () => {
  it('lists invoices newest first, searched by a part of the supplier text, and deletes one of any state', async () => {
    const { call } = await testClient()
    expect(ids(await call('/Purbillvouch/list', paging({}, { sidx: 'F_BillingDate' })))).toEqual(['pb-3', 'pb-2', 'pb-1'])
    // 精工 is only the start of the stored name 精工电机制造有限公司, so a whole match would return nothing
    // here.
    expect(ids(await call('/Purbillvouch/list', paging({ F_Supplier: '精工' }, { sidx: 'F_BillingDate' })))).toEqual(['pb-2'])
    expect((await call('/Purbillvouch/form', 'pb-3')).data.BMS_Base_Purbillvouchs).toEqual([])
    // pb-2 is the one invoice seeded as published, so this shows that the delete looks at
    // ownership but not at the state.
    expect((await call('/Purbillvouch/delete', 'pb-2')).data).toBe('pb-2')
    expect(ids(await call('/Purbillvouch/list', paging({}, { sidx: 'F_BillingDate' })))).toEqual(['pb-3', 'pb-1'])
  })

  it('lists payment requests by F_ID, by supplier id and date range; deletes by F_ID', async () => {
    const { call } = await testClient()
    expect(ids(await call('/ApplyPayVouch/list', paging({}, { sidx: 'F_Date' })), 'F_ID')).toEqual(['apv-3', 'apv-2', 'apv-1'])
    expect(ids(await call('/ApplyPayVouch/list', paging({ F_Supplier: 'sup-1' }, { sidx: 'F_Date' })), 'F_ID')).toEqual(['apv-1'])
    const range = { StartTime: '2026-12-27 00:00:00', EndTime: '2026-12-29 23:59:59' }
    // Only apv-2, dated 2026-12-28 09:30, lies between the bounds: apv-1 is from the 26th and
    // apv-3 from the 30th.
    expect(ids(await call('/ApplyPayVouch/list', paging(range, { sidx: 'F_Date' })), 'F_ID')).toEqual(['apv-2'])
    expect((await call('/ApplyPayVouch/delete', 'apv-3')).data).toBe('apv-3')
    // The second delete finds no record any more and has to fail instead of confirming again.
    expect((await call('/ApplyPayVouch/delete', 'apv-3')).code).not.toBe(200)
  })

  it('keeps an image and a PDF in the first request folder, none for the second', async () => {
    const { call } = await testClient()
    const form = (await call('/ApplyPayVouch/form', 'apv-1')).data
    // F_Files holds a folder id, not the files themselves, so the attachments need this second
    // call.
    const files = (await call('/annexes/wxlist', form.BMS_Base_ApplyPayVouch.F_Files)).data
    expect(files.map((f: any) => f.F_FileType).sort()).toEqual(['pdf', 'png'])
    expect((await call('/ApplyPayVouch/form', 'apv-2')).data.BMS_Base_ApplyPayVouch.F_Files).toBe('')
  })
})

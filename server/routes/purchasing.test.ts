// @vitest-environment node
// Suppliers, purchase orders and arrival notices of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient } from '../testClient'

describe('purchase orders', () => {
  it('lists newest first, searched by number and by a lower-case date range, with lines on demand', async () => {
    const { call } = await testClient()
    // No sort direction is passed here; the expected ids run by F_OrderDate downwards, from po-4
    // on 2026-12-15 to po-1 on 2026-12-01.
    const all = await call('/PurchaseOrder/list1', paging({}, { rows: 20, sidx: 'F_OrderDate' }))
    expect(all.data.rows.map((r: any) => r.F_Id)).toEqual(['po-4', 'po-3', 'po-2', 'po-1'])
    // A number is matched by part: 1205 occurs in CG20261205002 but in none of the other three
    // seeded order numbers.
    const one = await call('/PurchaseOrder/list1', paging({ F_OrderNumber: '1205' }, { rows: 20, sidx: 'F_OrderDate' }))
    expect(one.data.rows.map((r: any) => r.F_Id)).toEqual(['po-2'])
    // Both ends of the range count. po-2 (5 December, 14:00) and po-3 (10 December, 10:15) lie
    // inside it, po-1 and po-4 outside.
    const range = await call('/PurchaseOrder/list1', paging({ startTime: '2026-12-05 00:00:00', endTime: '2026-12-10 23:59:59' }, { rows: 20, sidx: 'F_OrderDate' }))
    expect(range.data.rows.map((r: any) => r.F_Id)).toEqual(['po-3', 'po-2'])
    const counts = []
    // The id is posted as bare data, not inside a record, so this also exercises the string branch
    // of idOf.
    for (const id of ['po-1', 'po-2', 'po-3', 'po-4']) counts.push((await call('/PurchaseOrder/detaillist', id)).data.BMS_Base_PurchaseOrderDetails.length)
    expect(counts).toEqual([2, 3, 4, 5])
    // The sum below is 10 × 11.30 = 113.00 plus 4 × 21.75 = 87.00. The stored totals are text,
    // hence the Number call.
    const lines = (await call('/PurchaseOrder/detaillist', 'po-1')).data.BMS_Base_PurchaseOrderDetails
    // the order with 95 % has lines worth 200.00 with tax
    expect(lines.reduce((s: number, l: any) => s + Number(l.F_TotalMoney), 0)).toBe(200)
    expect(all.data.rows.find((r: any) => r.F_Id === 'po-1').F_OrderDiscount).toBe('95')
    // An order without a discount holds an empty string, not 0 or 100; the seed counts it as 100 %
    // when it works out a notice's amount.
    expect(all.data.rows.find((r: any) => r.F_Id === 'po-2').F_OrderDiscount).toBe('')
  })
})

describe('arrival notices', () => {
  it('refuses saving a published notice and stores a new one first in the list', async () => {
    const { call, signIn } = await testClient()
    // av-2 is seeded as published. The body itself is readable, so the refusal has to come from
    // the stored record and not from parsing.
    const refused = await call('/ArrivalVouch/save', { strEntity: '{}', strbMS_ArrivalVouchsList: '[]', keyValue: 'av-2' })
    expect(refused.code).not.toBe(200)
    // The date lies after the seeded notices, which run from 16 to 19 December 2026, so the new
    // one must head a list sorted by F_Date. The empty state must come back as the draft state.
    const entity = { F_DocumentNo: 'AV-NEW', F_Date: '2027-01-01 08:00', F_CurrentState: '', F_Extendlist: '[{"Id":"x","Value":"1"}]' }
    const lines = [{ F_ID: 'forged', F_InventoryCode: 'A', F_Extenddetial: '[{"Id":"b","Value":"B1"}]' }]
    const saved = await call('/ArrivalVouch/save', { strEntity: JSON.stringify(entity), strbMS_ArrivalVouchsList: JSON.stringify(lines) })
    expect(saved.code).toBe(200)
    const list = await call('/ArrivalVouch/GetPageList', paging({}, { rows: 20, sidx: 'F_Date' }))
    expect(list.data.rows[0]).toMatchObject({ F_ID: saved.data, F_DocumentNo: 'AV-NEW', F_CurrentState: '草稿' })
    const form = await call('/ArrivalVouch/GetFormData', saved.data)
    // The extension fields went in as JSON text under F_Extendlist and come back as a parsed list
    // under Extendlist; the lines do the same with F_Extenddetial and Extenddetials.
    expect(form.data.BMS_ArrivalVouch.Extendlist).toEqual([{ Id: 'x', Value: '1' }])
    expect(form.data.BMS_ArrivalVouchs[0].F_ID).not.toBe('forged')
    expect(form.data.BMS_ArrivalVouchs[0].Extenddetials).toEqual([{ Id: 'b', Value: 'B1' }])
    const states = list.data.rows.map((r: any) => [r.F_CurrentState, r.F_BillingStatus, r.F_PaymentStatus])
    // arrayContaining ignores order and extra rows, so the new notice and the published, fully
    // paid av-3 do not disturb this check.
    expect(states).toEqual(expect.arrayContaining([['发布', 'BFKP', 'BFFK'], ['草稿', 'WKP', 'WFK'], ['草稿', '', '']]))
    expect((await call('/ArrivalVouch/delete', 'av-2')).code).toBe(200)
    // only its creator changes or deletes a notice; nobody sets its creator by posting one
    const other = await signIn('lina')
    // This text, not the one for a missing record, shows that lina may read the notice but not
    // change it.
    expect((await call('/ArrivalVouch/delete', saved.data, { token: other })).info).toBe('无权操作该记录')
    // The creator's own save succeeds, but the posted F_CreateUserId is dropped on the way. If it
    // were stored, lina's delete after it would pass.
    const forged = { strEntity: JSON.stringify({ F_CreateUserId: 'u-lina' }), strbMS_ArrivalVouchsList: '[]', keyValue: saved.data }
    expect((await call('/ArrivalVouch/save', forged)).code).toBe(200)
    expect((await call('/ArrivalVouch/delete', saved.data, { token: other })).code).not.toBe(200)
    expect((await call('/ArrivalVouch/save', { strEntity: '{not json', strbMS_ArrivalVouchsList: '[]' })).code).not.toBe(200)
  })

  it('searches by number part and by supplier id', async () => {
    const { call } = await testClient()
    // Seeded notices take their supplier from the order at the same position; sup-1 belongs to
    // po-1 and po-4, hence av-1 and av-4.
    const bySupplier = await call('/ArrivalVouch/GetPageList', paging({ F_Supplier: 'sup-1' }, { rows: 20, sidx: 'F_Date' }))
    expect(bySupplier.data.rows.map((r: any) => r.F_ID).sort()).toEqual(['av-1', 'av-4'])
    // Every seeded supplier id starts with sup, so a match by part would return all the notices
    // instead of none.
    const none = await call('/ArrivalVouch/GetPageList', paging({ F_Supplier: 'sup' }, { rows: 20, sidx: 'F_Date' }))
    expect(none.data).toMatchObject({ rows: [], total: 0, records: 0 })
  })
})

describe('suppliers', () => {
  it('lists by category beside the paging and by the category in the search', async () => {
    const { call } = await testClient()
    // The category can travel in two places: as interviewState beside the paging, or as
    // InterviewState inside the search. This helper sets the first and leaves the second to the
    // query.
    const ids = async (query: Record<string, unknown>, state: string) =>
      (await call('/SupplierManagement/listbystate', { ...paging(query, { rows: 20, sidx: 'F_Id', sord: 'ASC' }), interviewState: state })).data.rows.map((r: any) => r.F_Id)
    expect(await ids({}, '全部')).toHaveLength(8)
    expect(await ids({}, '合格供应商')).toEqual(['sup-1', 'sup-2', 'sup-4'])
    expect(await ids({ InterviewState: '黑名单' }, '黑名单')).toEqual(['sup-7'])
    expect(await ids({ F_Name: '轴承' }, '全部')).toEqual(['sup-1'])
    const sources = await call('/datasource/map', { code: 'HeGeSupplier', ver: '' })
    expect(sources.data.data.map((r: any) => r.f_id)).toEqual(['sup-1', 'sup-2', 'sup-4'])
  })

  it('keeps stored contacts when a save posts empty lists, and a repeated create updates its own record', async () => {
    const { call, signIn } = await testClient()
    const empty = { strBMS_Base_SupplierContactsList: '[]', strBMS_Base_SupplierCertificationMaterialsList: '[]' }
    // The count covers the contacts of all readable suppliers, so losing the two of sup-1 would
    // show as a smaller number.
    const before = (await call('/SupplierRecord/GetData', { queryJson: '{}' })).data.length
    await call('/SupplierManagement/save', { strEntity: JSON.stringify({ F_Name: '恒力轴承股份有限公司' }), ...empty, keyValue: 'sup-1' })
    expect((await call('/SupplierRecord/GetData', { queryJson: '{}' })).data.length).toBe(before)
    expect((await call('/SupplierManagement/form', 'sup-1')).data.BMS_Base_SupplierRecord.F_Name).toBe('恒力轴承股份有限公司')

    const id = '0f8fad5b-d9cb-469f-a165-70867728950e'
    const first = await call('/SupplierManagement/save', { strEntity: JSON.stringify({ F_Id: id, F_Name: '新供应商' }), ...empty })
    // There is no keyValue, so this has the form of a create; the F_Id already stored by the same
    // user turns it into an update of that record.
    const again = await call('/SupplierManagement/save', { strEntity: JSON.stringify({ F_Id: id, F_Name: '新供应商2' }), ...empty })
    expect([first.data, again.data]).toEqual([id, id])
    const list = await call('/SupplierManagement/GetList', { queryJson: '{}' })
    expect(list.data.filter((r: any) => r.F_Id === id)).toEqual([{ F_Id: id, F_Name: '新供应商2' }])
    // another user's create with that id is refused, not merged
    const other = await signIn('lina')
    expect((await call('/SupplierManagement/save', { strEntity: JSON.stringify({ F_Id: id, F_Name: 'x' }), ...empty }, { token: other })).code).not.toBe(200)
  })
})

describe('addresses', () => {
  it('gives a company its region codes and an area its name from the region table', async () => {
    const { call } = await testClient()
    const company = (await call('/company/GetData', 'c-brennor')).data
    const names = []
    for (const code of [company.F_ProvinceId, company.F_CityId, company.F_CountyId]) names.push((await call('/Area/GetData', code)).data.F_AreaName)
    // The three codes resolve to province, city and district names. Joined with the street they
    // give the same text the seeded notices hold as F_DeliveryAddress.
    expect(names.join('') + company.F_Address).toBe('北京北京市东城区东直门南大街1号')
    expect((await call('/Area/GetData', '999999')).code).not.toBe(200)
  })
})

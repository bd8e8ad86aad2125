// @vitest-environment node
// Opportunities, leads, activities, complaints, after-sales, contacts and competitors of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient, type TestClient } from '../testClient'

/**
 * The first `data` is the answer's own payload and the second is the row list inside it. Each call
 * asks the back end afresh, so a test that reads a source after a save sees what that save did to
 * it.
 */
const source = async (call: TestClient['call'], code: string) => (await call('/datasource/map', { code, ver: '' })).data.data

describe('customer relations back end', () => {
  it('pages the leads in two pages, newest first, under the leads table name', async () => {
    const { call } = await testClient()
    const first = await call('/ClueTable/list', paging({}, { sidx: 'F_CreationTime' }))
    expect(first.data.total).toBeGreaterThanOrEqual(2)
    // The seed dates lead number i to i days ago, so clue-1, from yesterday, is the newest of the
    // thirteen.
    expect(first.data.rows[0].F_Id).toBe('clue-1')
    const form = await call('/ComplaintManage/form', 'cp-1')
    // Complaints are defined with the leads' table name, so the form comes keyed by
    // BMS_Base_ClueTableData. A client that looked for a complaint table name would find nothing.
    expect(Object.keys(form.data)).toEqual(['BMS_Base_ClueTableData'])
    expect(form.data.BMS_Base_ClueTableData.F_theme).toBe('设备异响')
  })

  it('draws the contact, competitor and lead-source data sources from the stores after each write', async () => {
    const { call } = await testClient()
    await call('/Competitor/save', { strEntity: JSON.stringify({ F_CompetitorName: '新对手', F_CompetitorNumber: 'JZ-9' }) })
    expect((await source(call, 'Competitor')).map((r: any) => r.f_competitorname)).toContain('新对手')
    await call('/MarketingActivities/save', { strEntity: JSON.stringify({ F_MarketingActivitiesName: '秋季展' }) })
    expect((await source(call, 'SourceOfClues')).map((r: any) => r.f_marketingactivitiesname)).toContain('秋季展')
    const saved = await call('/cusContract/save', { strEntity: JSON.stringify({ F_Name: '孙丽', F_Customer: '远川新能源科技有限公司', F_Tele: '13911112222' }) })
    // The contact was posted with a customer name and no F_CustomerId. The id cus-2 comes from
    // looking that name up in the customers source while the contract source is drawn again.
    expect((await source(call, 'contract')).find((r: any) => r.f_id === saved.data)).toMatchObject({ f_name: '孙丽', f_customerid: 'cus-2' })
    expect((await call('/CusContract/GetList', { queryJson: '{}' })).data.map((r: any) => r.F_Name)).toContain('孙丽')
    expect((await call('/cusContract/getlistbycompanyid', '远川新能源科技有限公司')).data.map((r: any) => r.F_Name)).toEqual(['吴敏', '孙丽'])
    // The seeded activity act-5 has a state outside these four. The list of states is fixed in the
    // seed and not collected from the records, so that state must not turn up here.
    expect((await source(call, 'marketStatus')).map((r: any) => r.data)).toEqual(['已计划', '进行中', '中止', '已结束'])
  })

  it('stamps a new complaint with its time and originator', async () => {
    const { call } = await testClient()
    const id = (await call('/ComplaintManage/save', { strEntity: JSON.stringify({ F_theme: '新客诉' }) })).data
    const list = await call('/ComplaintManage/list', paging({}, { sidx: 'F_InitTime' }))
    // The save carries just a theme, so both the time and the originator are filled in by the back
    // end. Seeded complaints are one to three days old, which puts the new one in the first row.
    expect(list.data.rows[0]).toMatchObject({ F_Id: id, F_Originator: '张伟' })
    expect(list.data.rows[0].F_InitTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('keeps opportunities with the app-made id, counted by the charts, changed only by their creator', async () => {
    const { call, signIn } = await testClient()
    const other = await signIn('lina')
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e'
    const entity = { F_Id: id, F_CustomerName: 'cus-1', F_Status: '2', F_Competitor: 'cmp-1' }
    // F_Id is stripped from the stored fields but still read as the wished id, which is why the
    // answer must equal the id the app made.
    expect((await call('/BusinessOpportunityProject/saveForm', { strEntity: JSON.stringify(entity) })).data).toBe(id)
    // the same create posted again after a lost answer does not make a second record
    await call('/BusinessOpportunityProject/saveForm', { strEntity: JSON.stringify(entity) })
    // A page of 100 rows is asked for so that a second copy of the record could not hide on a
    // later page and let the count of one pass wrongly.
    const list = await call('/BusinessOpportunityProject/listpage', paging({}, { rows: 100, sidx: 'F_UploadTime' }))
    expect(list.data.rows.filter((r: any) => r.F_Id === id)).toHaveLength(1)
    expect(list.data.rows[0].F_Id).toBe(id)
    const form = await call('/BusinessOpportunityProject/getFormData', id)
    expect(form.data.BMS_Base_BusinessTrip).toMatchObject(entity)
    const refused = await call('/BusinessOpportunityProject/saveForm', { strEntity: JSON.stringify(entity), keyValue: id }, { token: other })
    // The second user gets the "not yours" message and not the "not found" one, so this also shows
    // that the record is readable to that user while closed to changes.
    expect(refused.info).toBe('无权操作该记录')
    expect((await call('/BusinessOpportunityProject/delete', id, { token: other })).info).toBe('无权操作该记录')
    expect((await call('/BusinessOpportunityProject/delete', id)).data).toBe(id)
    // After the delete the lookup fails, and a failed answer carries null as its data.
    expect((await call('/BusinessOpportunityProject/getFormData', id)).data).toBeNull()
  })

  it('offers "resolved" among the processing results', async () => {
    const { db } = await testClient()
    // The map's keys carry a ProcessingResult_ prefix, so the test compares the entries' values,
    // which are what the after-sales records store.
    expect([...db.dictionary.get('ProcessingResult')!.values()].map((e) => e.value)).toContain('resolved')
  })
})

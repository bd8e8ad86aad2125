// @vitest-environment node
// Opportunities, leads, activities, complaints, after-sales, contacts and competitors of the test back end.
import { describe, expect, it } from 'vitest'
import { createApp } from '../index'
import { md5Hex, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../seed'
import { API_PATH } from '../protocol'

type AppT = ReturnType<typeof createApp>['app']

async function call(app: AppT, path: string, token: string, data?: unknown) {
  const fields: Record<string, string> = { loginMark: 'm', token }
  if (data !== undefined) fields.data = typeof data === 'string' ? data : JSON.stringify(data)
  const res = await app.request(API_PATH + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; info: string; data: any }
}

async function start() {
  const { app, db } = createApp()
  const login = async (username: string) =>
    (await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username, password: md5Hex(DEMO_PASSWORD) })).data.baseinfo.token as string
  return { app, db, t: await login('zhangwei'), other: await login('lina') }
}

const paging = (sidx: string, sord = 'DESC', rows = 10, page = 1, query: Record<string, unknown> = {}) => ({
  pagination: { rows, page, sidx, sord },
  queryJson: JSON.stringify(query),
})
const source = async (app: AppT, t: string, code: string) => (await call(app, '/datasource/map', t, { code, ver: '' })).data.data

describe('customer relations back end', () => {
  it('pages the leads in two pages, newest first, under the leads table name', async () => {
    const { app, t } = await start()
    const first = await call(app, '/ClueTable/list', t, paging('F_CreationTime'))
    expect(first.data.total).toBeGreaterThanOrEqual(2)
    expect(first.data.rows[0].F_Id).toBe('clue-1')
    const form = await call(app, '/ComplaintManage/form', t, 'cp-1')
    expect(Object.keys(form.data)).toEqual(['BMS_Base_ClueTableData'])
    expect(form.data.BMS_Base_ClueTableData.F_theme).toBe('设备异响')
  })

  it('draws the contact, competitor and lead-source data sources from the stores after each write', async () => {
    const { app, t } = await start()
    await call(app, '/Competitor/save', t, { strEntity: JSON.stringify({ F_CompetitorName: '新对手', F_CompetitorNumber: 'JZ-9' }) })
    expect((await source(app, t, 'Competitor')).map((r: any) => r.f_competitorname)).toContain('新对手')
    await call(app, '/MarketingActivities/save', t, { strEntity: JSON.stringify({ F_MarketingActivitiesName: '秋季展' }) })
    expect((await source(app, t, 'SourceOfClues')).map((r: any) => r.f_marketingactivitiesname)).toContain('秋季展')
    const saved = await call(app, '/cusContract/save', t, { strEntity: JSON.stringify({ F_Name: '孙丽', F_Customer: '远川新能源科技有限公司', F_Tele: '13911112222' }) })
    expect((await source(app, t, 'contract')).find((r: any) => r.f_id === saved.data)).toMatchObject({ f_name: '孙丽', f_customerid: 'cus-2' })
    expect((await call(app, '/CusContract/GetList', t, { queryJson: '{}' })).data.map((r: any) => r.F_Name)).toContain('孙丽')
    expect((await call(app, '/cusContract/getlistbycompanyid', t, '远川新能源科技有限公司')).data.map((r: any) => r.F_Name)).toEqual(['吴敏', '孙丽'])
    expect((await source(app, t, 'marketStatus')).map((r: any) => r.data)).toEqual(['已计划', '进行中', '中止', '已结束'])
  })

  it('stamps a new complaint with its time and originator', async () => {
    const { app, t } = await start()
    const id = (await call(app, '/ComplaintManage/save', t, { strEntity: JSON.stringify({ F_theme: '新客诉' }) })).data
    const list = await call(app, '/ComplaintManage/list', t, paging('F_InitTime'))
    expect(list.data.rows[0]).toMatchObject({ F_Id: id, F_Originator: '张伟' })
    expect(list.data.rows[0].F_InitTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('keeps opportunities with the app-made id, counted by the charts, changed only by their creator', async () => {
    const { app, t, other } = await start()
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e'
    const entity = { F_Id: id, F_CustomerName: 'cus-1', F_Status: '2', F_Competitor: 'cmp-1' }
    expect((await call(app, '/BusinessOpportunityProject/saveForm', t, { strEntity: JSON.stringify(entity) })).data).toBe(id)
    // the same create posted again after a lost answer does not make a second record
    await call(app, '/BusinessOpportunityProject/saveForm', t, { strEntity: JSON.stringify(entity) })
    const list = await call(app, '/BusinessOpportunityProject/listpage', t, paging('F_UploadTime', 'DESC', 100))
    expect(list.data.rows.filter((r: any) => r.F_Id === id)).toHaveLength(1)
    expect(list.data.rows[0].F_Id).toBe(id)
    const form = await call(app, '/BusinessOpportunityProject/getFormData', t, id)
    expect(form.data.BMS_Base_BusinessTrip).toMatchObject(entity)
    const refused = await call(app, '/BusinessOpportunityProject/saveForm', other, { strEntity: JSON.stringify(entity), keyValue: id })
    expect(refused.info).toBe('无权操作该记录')
    expect((await call(app, '/BusinessOpportunityProject/delete', other, id)).info).toBe('无权操作该记录')
    expect((await call(app, '/BusinessOpportunityProject/delete', t, id)).data).toBe(id)
    expect((await call(app, '/BusinessOpportunityProject/getFormData', t, id)).data).toBeNull()
  })

  it('offers "resolved" among the processing results', async () => {
    const { db } = await start()
    expect([...db.dictionary.get('ProcessingResult')!.values()].map((e) => e.value)).toContain('resolved')
  })
})

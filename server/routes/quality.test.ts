// @vitest-environment node
// Test targets and test plans of the test back end.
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

async function signIn(app: AppT, username = 'zhangwei') {
  const r = await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username, password: md5Hex(DEMO_PASSWORD) })
  return r.data.baseinfo.token as string
}

const paging = (sidx: string, query: Record<string, unknown> = {}) => ({ pagination: { rows: 10, page: 1, sidx, sord: 'DESC' }, queryJson: JSON.stringify(query) })

async function setup() {
  const { app } = createApp()
  return { app, t: await signIn(app) }
}

describe('test targets', () => {
  it('lists eight seeded targets newest first and puts a new one on top', async () => {
    const { app, t } = await setup()
    const first = await call(app, '/TestTarget/GetPageList', t, paging('F_Id'))
    expect(first.data.records).toBe(8)
    expect(first.data.rows[0].F_Id).toBe('tt-0008')
    const saved = await call(app, '/TestTarget/save', t, { strEntity: JSON.stringify({ F_Code: 'TT1', F_Name: '新指标', F_Id: 'forged' }) })
    const after = await call(app, '/TestTarget/GetPageList', t, paging('F_Id'))
    expect(after.data.rows[0]).toMatchObject({ F_Id: saved.data, F_Name: '新指标' })
    expect((await call(app, '/TestTarget/GetFormData', t, saved.data)).data.BMS_Base_TestTarget.F_Code).toBe('TT1')
    expect((await call(app, '/TestTarget/delete', t, saved.data)).data).toBe(saved.data)
    expect((await call(app, '/TestTarget/GetFormData', t, saved.data)).code).not.toBe(200)
  })

  it("keeps another user's target from being changed or deleted", async () => {
    const { app, t } = await setup()
    const id = (await call(app, '/TestTarget/save', t, { strEntity: JSON.stringify({ F_Name: 'x' }) })).data
    const other = await signIn(app, 'lina')
    expect((await call(app, '/TestTarget/save', other, { strEntity: '{}', keyValue: id })).code).not.toBe(200)
    expect((await call(app, '/TestTarget/delete', other, id)).code).not.toBe(200)
  })
})

describe('test plans', () => {
  it('seeds an enabled, a disabled and a stateless plan, searched by state and creation date', async () => {
    const { app, t } = await setup()
    const all = await call(app, '/TestPlan/GetPageList', t, paging('F_CreateDate'))
    expect(all.data.rows.map((r: any) => r.F_EnabledMark)).toEqual(['', '0', '1'])
    const enabled = await call(app, '/TestPlan/GetPageList', t, paging('F_CreateDate', { F_EnabledMark: '1' }))
    expect(enabled.data.rows.map((r: any) => r.F_Id)).toEqual(['tp-1'])
    const range = await call(app, '/TestPlan/GetPageList', t, paging('F_CreateDate', { F_CreateDate: '2026-12-02', F_CreateDate2: '2026-12-02' }))
    expect(range.data.rows.map((r: any) => r.F_Id)).toEqual(['tp-2'])
  })

  it('saves a plan with its items in order, then disables and enables it', async () => {
    const { app, t } = await setup()
    const items = [{ F_TestTarget: '外径', F_UpperLimit: '2' }, { F_TestTarget: '内径', F_LowerLimit: '1' }]
    const id = (await call(app, '/TestPlan/save', t, { strEntity: JSON.stringify({ F_Code: 'TP9', F_Name: '新方案', F_EnabledMark: '1' }), strBMS_Production_TestPlanDetails: JSON.stringify(items) })).data
    const form = (await call(app, '/TestPlan/GetFormData', t, id)).data
    expect(form.BMS_Production_TestPlan).toMatchObject({ F_Name: '新方案', F_EnabledMark: '1' })
    expect(form.BMS_Production_TestPlanDetails.map((i: any) => [i.F_TestTarget, i.F_UpperLimit, i.F_LowerLimit])).toEqual([['外径', '2', ''], ['内径', '', '1']])
    expect((await call(app, '/TestPlan/GetPageList_TestPlanDetails', t, 'TP9')).data).toHaveLength(2)
    await call(app, '/TestPlan/Disable', t, id)
    expect((await call(app, '/TestPlan/GetFormData', t, id)).data.BMS_Production_TestPlan.F_EnabledMark).toBe('0')
    await call(app, '/TestPlan/Enable', t, id)
    expect((await call(app, '/TestPlan/GetFormData', t, id)).data.BMS_Production_TestPlan.F_EnabledMark).toBe('1')
    expect((await call(app, '/TestPlan/save', t, { strEntity: '{}', strBMS_Production_TestPlanDetails: 'nope' })).code).not.toBe(200)
  })
})

describe('incoming inspection requests', () => {
  const line = { F_DocumentNo: 'AV202612020002', F_InventoryCode: 'CH-6205', F_ArrivalName: '深沟球轴承', F_Quantity: '100', F_InspectionApplicationQuantity: '90', F_SourceOrderSubTableID: 'av-2-l1', F_ID: 'forged' }
  const save = (app: AppT, t: string, extra: Record<string, unknown> = {}, lines: unknown[] = [line]) =>
    call(app, '/IncomingMaterialInspection/save', t, {
      strEntity: JSON.stringify({ F_DocumentNo: 'IMI1', F_Supplier: 'sup-2', F_CurrentState: '发布' }),
      strbMS_Base_IncomingMaterialInspectionSList: JSON.stringify(lines),
      ...extra,
    })

  it('saves a new request as a draft with its lines, lists it and deletes it', async () => {
    const { app, t } = await setup()
    const saved = await save(app, t)
    expect(saved.code).toBe(200)
    const form = await call(app, '/IncomingMaterialInspection/GetFormData', t, saved.data)
    expect(form.data.BMS_Base_IncomingMaterialInspection).toMatchObject({ F_ID: saved.data, F_CurrentState: '草稿', F_Supplier: 'sup-2' })
    expect(form.data.BMS_Base_IncomingMaterialInspectionS).toEqual([expect.objectContaining({ F_InspectionApplicationQuantity: '90', F_ID: `${saved.data}-1` })])
    const list = await call(app, '/IncomingMaterialInspection/GetPageList', t, paging('F_CreateDate', { F_DocumentNo: 'IMI1' }))
    expect(list.data.rows.map((r: { F_ID: string }) => r.F_ID)).toEqual([saved.data])
    expect((await call(app, '/IncomingMaterialInspection/delete', t, saved.data)).data).toBe(saved.data)
    expect((await call(app, '/IncomingMaterialInspection/GetFormData', t, saved.data)).data).toBeFalsy()
  })

  it.each([
    ['a request without lines', () => ({}), []],
    ['an unreadable line list', () => ({ strbMS_Base_IncomingMaterialInspectionSList: '{' }), [line]],
  ])('refuses %s', async (_name, extra, lines) => {
    const { app, t } = await setup()
    const r = await save(app, t, extra(), lines)
    expect(r.data).toBeFalsy()
  })

  it('refuses to change or delete a published request, and another user\'s request', async () => {
    const { app, t } = await setup()
    expect((await save(app, t, { keyValue: 'imi-0001' })).data).toBeFalsy()
    expect((await call(app, '/IncomingMaterialInspection/delete', t, 'imi-0001')).info).toBe('发布的报检单无法删除')
    const mine = await save(app, t)
    const other = await signIn(app, 'lina')
    expect((await save(app, other, { keyValue: mine.data })).data).toBeFalsy()
    expect((await call(app, '/IncomingMaterialInspection/delete', other, mine.data)).data).toBeFalsy()
  })

  it('seeds a stateless request that can be edited (then a draft) but not deleted', async () => {
    const { app, t } = await setup()
    const list = await call(app, '/IncomingMaterialInspection/GetPageList', t, paging('F_InspectionApplicationDate'))
    expect(list.data.rows.map((r: { F_CurrentState: string }) => r.F_CurrentState)).toEqual(expect.arrayContaining(['', '草稿', '发布']))
    expect((await call(app, '/IncomingMaterialInspection/delete', t, 'imi-0004')).info).toBe('发布的报检单无法删除')
    expect((await save(app, t, { keyValue: 'imi-0004' })).data).toBe('imi-0004')
    expect((await call(app, '/IncomingMaterialInspection/GetFormData', t, 'imi-0004')).data.BMS_Base_IncomingMaterialInspection.F_CurrentState).toBe('草稿')
  })

  it('offers only published arrival notices to pick from, and their lines', async () => {
    const { app, t } = await setup()
    const page = await call(app, '/ArrivalVouch/GetPageList1', t, { pagination: { rows: 20, page: 1, sidx: 'F_Date', sord: 'DESC' }, queryJson: '{}' })
    expect(page.data.rows.map((r: { F_ID: string }) => r.F_ID)).toEqual(['av-3', 'av-2'])
    const lines = await call(app, '/ArrivalVouch/GetBMS_ArrivalVouchsList1', t, 'av-2')
    expect(lines.data.BMS_ArrivalVouchs.map((l: { F_ID: string }) => l.F_ID)).toEqual(['av-2-l1', 'av-2-l2'])
  })
})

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

// @vitest-environment node
// Projects, missions and strategic plan items of the test back end.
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

async function start(username = 'zhangwei') {
  const { app } = createApp()
  const r = await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username, password: md5Hex(DEMO_PASSWORD) })
  return { app, t: r.data.baseinfo.token as string }
}

const paging = (query: Record<string, unknown> = {}, rows = 50) => ({ pagination: { rows, page: 1, sidx: 'F_CreateDate', sord: 'DESC' }, queryJson: JSON.stringify(query) })

describe('projects', () => {
  it('answers the record with its lists, and leaves them out of a project without equipment or team', async () => {
    const { app, t } = await start()
    const full = (await call(app, '/ProjectG/GetFormData', t, 'prj-0001')).data
    expect(full.BMS_Base_EquipmentS).toHaveLength(2)
    expect(full.BMS_Base_ProjectGroup).toHaveLength(2)
    const bare = (await call(app, '/ProjectG/GetFormData', t, 'prj-0003')).data
    expect(Object.keys(bare)).toEqual(['BMS_Base_ProjectC'])
    expect((await call(app, '/ProjectG/GetEquipmentSList', t, 'prj-0002')).data).toHaveLength(1)
  })

  it('sorts the lists by contract date', async () => {
    const { app, t } = await start()
    const rows = (await call(app, '/ProjectG/GetPageList', t, { pagination: { rows: 10, page: 1, sidx: 'F_ContractDate', sord: 'DESC' }, queryJson: '{}' })).data.rows
    expect(rows.map((r: any) => r.F_Id)).toEqual(['prj-0003', 'prj-0002', 'prj-0001'])
  })
})

describe('missions', () => {
  it('splits the 25 missions over the tabs of their principal and creator', async () => {
    const { app, t } = await start()
    const count = async (p: string) => (await call(app, p, t, paging())).data.records
    const [received, created, completed] = [await count('/oldtask/getpagelist2'), await count('/oldtask/getpagelist1'), await count('/oldtask/getpagelist3')]
    expect(received).toBeGreaterThan(10)
    expect(created).toBeGreaterThan(0)
    expect(completed).toBeGreaterThan(0)
    expect(received + completed + created).toBe(25)
  })

  it('filters the board by principal and by date', async () => {
    const { app, t } = await start()
    const lina = (await call(app, '/TaskBoard/list', t, { pagination: { rows: 50, page: 1 }, queryJson: JSON.stringify({ F_Principal: 'u-lina' }) })).data.rows
    expect(lina.length).toBeGreaterThan(0)
    expect(lina.every((r: any) => r.F_Principal === 'u-lina')).toBe(true)
    const none = (await call(app, '/TaskBoard/list', t, { pagination: { rows: 50, page: 1 }, queryJson: JSON.stringify({ StartTime: '2999-01-01 00:00:00' }) })).data
    expect(none.records).toBe(0)
  })
})

describe('strategic plan items', () => {
  it('searches by start and end, and keeps items to their creator', async () => {
    const { app, t } = await start()
    expect((await call(app, '/desktop/pagelistPlan', t, paging())).data.records).toBe(12)
    expect((await call(app, '/desktop/pagelistPlan', t, paging({ start: '2999-01-01 00:00:00', end: '2999-12-31 23:59:59' }))).data.records).toBe(0)
    expect((await call(app, '/desktop/pagelistPlan', t, paging({ F_Project: '规划项目12' }))).data.records).toBe(1)
    const form = (await call(app, '/desktop/form', t, 'plan-0001')).data
    expect(form.BMS_Base_StrategicPlan.F_ActivitiesTab).toBe('act-1')
    const lina = (await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username: 'lina', password: md5Hex(DEMO_PASSWORD) })).data.baseinfo.token
    // another user of the company reads it but cannot delete it
    expect((await call(app, '/desktop/form', lina, 'plan-0001')).code).toBe(200)
    expect((await call(app, '/desktop/delete', lina, 'plan-0001')).code).not.toBe(200)
    expect((await call(app, '/desktop/delete', t, 'plan-0001')).code).toBe(200)
    expect((await call(app, '/desktop/pagelistPlan', t, paging())).data.records).toBe(11)
  })
})

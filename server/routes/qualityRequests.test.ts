// @vitest-environment node
// Finished-product inspection requests and the production task rows they are made from.
import { describe, expect, it } from 'vitest'
import { createApp } from '../index'
import { md5Hex, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../seed'
import { API_PATH } from '../protocol'

type AppT = ReturnType<typeof createApp>['app']
type Row = Record<string, unknown>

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

const paging = (sidx: string, query: Record<string, unknown> = {}, rows = 10) => ({ pagination: { rows, page: 1, sidx, sord: 'DESC' }, queryJson: JSON.stringify(query) })

async function setup() {
  const { app } = createApp()
  return { app, t: await signIn(app) }
}

const line = { F_OrderType: '1', F_ProductionOrderNumber: 'PO-2027-0101', F_ProductionNumber: 'RW-2027-0101', F_OrderCode: 'WO-2027-0101', F_InventoryCode: 'FG-0101', F_InventoryName: '减速电机', F_Model: 'JS-120', F_Unit: '台', F_Quantity: 0, F_ID: 'forged' }
const save = (app: AppT, t: string, extra: Row = {}, lines: unknown[] = [line]) =>
  call(app, '/ProductionReport/save', t, {
    strEntity: JSON.stringify({ F_DocumentNumber: 'PR1', F_InspectionType: '成品检验', F_InspectionDate: '2027-01-01 10:00', F_Status: '发布' }),
    strbMS_Base_ProductionReportDetailsList: JSON.stringify(lines),
    ...extra,
  })

describe('finished-product inspection requests', () => {
  it('seeds a draft, a published and a stateless request, listed by date with the salesman by name', async () => {
    const { app, t } = await setup()
    const list = await call(app, '/ProductionReport/GetList', t, paging('F_InspectionDate'))
    expect(list.data.rows.map((r: Row) => [r.F_ID, r.F_Status])).toEqual([['pr-0003', ''], ['pr-0002', '草稿'], ['pr-0001', '发布']])
    expect(list.data.rows[0].F_Salesman).toBe('张伟')
    const ranged = await call(app, '/ProductionReport/GetList', t, paging('F_InspectionDate', { StartTime: '2026-12-20 00:00:00', EndTime: '2026-12-23 23:59:59' }))
    expect(ranged.data.rows.map((r: Row) => r.F_ID)).toEqual(['pr-0002'])
    const byNumber = await call(app, '/ProductionReport/GetList', t, paging('F_InspectionDate', { F_DocumentNumber: '1218' }))
    expect(byNumber.data.rows.map((r: Row) => r.F_ID)).toEqual(['pr-0001'])
  })

  it('saves a new request as a draft with its lines (a quantity 0 kept), then edits and deletes it', async () => {
    const { app, t } = await setup()
    const saved = await save(app, t)
    expect(saved.code).toBe(200)
    const form = await call(app, '/ProductionReport/GetFormData', t, saved.data)
    expect(form.data.BMS_Base_ProductionReport).toMatchObject({ F_ID: saved.data, F_Status: '草稿', F_DocumentNumber: 'PR1' })
    expect(form.data.BMS_Base_ProductionReportDetails).toEqual([expect.objectContaining({ F_Quantity: '0', F_ID: `${saved.data}-1` })])
    expect((await save(app, t, { keyValue: saved.data }, [{ ...line, F_Quantity: '7' }, line])).code).toBe(200)
    const edited = await call(app, '/ProductionReport/GetFormData', t, saved.data)
    expect(edited.data.BMS_Base_ProductionReportDetails.map((l: Row) => l.F_Quantity)).toEqual(['7', '0'])
    expect((await call(app, '/ProductionReport/delete', t, saved.data)).data).toBe(saved.data)
    expect((await call(app, '/ProductionReport/GetFormData', t, saved.data)).data).toBeFalsy()
  })

  it.each([
    ['a request without lines', {}, [], '请选择生产订单'],
    ['an unreadable line list', { strbMS_Base_ProductionReportDetailsList: '{' }, [line], undefined],
    ['a change of a published request', { keyValue: 'pr-0001' }, [line], '发布的报检单无法编辑'],
  ] as const)('refuses %s', async (_name, extra, lines, info) => {
    const { app, t } = await setup()
    const r = await save(app, t, extra, [...lines])
    expect(r.data).toBeFalsy()
    if (info) expect(r.info).toBe(info)
  })

  it.each([
    ['pr-0001', '发布的报检单无法删除'],
    ['pr-0003', '发布的报检单无法删除'],
  ])('refuses to delete %s, which is not a draft', async (id, info) => {
    const { app, t } = await setup()
    const r = await call(app, '/ProductionReport/delete', t, id)
    expect([r.data, r.info]).toEqual([null, info])
    expect((await call(app, '/ProductionReport/GetFormData', t, id)).data.BMS_Base_ProductionReport.F_ID).toBe(id)
  })

  it("keeps another user's request from being changed or deleted", async () => {
    const { app, t } = await setup()
    const mine = await save(app, t)
    const other = await signIn(app, 'lina')
    expect((await save(app, other, { keyValue: mine.data })).data).toBeFalsy()
    expect((await call(app, '/ProductionReport/delete', other, mine.data)).data).toBeFalsy()
  })
})

describe('production task rows', () => {
  it('lists the rows highest task id first, and the inspection task rows of one by its task id', async () => {
    const { app, t } = await setup()
    const page = await call(app, '/TestTask/GetProductionList', t, paging('F_TaskId', {}, 20))
    expect(page.data.rows.map((r: Row) => r.F_TaskId)).toEqual([1002, 1001])
    const rows = await call(app, '/TestTask/GetTaskList', t, String(page.data.rows[1].F_TaskId))
    expect(rows.data.map((r: Row) => r.f_taskid)).toEqual(['ti-1001-1', 'ti-1001-2', 'ti-1001-3'])
    // the rows carry no id of the usual names
    expect(rows.data.some((r: Row) => 'F_Id' in r || 'F_ID' in r)).toBe(false)
    expect((await call(app, '/TestTask/GetTaskList', t, '999')).data).toEqual([])
  })
})

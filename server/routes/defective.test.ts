// @vitest-environment node
// Defective handling sheets of the test back end: both kinds, their lists, saves and deletes.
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
  return { status: res.status, ...((await res.json()) as { code: number; info: string; data: any }) }
}

async function setup() {
  const { app } = createApp()
  const r = await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: md5Hex(DEMO_PASSWORD) })
  return { app, t: r.data.baseinfo.token as string }
}

const paging = (query: Record<string, unknown> = {}) => ({ pagination: { rows: 10, page: 1, sidx: 'F_DefectiveDate', sord: 'DESC' }, queryJson: JSON.stringify(query) })

const ROWS_KEY = 'strbMS_Base_DefectiveProductDetailsList'
const rows = (...counts: string[]) => JSON.stringify(counts.map((n) => ({ F_DefectiveCauses: 'WGBL', F_DefectiveNumber: n, F_DefectiveTreatment: 'FG', F_DefectiveDepartment: 'd-qc' })))

describe('defective handling lists', () => {
  it.each([
    ['/defectiveProduct/GetPageList', 'F_Supplier'],
    ['/defectiveProduct/GetPageListToProduction', 'F_ProductionNumber'],
  ])('%s lists its own kind newest first, in draft, published and no status', async (path, party) => {
    const { app, t } = await setup()
    const list = await call(app, path, t, paging())
    expect(list.data.rows.map((r: any) => r.F_Status)).toEqual(['', '发布', '草稿'])
    for (const r of list.data.rows) expect(r[party]).toBeTruthy()
  })

  it('searches by number, item and the handling date range', async () => {
    const { app, t } = await setup()
    const byNo = await call(app, '/defectiveProduct/GetPageList', t, paging({ F_DocumentNumber: '224002' }))
    expect(byNo.data.rows.map((r: any) => r.F_ID)).toEqual(['dp-0002'])
    const byRange = await call(app, '/defectiveProduct/GetPageListToProduction', t, paging({ StartTime: '2026-12-26 00:00:00', EndTime: '2026-12-26 23:59:59' }))
    expect(byRange.data.rows.map((r: any) => r.F_ID)).toEqual(['dp-0005'])
  })

  it('serves each endpoint in its own spelling only', async () => {
    const { app, t } = await setup()
    for (const path of ['/DefectiveProduct/GetPageList', '/DefectiveProduct/delete', '/defectiveProduct/save', '/defectiveProduct/GetFormData']) {
      const r = await call(app, path, t, 'dp-0001')
      expect([r.status, r.code]).toEqual([404, 404])
    }
    expect((await call(app, '/DefectiveProduct/GetFormData', t, 'dp-0001')).code).toBe(200)
  })
})

describe('defective handling sheets', () => {
  it('saves a new finished-goods sheet as a draft of its kind, loads and edits it', async () => {
    const { app, t } = await setup()
    const entity = { F_DocumentNumber: 'DP1', F_ProductionNumber: 'RW1', F_HandledDefectiveQuantity: '3', F_Status: '发布' }
    const saved = await call(app, '/DefectiveProduct/save', t, { strEntity: JSON.stringify(entity), [ROWS_KEY]: rows('1', '2') })
    expect(saved.code).toBe(200)
    const listed = await call(app, '/defectiveProduct/GetPageListToProduction', t, paging({ F_DocumentNumber: 'DP1' }))
    expect(listed.data.rows).toMatchObject([{ F_ID: saved.data, F_Status: '草稿', F_ProductionNumber: 'RW1' }])
    expect((await call(app, '/defectiveProduct/GetPageList', t, paging({ F_DocumentNumber: 'DP1' }))).data.rows).toEqual([])

    const edited = await call(app, '/DefectiveProduct/save', t, { strEntity: JSON.stringify({ ...entity, F_BatchNumber: 'B2' }), [ROWS_KEY]: rows('3'), keyValue: saved.data })
    expect(edited.code).toBe(200)
    const form = await call(app, '/DefectiveProduct/GetFormData', t, saved.data)
    expect(form.data.BMS_Base_DefectiveProduct).toMatchObject({ F_BatchNumber: 'B2', F_Status: '草稿' })
    expect(form.data.BMS_Base_DefectiveProductDetails.map((r: any) => r.F_DefectiveNumber)).toEqual(['3'])
  })

  it('refuses saving or deleting a published sheet, and keeps it', async () => {
    const { app, t } = await setup()
    const save = await call(app, '/DefectiveProduct/save', t, { strEntity: '{}', [ROWS_KEY]: rows('2'), keyValue: 'dp-0002' })
    expect([save.code, save.info, save.data]).toEqual([400, '发布的次品处理单无法编辑', null])
    const del = await call(app, '/defectiveProduct/delete', t, 'dp-0002')
    expect([del.code, del.info, del.data]).toEqual([400, '发布的次品处理单无法删除', null])
    expect((await call(app, '/DefectiveProduct/GetFormData', t, 'dp-0002')).data.BMS_Base_DefectiveProduct.F_Status).toBe('发布')
  })

  it.each([['dp-0001'], ['dp-0003'], ['dp-0006']])('deletes the unpublished sheet %s', async (id) => {
    const { app, t } = await setup()
    expect((await call(app, '/defectiveProduct/delete', t, id)).data).toBe(id)
    expect((await call(app, '/DefectiveProduct/GetFormData', t, id)).code).not.toBe(200)
  })

  it('refuses a body without rows or with unreadable rows', async () => {
    const { app, t } = await setup()
    expect((await call(app, '/DefectiveProduct/save', t, { strEntity: '{}', [ROWS_KEY]: '[]' })).data).toBeNull()
    expect((await call(app, '/DefectiveProduct/save', t, { strEntity: '{}', [ROWS_KEY]: 'x' })).info).toBe('请求数据格式不正确')
  })
})

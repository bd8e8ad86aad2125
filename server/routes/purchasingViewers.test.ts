// @vitest-environment node
// Purchase order lists and forms, invoices and payment requests of the test back end.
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

async function setup() {
  const { app } = createApp()
  const r = await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: md5Hex(DEMO_PASSWORD) })
  return { app, t: r.data.baseinfo.token as string }
}

const paging = (sidx: string, query: Record<string, unknown> = {}) => ({ pagination: { rows: 10, page: 1, sidx, sord: 'DESC' }, queryJson: JSON.stringify(query) })
const ids = (r: { data: any }, key = 'F_Id') => r.data.rows.map((row: any) => row[key])

describe('purchase orders for the viewer', () => {
  it('lists every order with its state, the draft one too, while the arrival picker offers approved ones', async () => {
    const { app, t } = await setup()
    const list = await call(app, '/PurchaseOrder/list', t, paging('F_OrderDate'))
    expect(ids(list)).toEqual(['po-5', 'po-4', 'po-3', 'po-2', 'po-1'])
    expect(list.data.rows.map((r: any) => r.F_State)).toEqual(['草稿', '发布', '发布', '发布', '发布'])
    expect(ids(await call(app, '/PurchaseOrder/list', t, paging('F_OrderDate', { F_Supplier: 'sup-1' })))).toEqual(['po-4', 'po-1'])
    expect(ids(await call(app, '/PurchaseOrder/list1', t, paging('F_OrderDate')))).not.toContain('po-5')
  })

  it('answers a form with its address name, named lines and extension fields; the draft without lines', async () => {
    const { app, t } = await setup()
    const po1 = (await call(app, '/PurchaseOrder/form', t, 'po-1')).data
    expect(po1.AdressName).not.toBe('')
    expect(po1.BMS_Base_PurchaseOrderDetails[0]).toMatchObject({ name: '深沟球轴承', model: '6205-2RS' })
    expect(po1.BMS_Base_PurchaseOrder.Extendlist).toHaveLength(1)
    const po2 = (await call(app, '/PurchaseOrder/form', t, 'po-2')).data
    expect([po2.AdressName, po2.BMS_Base_PurchaseOrderDetails.at(-1).F_Tax]).toEqual(['', '17'])
    expect((await call(app, '/PurchaseOrder/form', t, 'po-5')).data.BMS_Base_PurchaseOrderDetails).toEqual([])
    expect((await call(app, '/PurchaseOrder/form', t, 'po-x')).code).not.toBe(200)
  })
})

describe('invoices and payment requests', () => {
  it('lists invoices newest first, searched by a part of the supplier text, and deletes one of any state', async () => {
    const { app, t } = await setup()
    expect(ids(await call(app, '/Purbillvouch/list', t, paging('F_BillingDate')))).toEqual(['pb-3', 'pb-2', 'pb-1'])
    expect(ids(await call(app, '/Purbillvouch/list', t, paging('F_BillingDate', { F_Supplier: '精工' })))).toEqual(['pb-2'])
    expect((await call(app, '/Purbillvouch/form', t, 'pb-3')).data.BMS_Base_Purbillvouchs).toEqual([])
    expect((await call(app, '/Purbillvouch/delete', t, 'pb-2')).data).toBe('pb-2')
    expect(ids(await call(app, '/Purbillvouch/list', t, paging('F_BillingDate')))).toEqual(['pb-3', 'pb-1'])
  })

  it('lists payment requests by F_ID, by supplier id and date range; deletes by F_ID', async () => {
    const { app, t } = await setup()
    expect(ids(await call(app, '/ApplyPayVouch/list', t, paging('F_Date')), 'F_ID')).toEqual(['apv-3', 'apv-2', 'apv-1'])
    expect(ids(await call(app, '/ApplyPayVouch/list', t, paging('F_Date', { F_Supplier: 'sup-1' })), 'F_ID')).toEqual(['apv-1'])
    const range = { StartTime: '2026-12-27 00:00:00', EndTime: '2026-12-29 23:59:59' }
    expect(ids(await call(app, '/ApplyPayVouch/list', t, paging('F_Date', range)), 'F_ID')).toEqual(['apv-2'])
    expect((await call(app, '/ApplyPayVouch/delete', t, 'apv-3')).data).toBe('apv-3')
    expect((await call(app, '/ApplyPayVouch/delete', t, 'apv-3')).code).not.toBe(200)
  })

  it('keeps an image and a PDF in the first request folder, none for the second', async () => {
    const { app, t } = await setup()
    const form = (await call(app, '/ApplyPayVouch/form', t, 'apv-1')).data
    const files = (await call(app, '/annexes/wxlist', t, form.BMS_Base_ApplyPayVouch.F_Files)).data
    expect(files.map((f: any) => f.F_FileType).sort()).toEqual(['pdf', 'png'])
    expect((await call(app, '/ApplyPayVouch/form', t, 'apv-2')).data.BMS_Base_ApplyPayVouch.F_Files).toBe('')
  })
})

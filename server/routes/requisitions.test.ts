// @vitest-environment node
// Purchase requisitions, purchase items and sales orders for purchase in the test back end.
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

async function signIn(app: AppT, username: string) {
  const r = await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username, password: md5Hex(DEMO_PASSWORD) })
  return r.data.baseinfo.token as string
}

const paging = (rows: number, page: number, sidx: string, sord: string, query: Record<string, unknown> = {}) => ({ pagination: { rows, page, sidx, sord }, queryJson: JSON.stringify(query) })
const ids = (r: { data: any }) => r.data.rows.map((row: any) => row.F_Id)

async function setup() {
  const { app } = createApp()
  return { app, t: await signIn(app, 'zhangwei') }
}

const body = (lines: string[], extra: Record<string, unknown> = {}) => ({
  strEntity: JSON.stringify({ F_DecompositionCategory: '日常采购', F_TechnicalIndicators: '补货', F_CreateDate: '2027-01-01', F_State: '发布', F_CreateUserId: 'u-lina' }),
  strbMS_Base_DailyPurchaseListList: JSON.stringify(lines.map((code) => ({ F_Code: code, F_Extenddetial: '[{"Id":"x","Value":"v"}]' }))),
  ...extra,
})

describe('requisitions', () => {
  it('lists a requester\'s own only; another user\'s id lists nothing', async () => {
    const { app, t } = await setup()
    const mine = await call(app, '/DailyPurchase/list', t, paging(10, 1, 'F_CreateDate', 'DESC', { F_CreateUserId: 'u-zhangwei' }))
    expect(ids(mine)).toEqual(['dp-1', 'dp-2', 'dp-3', 'dp-4', 'dp-5'])
    expect(ids(await call(app, '/DailyPurchase/list', t, paging(10, 1, 'F_CreateDate', 'DESC', { F_CreateUserId: 'u-lina' })))).toEqual([])
    const lina = await signIn(app, 'lina')
    expect(ids(await call(app, '/DailyPurchase/list', lina, paging(10, 1, 'F_CreateDate', 'DESC')))).toEqual(['dp-6'])
    expect((await call(app, '/DailyPurchase/form', lina, 'dp-1')).code).not.toBe(200)
  })

  it('saves a new one as a draft of its requester, lists its lines reversed, and refuses a non-draft', async () => {
    const { app, t } = await setup()
    const saved = await call(app, '/DailyPurchase/save', t, body(['C', 'B', 'A']))
    const id = saved.data
    const form = (await call(app, '/DailyPurchase/form', t, id)).data
    expect([form.BMS_Base_DailyPurchase.F_State, form.BMS_Base_DailyPurchase.F_CreateUserId, form.BMS_Base_DailyPurchase.F_CreateDate]).toEqual(['草稿', 'u-zhangwei', '2027-01-01'])
    expect(form.BMS_Base_DailyPurchaseList.map((l: any) => l.F_Code)).toEqual(['A', 'B', 'C'])
    expect(form.BMS_Base_DailyPurchaseList[0].Extenddetials).toEqual([{ Id: 'x', Value: 'v' }])
    for (const key of ['dp-2', 'dp-3', 'dp-5']) expect((await call(app, '/DailyPurchase/save', t, body(['A'], { keyValue: key }))).code).not.toBe(200)
    expect((await call(app, '/DailyPurchase/save', t, body(['A'], { keyValue: 'dp-1' }))).data).toBe('dp-1')
    const init = (await call(app, '/DailyPurchase/GetFormDatainit', t)).data
    expect([init.ExtendList.length > 0, init.ExtendDetial.length > 0]).toEqual([true, true])
  })

  it('deletes drafts only, and only its requester\'s', async () => {
    const { app, t } = await setup()
    expect((await call(app, '/DailyPurchase/delete', t, 'dp-2')).info).toBe('非草稿状态不能删除')
    const lina = await signIn(app, 'lina')
    expect((await call(app, '/DailyPurchase/delete', lina, 'dp-1')).code).not.toBe(200)
    expect((await call(app, '/DailyPurchase/delete', t, 'dp-1')).data).toBe('dp-1')
  })
})

describe('what requisitions are drafted from', () => {
  it('pages 13 purchase items among others, six a page', async () => {
    const { app, t } = await setup()
    const first = (await call(app, '/TQ_CodeDemo/ERPCodeNew/pagelist', t, paging(6, 1, '', 'ASC', { F_InventoryAttributes: '采购' }))).data
    expect([first.total, first.records, first.rows.length]).toEqual([3, 13, 6])
    expect(Object.keys(first.rows[0])).toEqual(expect.arrayContaining(['id', '三级', '四级', '新编号', '单位']))
    expect((await call(app, '/TQ_CodeDemo/ERPCodeNew/pagelist', t, paging(6, 1, '', 'ASC'))).data.records).toBeGreaterThan(13)
  })

  it('offers the three approved sales orders, transferred or not', async () => {
    const { app, t } = await setup()
    const rows = (await call(app, '/SaleBook/GetPageListForPurchase', t, paging(10, 1, 'F_SubmissionTime', 'ASC'))).data.rows
    expect(rows).toHaveLength(3)
    expect(rows.some((r: any) => r.F_ChangeProductionOrder) && rows.some((r: any) => !r.F_ChangeProductionOrder)).toBe(true)
  })
})

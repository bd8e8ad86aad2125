// @vitest-environment node
// Purchase requisitions, purchase items and sales orders for purchase in the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient } from '../testClient'

/**
 * Keeps the rows in listed order, so the toEqual checks below test the sort order as well as which
 * rows came back.
 */
const ids = (r: { data: any }) => r.data.rows.map((row: any) => row.F_Id)

/**
 * The entity and the line list travel as JSON strings inside the body. The entity claims a
 * published state and u-lina as its creator, which lets the save test see that the route ignores
 * both.
 */
const body = (lines: string[], extra: Record<string, unknown> = {}) => ({
  strEntity: JSON.stringify({ F_DecompositionCategory: '日常采购', F_TechnicalIndicators: '补货', F_CreateDate: '2027-01-01', F_State: '发布', F_CreateUserId: 'u-lina' }),
  strbMS_Base_DailyPurchaseListList: JSON.stringify(lines.map((code) => ({ F_Code: code, F_Extenddetial: '[{"Id":"x","Value":"v"}]' }))),
  ...extra,
})

describe('requisitions', () => {
  it('lists a requester\'s own only; another user\'s id lists nothing', async () => {
    const { call, signIn } = await testClient()
    const mine = await call('/DailyPurchase/list', paging({ F_CreateUserId: 'u-zhangwei' }, { sidx: 'F_CreateDate' }))
    // The seeded dates fall from dp-1 to dp-5, so this order is newest first.
    expect(ids(mine)).toEqual(['dp-1', 'dp-2', 'dp-3', 'dp-4', 'dp-5'])
    // Lina's dp-6 was already removed by the owner check, so filtering the remaining rows by her
    // id leaves none.
    expect(ids(await call('/DailyPurchase/list', paging({ F_CreateUserId: 'u-lina' }, { sidx: 'F_CreateDate' })))).toEqual([])
    const lina = await signIn('lina')
    expect(ids(await call('/DailyPurchase/list', paging({}, { sidx: 'F_CreateDate' }), { token: lina }))).toEqual(['dp-6'])
    expect((await call('/DailyPurchase/form', 'dp-1', { token: lina })).code).not.toBe(200)
  })

  it('saves a new one as a draft of its requester, lists its lines reversed, and refuses a non-draft', async () => {
    const { call } = await testClient()
    const saved = await call('/DailyPurchase/save', body(['C', 'B', 'A']))
    const id = saved.data
    const form = (await call('/DailyPurchase/form', id)).data
    expect([form.BMS_Base_DailyPurchase.F_State, form.BMS_Base_DailyPurchase.F_CreateUserId, form.BMS_Base_DailyPurchase.F_CreateDate]).toEqual(['草稿', 'u-zhangwei', '2027-01-01'])
    // Lines are stored as posted, C, B, A, and reversed when the form is read.
    expect(form.BMS_Base_DailyPurchaseList.map((l: any) => l.F_Code)).toEqual(['A', 'B', 'C'])
    expect(form.BMS_Base_DailyPurchaseList[0].Extenddetials).toEqual([{ Id: 'x', Value: 'v' }])
    // In review, published and an empty state: none of them equals the draft state, so a save over
    // them is refused.
    for (const key of ['dp-2', 'dp-3', 'dp-5']) expect((await call('/DailyPurchase/save', body(['A'], { keyValue: key }))).code).not.toBe(200)
    expect((await call('/DailyPurchase/save', body(['A'], { keyValue: 'dp-1' }))).data).toBe('dp-1')
    const init = (await call('/DailyPurchase/GetFormDatainit')).data
    expect([init.ExtendList.length > 0, init.ExtendDetial.length > 0]).toEqual([true, true])
  })

  it('deletes drafts only, and only its requester\'s', async () => {
    const { call, signIn } = await testClient()
    // The message shows that the state check refused it, since dp-2 belongs to the signed-in user.
    expect((await call('/DailyPurchase/delete', 'dp-2')).info).toBe('非草稿状态不能删除')
    const lina = await signIn('lina')
    // Refused as not hers, so dp-1 is still there for its requester to delete next.
    expect((await call('/DailyPurchase/delete', 'dp-1', { token: lina })).code).not.toBe(200)
    expect((await call('/DailyPurchase/delete', 'dp-1')).data).toBe('dp-1')
  })
})

describe('what requisitions are drafted from', () => {
  it('pages 13 purchase items among others, six a page', async () => {
    const { call } = await testClient()
    const first = (await call('/TQ_CodeDemo/ERPCodeNew/pagelist', paging({ F_InventoryAttributes: '采购' }, { rows: 6, sord: 'ASC' }))).data
    // Thirteen records at six a page fill two pages and leave one row on a third.
    expect([first.total, first.records, first.rows.length]).toEqual([3, 13, 6])
    expect(Object.keys(first.rows[0])).toEqual(expect.arrayContaining(['id', '三级', '四级', '新编号', '单位']))
    expect((await call('/TQ_CodeDemo/ERPCodeNew/pagelist', paging({}, { rows: 6, sord: 'ASC' }))).data.records).toBeGreaterThan(13)
  })

  it('offers the three approved sales orders, transferred or not', async () => {
    const { call } = await testClient()
    const rows = (await call('/SaleBook/GetPageListForPurchase', paging({}, { sidx: 'F_SubmissionTime', sord: 'ASC' }))).data.rows
    expect(rows).toHaveLength(3)
    // so-3 carries a production order number while so-4 and so-5 have an empty one, so both kinds
    // must be present.
    expect(rows.some((r: any) => r.F_ChangeProductionOrder) && rows.some((r: any) => !r.F_ChangeProductionOrder)).toBe(true)
  })
})

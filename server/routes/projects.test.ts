// @vitest-environment node
// Projects, missions and strategic plan items of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient, type PagingOptions } from '../testClient'

/**
 * 50 rows exceed both the 25 seeded missions and the 12 plan items, so one page holds a whole
 * list.
 */
const LIST: PagingOptions = { rows: 50, sidx: 'F_CreateDate' }

describe('projects', () => {
  it('answers the record with its lists, and leaves them out of a project without equipment or team', async () => {
    const { call } = await testClient()
    const full = (await call('/ProjectG/GetFormData', 'prj-0001')).data
    expect(full.BMS_Base_EquipmentS).toHaveLength(2)
    expect(full.BMS_Base_ProjectGroup).toHaveLength(2)
    const bare = (await call('/ProjectG/GetFormData', 'prj-0003')).data
    // The seed gives prj-0003 neither list, and GetFormData must then omit both keys rather than
    // send empty arrays, so the exact key list is compared.
    expect(Object.keys(bare)).toEqual(['BMS_Base_ProjectC'])
    expect((await call('/ProjectG/GetEquipmentSList', 'prj-0002')).data).toHaveLength(1)
  })

  it('sorts the lists by contract date', async () => {
    const { call } = await testClient()
    const rows = (await call('/ProjectG/GetPageList', { pagination: { rows: 10, page: 1, sidx: 'F_ContractDate', sord: 'DESC' }, queryJson: '{}' })).data.rows
    // The seeded contract dates lie 70, 40 and 10 days back for prj-0001 to prj-0003, so newest
    // first reverses the ids.
    expect(rows.map((r: any) => r.F_Id)).toEqual(['prj-0003', 'prj-0002', 'prj-0001'])
  })
})

describe('missions', () => {
  it('splits the 25 missions over the tabs of their principal and creator', async () => {
    const { call } = await testClient()
    const count = async (p: string) => (await call(p, paging({}, LIST))).data.records
    const [received, created, completed] = [await count('/oldtask/getpagelist2'), await count('/oldtask/getpagelist1'), await count('/oldtask/getpagelist3')]
    // These bounds fit u-zhangwei, who is principal of missions 1 to 16: 5, 10 and 15 are done,
    // which leaves 13 open.
    expect(received).toBeGreaterThan(10)
    expect(created).toBeGreaterThan(0)
    expect(completed).toBeGreaterThan(0)
    // 13 received, 3 completed and 9 created make 25, which works because no seeded mission has
    // the same user as principal and creator.
    expect(received + completed + created).toBe(25)
  })

  it('filters the board by principal and by date', async () => {
    const { call } = await testClient()
    const lina = (await call('/TaskBoard/list', { pagination: { rows: 50, page: 1 }, queryJson: JSON.stringify({ F_Principal: 'u-lina' }) })).data.rows
    // `every` is true for an empty array, so the check below would prove nothing without this one.
    // The seed gives u-lina missions 17, 19, 21, 23 and 25.
    expect(lina.length).toBeGreaterThan(0)
    expect(lina.every((r: any) => r.F_Principal === 'u-lina')).toBe(true)
    const none = (await call('/TaskBoard/list', { pagination: { rows: 50, page: 1 }, queryJson: JSON.stringify({ StartTime: '2999-01-01 00:00:00' }) })).data
    expect(none.records).toBe(0)
  })
})

describe('strategic plan items', () => {
  it('searches by start and end, and keeps items to their creator', async () => {
    const { call, signIn } = await testClient()
    expect((await call('/desktop/pagelistPlan', paging({}, LIST))).data.records).toBe(12)
    expect((await call('/desktop/pagelistPlan', paging({ start: '2999-01-01 00:00:00', end: '2999-12-31 23:59:59' }, LIST))).data.records).toBe(0)
    // The full name with 12 picks one item, while a shorter text such as 规划项目1 also begins the
    // names of items 10 to 12.
    expect((await call('/desktop/pagelistPlan', paging({ F_Project: '规划项目12' }, LIST))).data.records).toBe(1)
    const form = (await call('/desktop/form', 'plan-0001')).data
    expect(form.BMS_Base_StrategicPlan.F_ActivitiesTab).toBe('act-1')
    const lina = await signIn('lina')
    // another user of the company reads it but cannot delete it
    expect((await call('/desktop/form', 'plan-0001', { token: lina })).code).toBe(200)
    // The refused delete has to come before the creator's own, because afterwards plan-0001 is
    // gone and a failure would say nothing about ownership.
    expect((await call('/desktop/delete', 'plan-0001', { token: lina })).code).not.toBe(200)
    expect((await call('/desktop/delete', 'plan-0001')).code).toBe(200)
    expect((await call('/desktop/pagelistPlan', paging({}, LIST))).data.records).toBe(11)
  })
})

// @vitest-environment node
// Devices and planning in the test back end: the repair list's status list, cancel and save
// rules, the plan moves by state, orders and the workflow order by who may read them.
import { describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { paging, testClient } from '../testClient'

// the user of another company has no sign-in here: a session opened by the back end itself
const outsider = (db: Db) => db.openSession('u-zhaolei')

/**
 * By default this repair passes every check of SaveForm, so a test that overrides one field sees
 * the refusal caused by that field. The times leave out the seconds on purpose of the saving test,
 * which expects them filled in.
 */
const entity = (over: Record<string, unknown> = {}) => ({
  F_DeviceId: 'dev-01', F_DeviceTypeId: 'dt-1', F_TaskType: '3', F_TaskUserId: 'u-lina', F_TemplateId: 'tpl-keep', F_DeviceNumber: 'SB-0001',
  F_Title: '导轨卡滞', F_Detail: '', F_PlanStartTime: '2027-01-02 08:00', F_PlanEndTime: '2027-01-02 12:00', F_DeviceName: '数控折弯机',
  F_DeviceTypeName: '折弯设备', ...over,
})

describe('repair tasks', () => {
  it('lists repairs by a status list, and all of them without one', async () => {
    const { call } = await testClient()
    const open = await call('/DeviceTask/GetRepairPageList', paging({ F_TaskStatus: '1,2,3' }, { rows: 50, sidx: 'F_PlanStartTime' }))
    // Comparing sets ignores order and repeats: what counts is that each wanted status turns up
    // and no other does. Fifty rows per page keep all seeded repairs on one page.
    expect(new Set(open.data.rows.map((r: any) => r.F_TaskStatus))).toEqual(new Set(['1', '2', '3']))
    const all = await call('/DeviceTask/GetRepairPageList', paging({}, { rows: 50, sidx: 'F_PlanStartTime' }))
    // The empty status belongs to rp-0007, which has to show up when no status list is sent.
    expect(new Set(all.data.rows.map((r: any) => r.F_TaskStatus))).toEqual(new Set(['', '1', '2', '3', '4', '5', '6']))
    expect(all.data.rows.every((r: any) => r.F_TaskType === '3')).toBe(true)
  })

  it('cancels an open repair once, and never an ended or cancelled one', async () => {
    const { call } = await testClient()
    expect((await call('/DeviceTask/Cancel', 'rp-0002')).code).toBe(200)
    // rp-0002 is in the loop again because the call above has just moved it to "6". The other
    // three are seeded as "4", "5" and "6", which covers each status that blocks a cancel.
    for (const id of ['rp-0002', 'rp-0004', 'rp-0005', 'rp-0006']) {
      expect(await call('/DeviceTask/Cancel', id)).toMatchObject({ code: 400, info: '当前状态不能取消' })
    }
  })

  it('saves a new repair for its creator alone to cancel', async () => {
    const { call, signIn, db } = await testClient()
    const saved = await call('/DeviceTask/SaveForm', { strEntity: JSON.stringify(entity()) })
    expect(saved.code).toBe(200)
    const detail = await call('/DeviceTask/GetDetailData', saved.data)
    // The start was posted as "2027-01-02 08:00" and comes back with seconds. The template name
    // and the stations were not posted at all: they are looked up through tpl-keep and dev-01.
    expect(detail.data.task).toMatchObject({ F_TaskStatus: '1', F_TaskType: '3', F_PlanStartTime: '2027-01-02 08:00:00', F_TemplateName: '设备保养报告' })
    expect(detail.data.stations.map((s: any) => s.F_Name)).toEqual(['折弯一号工位', '折弯二号工位'])
    // lina can read the task but did not create it, so she is told she has no right to it. The
    // outsider in the next check fails at reading already, as if there were no such task.
    expect(await call('/DeviceTask/Cancel', saved.data, { token: await signIn('lina') })).toMatchObject({ code: 400, info: '无权操作该记录' })
    expect((await call('/DeviceTask/GetDetailData', saved.data, { token: outsider(db) })).code).toBe(400)
  })

  // SaveForm answers with the first check that fails, so each case breaks one rule and leaves the
  // earlier ones satisfied. "dt-2" is an existing type, just not that of dev-01, and the blank
  // title counts as empty after trimming.
  it.each([
    ['another type', { F_TaskType: '1' }, '任务类型须为维修'],
    ['a type the device has not', { F_DeviceTypeId: 'dt-2' }, '设备类型与设备不符'],
    ['no template', { F_TemplateId: '' }, '报告模板不存在'],
    ['an end before the start', { F_PlanEndTime: '2027-01-01 08:00' }, '计划结束时间不能早于开始时间'],
    ['no title', { F_Title: ' ' }, '任务标题不正确'],
  ])('refuses a repair with %s', async (_, over, info) => {
    const { call } = await testClient()
    expect(await call('/DeviceTask/SaveForm', { strEntity: JSON.stringify(entity(over)) })).toMatchObject({ code: 400, info })
  })
})

describe('order plans', () => {
  // Columns are path, plan, expected info and the status afterwards; a refused move must leave the
  // status alone. op-0201 is started in the first case and expected at "1" again in the fifth, so
  // every case depends on testClient giving it fresh data.
  it.each([
    ['/OrderPlan/Start', 'op-0201', '成功', '2'],
    ['/OrderPlan/Start', 'op-0202', '成功', '2'],
    ['/OrderPlan/Start', 'op-0108', '计划已开始或已结束，不能开始', '2'],
    ['/OrderPlan/Pause', 'op-0108', '成功', '3'],
    ['/OrderPlan/Pause', 'op-0201', '计划未在进行中，不能暂停', '1'],
    ['/OrderPlan/Stop', 'op-0202', '成功', '4'],
    ['/OrderPlan/Stop', 'op-0203', '计划已结束', '4'],
    ['/OrderPlan/Stop', 'op-0204', '计划已结束', '7'],
  ])('%s %s answers %s', async (path, id, info, after) => {
    const { call } = await testClient()
    // Refused moves carry code 200 as well, so only the info text tells them from successful ones.
    expect(await call(path, id)).toMatchObject({ code: 200, info })
    expect((await call('/OrderPlan/GetFormData', id)).data.F_Status).toBe(after)
  })

  it('gives a schedule its inputs, an empty list for one without', async () => {
    const { call } = await testClient()
    expect((await call('/Schedule/GetListByScheduleId', 'sc-1')).data).toHaveLength(2)
    // sc-3 is a known schedule without inputs and gives an empty list, while the unknown id below
    // is an error. The two must not be mixed up.
    expect((await call('/Schedule/GetListByScheduleId', 'sc-3')).data).toEqual([])
    expect((await call('/Schedule/GetListByScheduleId', 'sc-nope')).code).toBe(400)
  })
})

describe('production orders', () => {
  it('answers orders only within their creator company', async () => {
    const { call, db } = await testClient()
    // All six seeded orders have the same creator, so a user sees either all of them or none. For
    // the outsider the list is empty, whereas asking for one order is refused.
    expect((await call('/Order/GetPageList', paging({}, { rows: 50, sidx: 'F_CreateDate' }))).data.records).toBe(6)
    expect((await call('/Order/GetFormData', 'po-1')).data.BMS_Production_OrderProduct).toHaveLength(2)
    const other = outsider(db)
    expect((await call('/Order/GetPageList', paging({}, { rows: 50, sidx: 'F_CreateDate' }), { token: other })).data.records).toBe(0)
    expect((await call('/Order/GetFormData', 'po-1', { token: other })).code).toBe(400)
  })

  // The right to read comes from the workflow process and not from a creator field on the order,
  // which is why the process id is what gets posted.
  it('answers the order of a workflow process to whoever may see the process', async () => {
    const { call, db } = await testClient()
    const order = await call('/ProductionOrder/GetFormDataByProcessId', 'p-order-lina')
    expect(order.data.BMS_Base_ProductionOrders).toHaveLength(2)
    expect((await call('/ProductionOrder/GetFormDataByProcessId', 'p-order-lina', { token: outsider(db) })).code).toBe(400)
  })
})

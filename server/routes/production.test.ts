// @vitest-environment node
// Production execution areas of the test back end: task moves, the QR look-up, the lists'
// search keys, inspection saves and the device report chain.
import { describe, expect, it } from 'vitest'
import { paging, testClient, type PagingOptions, type TestClient } from '../testClient'
import { SEED_QR } from './production'

/**
 * The seed holds 24 production tasks, so a page of 50 rows shows them all and a missing row means
 * it was filtered out, not pushed to page two.
 */
const TASKS: PagingOptions = { rows: 50, sidx: 'F_Code' }

/**
 * Reads the status back through the form route, so the moves are checked by what a later request
 * sees and not by their own answers.
 */
async function status(call: TestClient['call'], id: string) {
  return (await call('/task/GetFormData', id)).data.BMS_Production_Task.F_ExecuteStatus
}

describe('production tasks', () => {
  it('lists the user own tasks by status list and text keys; all tasks on the task list', async () => {
    const { call } = await testClient()
    // The status key holds three values joined by commas, and a row has to match one of them.
    const mine = await call('/task/GetMyPageList', paging({ ExecuteStatus: '2,3,4' }, TASKS))
    expect(mine.data.rows.length).toBeGreaterThan(10)
    // Comparing sets ignores order and repeats. It shows that each of the three statuses occurs
    // and that no other one does.
    expect(new Set(mine.data.rows.map((r: any) => r.F_ExecuteStatus))).toEqual(new Set(['2', '3', '4']))
    // pt-0008 is planned for u-lina alone. Its status 2 passes the filter, so only the executor
    // rule can keep it out of this list.
    expect(mine.data.rows.some((r: any) => r.F_Id === 'pt-0008')).toBe(false)
    // Part of the code is enough to find the task, and the status list applies on top of it.
    const byCode = await call('/task/GetMyPageList', paging({ F_Code: '0002', ExecuteStatus: '2,3,4' }, TASKS))
    expect(byCode.data.rows.map((r: any) => r.F_Id)).toEqual(['pt-0002'])
    const all = await call('/task/GetPageList', paging({ F_ExecuteStatus: '2' }, TASKS))
    expect(all.data.rows.some((r: any) => r.F_Id === 'pt-0008')).toBe(true)
    expect(all.data.rows.every((r: any) => r.F_ExecuteStatus === '2')).toBe(true)
  })

  it('answers the form under both spellings, with the log', async () => {
    const { call } = await testClient()
    const a = await call('/task/GetFormData', 'pt-0002')
    const b = await call('/Task/GetFormData', 'pt-0002')
    expect(a.data).toEqual(b.data)
    // The seed writes three log rows for pt-0002: a start, a pause and a second start.
    expect(a.data.BMS_Production_TaskLog).toHaveLength(3)
    expect(await call('/task/GetFormData', 'nope')).toMatchObject({ code: 400, data: null })
  })

  it('finds the task a QR text names, and nothing for another text', async () => {
    const { call } = await testClient()
    expect((await call('/task/GetTaskByQR', SEED_QR)).data.F_Id).toBe('pt-0001')
    // An unknown QR text is not an error: the code stays 200 and the null data says that no task
    // was found.
    expect(await call('/task/GetTaskByQR', 'hello')).toMatchObject({ code: 200, data: null })
  })

  // pt-0001 begins at status 2 and is led through 3, 4, 3 and 5, with refused moves tried in
  // between. The refusals also have code 200, so the checks compare the text or the data.
  it('moves start 2/4→3, pause 3→4, stop 3→5; a refused move is a success envelope with another text', async () => {
    const { call } = await testClient()
    const pause = (id: string, reason = '1') => call('/task/Pause', { keyValue: id, reason, description: '待料' })
    // The default arguments are valid, so each call below changes only the field whose refusal it
    // tests.
    const stop = (id: string, extra: Record<string, unknown> = {}) =>
      call('/task/Stop', { keyValue: id, type: '正常结束', description: '', testerId: 'u-zhangwei,u-lina', ...extra })

    // pt-0002 is already running with status 3, so it cannot be started again.
    expect(await call('/task/Start', 'pt-0002')).toMatchObject({ code: 200, info: '当前状态不能开始' })
    expect(await call('/task/Start', 'pt-0001')).toMatchObject({ code: 200, info: '开始成功' })
    expect(await status(call, 'pt-0001')).toBe('3')
    expect(await pause('pt-0001', '')).toMatchObject({ code: 200, info: '请选择暂停原因' })
    expect(await pause('pt-0001')).toMatchObject({ code: 200, info: '暂停成功' })
    expect(await status(call, 'pt-0001')).toBe('4')
    expect(await pause('pt-0001')).toMatchObject({ code: 200, info: '当前状态不能暂停' })
    // The task is paused here, and it has to be started again before it can be stopped.
    expect(await stop('pt-0001')).toMatchObject({ code: 200, data: null, info: '当前状态不能结束' })
    expect(await call('/task/Start', 'pt-0001')).toMatchObject({ info: '开始成功' })
    // The end type is the Chinese text itself, so a code such as 1 is refused.
    expect(await stop('pt-0001', { type: '1' })).toMatchObject({ code: 200, data: null })
    expect(await stop('pt-0001', { testerId: '' })).toMatchObject({ code: 200, data: null })
    // A stop that worked is known by the task id in data, where a refused one has null.
    expect(await stop('pt-0001')).toMatchObject({ code: 200, data: 'pt-0001' })
    expect(await status(call, 'pt-0001')).toBe('5')
    const form = await call('/task/GetFormData', 'pt-0001')
    // Starting had entered u-zhangwei alone. The stop replaces that with the people it was sent.
    expect(form.data.BMS_Production_Task.F_RealExecutorId).toBe('u-zhangwei,u-lina')
    // Four moves give four rows, so the refused tries left no trace. The 待料 in the second title is
    // the dictionary text for reason 1, not the description, which has a field of its own.
    expect(form.data.BMS_Production_TaskLog.map((l: any) => l.F_Title)).toEqual(['开始', '暂停：待料', '开始', '正常结束'])
  })

  it('lists the process schedules of a work order', async () => {
    const { call } = await testClient()
    expect((await call('/Schedule/GetListByOrderId', 'op-0108')).data.map((r: any) => r.F_ProcessName)).toEqual(['装配', '焊接', '喷涂'])
    // An order without schedules gives an empty list and not a failure.
    expect((await call('/Schedule/GetListByOrderId', 'op-none')).data).toEqual([])
  })
})

describe('inspection tasks', () => {
  it('saves the counts and item results, refusing counts that do not add up', async () => {
    const { call } = await testClient()
    const save = (entity: Record<string, unknown>, details: unknown[] = []) =>
      call('/TestTask/Save', { keyValue: 'tt-0001', strEntity: JSON.stringify(entity), strDetails: JSON.stringify(details) })
    // 3 and 3 make 6, more than the sample of 5, and the qualified count is 5 - 6 = -1. The
    // refusal must carry the save's own message about the counts.
    expect(await save({ F_SampleCount: 5, F_UnQualifiedCount: 3, F_ConcessionCount: 3, F_QualifiedCount: -1 })).toMatchObject({ code: 400, info: '数量不正确' })
    expect(await save({ F_SampleCount: '12abc', F_UnQualifiedCount: 0, F_ConcessionCount: 0, F_QualifiedCount: 12 })).toMatchObject({ code: 400 })
    // 10 - 2 - 1 = 7, so these counts agree. Only item ti-2 is sent, which shows that a save may
    // carry part of the items.
    expect(await save({ F_SampleCount: 10, F_UnQualifiedCount: 2, F_ConcessionCount: 1, F_QualifiedCount: 7, F_Description: '抽检' }, [
      { F_Id: 'ti-2', F_Result: '1200.1', F_Description: '合格' },
    ])).toMatchObject({ code: 200, info: '成功' })
    const form = await call('/TestTask/GetFormData', 'tt-0001')
    // The seed names u-lina as tester. The save puts the signed-in user in her place and sets the
    // status to 5.
    expect(form.data.BMS_Production_TestTask).toMatchObject({ F_QualifiedCount: 7, F_ExecuteStatus: '5', F_TesterId: 'u-zhangwei' })
    expect(form.data.BMS_Production_TestTaskDetails.find((i: any) => i.F_Id === 'ti-2')).toMatchObject({ F_Result: '1200.1', F_Description: '合格' })
  })

  it('lists the assigned inspections, one of them without items', async () => {
    const { call } = await testClient()
    const rows = (await call('/TestTask/GetMyPageList', paging({ ExecuteStatus: '2,3,4' }, { rows: 50, sidx: 'F_CreateDate' }))).data.rows
    // The third seeded inspection belongs to u-lina and is missing here. The other two come newest
    // first, created one and two days ago.
    expect(rows.map((r: any) => r.F_Id)).toEqual(['tt-0001', 'tt-0002'])
    expect((await call('/TestTask/GetFormData', 'tt-0002')).data.BMS_Production_TestTaskDetails).toEqual([])
  })
})

describe('device tasks', () => {
  it('filters by the type and status lists', async () => {
    const { call } = await testClient()
    const list = async (q: Record<string, unknown>) =>
      (await call('/DeviceTask/GetMyPageList', paging(q, { rows: 50, sidx: 'F_PlanStartTime' }))).data.rows.map((r: any) => r.F_Id).sort()
    // Both keys hold lists and a row has to pass both: dt-0005 has status 1 but is of type 3, so
    // it stays out.
    expect(await list({ F_TaskType: '1,2', F_TaskStatus: '1,2,3' })).toEqual(['dt-0001', 'dt-0002', 'dt-0003'])
    expect(await list({ F_TaskType: '3' })).toEqual(['dt-0005', 'dt-0006'])
    expect(await list({ F_TaskType: '1' })).toEqual(['dt-0001', 'dt-0003'])
  })

  // Here a refusal has code 400, unlike the production moves. The order matters: the end is tried
  // once without a report and again after one was saved, both times while the task runs.
  it('moves start 1/3→2, pause 2→3, end 2→4 only after a saved report; refusals are failures', async () => {
    const { call } = await testClient()
    const taskStatus = async (id: string) => (await call('/DeviceTask/GetFormData', id)).data.BMS_Device_Task.F_TaskStatus
    expect(await call('/DeviceTask/Pause', 'dt-0001')).toMatchObject({ code: 400, data: null })
    expect(await call('/DeviceTask/Start', 'dt-0001')).toMatchObject({ code: 200, data: 'dt-0001' })
    expect(await call('/DeviceTask/Pause', 'dt-0001')).toMatchObject({ code: 200 })
    expect(await taskStatus('dt-0001')).toBe('3')
    // Back from 3 to 2, because neither a report nor the end is accepted while the task is paused.
    await call('/DeviceTask/Start', 'dt-0001')
    expect(await call('/DeviceTask/End', 'dt-0001')).toMatchObject({ code: 400, info: '请先填写报告' })
    expect(await call('/DeviceTask/SaveData', { keyValue: 'dt-0001', data: 'not json' })).toMatchObject({ code: 400 })
    expect(await call('/DeviceTask/SaveData', { keyValue: 'dt-0001', data: '{"r-date":"2027-01-01 00:00:00"}' })).toMatchObject({ code: 200 })
    expect(await call('/DeviceTask/End', 'dt-0001')).toMatchObject({ code: 200 })
    expect(await taskStatus('dt-0001')).toBe('4')
    expect(await call('/DeviceTask/Start', 'dt-0001')).toMatchObject({ code: 400 })
  })

  it('hands out the template with the task, empty for an unknown template', async () => {
    const { call } = await testClient()
    const task = async (id: string) => (await call('/DeviceTask/GetFormData', id)).data.BMS_Device_Task
    // The template arrives as JSON text inside the task, so it has to be parsed before its
    // sections can be read.
    expect(JSON.parse((await task('dt-0001')).F_Template)[0].componts.map((c: any) => c.type)).toEqual(['datetime', 'select', 'textarea', 'upload'])
    expect(JSON.parse((await task('dt-0002')).F_Template)).toEqual([{ componts: [] }])
    // dt-0003 names a template that is not in the list, which gives an empty text and not a failed
    // request.
    expect((await task('dt-0003')).F_Template).toBe('')
    expect((await call('/DeviceReportTemplate/GetList')).data.map((r: any) => r.F_Id)).toEqual(['tpl-keep', 'tpl-check', 'tpl-empty'])
  })
})

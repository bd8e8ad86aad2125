// @vitest-environment node
// Finished-product inspection requests and the production task rows they are made from.
import { describe, expect, it } from 'vitest'
import { paging as pageRequest, testClient, type TestClient } from '../testClient'

type Row = Record<string, unknown>

/**
 * Puts the sort column first and fixes the page at ten rows; with no query given, nothing is
 * filtered out.
 */
const paging = (sidx: string, query: Record<string, unknown> = {}, rows = 10) => pageRequest(query, { sidx, rows })

/**
 * Two values here are traps for the save handler. The number 0 must survive as a real quantity and
 * not be dropped as empty, and the posted F_ID must give way to the id the server numbers itself.
 */
const line = { F_OrderType: '1', F_ProductionOrderNumber: 'PO-2027-0101', F_ProductionNumber: 'RW-2027-0101', F_OrderCode: 'WO-2027-0101', F_InventoryCode: 'FG-0101', F_InventoryName: '减速电机', F_Model: 'JS-120', F_Unit: '台', F_Quantity: 0, F_ID: 'forged' }
/**
 * Header and lines travel as JSON strings inside the body. The header posts the published status
 * on purpose, since the handler must store a draft all the same. `extra` is spread last, so it can
 * add a keyValue or replace the line list.
 */
const save = (call: TestClient['call'], t: string, extra: Row = {}, lines: unknown[] = [line]) =>
  call('/ProductionReport/save', {
    strEntity: JSON.stringify({ F_DocumentNumber: 'PR1', F_InspectionType: '成品检验', F_InspectionDate: '2027-01-01 10:00', F_Status: '发布' }),
    strbMS_Base_ProductionReportDetailsList: JSON.stringify(lines),
    ...extra,
  }, { token: t })

describe('finished-product inspection requests', () => {
  it('seeds a draft, a published and a stateless request, listed by date with the salesman by name', async () => {
    const { call } = await testClient()
    const list = await call('/ProductionReport/GetList', paging('F_InspectionDate'))
    expect(list.data.rows.map((r: Row) => [r.F_ID, r.F_Status])).toEqual([['pr-0003', ''], ['pr-0002', '草稿'], ['pr-0001', '发布']])
    expect(list.data.rows[0].F_Salesman).toBe('张伟')
    // The dates are compared as text: pr-0001 of 12-18 lies before the start, pr-0003 of 12-24
    // after the end, and 2026-12-23 15:20 falls between.
    const ranged = await call('/ProductionReport/GetList', paging('F_InspectionDate', { StartTime: '2026-12-20 00:00:00', EndTime: '2026-12-23 23:59:59' }))
    expect(ranged.data.rows.map((r: Row) => r.F_ID)).toEqual(['pr-0002'])
    // A part of the number is enough: 1218 occurs in PR20261218001 and in neither of the other two
    // seeded numbers.
    const byNumber = await call('/ProductionReport/GetList', paging('F_InspectionDate', { F_DocumentNumber: '1218' }))
    expect(byNumber.data.rows.map((r: Row) => r.F_ID)).toEqual(['pr-0001'])
  })

  it('saves a new request as a draft with its lines (a quantity 0 kept), then edits and deletes it', async () => {
    const { call, token: t } = await testClient()
    const saved = await save(call, t)
    expect(saved.code).toBe(200)
    const form = await call('/ProductionReport/GetFormData', saved.data)
    expect(form.data.BMS_Base_ProductionReport).toMatchObject({ F_ID: saved.data, F_Status: '草稿', F_DocumentNumber: 'PR1' })
    expect(form.data.BMS_Base_ProductionReportDetails).toEqual([expect.objectContaining({ F_Quantity: '0', F_ID: `${saved.data}-1` })])
    // An edit replaces the whole line list, so the single stored line becomes two, in the posted
    // order.
    expect((await save(call, t, { keyValue: saved.data }, [{ ...line, F_Quantity: '7' }, line])).code).toBe(200)
    const edited = await call('/ProductionReport/GetFormData', saved.data)
    expect(edited.data.BMS_Base_ProductionReportDetails.map((l: Row) => l.F_Quantity)).toEqual(['7', '0'])
    expect((await call('/ProductionReport/delete', saved.data)).data).toBe(saved.data)
    expect((await call('/ProductionReport/GetFormData', saved.data)).data).toBeFalsy()
  })

  // Where the last column is undefined, the test asks just for an answer without data and leaves
  // the message open.
  it.each([
    ['a request without lines', {}, [], '请选择生产订单'],
    ['an unreadable line list', { strbMS_Base_ProductionReportDetailsList: '{' }, [line], undefined],
    ['a change of a published request', { keyValue: 'pr-0001' }, [line], '发布的报检单无法编辑'],
  ] as const)('refuses %s', async (_name, extra, lines, info) => {
    const { call, token: t } = await testClient()
    // `as const` makes the line lists readonly, so a mutable copy is passed on.
    const r = await save(call, t, extra, [...lines])
    expect(r.data).toBeFalsy()
    if (info) expect(r.info).toBe(info)
  })

  // pr-0003 has an empty status. Deleting demands a draft, so it is refused with the same message
  // as the published one.
  it.each([
    ['pr-0001', '发布的报检单无法删除'],
    ['pr-0003', '发布的报检单无法删除'],
  ])('refuses to delete %s, which is not a draft', async (id, info) => {
    const { call } = await testClient()
    const r = await call('/ProductionReport/delete', id)
    expect([r.data, r.info]).toEqual([null, info])
    // Reading the record back proves that the refusal came before anything was removed.
    expect((await call('/ProductionReport/GetFormData', id)).data.BMS_Base_ProductionReport.F_ID).toBe(id)
  })

  it("keeps another user's request from being changed or deleted", async () => {
    const { call, signIn, token: t } = await testClient()
    const mine = await save(call, t)
    const other = await signIn('lina')
    // The second user posts the same document number and the first user's key, and must still get
    // no id back.
    expect((await save(call, other, { keyValue: mine.data })).data).toBeFalsy()
    expect((await call('/ProductionReport/delete', mine.data, { token: other })).data).toBeFalsy()
  })
})

describe('production task rows', () => {
  it('lists the rows highest task id first, and the inspection task rows of one by its task id', async () => {
    const { call } = await testClient()
    const page = await call('/TestTask/GetProductionList', paging('F_TaskId', {}, 20))
    expect(page.data.rows.map((r: Row) => r.F_TaskId)).toEqual([1002, 1001])
    // The second row is task 1001. Its numeric id is sent as text, and the handler turns it back
    // into a number for the lookup.
    const rows = await call('/TestTask/GetTaskList', String(page.data.rows[1].F_TaskId))
    expect(rows.data.map((r: Row) => r.f_taskid)).toEqual(['ti-1001-1', 'ti-1001-2', 'ti-1001-3'])
    // the rows carry no id of the usual names
    expect(rows.data.some((r: Row) => 'F_Id' in r || 'F_ID' in r)).toBe(false)
    // An unknown task is answered with an empty list, not with a failure.
    expect((await call('/TestTask/GetTaskList', '999')).data).toEqual([])
  })
})

// @vitest-environment node
// Inspection sheets of the test back end, and what the sheet's request picker reads.
import { describe, expect, it } from 'vitest'
import { paging as pageRequest, testClient } from '../testClient'

/**
 * Puts the sort column first because nearly every call here differs in it. Page size is 10 unless
 * a test asks for more.
 */
const paging = (sidx: string, query: Record<string, unknown> = {}, rows = 10) => pageRequest(query, { sidx, rows })

const ids = (r: { data: { rows: { F_Id: string }[] } }) => r.data.rows.map((x) => x.F_Id)

/**
 * Builds a valid save body in which both parts are JSON text. The defaults post an id and the
 * published state on purpose, to show what the server makes of them. Values in over come last and
 * win, and an empty items list produces the body that must be refused.
 */
const sheetBody = (over: Record<string, unknown> = {}, items: Record<string, unknown>[] = [{ F_TestItems: 'WG', F_IndexInspectionQuantity: '10', F_Qualified: '10' }]) => ({
  strEntity: JSON.stringify({ F_DocumentNumber: 'JY-NEW', F_InspectionType: '采购检验', F_InspectionsNumber: '10', F_AcceptedQuantity: '10', F_Id: 'forged', F_Status: '发布', ...over }),
  strbMS_Base_InspectionDetailsList: JSON.stringify(items),
})

describe('inspection sheets', () => {
  it.each([
    ['/Inspection/GetPageListTolailiao', 'F_InspectionDate', ['ins-0002', 'ins-0001', 'ins-0003']],
    ['/Inspection/GetPageList1', 'F_Id', ['ins-0003', 'ins-0002', 'ins-0001']],
    ['/Inspection/GetPageList', 'F_InspectionDate', ['ins-0005', 'ins-0004']],
    ['/Inspection/GetPageListToProduction', 'F_Id', ['ins-0005', 'ins-0004']],
  ])('%s lists the sheets of its kind in the asked order', async (path, sidx, want) => {
    const { call } = await testClient()
    // The exact order is compared, not just the membership. Sorting by F_Id runs downwards, so
    // ins-0003 comes before ins-0001.
    expect(ids(await call(path, paging(sidx)))).toEqual(want)
  })

  it('gives finished sheets their task numbers and every sheet a defective count', async () => {
    const { call } = await testClient()
    const finished = (await call('/Inspection/GetPageListToProduction', paging('F_Id'))).data.rows
    // Both fields have to be truthy: the text '0' passes as a count, the number 0 or an empty text
    // does not.
    expect(finished.every((r: any) => r.F_ProductionNumber && r.F_DefectiveProducts)).toBe(true)
    const incoming = (await call('/Inspection/GetPageList1', paging('F_Id'))).data.rows
    // Sorted by F_Id downwards, these are the states of ins-0003, ins-0002 and ins-0001. The
    // delete test below relies on the same three states.
    expect(incoming.map((r: any) => r.F_Status)).toEqual(['', '发布', '草稿'])
    // The key itself must be absent from incoming sheets. An empty value would not be enough.
    expect(incoming.some((r: any) => 'F_ProductionNumber' in r)).toBe(false)
  })

  it.each([
    [{ F_DocumentNumber: '003' }, ['ins-0003']],
    [{ F_InspectionOrderNumber: 'IMI2026122' }, ['ins-0003', 'ins-0002', 'ins-0001']],
    [{ F_InspectionMethod: 'quanjian' }, ['ins-0001']],
    // a sheet without an inspection date is outside every range
    [{ StartTime: '2026-12-23 12:00:00', EndTime: '2026-12-31 23:59:59' }, ['ins-0002']],
  ])('searches incoming sheets by %j', async (query, want) => {
    const { call } = await testClient()
    // Text filters match a part of the value: 003 finds a single document number, while the shared
    // beginning IMI2026122 finds all three sheets.
    expect(ids(await call('/Inspection/GetPageList1', paging('F_Id', query)))).toEqual(want)
  })

  it('loads a sheet with its item rows', async () => {
    const { call } = await testClient()
    const form = (await call('/Inspection/GetFormData', 'ins-0001')).data
    expect(form.BMS_Base_Inspection).toMatchObject({ F_Id: 'ins-0001', F_Status: '草稿', F_InspectionsNumber: '100' })
    // Item rows have to come back in this order, since the whole array is compared.
    expect(form.BMS_Base_InspectionDetails.map((r: any) => r.F_InspectionIndex)).toEqual(['表面划伤', '外径', '内径'])
    expect((await call('/Inspection/GetFormData', 'nope')).code).not.toBe(200)
  })

  it("saves a new sheet under the app's own id as an incoming draft whatever state was posted, and edits it", async () => {
    const { call } = await testClient()
    // No keyValue is sent, which makes this a new sheet. The id posted inside strEntity becomes
    // the sheet's id.
    const saved = await call('/Inspection/save', sheetBody())
    expect(saved).toMatchObject({ code: 200, data: 'forged' })
    const form = (await call('/Inspection/GetFormData', saved.data)).data
    // The published state that was posted has been replaced by the draft state, while the document
    // number is kept.
    expect(form.BMS_Base_Inspection).toMatchObject({ F_Id: saved.data, F_Status: '草稿', F_DocumentNumber: 'JY-NEW' })
    expect(form.BMS_Base_InspectionDetails).toHaveLength(1)
    expect(ids(await call('/Inspection/GetPageList1', paging('F_Id')))).toContain(saved.data)
    // With keyValue the same address edits the sheet. The accepted quantity changes from 10 to 9,
    // so the check below can tell the edit from the first save.
    const edited = await call('/Inspection/save', { ...sheetBody({ F_AcceptedQuantity: '9' }), keyValue: saved.data })
    expect(edited.data).toBe(saved.data)
    expect((await call('/Inspection/GetFormData', saved.data)).data.BMS_Base_Inspection.F_AcceptedQuantity).toBe('9')
  })

  // Each body breaks one rule and the message shows which one applied. The first is valid in
  // itself and fails because ins-0002 is published. The last holds text that is not complete JSON.
  it.each([
    ['a published sheet', { ...sheetBody(), keyValue: 'ins-0002' }, '发布的检验单无法编辑'],
    ['a sheet without item rows', sheetBody({}, []), '请选择报检单'],
    ['an unreadable body', { strEntity: '{' }, '请求数据格式不正确'],
  ])('refuses to save %s', async (_, body, info) => {
    const { call } = await testClient()
    const r = await call('/Inspection/save', body)
    expect(r.code).not.toBe(200)
    expect(r.info).toBe(info)
  })

  it.each([
    ['ins-0001', true],
    ['ins-0002', false],
    ['ins-0003', false],
  ])('deletes %s only when it is a draft (%s)', async (id, gone) => {
    const { call } = await testClient()
    const r = await call('/Inspection/DeleteForm', id)
    // The second value of each case is the expected result: true means the sheet is deleted.
    // ins-0003 has an empty state, so it counts as no draft and is refused with the same message
    // as the published one.
    expect(r.code === 200).toBe(gone)
    if (!gone) expect(r.info).toBe('发布的检验单无法删除')
    // Loads the sheet again to prove the effect: a deleted one is gone, a refused one is still
    // there.
    expect((await call('/Inspection/GetFormData', id)).code === 200).toBe(!gone)
  })

  it("keeps another user's sheet from being changed or deleted", async () => {
    const { call, signIn } = await testClient()
    // The sheet is created by the default user and is a draft, so its state does not stand in the
    // way of a change. That leaves the different owner as the reason for both refusals.
    const id = (await call('/Inspection/save', sheetBody())).data
    const other = await signIn('lina')
    // The token option sends this one call as the second user, with a body that would otherwise be
    // accepted.
    expect((await call('/Inspection/save', { ...sheetBody(), keyValue: id }, { token: other })).code).not.toBe(200)
    expect((await call('/Inspection/DeleteForm', id, { token: other })).code).not.toBe(200)
  })
})

describe('the request picker of the sheets', () => {
  it('lists requests newest first', async () => {
    const { call } = await testClient()
    const r = await call('/IncomingMaterialInspection/GetPageList1', paging('F_InspectionApplicationDate', {}, 20))
    // The page size of 20 leaves room for more than the four requests expected, so an extra one
    // would show up and fail the comparison.
    expect(r.data.rows.map((x: any) => x.F_DocumentNo)).toEqual(['IMI20261223004', 'IMI20261222003', 'IMI20261221002', 'IMI20261220001'])
  })

  it('gives each line its request, name, model, method and its own test plan', async () => {
    const { call } = await testClient()
    const lines = (await call('/IncomingMaterialInspection/GetIncomingMateriala', 'imi-0003')).data.BMS_Base_IncomingMaterialInspectionS
    // Both lines belong to the same request but differ in inspection method and plan code, which
    // shows that the plan is chosen for the line and not for the request.
    expect(lines.map((l: any) => [l.F_IZ, l.ArrivalName, l.Model, l.F_InspectionMethod, l.F_Code])).toEqual([
      ['imi-0003', '深沟球轴承', '6205-2RS', 'choujian', 'TP20261201001'],
      ['imi-0003', '伺服电机', 'SGM7J-04A', 'quanjian', 'TP20261202002'],
    ])
    const plans = await Promise.all(lines.map((l: any) => call('/TestPlan/GetPageList_TestPlanDetails', l.F_Code)))
    // Promise.all keeps the order of the lines, so 3 is the number of plan items for the bearing
    // and 1 that for the motor.
    expect(plans.map((p) => p.data.length)).toEqual([3, 1])
  })

  it('names a plan without items for the draft request', async () => {
    const { call } = await testClient()
    const [line] = (await call('/IncomingMaterialInspection/GetIncomingMateriala', 'imi-0002')).data.BMS_Base_IncomingMaterialInspectionS
    // The line still has a plan code to ask with. A plan without items answers an empty list.
    expect((await call('/TestPlan/GetPageList_TestPlanDetails', line.F_Code)).data).toEqual([])
  })

  it('offers the inspection methods with the full inspection', async () => {
    const { call } = await testClient()
    const r = await call('/dataitem/map', { ver: '' })
    // Only the values of the entries are compared, so the keys they are stored under do not matter
    // here. The value quanjian is the same one the sheets and request lines above use as their
    // method.
    expect(Object.values(r.data.data.jyfs).map((i: any) => i.value)).toContain('quanjian')
  })
})

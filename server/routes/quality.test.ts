// @vitest-environment node
// Test targets and test plans of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient, type TestClient } from '../testClient'

describe('test targets', () => {
  it('lists eight seeded targets newest first and puts a new one on top', async () => {
    const { call } = await testClient()
    // Seeded ids are padded to four digits, so sorting them as text also sorts them by number and
    // tt-0008 comes out on top.
    const first = await call('/TestTarget/GetPageList', paging({}, { sidx: 'F_Id' }))
    expect(first.data.records).toBe(8)
    expect(first.data.rows[0].F_Id).toBe('tt-0008')
    // The posted F_Id must be ignored: the save route copies only its listed fields and picks the
    // id itself, which is tt-0009 after eight seeded targets.
    const saved = await call('/TestTarget/save', { strEntity: JSON.stringify({ F_Code: 'TT1', F_Name: '新指标', F_Id: 'forged' }) })
    const after = await call('/TestTarget/GetPageList', paging({}, { sidx: 'F_Id' }))
    expect(after.data.rows[0]).toMatchObject({ F_Id: saved.data, F_Name: '新指标' })
    expect((await call('/TestTarget/GetFormData', saved.data)).data.BMS_Base_TestTarget.F_Code).toBe('TT1')
    expect((await call('/TestTarget/delete', saved.data)).data).toBe(saved.data)
    // Asking for the form again proves that the record is gone from the store, not just that the
    // delete answered with the id.
    expect((await call('/TestTarget/GetFormData', saved.data)).code).not.toBe(200)
  })

  it("keeps another user's target from being changed or deleted", async () => {
    const { call, signIn } = await testClient()
    // The default signed-in user becomes the creator. A seeded target would not do here, as it has
    // no creator and anyone may change it.
    const id = (await call('/TestTarget/save', { strEntity: JSON.stringify({ F_Name: 'x' }) })).data
    const other = await signIn('lina')
    // The token makes the call run as the second user. The empty entity would blank the target's
    // fields if the refusal came too late.
    expect((await call('/TestTarget/save', { strEntity: '{}', keyValue: id }, { token: other })).code).not.toBe(200)
    expect((await call('/TestTarget/delete', id, { token: other })).code).not.toBe(200)
  })
})

describe('test plans', () => {
  it('seeds an enabled, a disabled and a stateless plan, searched by state and creation date', async () => {
    const { call } = await testClient()
    const all = await call('/TestPlan/GetPageList', paging({}, { sidx: 'F_CreateDate' }))
    // Newest first gives tp-3, tp-2 and tp-1, so the states read blank, 0 and 1.
    expect(all.data.rows.map((r: any) => r.F_EnabledMark)).toEqual(['', '0', '1'])
    const enabled = await call('/TestPlan/GetPageList', paging({ F_EnabledMark: '1' }, { sidx: 'F_CreateDate' }))
    expect(enabled.data.rows.map((r: any) => r.F_Id)).toEqual(['tp-1'])
    // Both bounds name the same day. tp-2 was created at 10:30 on it and must still be found,
    // which works because the upper bound is compared with only as many characters as it has.
    const range = await call('/TestPlan/GetPageList', paging({ F_CreateDate: '2026-12-02', F_CreateDate2: '2026-12-02' }, { sidx: 'F_CreateDate' }))
    expect(range.data.rows.map((r: any) => r.F_Id)).toEqual(['tp-2'])
  })

  it('saves a plan with its items in order, then disables and enables it', async () => {
    const { call } = await testClient()
    // Each item leaves out one of the two limits. The answer below must show those as empty
    // strings, not as missing fields.
    const items = [{ F_TestTarget: '外径', F_UpperLimit: '2' }, { F_TestTarget: '内径', F_LowerLimit: '1' }]
    const id = (await call('/TestPlan/save', { strEntity: JSON.stringify({ F_Code: 'TP9', F_Name: '新方案', F_EnabledMark: '1' }), strBMS_Production_TestPlanDetails: JSON.stringify(items) })).data
    const form = (await call('/TestPlan/GetFormData', id)).data
    expect(form.BMS_Production_TestPlan).toMatchObject({ F_Name: '新方案', F_EnabledMark: '1' })
    expect(form.BMS_Production_TestPlanDetails.map((i: any) => [i.F_TestTarget, i.F_UpperLimit, i.F_LowerLimit])).toEqual([['外径', '2', ''], ['内径', '', '1']])
    // This route takes the plan's code, TP9, where the form route takes its id.
    expect((await call('/TestPlan/GetPageList_TestPlanDetails', 'TP9')).data).toHaveLength(2)
    // The plan was saved as enabled, so disabling comes first; enabling it straight away would
    // show no change.
    await call('/TestPlan/Disable', id)
    expect((await call('/TestPlan/GetFormData', id)).data.BMS_Production_TestPlan.F_EnabledMark).toBe('0')
    await call('/TestPlan/Enable', id)
    expect((await call('/TestPlan/GetFormData', id)).data.BMS_Production_TestPlan.F_EnabledMark).toBe('1')
    expect((await call('/TestPlan/save', { strEntity: '{}', strBMS_Production_TestPlanDetails: 'nope' })).code).not.toBe(200)
  })
})

describe('incoming inspection requests', () => {
  // A line as the form posts it, taken from the first line of arrival notice av-2. Its F_ID is
  // made up and must be replaced on saving.
  const line = { F_DocumentNo: 'AV202612020002', F_InventoryCode: 'CH-6205', F_ArrivalName: '深沟球轴承', F_Quantity: '100', F_InspectionApplicationQuantity: '90', F_SourceOrderSubTableID: 'av-2-l1', F_ID: 'forged' }
  // Posts a valid request that claims to be published already. The extra fields are spread last,
  // so a test can add a keyValue to turn the save into an update, or overwrite the line list with
  // a broken one.
  const save = (call: TestClient['call'], token: string, extra: Record<string, unknown> = {}, lines: unknown[] = [line]) =>
    call(
      '/IncomingMaterialInspection/save',
      {
        strEntity: JSON.stringify({ F_DocumentNo: 'IMI1', F_Supplier: 'sup-2', F_CurrentState: '发布' }),
        strbMS_Base_IncomingMaterialInspectionSList: JSON.stringify(lines),
        ...extra,
      },
      { token },
    )

  it('saves a new request as a draft with its lines, lists it and deletes it', async () => {
    const { call, token: t } = await testClient()
    const saved = await save(call, t)
    expect(saved.code).toBe(200)
    const form = await call('/IncomingMaterialInspection/GetFormData', saved.data)
    // The posted state was 发布, yet a new request has to come back as 草稿.
    expect(form.data.BMS_Base_IncomingMaterialInspection).toMatchObject({ F_ID: saved.data, F_CurrentState: '草稿', F_Supplier: 'sup-2' })
    // The line id is built from the request's id and the line's position, so the posted F_ID is
    // gone.
    expect(form.data.BMS_Base_IncomingMaterialInspectionS).toEqual([expect.objectContaining({ F_InspectionApplicationQuantity: '90', F_ID: `${saved.data}-1` })])
    // The number is searched by part, but the seeded ones start with IMI2026 and so do not contain
    // IMI1. Only the new request is left.
    const list = await call('/IncomingMaterialInspection/GetPageList', paging({ F_DocumentNo: 'IMI1' }, { sidx: 'F_CreateDate' }))
    expect(list.data.rows.map((r: { F_ID: string }) => r.F_ID)).toEqual([saved.data])
    expect((await call('/IncomingMaterialInspection/delete', saved.data)).data).toBe(saved.data)
    expect((await call('/IncomingMaterialInspection/GetFormData', saved.data)).data).toBeFalsy()
  })

  // Each case gives a name, a function for the extra fields and the lines. In the second case the
  // extra field replaces the list, so the valid line beside it never reaches the server.
  it.each([
    ['a request without lines', () => ({}), []],
    ['an unreadable line list', () => ({ strbMS_Base_IncomingMaterialInspectionSList: '{' }), [line]],
  ])('refuses %s', async (_name, extra, lines) => {
    const { call, token: t } = await testClient()
    const r = await save(call, t, extra(), lines)
    expect(r.data).toBeFalsy()
  })

  it('refuses to change or delete a published request, and another user\'s request', async () => {
    const { call, signIn, token: t } = await testClient()
    expect((await save(call, t, { keyValue: 'imi-0001' })).data).toBeFalsy()
    // The exact text matters: it shows that the published state caused the refusal. The seeded
    // request has no creator, so ownership does not stand in the way.
    expect((await call('/IncomingMaterialInspection/delete', 'imi-0001')).info).toBe('发布的报检单无法删除')
    const mine = await save(call, t)
    const other = await signIn('lina')
    // The second user posts the id and the number of the first user's draft. The state would allow
    // the edit, so the owner rules have to stop it.
    expect((await save(call, other, { keyValue: mine.data })).data).toBeFalsy()
    expect((await call('/IncomingMaterialInspection/delete', mine.data, { token: other })).data).toBeFalsy()
  })

  it('seeds a stateless request that can be edited (then a draft) but not deleted', async () => {
    const { call, token: t } = await testClient()
    const list = await call('/IncomingMaterialInspection/GetPageList', paging({}, { sidx: 'F_InspectionApplicationDate' }))
    // Checks only that all three states occur among the rows, whatever their order or number.
    expect(list.data.rows.map((r: { F_CurrentState: string }) => r.F_CurrentState)).toEqual(expect.arrayContaining(['', '草稿', '发布']))
    // A blank state is not a draft, so the delete gives the same refusal as for a published
    // request.
    expect((await call('/IncomingMaterialInspection/delete', 'imi-0004')).info).toBe('发布的报检单无法删除')
    expect((await save(call, t, { keyValue: 'imi-0004' })).data).toBe('imi-0004')
    // The edit was accepted because only the published state blocks it, and saving filled the
    // blank state with 草稿.
    expect((await call('/IncomingMaterialInspection/GetFormData', 'imi-0004')).data.BMS_Base_IncomingMaterialInspection.F_CurrentState).toBe('草稿')
  })

  it('offers only published arrival notices to pick from, and their lines', async () => {
    const { call } = await testClient()
    const page = await call('/ArrivalVouch/GetPageList1', { pagination: { rows: 20, page: 1, sidx: 'F_Date', sord: 'DESC' }, queryJson: '{}' })
    expect(page.data.rows.map((r: { F_ID: string }) => r.F_ID)).toEqual(['av-3', 'av-2'])
    const lines = await call('/ArrivalVouch/GetBMS_ArrivalVouchsList1', 'av-2')
    // These line ids are the values that the seeded inspection requests carry in
    // F_SourceOrderSubTableID, which links a request line to the notice it came from.
    expect(lines.data.BMS_ArrivalVouchs.map((l: { F_ID: string }) => l.F_ID)).toEqual(['av-2-l1', 'av-2-l2'])
  })
})

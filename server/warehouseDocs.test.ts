// @vitest-environment node
// The state and ownership rules of transfers, requisitions and issues in the test back end.
import { beforeEach, describe, expect, it } from 'vitest'
import { paging, testClient, type TestClient } from './testClient'

/**
 * Both are taken off the client and used on their own, which works because they close over it and
 * do not use `this`. A call without a token uses the session of the user who signed in when the
 * client was made.
 */
let call: TestClient['call']
let signIn: TestClient['signIn']

beforeEach(async () => {
  // a fresh app per test, with the seed as it was
  const client = await testClient({ loginMark: 'mark-1' })
  call = client.call
  signIn = client.signIn
})

describe('warehouse documents', () => {
  // Each row pairs a query with the number of matches. Fields must all match: adding the id 'mr-1'
  // narrows 2 to 1, while 'mr-3' with the same states gives 0. The document number matches on a
  // part of its text.
  it.each([
    [{}, 6],
    [{ F_State: '未出库', F_ReleaseState: '发布' }, 2],
    [{ F_Id: 'mr-1', F_State: '未出库', F_ReleaseState: '发布' }, 1],
    [{ F_Id: 'mr-3', F_State: '未出库', F_ReleaseState: '发布' }, 0],
    [{ F_DocumentNumber: '-004' }, 1],
  ])('the requisition list filters by %j', async (query, records) => {
    expect((await call('/MaterialRequisition/list', paging(query, { sord: 'ASC' }), { method: 'GET' })).data.records).toBe(records)
  })

  // The detail lines travel as JSON text in their own field beside the entity. '12abc' stands for
  // input that parseInt would accept as 12, so the whole text has to be checked.
  it.each([
    ['a released requisition cannot be changed', '/MaterialRequisition/save', { keyValue: 'mr-1', strEntity: '{"F_Type":"clck"}', strbMS_Material_RequisitionListList: '[{"F_Warehouse":"wh-1","F_Number":"1","F_Code":"01.02.0001"}]' }, '领料已发布，无法编辑！'],
    ['nor deleted', '/MaterialRequisition/delete', 'mr-1', '领料已发布，无法删除!'],
    ["another user's draft cannot be deleted", '/MaterialRequisition/delete', 'mr-6', '无权操作该记录'],
    ['a quantity above the stock is refused', '/MaterialRequisition/save', { keyValue: '', strEntity: '{"F_Type":"clck"}', strbMS_Material_RequisitionListList: '[{"F_Warehouse":"wh-3","F_Number":"16","F_Code":"01.02.0001"}]' }, '第1行出库数量超过库存'],
    ['a released transfer cannot be changed', '/WarehouseAllocation/save', { keyValue: 'al-2', strEntity: '{"F_AllocationDate":"2027-01-01","F_AllocationPersion":"u-lina"}', strBMS_Base_AllocationDetailEntity: '[{"F_AllocationQuantity":"1","F_AllocationInWarehouse":"wh-1"}]' }, '已发布的调拨单不能修改'],
    ['a transfer quantity must be a whole decimal', '/WarehouseAllocation/save', { keyValue: '', strEntity: '{"F_AllocationDate":"2027-01-01","F_AllocationPersion":"u-lina"}', strBMS_Base_AllocationDetailEntity: '[{"F_AllocationQuantity":"12abc","F_AllocationInWarehouse":"wh-1"}]' }, '第1行调拨数量不正确'],
    ['a released issue cannot be changed', '/WarehouseOut/SaveForm', { keyValue: 'wo-2', strEntity: '{"F_Type":"clck"}', strbMS_Base_WarehouseOutListList: '[{"F_Number":"1","F_Material_RequisitionListId":"mrl-5-1"}]' }, '已发布的出库单不能修改'],
    ["another company's issue is not there", '/WarehouseOut/form', 'wo-3', '记录不存在或已被删除'],
  ])('%s', async (_name, path, data, info) => {
    // The comparison minds case and the slash, so /WarehouseOut/SaveForm is posted and only
    // /WarehouseOut/form is read with GET.
    const answer = await call(path, data, { method: path.endsWith('/form') ? 'GET' : 'POST' })
    // All these refusals share code 400, so only the exact text shows that the intended rule was
    // the one that refused.
    expect([answer.code, answer.info]).toEqual([400, info])
  })

  it('a released issue can still be deleted; its creator keeps the saved draft, and the stock figures come from the current stock', async () => {
    // The same issue that refuses a change in the table above.
    expect((await call('/WarehouseOut/delete', 'wo-2')).code).toBe(200)
    // Without a `keyValue` a new issue is created and its id comes back as `data`. A draft line
    // may have the quantity 0.
    const saved = await call('/WarehouseOut/SaveForm', { strEntity: '{"F_Type":"clck"}', strbMS_Base_WarehouseOutListList: '[{"F_Number":"0","F_Material_RequisitionListId":"mrl-12"}]' })
    expect(saved.code).toBe(200)
    // signIn only returns the token and leaves the client's own session alone, so calls without a
    // token below are still made by the creator.
    const lina = await signIn('lina')
    expect((await call('/WarehouseOut/delete', saved.data, { token: lina })).info).toBe('无权操作该记录')
    // Read after the refused delete, so it also shows that the draft is still there.
    expect((await call('/WarehouseOut/form', saved.data, { method: 'GET' })).data.BMS_Base_WarehouseOut).toMatchObject({ F_Status: '草稿' })
    expect((await call('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'mrl-22', { method: 'GET' })).data).toEqual({ BMS_Material_RequisitionList: { F_StokeQuantity: 40, F_WarehouseNumber: 40 } })
  })
})
